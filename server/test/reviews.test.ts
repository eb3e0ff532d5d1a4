import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { DEMO_PROVIDERS, DEMO_SERVICES } from '../demo';
import { copyDemoPhotos, DEMO_PHOTOS_FOLDER } from '../seedCatalogue';
import { addService, call, linkPath, provider, tourist, type TestPhone } from './catalogueFixtures';
import { postJson, rows, tempDir, testServer } from './helpers';

describe('reviews', async () => {
  const app = await testServer();
  const owner = await provider(app, 'owner-reviews@koravel.test');
  const service = await addService(app, owner.idUser);
  const writers: TestPhone[] = [];
  for (let i = 0; i < 23; i++) writers.push(await tourist(app));
  for (const [i, writer] of writers.entries()) {
    await rows(app, `INSERT INTO reviews (phone_id, service_id, nick, msg, sdate) VALUES ($1, $2, $3, $4, now() - $5 * interval '1 hour')`, [
      writer.idPhone,
      service.id,
      `Writer ${i}`,
      `Review number ${i}`,
      i,
    ]);
  }
  const save = (phone: TestPhone | null, body: Record<string, unknown>) =>
    postJson(app, '/review', { id: 0, sdate: null, id_service: service.id, id_phone: phone?.idPhone, ...body }, phone?.token);

  test('reviews page by 10 with Link, newest first', async () => {
    const seen: string[] = [];
    let url: string | null = `/reviewpage/1/${service.id}/10/1`;
    const sizes: number[] = [];
    while (url) {
      const reply: Awaited<ReturnType<typeof app.inject>> = await app.inject(url);
      assert.equal(reply.statusCode, 200);
      const page = reply.json() as { id: number; nick: string; msg: string; sdate: string }[];
      sizes.push(page.length);
      seen.push(...page.map((r) => r.nick));
      url = linkPath(reply.headers.link, 'next');
      if (url) assert.equal(url, `/reviewpage/1/${service.id}/10/${sizes.length + 1}`);
    }
    assert.deepEqual(sizes, [10, 10, 3]);
    assert.deepEqual(seen, writers.map((_, i) => `Writer ${i}`));
    const [first] = (await app.inject(`/reviewpage/2/${service.id}/10/1`)).json();
    assert.deepEqual(Object.keys(first).sort(), ['id', 'id_service', 'msg', 'nick', 'sdate']);
    assert.equal((await app.inject(`/reviewpage/1/999999/10/1`)).statusCode, 404);
  });

  test('the own review: empty before, saved, replaced by the next save', async () => {
    const me = await tourist(app);
    const own = () => call(app, 'GET', `/review/1/${service.id}/${me.idPhone}`, me.token);
    const empty = (await own()).json();
    assert.deepEqual(empty, { id: 0, id_service: service.id, id_phone: me.idPhone, id_lang: 1, nick: '', msg: '', sdate: null });

    const first = await save(me, { ...empty, nick: 'Tester', msg: 'Fine trip' });
    assert.equal(first.statusCode, 200, first.body);
    assert.equal(first.json().nick, 'Tester');
    assert.ok(first.json().id > 0 && typeof first.json().sdate === 'string');
    const second = await save(me, { ...first.json(), msg: 'Even better the second time' });
    assert.equal(second.json().id, first.json().id);
    assert.deepEqual((await own()).json().msg, 'Even better the second time');
    assert.equal((await rows(app, 'SELECT id FROM reviews WHERE phone_id = $1', [me.idPhone])).length, 1);
    const [top] = (await app.inject(`/reviewpage/1/${service.id}/10/1`)).json();
    assert.equal(top.msg, 'Even better the second time');
    assert.equal((await call(app, 'GET', `/review/1/${service.id}/${writers[0].idPhone}`, me.token)).statusCode, 403);
  });

  test('names of 24 and texts of 250 characters at most, neither blank; only one\'s own', async () => {
    const me = await tourist(app);
    const other = await tourist(app);
    const cases: [string, TestPhone | null, Record<string, unknown>, number][] = [
      ['24 and 250 characters', me, { nick: 'n'.repeat(24), msg: 'm'.repeat(250) }, 200],
      ['a 25th character in the name', me, { nick: 'n'.repeat(25), msg: 'text' }, 400],
      ['a 251st character in the text', me, { nick: 'name', msg: 'm'.repeat(251) }, 400],
      ['an empty name', me, { nick: '', msg: 'text' }, 400],
      ['a name of blanks', me, { nick: '   ', msg: 'text' }, 400],
      ['an empty text', me, { nick: 'name', msg: '' }, 400],
      ['a name that is not a text', me, { nick: 5, msg: 'text' }, 400],
      ['no service', me, { nick: 'name', msg: 'text', id_service: 0 }, 400],
      ['another phone', me, { nick: 'name', msg: 'text', id_phone: other.idPhone }, 403],
      ['no token', null, { nick: 'name', msg: 'text' }, 401],
    ];
    for (const [what, phone, body, status] of cases) {
      const reply = await save(phone, body);
      assert.equal(reply.statusCode, status, `${what}: ${reply.body}`);
    }
    const stored = await rows<{ nick: string }>(app, 'SELECT nick FROM reviews WHERE phone_id = $1', [me.idPhone]);
    assert.deepEqual(stored, [{ nick: 'n'.repeat(24) }]);
  });
});

describe('rating', async () => {
  const app = await testServer();
  const owner = await provider(app, 'owner-rating@koravel.test');
  const service = await addService(app, owner.idUser);
  const rate = (phone: TestPhone, rating: unknown, id = 0) =>
    postJson(app, '/rating', { id_phone: phone.idPhone, id_service: service.id, rating, id, sdate: null }, phone.token);

  test('1 to 5 whole stars only', async () => {
    const me = await tourist(app);
    const cases: [unknown, number][] = [[0, 400], [6, 400], [2.5, 400], ['3', 400], [null, 400], [1, 200], [5, 200]];
    for (const [rating, status] of cases) assert.equal((await rate(me, rating)).statusCode, status, String(rating));
    assert.equal((await rate({ ...me, idPhone: me.idPhone + 1 }, 3)).statusCode, 403);
  });

  test('one rating per phone; a second replaces the first; the answer is the new average', async () => {
    const [a, b] = [await tourist(app), await tourist(app)];
    const fresh = await addService(app, owner.idUser);
    const rateFresh = (phone: TestPhone, rating: number, id = 0) =>
      postJson(app, '/rating', { id_phone: phone.idPhone, id_service: fresh.id, rating, id, sdate: null }, phone.token);
    const first = (await rateFresh(a, 5)).json();
    assert.equal(first.avg, 5);
    assert.equal((await rateFresh(b, 2)).json().avg, 3.5);
    const again = (await rateFresh(a, 1, first.id)).json();
    assert.deepEqual([again.id, again.avg], [first.id, 1.5]);
    assert.equal((await rows(app, 'SELECT id FROM ratings WHERE service_id = $1', [fresh.id])).length, 2);
    const [record] = (await call(app, 'GET', `/service/en/${fresh.id}/${a.idPhone}`, a.token)).json();
    assert.deepEqual(record.reviewstat, { id: first.id, avg: 1.5, count: 0 });
    const hidden = await addService(app, owner.idUser, { preview: 0 });
    assert.equal((await postJson(app, '/rating', { id_phone: a.idPhone, id_service: hidden.id, rating: 4 }, a.token)).statusCode, 404);
  });
});

describe('demo catalogue', async () => {
  test('every demo service is there with its owner, ratings and reviews', async () => {
    const app = await testServer();
    const counts = await rows<{ services: number; reviews: number; ratings: number; owners: number }>(
      app,
      `SELECT (SELECT count(*)::int FROM services WHERE key IS NOT NULL) AS services,
              (SELECT count(*)::int FROM reviews) AS reviews, (SELECT count(*)::int FROM ratings) AS ratings,
              (SELECT count(DISTINCT user_id)::int FROM services) AS owners`,
    );
    assert.deepEqual(counts[0], {
      services: DEMO_SERVICES.length,
      reviews: DEMO_SERVICES.reduce((n, s) => n + s.reviews.length, 0),
      ratings: DEMO_SERVICES.reduce((n, s) => n + s.ratings.length, 0),
      owners: DEMO_PROVIDERS.length,
    });
    const link = await postJson(app, '/link', { Email: 'sochi@koravel.app', Password: 'koravel-demo' }, (await tourist(app)).token);
    assert.equal(typeof link.json().token, 'string', 'the demo providers sign in with the demo password');
  });

  test('in production without a demo password the demo accounts cannot sign in', async () => {
    const app = await testServer({ env: { KORAVEL_ENV: 'production', KORAVEL_PUBLIC_URL: 'https://koravel.example' } });
    const link = await postJson(app, '/link', { Email: 'sochi@koravel.app', Password: 'koravel-demo' }, (await tourist(app)).token);
    assert.equal(link.json().token, undefined);
  });

  test('the photos are copied once, encoded again without metadata, owner-only, and served', async () => {
    const dataDir = tempDir();
    const app = await testServer({ dataDir, env: { KORAVEL_DEMO_PHOTOS: 'on' } });
    const folder = path.join(dataDir, 'uploads', DEMO_PHOTOS_FOLDER);
    const files = fs.readdirSync(folder);
    assert.equal(files.length, new Set(DEMO_SERVICES.flatMap((s) => s.photos.map((p) => p.file))).size);
    const photo = path.join(folder, files[0]);
    if (process.getuid) assert.equal(fs.statSync(photo).mode & 0o777, 0o600);
    const meta = await sharp(photo).metadata();
    assert.equal(meta.format, 'jpeg');
    assert.equal(meta.exif, undefined);
    assert.equal(meta.icc, undefined);
    const served = await app.inject(`/uploads/${DEMO_PHOTOS_FOLDER}/${files[0]}`);
    assert.equal(served.statusCode, 200);
    assert.match(String(served.headers['content-type']), /image\/jpeg/);
    assert.equal(await copyDemoPhotos(path.join(dataDir, 'uploads')), 0);
  });
});
