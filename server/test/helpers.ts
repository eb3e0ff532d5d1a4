import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from '../app';
import type { Env } from '../settings';

const folders: string[] = [];
after(() => folders.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

export function tempDir(prefix = 'koravel-test-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  folders.push(dir);
  return dir;
}

/** A server on a fresh data folder, with no web build unless one is given; closed after the file's tests. */
export function testServer(opts: Partial<BuildOptions> & { env?: Env } = {}): FastifyInstance {
  const app = buildServer({
    dataDir: opts.dataDir ?? tempDir(),
    webDir: opts.webDir ?? path.join(tempDir(), 'no-web-build'),
    env: opts.env ?? {},
  });
  after(() => app.close());
  return app;
}
