// Builds the web app and serves it with the reference server and its demo data.
const { spawn } = require('node:child_process');
const path = require('node:path');

const { buildWeb } = require('./build-web');

const root = path.resolve(__dirname, '..');

function serve() {
  const server = spawn(process.execPath, [require.resolve('tsx/cli'), path.join('server', 'main.ts')], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      PORT: process.env.PORT || '8080',
      KORAVEL_DATA_DIR: process.env.KORAVEL_DATA_DIR || path.join(root, '.data'),
      KORAVEL_WEB_DIR: path.join(root, 'dist'),
      // glibc gives each of the image decoder's threads its own malloc arena, and the memory a
      // large photo's decoding freed stays with them: two arenas keep uploads' memory bounded.
      MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX || '2',
    },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
  server.on('exit', (code) => process.exit(code ?? 0));
}

// A failed build goes to the second handler, so the server isn't started.
buildWeb().then(serve, (error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
