/**
 * Sizes of the builds: every web JavaScript file gzipped (level 9), with the ones index.html loads
 * at start named, and the Android Hermes bundle (exported here when there is none).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { kb, type Row } from './table';

const root = path.resolve(__dirname, '..');
const webJs = path.join(root, 'dist', '_expo', 'static', 'js', 'web');
const androidDir = path.join(root, 'dist-android');
const androidJs = path.join(androidDir, '_expo', 'static', 'js', 'android');

const gzipped = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

function hermesBundle(): string | undefined {
  const found = fs.existsSync(androidJs) ? fs.readdirSync(androidJs).find((name) => name.endsWith('.hbc')) : undefined;
  return found && path.join(androidJs, found);
}

export function benchSizes(): Row[] {
  const files = fs.readdirSync(webJs).filter((name) => name.endsWith('.js'));
  const html = fs.readFileSync(path.join(root, 'dist', 'index.html'), 'utf8');
  const atStart = new Set([...html.matchAll(/<script src="[^"]*\/([^/"]+\.js)"/g)].map((m) => m[1]));
  const sizes = files.map((name) => ({ name, raw: fs.statSync(path.join(webJs, name)).size, gz: gzipped(path.join(webJs, name)) }));
  sizes.sort((a, b) => b.gz - a.gz);
  const all = sizes.reduce((sum, f) => sum + f.gz, 0);
  const start = sizes.filter((f) => atStart.has(f.name));
  const startGz = start.reduce((sum, f) => sum + f.gz, 0);

  console.log(`\nweb JavaScript: ${files.length} files, ${kb(all)} gzipped (${kb(startGz)} loaded at start)`);
  for (const f of sizes.slice(0, 8)) {
    console.log(`  ${atStart.has(f.name) ? 'start' : 'later'}  ${kb(f.gz).padStart(9)} gz ${kb(f.raw).padStart(10)}  ${f.name}`);
  }

  if (!hermesBundle()) {
    console.log('no Android bundle yet: exporting one (a few minutes)');
    const done = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'], {
      cwd: root,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (done.status !== 0) throw new Error('The Android export failed');
  }
  const hermes = hermesBundle();
  const hermesBytes = hermes ? fs.statSync(hermes).size : NaN;
  console.log(`Android Hermes bundle: ${(hermesBytes / 1e6).toFixed(2)} MB (${hermes ? path.basename(hermes) : 'missing'})`);

  return [
    {
      what: `web JavaScript, gzipped, all ${files.length} files`,
      baseline: `at start: ${start.map((f) => `${f.name.replace(/-[0-9a-f]{32}\.js$/, '')} ${kb(f.gz)}`).join(', ')}`,
      figure: kb(all),
      goal: 'at most 450 KB',
      pass: all <= 450_000,
    },
    {
      what: 'Android Hermes bundle',
      baseline: '',
      figure: `${(hermesBytes / 1e6).toFixed(2)} MB`,
      goal: 'at most 6 MB',
      pass: hermesBytes <= 6e6,
    },
  ];
}
