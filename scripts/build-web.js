// The web build behind dist/: the font subset, the export, the web manifest and the service worker,
// then brotli and gzip copies for the server. Each build is written in a folder of its own under
// .expo/web-builds/ and dist/ is swapped over to it in one step once it is whole; when nothing the
// build is made from has changed (scripts/build-inputs.js), the build in dist/ is kept as it is.
// The export's output goes to .expo/web-export.log and is shown only when it fails.
// Usage: node scripts/build-web.js [--force]
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { buildInputsHash } = require('./build-inputs');
const { precompress } = require('./precompress');
const { makeWebApp } = require('./web-app');
const { builtHash, finishBuild, startBuild, swapIn } = require('./web-builds');
const { ensureWebFont } = require('./web-font');

const projectRoot = path.resolve(__dirname, '..');

/** Exports the web app into the empty folder `dir` and makes it the installable app, compressed. */
async function makeBuild(dir) {
  await ensureWebFont();
  const log = path.join(projectRoot, '.expo', 'web-export.log');
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(projectRoot, dir)], {
    cwd: projectRoot,
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  fs.mkdirSync(path.dirname(log), { recursive: true });
  fs.writeFileSync(log, (exported.stdout ?? '') + (exported.stderr ?? ''));
  if (exported.status !== 0) {
    process.stderr.write(fs.readFileSync(log, 'utf8'));
    throw new Error(`The web build failed (log: ${path.relative(projectRoot, log)}).`);
  }
  await makeWebApp(dir);
  precompress(dir);
}

/**
 * Builds the web app behind `dist` unless it holds a build of the same inputs; says which it did.
 * The new build is written beside the one in use and swapped in whole.
 */
async function buildWeb({
  force = false,
  root = projectRoot,
  dist = path.join(root, 'dist'),
  buildsDir = path.join(root, '.expo', 'web-builds'),
  env = process.env,
  make = makeBuild,
} = {}) {
  const hash = buildInputsHash({ root, env });
  if (!force && builtHash(dist) === hash) return { reused: true, hash };
  const partial = startBuild(buildsDir, hash);
  try {
    await make(partial);
  } catch (error) {
    fs.rmSync(partial, { recursive: true, force: true });
    throw error;
  }
  swapIn(finishBuild(partial, hash), dist);
  return { reused: false, hash };
}

module.exports = { buildWeb };

if (require.main === module) {
  buildWeb({ force: process.argv.includes('--force') }).then(
    ({ reused }) => console.log(reused ? 'Web build unchanged: dist/ kept.' : 'Web build written to dist/.'),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
