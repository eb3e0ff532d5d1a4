import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { buildServer } from '../app';
import { loadCountries } from '../countryData';
import { listMigrations, migrate } from '../db';
import { tempDir } from './helpers';

test('migrations run in order once each; a failing one changes nothing', () => {
  const dir = tempDir('koravel-migrations-');
  const write = (name: string, sql: string) => fs.writeFileSync(path.join(dir, name), sql);
  write('002_fill.sql', "INSERT INTO notes (text) VALUES ('second');");
  write('001_create.sql', 'CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL);');
  write('README.txt', 'not a migration');
  const db = new Database(':memory:');
  try {
    assert.deepEqual(migrate(db, dir), [1, 2]);
    assert.deepEqual(migrate(db, dir), []);
    write('003_broken.sql', "INSERT INTO notes (text) VALUES ('third'); INSERT INTO missing VALUES (1);");
    assert.throws(() => migrate(db, dir), /missing/);
    assert.equal(db.pragma('user_version', { simple: true }), 2);
    assert.deepEqual(db.prepare('SELECT text FROM notes').pluck().all(), ['second']);
    write('003_broken.sql', "INSERT INTO notes (text) VALUES ('third');");
    assert.deepEqual(migrate(db, dir), [3]);
    write('005_gap.sql', 'SELECT 1;');
    assert.throws(() => listMigrations(dir), /out of sequence/);
  } finally {
    db.close();
  }
});

test('a second start on the same data folder keeps its data and adds no demo rows twice', async () => {
  const dataDir = tempDir();
  const env = {};
  const first = buildServer({ dataDir, env });
  first.db.prepare('INSERT INTO servers (url, port, weight, master) VALUES (?, ?, ?, ?)').run('http://mirror.test', 8081, 2, 0);
  first.db.prepare('UPDATE countries SET name = ? WHERE code = ?').run('Russian Federation', 'RU');
  await first.close();

  const second = buildServer({ dataDir, env });
  try {
    const servers = await second.inject({ url: '/servers/', headers: { host: 'phone.test:9000' } });
    assert.deepEqual(servers.json(), [
      { id: 1, url: 'http://phone.test', port: 9000, weight: 1, master: 1 },
      { id: 2, url: 'http://mirror.test', port: 8081, weight: 2, master: 0 },
    ]);
    assert.deepEqual(Object.keys((await second.inject('/lang/')).json()), ['en', 'ru']);
    const codes = second.db.prepare('SELECT code FROM countries ORDER BY position').pluck().all();
    assert.deepEqual(codes, loadCountries().map((c) => c.code));
    assert.equal((await second.inject('/countries/RU')).json()[0].name, 'Russian Federation');
    assert.equal(second.db.pragma('user_version', { simple: true }), listMigrations().length);
  } finally {
    await second.close();
  }
});
