import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildServer, prepareDatabase, type BuildOptions } from '../app';
import { openPglite, openPostgres, PGLITE_DIR, type Db, type SqlValue } from '../db';
import { seedDemoCatalogue } from '../seed/catalogue';
import type { Env } from '../settings';
import { tokensOf, type PhoneClaims } from '../tokens';

const folders: string[] = [];
after(() => folders.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

export function tempDir(prefix = 'koravel-test-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  folders.push(dir);
  return dir;
}

/** Settings of a production server: its public address and the secrets every server of it shares. */
export const PRODUCTION_ENV: Env = {
  KORAVEL_ENV: 'production',
  KORAVEL_PUBLIC_URL: 'https://koravel.example',
  KORAVEL_JWT_SECRET: 'production-token-secret-for-the-tests-0123',
  KORAVEL_CODE_HASH_KEY: 'production-code-hash-key-for-the-tests-4567',
};

/** With DATABASE_URL set (an administrator's address), the suite runs on that PostgreSQL server. */
export const SERVER_URL = process.env.DATABASE_URL?.trim() || null;

const SERVER_DIR = path.resolve(__dirname, '..');

/** Everything that shapes the migrated and seeded database: a new template when one of them changes. */
function templateKey(): string {
  const hash = crypto.createHash('sha256');
  const files = [
    ...fs.readdirSync(path.join(SERVER_DIR, 'migrations')).map((name) => path.join('migrations', name)),
    ...fs.readdirSync(path.join(SERVER_DIR, 'seed', 'demo')).filter((name) => name.endsWith('.ts')).map((name) => path.join('seed', 'demo', name)),
    ...fs.readdirSync(path.join(SERVER_DIR, 'seed')).filter((name) => name !== 'demo').map((name) => path.join('seed', name)),
    // The seeds write through data/.
    ...fs.readdirSync(path.join(SERVER_DIR, 'data')).map((name) => path.join('data', name)),
    'app.ts', 'db.ts',
  ].sort();
  for (const file of files) hash.update(file).update(fs.readFileSync(path.join(SERVER_DIR, file)));
  hash.update(fs.readFileSync(path.join(path.dirname(require.resolve('@electric-sql/pglite')), '..', 'package.json')));
  return hash.digest('hex').slice(0, 16);
}

/**
 * What a template holds: the schema, the reference data and the demo catalogue (its accounts
 * without a password, which each server's start then sets from its own settings).
 */
async function prepareTemplate(db: Db): Promise<void> {
  await prepareDatabase(db);
  await seedDemoCatalogue(db);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------------------------------------
// PGlite: a closed, migrated and seeded data folder kept in the temp folder, copied per server.

let pgliteTemplate: Promise<string> | null = null;

async function buildPgliteTemplate(): Promise<string> {
  const target = path.join(os.tmpdir(), `koravel-template-${templateKey()}`);
  const lock = target + '.lock';
  for (;;) {
    if (fs.existsSync(target)) return target;
    try {
      fs.mkdirSync(lock);
    } catch {
      // Another test file builds it; a lock older than two minutes is left from a crash.
      const age = Date.now() - (fs.statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > 120_000) fs.rmSync(lock, { recursive: true, force: true });
      await sleep(100);
      continue;
    }
    // The lock stays fresh while the build lasts, however slow the machine is.
    const heartbeat = setInterval(() => {
      const now = new Date();
      try {
        fs.utimesSync(lock, now, now);
      } catch {
        // Taken away after all: the rename below copes.
      }
    }, 10_000);
    try {
      const work = fs.mkdtempSync(target + '-work-');
      const db = await openPglite(work);
      try {
        await prepareTemplate(db);
      } finally {
        await db.close();
      }
      try {
        fs.renameSync(work, target);
      } catch (error) {
        // Built meanwhile by a file that took our lock for a stale one: theirs serves as well.
        if (!fs.existsSync(target)) throw error;
        fs.rmSync(work, { recursive: true, force: true });
      }
      return target;
    } finally {
      clearInterval(heartbeat);
      fs.rmSync(lock, { recursive: true, force: true });
    }
  }
}

async function pgliteFolder(dataDir: string): Promise<void> {
  const dir = path.join(dataDir, PGLITE_DIR);
  if (fs.existsSync(dir)) return;
  pgliteTemplate ??= buildPgliteTemplate();
  fs.cpSync(await pgliteTemplate, dir, { recursive: true });
}

// ---------------------------------------------------------------------------------------------
// PostgreSQL: a template database made once, a database of its own per data folder.

let admin: pg.Pool | null = null;
let serverTemplate: Promise<string> | null = null;
const databases = new Map<string, string>();
let counter = 0;

const databaseUrl = (name: string) => {
  const url = new URL(SERVER_URL!);
  url.pathname = '/' + name;
  return url.toString();
};

/** Our own generated names only; never anything from outside. */
const identifier = (name: string) => {
  if (!/^[a-z][a-z0-9_]{0,62}$/.test(name)) throw new Error(`not a database name: ${name}`);
  return `"${name}"`;
};

function adminPool(): pg.Pool {
  admin ??= new pg.Pool({ connectionString: SERVER_URL!, max: 2 });
  return admin;
}

// Registered here, at the top: the file's last hook, after every server has closed.
after(async () => {
  if (!admin) return;
  for (const name of databases.values()) {
    await admin.query(`DROP DATABASE IF EXISTS ${identifier(name)} WITH (FORCE)`).catch(() => {});
  }
  await admin.end();
});

async function buildServerTemplate(): Promise<string> {
  const name = `koravel_template_${templateKey()}`;
  const client = await adminPool().connect();
  try {
    await client.query('SELECT pg_advisory_lock(hashtext($1))', ['koravel test template']);
    const exists = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (exists.rows.length === 0) {
      // Built under another name and renamed when complete, so a half-made one is never copied.
      const work = `${name}_work_${process.pid}`;
      await client.query(`DROP DATABASE IF EXISTS ${identifier(work)} WITH (FORCE)`);
      await client.query(`CREATE DATABASE ${identifier(work)}`);
      const db = await openPostgres(databaseUrl(work));
      try {
        await prepareTemplate(db);
      } finally {
        await db.close();
      }
      await client.query(`ALTER DATABASE ${identifier(work)} RENAME TO ${identifier(name)}`);
    }
    return name;
  } finally {
    await client.query('SELECT pg_advisory_unlock(hashtext($1))', ['koravel test template']).catch(() => {});
    client.release();
  }
}

async function serverDatabase(dataDir: string): Promise<string> {
  let name = databases.get(dataDir);
  if (!name) {
    serverTemplate ??= buildServerTemplate();
    const template = await serverTemplate;
    name = `koravel_test_${process.pid}_${++counter}`;
    for (let attempt = 0; ; attempt++) {
      try {
        await adminPool().query(`CREATE DATABASE ${identifier(name)} TEMPLATE ${identifier(template)}`);
        break;
      } catch (error) {
        // Two copies of one template at the same moment: the second waits its turn.
        if (attempt >= 20 || !/being accessed by other users/.test(String(error))) throw error;
        await sleep(50 + Math.random() * 100);
      }
    }
    databases.set(dataDir, name);
  }
  return databaseUrl(name);
}

/**
 * The settings and data folder of a test server: a copy of the migrated and seeded template,
 * on PGlite in the data folder or as a database of its own on the PostgreSQL server.
 */
export async function testDatabase(dataDir: string, env: Env = {}): Promise<Env> {
  if (SERVER_URL) return { ...env, DATABASE_URL: await serverDatabase(dataDir) };
  await pgliteFolder(dataDir);
  return env;
}

/** A server on a fresh data folder, with no web build unless one is given; closed after the file's tests. */
export async function testServer(opts: Partial<BuildOptions> & { env?: Env } = {}): Promise<FastifyInstance> {
  const dataDir = opts.dataDir ?? tempDir();
  const app = await buildServer({
    dataDir,
    webDir: opts.webDir ?? path.join(tempDir(), 'no-web-build'),
    // Demo photos cost a second and a megabyte and a half per data folder: only where asked for.
    // The photo sweep runs only where a test asks for it.
    // Test files run side by side on one machine, and the embedded databases of one file share
    // its thread (a large fixture built in one keeps another's request waiting for tens of
    // seconds): a request has a minute before it answers busy, except where a test sets the
    // bounds it checks.
    env: await testDatabase(dataDir, {
      KORAVEL_DEMO_PHOTOS: 'off',
      KORAVEL_PHOTO_SWEEP_MINUTES: '0',
      KORAVEL_DB_LOCK_TIMEOUT_MS: '30000',
      KORAVEL_DB_STATEMENT_TIMEOUT_MS: '30000',
      ...opts.env,
    }),
    logStream: opts.logStream,
  });
  after(() => app.close());
  return app;
}

/** Rows of a query on a server's database. */
export async function rows<Row = Record<string, unknown>>(app: FastifyInstance, sql: string, params: SqlValue[] = []): Promise<Row[]> {
  return (await app.db.query<Row>(sql, params)).rows;
}

/** A registered phone and a token the server accepts for it, as the phone sign-in would hand out. */
export async function issueTestPhone(
  app: FastifyInstance,
  phone: string,
  claims: Partial<Omit<PhoneClaims, 'Phone' | 'idPhone'>> = {},
): Promise<{ idPhone: number; token: string }> {
  const [{ id }] = await rows<{ id: number }>(
    app,
    'INSERT INTO phones (phone) VALUES ($1) ON CONFLICT (phone) DO UPDATE SET phone = excluded.phone RETURNING id',
    [phone],
  );
  const token = await tokensOf(app).signPhoneToken({ Phone: phone, idPhone: id, idUser: 0, email: '', mode: '', ...claims });
  return { idPhone: id, token };
}

/** A JSON POST, with the Bearer token when one is given, from 127.0.0.1 unless told. */
export function postJson(app: FastifyInstance, url: string, body: unknown, token?: string | null, remoteAddress?: string) {
  return app.inject({
    method: 'POST',
    url,
    remoteAddress,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: JSON.stringify(body),
  });
}
