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
  /**
   * Runs the body in one transaction: committed when it returns, rolled back when it throws.
   * A start-up step (migrations, seeding) runs under the start-up limits instead of a request's.
   */
  transaction<T>(body: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /**
   * The same database for the work of one request, however many statements: waits and statements
   * past `deadline` (a Date.now() time) are refused with DatabaseBusy.
   */
  until(deadline: number): Db;
  /** One object for the database and every handle of it: the key of what is kept per database. */
  readonly identity: object;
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

export interface TransactionOptions {
  startUp?: boolean;
}

/**
 * A start-up step waits for the servers starting beside it and may rebuild an index over the
 * whole catalogue: it has minutes, not a request's seconds.
 */
const START_UP: DbTimeouts = { statementMs: 300_000, lockMs: 120_000 };

/**
 * The longest a request spends on the database, waits for a connection included: past it the
 * request answers 503 rather than keep the phone waiting (its own patience is longer).
 */
export const requestBudgetMs = (timeouts: DbTimeouts): number => timeouts.statementMs + timeouts.lockMs;

/** Milliseconds left to `deadline` (none: no deadline), at most `cap`; DatabaseBusy once it has passed. */
function timeLeft(cap: number, deadline: number | null): number {
  if (deadline === null) return cap;
  const left = deadline - Date.now();
  if (left <= 0) throw new DatabaseBusy();
  return Math.min(cap, left);
}

// ---------------------------------------------------------------------------------------------
// PGlite: in-process, one connection. Requests take turns through a gate whose wait is bounded.

class Gate {
  private tail: Promise<void> = Promise.resolve();
  /** Turns taken and not yet ended, the one running included. */
  private taken = 0;

  /** Waits for the turn, at most waitMs; the returned function ends the turn. */
  async enter(waitMs: number): Promise<() => void> {
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    const leave = () => {
      this.taken--;
      release();
    };
    // No one in line: the turn is ours at once, with no timer to arm and no line to pass on.
    if (this.taken++ === 0) {
      this.tail = mine;
      return leave;
    }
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
    // Turns passed on through promises alone run one after the other without the event loop ever
    // polling: new connections would wait unaccepted (for half a minute under load) as long as the
    // line is busy. Each turn given on lets the loop poll first.
    await new Promise<void>((resolve) => setImmediate(resolve));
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

  const identity = {};
  const within = (deadline: number | null): Db => ({
    engine: 'pglite',
    identity,
    async query<Row>(sql: string, params: readonly SqlValue[] = []) {
      const leave = await gate.enter(timeLeft(timeouts.lockMs, deadline));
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
    async transaction(body, options) {
      const limits = options?.startUp ? START_UP : timeouts;
      const leave = await gate.enter(options?.startUp ? limits.lockMs : timeLeft(limits.lockMs, deadline));
      // The one connection cannot be interrupted mid-statement, but a transaction that holds it
      // too long (or past the request's deadline) is refused its next statement and rolled back.
      const ends = Math.min(Date.now() + limits.statementMs, options?.startUp || deadline === null ? Infinity : deadline);
      const inTime = () => {
        if (Date.now() > ends) throw new DatabaseBusy();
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
      // A statement runs at most its time limit: past that the turn is not coming back, and a
      // shutdown does not wait a minute for it.
      const leave = await gate.enter(timeouts.statementMs + 1000).catch(() => () => {});
      try {
        await lite.close();
      } finally {
        leave();
      }
    },
    until: (at) => within(at),
  });
  return within(null);
}

// ---------------------------------------------------------------------------------------------
// PostgreSQL server through a pool.

// Statement cancelled by statement_timeout, lock_timeout, a deadlock, too many connections.
const BUSY_CODES = new Set(['57014', '55P03', '40P01', '53300']);
// The server going away or not there: shut down, crashed, starting, unreachable.
const GONE_CODES = new Set(['57P01', '57P02', '57P03', 'ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN']);
const GONE_MESSAGES = /timeout exceeded when trying to connect|Connection terminated|Query read timeout|connection error|not queryable|Connection ended|write after end/i;

const codeOf = (error: Error): unknown => (error as { code?: unknown }).code;

/** A connection that failed so: no use keeping it, its state is unknown. */
function isGone(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = codeOf(error);
  if (typeof code === 'string' && (GONE_CODES.has(code) || code.startsWith('08'))) return true;
  return GONE_MESSAGES.test(error.message);
}

function isBusy(error: unknown): boolean {
  if (error instanceof DatabaseBusy) return true;
  if (!(error instanceof Error)) return false;
  const code = codeOf(error);
  return (typeof code === 'string' && BUSY_CODES.has(code)) || isGone(error);
}

const busyOr = (error: unknown): unknown => (isBusy(error) ? new DatabaseBusy() : error);

const pgTypes = {
  getTypeParser(oid: number, format?: string) {
    if (oid === INT8) return parseInt8;
    return format === 'binary' ? pg.types.getTypeParser(oid, 'binary') : pg.types.getTypeParser(oid, 'text');
  },
};

/** The client-side limit of one statement: the server's own, and a second for the way back. */
const readLimitMs = (timeouts: DbTimeouts) => timeouts.statementMs + 1000;

export async function openPostgres(url: string, timeouts: DbTimeouts = DEFAULT_TIMEOUTS): Promise<Db> {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    statement_timeout: timeouts.statementMs,
    lock_timeout: timeouts.lockMs,
    // A server that stops answering (frozen, cut off) cannot enforce its own limits: these are ours.
    query_timeout: readLimitMs(timeouts),
    // A transaction left waiting on the server's own work must not keep its locks.
    idle_in_transaction_session_timeout: timeouts.statementMs * 2,
    connectionTimeoutMillis: requestBudgetMs(timeouts),
    types: pgTypes as pg.CustomTypesConfig,
  });
  // A connection that breaks while idle is dropped by the pool; it must not end the process.
  pool.on('error', () => {});

  /** A connection of the pool, waited for until the request's deadline at most. */
  const connect = async (deadline: number | null): Promise<pg.PoolClient> => {
    const wait = timeLeft(requestBudgetMs(timeouts), deadline);
    // With (nearly) the whole budget left, the pool's own limit on the wait is the same one.
    if (wait > requestBudgetMs(timeouts) - 100) {
      try {
        return await pool.connect();
      } catch (error) {
        throw busyOr(error);
      }
    }
    const pending = pool.connect();
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), wait)));
    try {
      const client = await Promise.race([pending, late]);
      if (client) return client;
    } catch (error) {
      throw busyOr(error);
    } finally {
      clearTimeout(timer);
    }
    // Given back as soon as it comes.
    pending.then((client) => client.release(), () => {});
    throw new DatabaseBusy();
  };

  const run = async <Row>(client: pg.PoolClient, sql: string, params: readonly SqlValue[], deadline: number | null, startUp = false) => {
    const limit = startUp ? readLimitMs(START_UP) : timeLeft(readLimitMs(timeouts), deadline);
    let result: pg.QueryResult;
    if (limit === readLimitMs(timeouts)) {
      // The pool's own read limit (pg copies a statement's config, at some cost per statement).
      result = await client.query(sql, [...params]);
    } else {
      // pg reads a statement's own read limit from its config; its types do not name it.
      const config: pg.QueryConfig<SqlValue[]> & { query_timeout: number } = { text: sql, values: [...params], query_timeout: limit };
      result = await client.query(config);
    }
    return { rows: result.rows as Row[], rowCount: result.rowCount ?? 0 };
  };

  /** One statement on a connection of its own; a connection that failed is not given back. */
  const single = async <Row>(sql: string, params: readonly SqlValue[], deadline: number | null) => {
    const client = await connect(deadline);
    let broken = false;
    try {
      return await run<Row>(client, sql, params, deadline);
    } catch (error) {
      broken = isGone(error);
      throw busyOr(error);
    } finally {
      client.release(broken);
    }
  };

  // Fail at the start, not at the first request, when the server is unreachable.
  await single('SELECT 1', [], null);
  let closed = false;
  const identity = {};
  const within = (deadline: number | null): Db => ({
    engine: 'postgres',
    identity,
    query: <Row>(sql: string, params: readonly SqlValue[] = []) => single<Row>(sql, params, deadline),
    async exec(sql) {
      await single(sql, [], deadline);
    },
    async transaction(body, options) {
      const startUp = options?.startUp === true;
      const client = await connect(startUp ? null : deadline);
      let broken = false;
      const inside: Queryable = {
        async query<Row>(sql: string, params: readonly SqlValue[] = []) {
          try {
            return await run<Row>(client, sql, params, deadline, startUp);
          } catch (error) {
            if (isGone(error)) broken = true;
            throw error;
          }
        },
        async exec(sql) {
          await inside.query(sql);
        },
      };
      try {
        await inside.query('BEGIN');
        const result = await body(inside);
        await inside.query('COMMIT');
        return result;
      } catch (error) {
        // A connection in an unknown state is closed instead: the server rolls back on its own.
        if (!broken && !isGone(error)) await client.query('ROLLBACK').catch(() => (broken = true));
        else broken = true;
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
    until: (at) => within(at),
  });
  return within(null);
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
// Several server processes on one database: one of them migrates or seeds at a time.
const MIGRATION_LOCK = 7_261_001;

/**
 * Takes the start-up lock for the rest of the transaction. Servers starting together wait for
 * each other here as long as a start takes, not the short wait of a request.
 */
async function takeStartLock(tx: Queryable): Promise<void> {
  await tx.query("SELECT set_config('lock_timeout', $1, true), set_config('statement_timeout', $2, true)", [
    `${START_UP.lockMs}ms`,
    `${START_UP.statementMs}ms`,
  ]);
  await tx.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
}

/**
 * Runs a start-up step (seeding, shared secrets) in one transaction under the lock the
 * migrations take: however many servers start at once, the steps run one after the other.
 */
export function underStartLock<T>(db: Db, body: (tx: Queryable) => Promise<T>): Promise<T> {
  return db.transaction(
    async (tx) => {
      await takeStartLock(tx);
      return body(tx);
    },
    { startUp: true },
  );
}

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
  // Under the lock too: IF NOT EXISTS alone lets two servers starting together both create it.
  await db.transaction(async (tx) => {
    await takeStartLock(tx);
    await tx.exec(
      `CREATE TABLE IF NOT EXISTS schema_migrations (
         version integer PRIMARY KEY,
         applied timestamptz NOT NULL DEFAULT now()
       )`,
    );
  });
  const applied: number[] = [];
  for (const migration of migrations) {
    const sql = fs.readFileSync(migration.file, 'utf8');
    const done = await db.transaction(async (tx) => {
      await takeStartLock(tx);
      const versions = await appliedVersions(tx);
      const latest = versions.at(-1) ?? 0;
      if (latest > migrations.length) {
        throw new Error(`The database is at version ${latest}, newer than this server (${migrations.length})`);
      }
      if (versions.includes(migration.version)) return false;
      await tx.exec(sql);
      await tx.query('INSERT INTO schema_migrations (version) VALUES ($1)', [migration.version]);
      return true;
    }, { startUp: true });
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
