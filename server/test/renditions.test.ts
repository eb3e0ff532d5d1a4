import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import sharp from 'sharp';
import { removeUnusedPhotos } from '../photoSweep';
import { tempDir, testServer } from './helpers';

/** A JPEG of a size in one colour, speckled so that its file size follows its pixels. */
async function photo(width: number, height: number, colour: { r: number; g: number; b: number }): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 7;
  for (let i = 0; i < pixels.length; i += 3) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const speck = (seed % 41) - 20;
    pixels[i] = colour.r + speck;
    pixels[i + 1] = colour.g + speck;
    pixels[i + 2] = colour.b + speck;
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 85 }).toBuffer();
}

const RED = { r: 200, g: 30, b: 30 };
const BLUE = { r: 30, g: 30, b: 200 };

/** Writes a file whole under its name, as the store and the demo seeding do. */
function replaceFile(file: string, bytes: Buffer): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(`${file}.tmp`, bytes);
  fs.renameSync(`${file}.tmp`, file);
}

async function sizeOf(bytes: Buffer): Promise<[number | undefined, number | undefined]> {
  const meta = await sharp(bytes).metadata();
  return [meta.width, meta.height];
}

/** The photo's average colour, as [r, g, b]. */
async function colourOf(bytes: Buffer): Promise<number[]> {
  return [...(await sharp(bytes).resize(1, 1).raw().toBuffer())];
}

describe('photos at the width they are shown', async () => {
  const dataDir = tempDir();
  const app = await testServer({ dataDir });
  const uploads = path.join(dataDir, 'uploads');
  const renditionsDir = path.join(dataDir, 'renditions');
  /** Every rendition file on disk, by photo folder. */
  const renditionFiles = () =>
    fs.existsSync(renditionsDir) ? fs.readdirSync(renditionsDir).flatMap((folder) => fs.readdirSync(path.join(renditionsDir, folder))) : [];
  let wide: Buffer;

  before(async () => {
    wide = await photo(1600, 1200, RED);
    replaceFile(path.join(uploads, '2026', '12', 'wide.jpg'), wide);
    replaceFile(path.join(uploads, '2026', '12', 'narrow.jpg'), await photo(300, 225, RED));
    replaceFile(path.join(uploads, '2026', '12', 'picture.png'), await sharp(await photo(1600, 1200, RED)).png().toBuffer());
    replaceFile(path.join(uploads, '2026', '12', 'broken.jpg'), Buffer.concat([wide.subarray(0, 600), Buffer.from('not the rest of a JPEG')]));
    replaceFile(path.join(uploads, '.hidden.jpg'), wide);
    fs.symlinkSync(path.join(uploads, '2026', '12', 'wide.jpg'), path.join(uploads, 'same.jpg'));
    const outside = tempDir('koravel-outside-');
    fs.writeFileSync(path.join(outside, 'secret.jpg'), await photo(1600, 1200, BLUE));
    fs.symlinkSync(path.join(outside, 'secret.jpg'), path.join(uploads, 'secret.jpg'));
    fs.symlinkSync(outside, path.join(uploads, 'elsewhere'));
  });

  test('a rendition is narrower, in proportion, smaller, and cached and revalidated as the photo is', async () => {
    const original = await app.inject('/uploads/2026/12/wide.jpg');
    const res = await app.inject('/uploads/2026/12/wide.jpg?w=329');
    assert.equal(res.statusCode, 200);
    assert.deepEqual(await sizeOf(res.rawPayload), [360, 270]);
    assert.ok(res.rawPayload.length < original.rawPayload.length / 4, `${res.rawPayload.length} bytes`);
    assert.equal(res.headers['content-type'], 'image/jpeg');
    assert.equal(res.headers['content-length'], String(res.rawPayload.length));
    assert.equal(res.headers['cache-control'], original.headers['cache-control']);
    assert.ok(res.headers['last-modified']);
    assert.ok(res.headers.etag);
    assert.notEqual(res.headers.etag, original.headers.etag);
    const again = await app.inject({ url: '/uploads/2026/12/wide.jpg?w=329', headers: { 'if-none-match': String(res.headers.etag) } });
    assert.equal(again.statusCode, 304);
    const head = await app.inject({ method: 'HEAD', url: '/uploads/2026/12/wide.jpg?w=329' });
    assert.equal(head.statusCode, 200);
    assert.equal(head.headers['content-length'], String(res.rawPayload.length));
    // Made once, owner-only, outside the uploads.
    const [folder] = fs.readdirSync(renditionsDir);
    const [file] = fs.readdirSync(path.join(renditionsDir, folder));
    assert.equal(fs.statSync(path.join(renditionsDir, folder)).mode & 0o777, 0o700);
    assert.equal(fs.statSync(path.join(renditionsDir, folder, file)).mode & 0o777, 0o600);
    assert.deepEqual(fs.readFileSync(path.join(renditionsDir, folder, file)), res.rawPayload);
  });

  test('any asked width is one of a few: the next up, the largest for more; the photo itself for no positive number', async () => {
    const cases: [query: string, width: number][] = [
      ['', 1600],
      ['?w=1', 360],
      ['?w=329', 360],
      ['?w=360', 360],
      ['?w=360.5', 540],
      ['?w=361', 540],
      ['?w=987', 1080],
      ['?w=1440', 1440],
      ['?w=1441', 1440],
      ['?w=99999999', 1440],
      ['?w=0', 1600],
      ['?w=-360', 1600],
      ['?w=abc', 1600],
      ['?w=', 1600],
      ['?w=1e3', 1600],
      ['?w=0x200', 1600],
      ['?w=Infinity', 1600],
      ['?w=%20360', 1600],
      ['?w=360&w=720', 1600],
      ['?w[]=360', 1600],
      ['?w=1234567890123456789012', 1600],
      ['?v=2&w=700', 720],
    ];
    for (const [query, width] of cases) {
      const res = await app.inject(`/uploads/2026/12/wide.jpg${query}`);
      assert.equal(res.statusCode, 200, query);
      assert.equal((await sizeOf(res.rawPayload))[0], width, query);
      if (width === 1600) assert.deepEqual(res.rawPayload, wide, query);
    }
    // However many widths were asked, the photo has at most one file per width of ours.
    assert.deepEqual(renditionFiles().map((name) => Number(name.split('-')[0])).sort((a, b) => a - b), [360, 540, 720, 1080, 1440]);
  });

  test('requests at once for a new width make it once', async () => {
    const answers = await Promise.all(Array.from({ length: 6 }, () => app.inject('/uploads/same.jpg?w=500')));
    assert.deepEqual(answers.map((res) => res.statusCode), [200, 200, 200, 200, 200, 200]);
    assert.equal(new Set(answers.map((res) => res.headers.etag)).size, 1);
    assert.deepEqual(await sizeOf(answers[0].rawPayload), [540, 405]);
    // A link inside the store shares the renditions of the photo it points to.
    assert.equal(renditionFiles().filter((name) => name.startsWith('540-')).length, 1);
  });

  test('a photo no wider than the width, no JPEG or unreadable is sent as it is', async () => {
    const cases: [url: string, file: string][] = [
      ['/uploads/2026/12/narrow.jpg?w=329', '2026/12/narrow.jpg'],
      ['/uploads/2026/12/narrow.jpg?w=100', '2026/12/narrow.jpg'],
      ['/uploads/2026/12/picture.png?w=329', '2026/12/picture.png'],
      ['/uploads/2026/12/broken.jpg?w=329', '2026/12/broken.jpg'],
      ['/uploads/2026/12/broken.jpg?w=329', '2026/12/broken.jpg'],
    ];
    const before = renditionFiles().length;
    for (const [url, file] of cases) {
      const res = await app.inject(url);
      assert.equal(res.statusCode, 200, url);
      assert.deepEqual(res.rawPayload, fs.readFileSync(path.join(uploads, file)), url);
    }
    assert.equal(renditionFiles().length, before);
  });

  test('links out of the store, folders and missing files answer as they do without a width, and nothing is made', async () => {
    const cases: [url: string, status: number][] = [
      ['/uploads/secret.jpg?w=360', 404],
      ['/uploads/elsewhere/secret.jpg?w=360', 404],
      ['/uploads/2026/12?w=360', 404],
      ['/uploads/2026/12/?w=360', 404],
      ['/uploads/missing.jpg?w=360', 404],
      ['/uploads/.hidden.jpg?w=360', 404],
      ['/uploads/2026%2f..%2f..%2frenditions?w=360', 400],
      ['/uploads/%2e%2e/renditions?w=360', 404],
      ['/renditions/?w=360', 404],
    ];
    const before = renditionFiles().length;
    for (const [url, status] of cases) {
      const res = await app.inject(url);
      assert.equal(res.statusCode, status, url);
      assert.notEqual(res.headers['content-type'], 'image/jpeg', url);
    }
    assert.equal(renditionFiles().length, before);
  });

  test('a replaced photo gets a fresh rendition, the old one goes; a removed photo is not found', async () => {
    const url = '/uploads/2026/12/replaced.jpg?w=360';
    const file = path.join(uploads, '2026', '12', 'replaced.jpg');
    replaceFile(file, await photo(1600, 1200, RED));
    const first = await app.inject(url);
    assert.deepEqual(await sizeOf(first.rawPayload), [360, 270]);
    assert.ok((await colourOf(first.rawPayload))[0] > 150);

    const made = renditionFiles().length;
    replaceFile(file, await photo(1600, 800, BLUE));
    const second = await app.inject(url);
    assert.equal(renditionFiles().length, made);
    assert.equal(second.statusCode, 200);
    assert.deepEqual(await sizeOf(second.rawPayload), [360, 180]);
    assert.ok((await colourOf(second.rawPayload))[2] > 150);
    assert.notEqual(second.headers.etag, first.headers.etag);
    // Revalidating the old copy gets the new one.
    const revalidated = await app.inject({ url, headers: { 'if-none-match': String(first.headers.etag) } });
    assert.equal(revalidated.statusCode, 200);
    assert.deepEqual(await sizeOf(revalidated.rawPayload), [360, 180]);

    fs.unlinkSync(file);
    assert.equal((await app.inject(url)).statusCode, 404);
  });

  test('a photo taken out of the store takes its renditions with it', async () => {
    const relative = 'uploads/2026/12/Xy3AbCdEfGhIjKlMnOpQ.jpg';
    replaceFile(path.join(dataDir, relative), await photo(1600, 1200, RED));
    const before = renditionFiles().length;
    assert.equal((await app.inject(`/${relative}?w=360`)).statusCode, 200);
    assert.equal((await app.inject(`/${relative}?w=720`)).statusCode, 200);
    assert.equal(renditionFiles().length, before + 2);
    assert.equal(await removeUnusedPhotos(app.db, uploads, [relative]), 1);
    assert.equal(renditionFiles().length, before);
  });
});
