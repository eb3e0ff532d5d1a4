import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from '../app';
import type { Env } from '../settings';
import { tokensOf, type PhoneClaims } from '../tokens';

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

/** A registered phone and a token the server accepts for it, as the phone sign-in would hand out. */
export async function issueTestPhone(
  app: FastifyInstance,
  phone: string,
  claims: Partial<Omit<PhoneClaims, 'Phone' | 'idPhone'>> = {},
): Promise<{ idPhone: number; token: string }> {
  const { id } = app.db
    .prepare<[string], { id: number }>('INSERT INTO phones (phone) VALUES (?) ON CONFLICT (phone) DO UPDATE SET phone = phone RETURNING id')
    .get(phone)!;
  const token = await tokensOf(app).signPhoneToken({ Phone: phone, idPhone: id, idUser: 0, email: '', mode: '', ...claims });
  return { idPhone: id, token };
}

/** A JSON POST, with the Bearer token when one is given. */
export function postJson(app: FastifyInstance, url: string, body: unknown, token?: string | null) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: JSON.stringify(body),
  });
}
