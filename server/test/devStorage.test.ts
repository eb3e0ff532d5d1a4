import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { seedStorage } from '../seed/storage';
import { STORAGE_DIR, type StorageEntry } from '../dev/storage';
import { tempDir, testServer, PRODUCTION_ENV } from './helpers';

const list = (app: FastifyInstance, raw: string) => app.inject(`/dev/storage/list?path=${raw}`);
const file = (app: FastifyInstance, raw: string) => app.inject(`/dev/storage/file?path=${raw}`);
const q = encodeURIComponent;

async function names(app: FastifyInstance, folder: string): Promise<[string, boolean][]> {
  const res = await list(app, q(folder));
  assert.equal(res.statusCode, 200, res.body);
  return (res.json() as StorageEntry[]).map((e) => [e.path, e.isDirectory]);
}

describe('stand-in shared storage', async () => {
  const dataDir = tempDir();
  const app = await testServer({ dataDir });
  const root = path.join(dataDir, STORAGE_DIR);
  // Something outside the storage folder that must stay out of reach.
  const secret = path.join(dataDir, 'secret.gpx');
  fs.writeFileSync(secret, '<gpx>secret</gpx>');
  fs.symlinkSync(secret, path.join(root, 'link-out.gpx'));
  fs.symlinkSync(dataDir, path.join(root, 'data-folder'));
  fs.symlinkSync(path.join(root, 'Tracks'), path.join(root, 'Tracks link'));

  test('lists the folders and files put there on first start, links out left out', async () => {
    assert.deepEqual(await names(app, '/'), [
      ['/Download', true],
      ['/Tracks', true],
      ['/Tracks link', true],
      ['/Waypoints Irkutsk.gpx', false],
      ['/notes.txt', false],
    ]);
    assert.deepEqual(await names(app, '/Tracks/2026'), [
      ['/Tracks/2026/Listvyanka ice run.gpx', false],
      ['/Tracks/2026/Olkhon island ride.gpx', false],
      ['/Tracks/2026/Photo log.GPX', false],
    ]);
    // A trailing slash names the same folder; a link inside the root is followed.
    assert.deepEqual((await names(app, '/Tracks/')).map(([p]) => p), ['/Tracks/2026', '/Tracks/Circum-Baikal railway.gpx']);
    assert.deepEqual((await names(app, '/Tracks link')).map(([p]) => p), ['/Tracks link/2026', '/Tracks link/Circum-Baikal railway.gpx']);
  });

  test('reads a file whole as UTF-8 text', async () => {
    const res = await file(app, q('/Tracks/Circum-Baikal railway.gpx'));
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'application/gpx+xml; charset=utf-8');
    assert.equal(res.body, fs.readFileSync(path.join(root, 'Tracks', 'Circum-Baikal railway.gpx'), 'utf8'));
    assert.equal((res.body.match(/<trk>/g) ?? []).length, 3);
  });

  test('the files of a fresh folder are the kinds the import meets', async () => {
    const read = async (p: string) => (await file(app, q(p))).body;
    assert.equal(((await read('/Tracks/2026/Olkhon island ride.gpx')).match(/<trkseg>/g) ?? []).length, 2);
    assert.equal(((await read('/Tracks/2026/Listvyanka ice run.gpx')).match(/<trkpt /g) ?? []).length, 1200);
    assert.doesNotMatch(await read('/Waypoints Irkutsk.gpx'), /<trk>/);
    assert.doesNotMatch(await read('/Download/Broken export.gpx'), /<\/gpx>/);
  });

  test('a later start keeps what the folder holds', () => {
    fs.rmSync(path.join(root, 'notes.txt'));
    seedStorage(root);
    assert.equal(fs.existsSync(path.join(root, 'notes.txt')), false);
  });

  test('never leaves its folder', async () => {
    const attempts: [string, string, number][] = [
      ['dot-dot', q('/../secret.gpx'), 400],
      ['dot-dot deeper', q('/Tracks/../../secret.gpx'), 400],
      ['dot-dot encoded', '%2F%2e%2e%2Fsecret.gpx', 400],
      ['dot-dot encoded twice', '%252F%252e%252e%252Fsecret.gpx', 400],
      ['a dot segment', q('/./Tracks'), 400],
      ['an absolute host path', q(secret), 404],
      ['an absolute path of the system', q('/etc/passwd'), 404],
      ['a relative path', q('Tracks'), 400],
      ['a link to a file outside', q('/link-out.gpx'), 404],
      ['a link to a folder outside', q('/data-folder/secret.gpx'), 404],
      ['NUL', '%2Fnotes.txt%00.gpx', 400],
      ['backslashes', q('\\..\\secret.gpx'), 400],
      ['a backslash inside a name', q('/Tracks\\..\\..\\secret.gpx'), 400],
      ['an empty segment', q('//etc/passwd'), 400],
      ['no path', '', 400],
      ['a path given twice', `${q('/')}&path=${q('/Tracks')}`, 400],
      ['a path too long', q('/' + 'a'.repeat(1100)), 400],
    ];
    for (const [name, raw, status] of attempts) {
      for (const ask of [list, file]) {
        const res = await ask(app, raw);
        assert.equal(res.statusCode, status, `${name} (${ask === list ? 'list' : 'file'}): ${res.body}`);
        assert.doesNotMatch(res.body, /secret|root:/, name);
      }
    }
  });

  test('a folder is not a file, nor a file a folder', async () => {
    assert.equal((await file(app, q('/Tracks'))).statusCode, 400);
    assert.equal((await list(app, q('/Waypoints Irkutsk.gpx'))).statusCode, 400);
    assert.equal((await list(app, q('/Nowhere'))).statusCode, 404);
  });
});

describe('stand-in shared storage in production', () => {
  test('is off and makes no folder', async () => {
    const dataDir = tempDir();
    const app = await testServer({ dataDir, env: PRODUCTION_ENV });
    for (const url of ['/dev/storage/list?path=%2F', '/dev/storage/file?path=%2Fnotes.txt']) {
      assert.equal((await app.inject(url)).statusCode, 404, url);
    }
    assert.equal(fs.existsSync(path.join(dataDir, STORAGE_DIR)), false);
  });
});
