import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export const MIGRATIONS_DIR = path.join(__dirname, 'migrations');

export interface Migration {
  version: number;
  file: string;
}

const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.sql$/;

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

/**
 * Applies the migrations newer than the database's user_version, each in its own
 * transaction together with the version bump. Returns the versions applied.
 */
export function migrate(db: Db, dir: string = MIGRATIONS_DIR): number[] {
  const migrations = listMigrations(dir);
  const current = db.pragma('user_version', { simple: true }) as number;
  const latest = migrations.length;
  if (current > latest) {
    throw new Error(`The database is at version ${current}, newer than this server (${latest})`);
  }
  const applied: number[] = [];
  for (const migration of migrations.slice(current)) {
    const sql = fs.readFileSync(migration.file, 'utf8');
    db.transaction(() => {
      db.exec(sql);
      // PRAGMA takes no bound parameters; the version is an integer parsed from the file name.
      db.pragma(`user_version = ${migration.version}`);
    })();
    applied.push(migration.version);
  }
  return applied;
}

export function openDatabase(file: string, migrationsDir: string = MIGRATIONS_DIR): Db {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db, migrationsDir);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
