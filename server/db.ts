import fs from 'node:fs';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { cube } from '@electric-sql/pglite/contrib/cube';
import { fuzzystrmatch } from '@electric-sql/pglite/contrib/fuzzystrmatch';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { unaccent } from '@electric-sql/pglite/contrib/unaccent';
import pg from 'pg';

/** What a query takes as a bound parameter. */
export type SqlValue = string | number | boolean | null | Buffer | Date;

export interface QueryResult<Row> {
  rows: Row[];
  /** Rows inserted, changed or deleted. */
  rowCount: number;
}

export interface Queryable {
  /** One statement with bound parameters ($1, $2, ...). */
  query<Row = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): Promise<QueryResult<Row>>;
  /** A script of several statements without parameters: migrations only. */
  exec(sql: string): Promise<void>;
}

/**
 * The server's database: PostgreSQL's SQL on one of two engines. Both answer the same JS
 * types: integers (bigint too) as numbers, bytea as Buffer, timestamptz as Date, jsonb parsed.
 */
export interface Db extends Queryable {
  readonly engine: 'pglite' | 'postgres';
  /** Runs the body in one transaction: committed when it returns, rolled back when it throws. */
  transaction<T>(body: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The database did not answer in time (a lock held too long, a slow statement): try again later. */
export class DatabaseBusy extends Error {
  readonly statusCode = 503;
  constructor() {
    super('The server is busy. Please repeat.');
  }
}

export interface DbTimeouts {
  /** Longest a statement may run (PostgreSQL), or a transaction hold the database (PGlite). */
  statementMs: number;
  /** Longest a request waits for a lock (PostgreSQL) or for its turn (PGlite). */
  lockMs: number;
}

export const DEFAULT_TIMEOUTS: DbTimeouts = { statementMs: 5000, lockMs: 2000 };

// ---------------------------------------------------------------------------------------------
// PGlite: in-process, one connection. Requests take turns through a gate whose wait is bounded.

class Gate {
  private tail: Promise<void> = Promise.resolve();

  /** Waits for the turn, at most waitMs; the returned function ends the turn. */
  async enter(waitMs: number): Promise<() => void> {
    let leave!: () => void;
    const mine = new Promise<void>((resolve) => (leave = resolve));
    const before = this.tail;
    this.tail = before.then(() => mine);
    let timer: NodeJS.Timeout | undefined;
    const late = await Promise.race([
      before.then(() => false),
      new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), waitMs))),
    ]);
    clearTimeout(timer);
    if (late) {
      // Our place in the line passes on as soon as it comes.
      void before.then(leave);
      throw new DatabaseBusy();
    }
    return leave;
  }
}

const BYTEA = 17;
const INT8 = 20;

function parseInt8(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new Error('An integer beyond 2^53 came from the database');
  return value;
}

const parseBytea = (text: string) => Buffer.from(text.slice(2), 'hex');

/** The folder PGlite keeps its files in, under the data folder. */
export const PGLITE_DIR = 'pgdata';

export async function openPglite(dir: string, timeouts: DbTimeouts = DEFAULT_TIMEOUTS): Promise<Db> {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const lite = await PGlite.create({
    dataDir: dir,
    extensions: { unaccent, pg_trgm, fuzzystrmatch, cube },
    parsers: { [BYTEA]: parseBytea, [INT8]: parseInt8 },
  });
  const gate = new Gate();
  let closed = false;

  const run = async <Row>(target: Pick<PGlite, 'query'>, sql: string, params: readonly SqlValue[]) => {
    const result = await target.query<Row>(sql, params as SqlValue[]);
    return { rows: result.rows, rowCount: result.affectedRows ?? 0 };
  };

  const db: Db = {
    engine: 'pglite',
    async query<Row>(sql: string, params: readonly SqlValue[] = []) {
      const leave = await gate.enter(timeouts.lockMs);
      try {
        return await run<Row>(lite, sql, params);
      } finally {
        leave();
      }
    },
    async exec(sql) {
      const leave = await gate.enter(timeouts.lockMs);
      try {
        await lite.exec(sql);
      } finally {
        leave();
      }
    },
    async transaction(body) {
      const leave = await gate.enter(timeouts.lockMs);
      // The one connection cannot be interrupted mid-statement, but a transaction that holds it
      // too long is refused its next statement and rolled back.
      const deadline = Date.now() + timeouts.statementMs;
      const inTime = () => {
        if (Date.now() > deadline) throw new DatabaseBusy();
      };
      try {
        return await lite.transaction((tx) =>
          body({
            async query<Row>(sql: string, params: readonly SqlValue[] = []) {
              inTime();
              return run<Row>(tx, sql, params);
            },
            async exec(sql) {
              inTime();
              await tx.exec(sql);
            },
          }),
        );
      } finally {
        leave();
      }
    },
    async close() {
      if (closed) return;
      closed = true;
      const leave = await gate.enter(60_000).catch(() => () => {});
      try {
        await lite.close();
      } finally {
        leave();
      }
    },
  };
  return db;
}

// ---------------------------------------------------------------------------------------------
// PostgreSQL server through a pool.

// Statement cancelled by statement_timeout, lock_timeout, a deadlock, too many connections.
const BUSY_CODES = new Set(['57014', '55P03', '40P01', '53300']);

function isBusy(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && BUSY_CODES.has(code)) return true;
  // The pool's own wait for a free connection.
  return /timeout exceeded when trying to connect/i.test(error.message);
}

const busyOr = (error: unknown): unknown => (isBusy(error) ? new DatabaseBusy() : error);

const pgTypes = {
  getTypeParser(oid: number, format?: string) {
    if (oid === INT8) return parseInt8;
    return format === 'binary' ? pg.types.getTypeParser(oid, 'binary') : pg.types.getTypeParser(oid, 'text');
  },
};

export async function openPostgres(url: string, timeouts: DbTimeouts = DEFAULT_TIMEOUTS): Promise<Db> {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    statement_timeout: timeouts.statementMs,
    lock_timeout: timeouts.lockMs,
    // A transaction left waiting on the server's own work must not keep its locks.
    idle_in_transaction_session_timeout: timeouts.statementMs * 2,
    connectionTimeoutMillis: timeouts.lockMs + timeouts.statementMs,
    types: pgTypes as pg.CustomTypesConfig,
  });
  // A connection that breaks while idle is dropped by the pool; it must not end the process.
  pool.on('error', () => {});
  const run = async <Row>(client: pg.Pool | pg.PoolClient, sql: string, params: readonly SqlValue[]) => {
    try {
      const result = await client.query(sql, params as SqlValue[]);
      return { rows: result.rows as Row[], rowCount: result.rowCount ?? 0 };
    } catch (error) {
      throw busyOr(error);
    }
  };
  // Fail at the start, not at the first request, when the server is unreachable.
  await run(pool, 'SELECT 1', []);
  let closed = false;
  return {
    engine: 'postgres',
    query: <Row>(sql: string, params: readonly SqlValue[] = []) => run<Row>(pool, sql, params),
    async exec(sql) {
      await run(pool, sql, []);
    },
    async transaction(body) {
      let client: pg.PoolClient;
      try {
        client = await pool.connect();
      } catch (error) {
        throw busyOr(error);
      }
      let broken = false;
      try {
        await run(client, 'BEGIN', []);
        const result = await body({
          query: <Row>(sql: string, params: readonly SqlValue[] = []) => run<Row>(client, sql, params),
          async exec(sql) {
            await run(client, sql, []);
          },
        });
        await run(client, 'COMMIT', []);
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => (broken = true));
        throw busyOr(error);
      } finally {
        client.release(broken);
      }
    },
    async close() {
      if (closed) return;
      closed = true;
      await pool.end();
    },
  };
}

/** The engine the settings choose: a PostgreSQL server when an address is set, else PGlite in the data folder. */
export function openDatabase(opts: { dataDir: string; databaseUrl: string | null; timeouts?: DbTimeouts }): Promise<Db> {
  const timeouts = opts.timeouts ?? DEFAULT_TIMEOUTS;
  return opts.databaseUrl
    ? openPostgres(opts.databaseUrl, timeouts)
    : openPglite(path.join(opts.dataDir, PGLITE_DIR), timeouts);
}

// ---------------------------------------------------------------------------------------------
// Migrations: numbered SQL files, each applied once in its own transaction.

export const MIGRATIONS_DIR = path.join(__dirname, 'migrations');

export interface Migration {
  version: number;
  file: string;
}

const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.sql$/;
// Several server processes on one database: one of them migrates at a time.
const MIGRATION_LOCK = 7_261_001;

/** Migration files in version order; versions must run 1, 2, 3... without gaps. */
export function listMigrations(dir: string = MIGRATIONS_DIR): Migration[] {
  const migrations = fs
    .readdirSync(dir)
    .map((name) => {
      const match = MIGRATION_FILE.exec(name);
      return match ? { version: Number(match[1]), file: path.join(dir, name) } : null;
    })
    .filter((m): m is Migration => m !== null)
    .sort((a, b) => a.version - b.version);
  migrations.forEach((m, i) => {
    if (m.version !== i + 1) {
      throw new Error(`Migration ${path.basename(m.file)} is out of sequence: expected version ${i + 1}`);
    }
  });
  return migrations;
}

export async function appliedVersions(db: Queryable): Promise<number[]> {
  const { rows } = await db.query<{ version: number }>(
    `SELECT version FROM schema_migrations ORDER BY version`,
  );
  return rows.map((row) => row.version);
}

/**
 * Applies the migrations not yet recorded in schema_migrations, each in its own transaction
 * together with its record. Returns the versions applied.
 */
export async function migrate(db: Db, dir: string = MIGRATIONS_DIR): Promise<number[]> {
  const migrations = listMigrations(dir);
  await db.exec(
    `CREATE TABLE IF NOT EXISTS schema_migrations (
       version integer PRIMARY KEY,
       applied timestamptz NOT NULL DEFAULT now()
     )`,
  );
  const applied: number[] = [];
  for (const migration of migrations) {
    const sql = fs.readFileSync(migration.file, 'utf8');
    const done = await db.transaction(async (tx) => {
      await tx.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      const versions = await appliedVersions(tx);
      const latest = versions.at(-1) ?? 0;
      if (latest > migrations.length) {
        throw new Error(`The database is at version ${latest}, newer than this server (${migrations.length})`);
      }
      if (versions.includes(migration.version)) return false;
      await tx.exec(sql);
      await tx.query('INSERT INTO schema_migrations (version) VALUES ($1)', [migration.version]);
      return true;
    });
    if (done) applied.push(migration.version);
  }
  return applied;
}

/**
 * A list as one bound parameter, in PostgreSQL's array syntax (for `$1::int[]`, `unnest`):
 * every element quoted and escaped, so nothing of it is read as SQL.
 */
export function pgArray(values: readonly (string | number | null)[]): string {
  const items = values.map((value) => {
    if (value === null) return 'NULL';
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) throw new Error('Only finite numbers go into an array');
      return String(value);
    }
    return '"' + value.replace(/\\/g, '\\\\').replace(/"/g, '\\"') + '"';
  });
  return '{' + items.join(',') + '}';
}
