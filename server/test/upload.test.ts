import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { UPLOADED_PATH } from '../photoStore';
import { DecodeTurns } from '../storage/turns';
import { forgedToken, gif, jpeg, jpegWithGps, png, upload } from './authoringFixtures';
import { provider, tourist } from './catalogueFixtures';
import { rows, tempDir, testServer } from './helpers';

describe('photo upload', async () => {
  const dataDir = tempDir();
  // About 50 KB at most, and four uploads an hour per phone.
  const app = await testServer({ dataDir, env: { KORAVEL_UPLOAD_MAX_MB: '0.05', KORAVEL_UPLOADS_PER_HOUR: '4' } });
  const stored = (answer: { path: string }) => path.join(dataDir, answer.path);
  const uploadCount = async () => (await rows<{ n: number }>(app, 'SELECT count(*)::int AS n FROM uploads'))[0].n;

  test('a JPEG or a PNG is stored re-encoded as JPEG under a name of ours; host and path make its address', async () => {
    const phone = await tourist(app);
    for (const [what, bytes, type] of [['JPEG', await jpeg(), 'image/jpeg'], ['PNG', await png(), 'image/png']] as const) {
      const reply = await upload(app, bytes, phone.token, { type });
      assert.equal(reply.statusCode, 200, `${what}: ${reply.body}`);
      const answer = reply.json() as { host: string; path: string };
      assert.equal(answer.host, 'http://localhost');
      assert.match(answer.path, UPLOADED_PATH);
      const file = stored(answer);
      assert.equal((await sharp(file).metadata()).format, 'jpeg', what);
      assert.equal(fs.statSync(file).mode & 0o077, 0, 'owner-only file');
      assert.equal(fs.statSync(path.dirname(file)).mode & 0o077, 0, 'owner-only folder');
      // Served where the address points.
      const served = await app.inject({ method: 'GET', url: '/' + answer.path });
      assert.equal(served.statusCode, 200);
      assert.equal(served.rawPayload.length, fs.statSync(file).size);
    }
  });

  test('the camera and its GPS position do not survive the upload', async () => {
    const phone = await tourist(app);
    const original = await jpegWithGps();
    assert.ok((await sharp(original).metadata()).exif, 'the fixture carries EXIF');
    assert.ok(original.includes('KoravelTestCam'));
    const reply = await upload(app, original, phone.token);
    assert.equal(reply.statusCode, 200, reply.body);
    const bytes = fs.readFileSync(stored(reply.json()));
    const meta = await sharp(bytes).metadata();
    assert.equal(meta.exif, undefined);
    assert.equal(meta.xmp, undefined);
    assert.ok(!bytes.includes('KoravelTestCam'));
    assert.ok(!bytes.includes('Exif\0'));
  });

  test('files that are no JPEG or PNG, or too large, are refused with a text and nothing is kept', async () => {
    const phone = await tourist(app);
    const other = await tourist(app);
    const cases: [string, Buffer, number, RegExp][] = [
      ['a text file named .jpg', Buffer.from('just some words, not a picture at all\n'), 400, /Only JPEG and PNG/],
      ['a GIF', await gif(), 400, /Only JPEG and PNG/],
      ['JPEG bytes at the start, then nonsense', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('not really a jpeg '.repeat(20))]), 400, /not a readable photo/],
      ['a PNG signature and nothing else', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]), 400, /not a readable photo/],
      ['an empty file', Buffer.alloc(0), 400, /empty/],
      ['a file above the limit', Buffer.concat([await jpeg(), Buffer.alloc(60 * 1024, 7)]), 413, /at most 0\.05 MB/],
    ];
    const before = await uploadCount();
    for (const [i, [what, bytes, status, text]] of cases.entries()) {
      // Two phones take turns: the hourly limit is not what this test is about.
      const reply = await upload(app, bytes, (i % 2 ? other : phone).token);
      assert.equal(reply.statusCode, status, `${what}: ${reply.body}`);
      assert.match(reply.headers['content-type'] as string, /^text\/plain/);
      assert.match(reply.body, text, what);
    }
    assert.equal(await uploadCount(), before);
  });

  test('the file name and the field are the phone\'s word only: names with path tricks change nothing', async () => {
    const phone = await tourist(app);
    for (const filename of ['../../../../tmp/koravel-escape.jpg', '/etc/koravel-escape.jpg', '..\\..\\koravel-escape.jpg']) {
      const reply = await upload(app, await jpeg(), phone.token, { filename });
      assert.equal(reply.statusCode, 200, filename);
      assert.match(reply.json().path, UPLOADED_PATH);
      assert.ok(!reply.body.includes('escape'));
    }
    assert.ok(!fs.existsSync('/tmp/koravel-escape.jpg'));
    assert.ok(!fs.existsSync('/etc/koravel-escape.jpg'));
    const wrongField = await upload(app, await jpeg(), (await tourist(app)).token, { field: 'file' });
    assert.equal(wrongField.statusCode, 400);
    assert.match(wrongField.body, /field "photo"/);
  });

  test('only a signed-in phone uploads; a phone uploads a limited number of photos an hour', async () => {
    const phone = await provider(app, 'uploader@koravel.test');
    const before = await uploadCount();
    for (const token of [undefined, 'not-a-token', await forgedToken(phone)]) {
      const reply = await upload(app, await jpeg(), token);
      assert.equal(reply.statusCode, 401);
    }
    assert.equal(await uploadCount(), before);
    // Broken forms are the phone's fault, answered as such.
    for (const [type, payload] of [
      ['application/json', '{}'],
      ['multipart/form-data', 'no boundary named'],
      ['multipart/form-data; boundary=abc', '--abc\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n\r\ncut short'],
    ]) {
      const reply = await app.inject({ method: 'POST', url: '/upload', headers: { authorization: `Bearer ${(await tourist(app)).token}`, 'content-type': type }, payload });
      assert.equal(reply.statusCode, 400, `${type}: ${reply.body}`);
      assert.match(reply.body, /multipart\/form-data/);
    }
    const notMultipart = await app.inject({ method: 'POST', url: '/upload', headers: { authorization: `Bearer ${phone.token}`, 'content-type': 'application/json' }, payload: '{}' });
    assert.equal(notMultipart.statusCode, 400);

    // One attempt above went through the token check: three more are let through.
    for (let i = 0; i < 3; i++) assert.equal((await upload(app, await jpeg(), phone.token)).statusCode, 200);
    const limited = await upload(app, await jpeg(), phone.token);
    assert.equal(limited.statusCode, 429);
    assert.match(limited.body, /Too many photos/);
    assert.ok(Number(limited.headers['retry-after']) > 0);
    // Another phone is not held back.
    assert.equal((await upload(app, await jpeg(), (await tourist(app)).token)).statusCode, 200);
  });
});

describe('large pictures', async () => {
  const app = await testServer({ env: { KORAVEL_PHOTO_MAX_MEGAPIXELS: '4' } });
  const flat = (side: number) => sharp({ create: { width: side, height: side, channels: 3, background: '#5a8fbc' } }).png().toBuffer();

  test('a picture of more pixels than the setting is refused from its header, small as its file is; one within it is taken', async () => {
    const phone = await tourist(app);
    const before = (await rows<{ n: number }>(app, 'SELECT count(*)::int AS n FROM uploads'))[0].n;
    const large = await flat(2100);
    assert.ok(large.length < 200_000, `${large.length} bytes`);
    const refused = await upload(app, large, phone.token, { type: 'image/png' });
    assert.equal(refused.statusCode, 400, refused.body);
    assert.match(refused.body, /more than 4 megapixels/);
    assert.equal((await rows<{ n: number }>(app, 'SELECT count(*)::int AS n FROM uploads'))[0].n, before);
    assert.equal((await upload(app, await flat(1900), phone.token, { type: 'image/png' })).statusCode, 200);
  });

  test('decodes take turns by their pixels: never more at once than the allowance, one larger than it alone, in the order asked', async () => {
    const turns = new DecodeTurns(100);
    let now = 0;
    let most = 0;
    const order: string[] = [];
    const decode = (name: string, pixels: number) =>
      turns.run(pixels, async () => {
        now += Math.min(pixels, 100);
        most = Math.max(most, now);
        order.push(name);
        await new Promise((resolve) => setTimeout(resolve, 10));
        now -= Math.min(pixels, 100);
      });
    await Promise.all([decode('a', 40), decode('b', 40), decode('c', 40), decode('huge', 500), decode('d', 10)]);
    assert.equal(most, 100);
    assert.deepEqual(order, ['a', 'b', 'c', 'huge', 'd']);
    assert.deepEqual(turns.load, { used: 0, waiting: 0 });
  });
});
