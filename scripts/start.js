// Builds the web app and serves it with the reference server and its demo data.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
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
  console.error(`The web build failed (log: ${path.relative(root, log)}).`);
  process.exit(exported.status ?? 1);
}

const server = spawn(process.execPath, [require.resolve('tsx/cli'), path.join('server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: process.env.PORT || '8080',
    KORAVEL_DATA_DIR: process.env.KORAVEL_DATA_DIR || path.join(root, '.data'),
    KORAVEL_WEB_DIR: path.join(root, 'dist'),
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
