import { buildServer } from './app';
import { readSettings, SettingsError } from './settings';

function displayAddress(host: string, port: number, publicUrl: URL | null): string {
  if (publicUrl) return publicUrl.href;
  const local = host === '0.0.0.0' || host === '::' || host === '127.0.0.1' || host === '::1' || host === 'localhost';
  const name = local ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}/`;
}

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const app = await buildServer({ dataDir: settings.dataDir, webDir: settings.webDir, env: process.env });

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1); // a second signal does not wait
    stopping = true;
    setTimeout(() => process.exit(1), 5000).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Stopping on ${signal} failed:`, error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Koravel is running at ${displayAddress(settings.host, port, settings.publicUrl)}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `Settings: ${error.message}` : error);
  process.exit(1);
});
