// The web build in dist/: the font subset, the export, then brotli and gzip copies for the server.
// The export's output goes to .expo/web-export.log and is shown only when it fails.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { precompress } = require('./precompress');
const { ensureWebFont } = require('./web-font');

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');

async function buildWeb() {
  await ensureWebFont();
  const logDir = path.join(root, '.expo');
  fs.mkdirSync(logDir, { recursive: true });
  const log = path.join(logDir, 'web-export.log');
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  fs.writeFileSync(log, (exported.stdout ?? '') + (exported.stderr ?? ''));
  if (exported.status !== 0) {
    process.stderr.write(fs.readFileSync(log, 'utf8'));
    throw new Error(`The web build failed (log: ${path.relative(root, log)}).`);
  }
  precompress(dist);
}

module.exports = { buildWeb };

if (require.main === module) {
  buildWeb().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
