import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { keepSecrets } from './data/settings';
import { underStartLock, type Db } from './db';
import './context';
import type { Settings } from './settings';

/**
 * The secrets every server on one database must agree on: the token secret (a token signed by one
 * is taken by all), the key of the code hashes (a code sent by one is checked by another) and the
 * stand-in's ID token key. From the settings when given (always in production); otherwise made
 * once in the database, under the start-up lock, and read by every server from there.
 */
export interface SharedSecrets {
  token: Uint8Array;
  codeKey: Uint8Array;
  devIdToken: Uint8Array;
}

type Name = keyof SharedSecrets;

const SECRET_BYTES = 32;

/** Files earlier versions kept in the data folder: their secrets go on being used. */
const FILES: Partial<Record<Name, string>> = { token: 'jwt-secret', devIdToken: 'dev-id-token-secret' };

const ROW_NAMES: Record<Name, string> = { token: 'token', codeKey: 'code-hash-key', devIdToken: 'dev-id-token' };

/** A secret kept in a file of the data folder by an earlier version; null when there is none. */
function keptInFile(dataDir: string, file: string): Buffer | null {
  const target = path.join(dataDir, file);
  let text: string;
  try {
    text = fs.readFileSync(target, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  // Nobody else may read it meanwhile.
  if ((fs.statSync(target).mode & 0o077) !== 0) fs.chmodSync(target, 0o600);
  const secret = Buffer.from(text.trim(), 'base64url');
  if (secret.length < SECRET_BYTES) throw new Error(`${target} does not hold a usable secret; remove it to make a new one`);
  return secret;
}

/** The secrets of a server: configured ones as they are, the others from the database, made there when missing. */
export async function loadSharedSecrets(
  db: Db,
  settings: Pick<Settings, 'jwtSecret' | 'codeHashKey' | 'devIdTokenSecret' | 'production'>,
  dataDir: string,
): Promise<SharedSecrets> {
  const configured: Record<Name, string | null> = {
    token: settings.jwtSecret,
    codeKey: settings.codeHashKey,
    // Production has no stand-in: its key signs nothing, and nothing is kept for it.
    devIdToken: settings.devIdTokenSecret ?? (settings.production ? crypto.randomBytes(SECRET_BYTES).toString('base64url') : null),
  };
  const encode = (value: string) => new TextEncoder().encode(value);
  const missing = (Object.keys(configured) as Name[]).filter((name) => configured[name] === null);
  const stored = new Map<string, Buffer>();
  if (missing.length > 0) {
    const made = missing.map((name) => {
      const file = FILES[name];
      return { name: ROW_NAMES[name], value: (file ? keptInFile(dataDir, file) : null) ?? crypto.randomBytes(SECRET_BYTES) };
    });
    const rows = await underStartLock(db, (tx) => keepSecrets(tx, made));
    for (const row of rows) stored.set(row.name, row.value);
  }
  const pick = (name: Name): Uint8Array => {
    const value = configured[name];
    if (value !== null) return encode(value);
    const kept = stored.get(ROW_NAMES[name]);
    if (!kept) throw new Error(`The shared secret "${ROW_NAMES[name]}" is missing from the database`);
    return new Uint8Array(kept);
  };
  return { token: pick('token'), codeKey: pick('codeKey'), devIdToken: pick('devIdToken') };
}

// Keyed by the root's settings object, which every plugin scope shares.
const bySettings = new WeakMap<object, SharedSecrets>();

export function rememberSecrets(settings: object, secrets: SharedSecrets): void {
  bySettings.set(settings, secrets);
}

/** The secrets of a built server. */
export function secretsOf(app: FastifyInstance): SharedSecrets {
  const secrets = bySettings.get(app.settings);
  if (!secrets) throw new Error('The server was built without its secrets');
  return secrets;
}

/** A key for one use, derived from the code-hash key: uses never share a key. */
export function codeKeyFor(app: FastifyInstance, use: string): Buffer {
  return crypto.createHmac('sha256', secretsOf(app).codeKey).update(use).digest();
}
