import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import type { FastifyInstance } from 'fastify';
import { DEMO_PROVIDERS, DEMO_SERVICES } from '../seed/demo';
import { NOT_APPROVED_RATING, OWNER_RATING } from '../routes/reviews';
import { copyDemoPhotos, DEMO_PHOTOS_FOLDER } from '../seed/catalogue';
import { diskPhotoStore } from '../storage/disk';
import { addService, call, linkPath, provider, tourist, type TestPhone } from './catalogueFixtures';
import { postJson, rows, tempDir, testServer, PRODUCTION_ENV } from './helpers';

/** A request of the phone for the service, left in the status given as the cart would have moved it. */
async function addRequest(app: FastifyInstance, phone: TestPhone, idService: number, status: number): Promise<void> {
  await rows(app, 'INSERT INTO cart_requests (phone_id, service_id, status) VALUES ($1, $2, $3)', [phone.idPhone, idService, status]);
}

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
    assert.deepEqual(Object.keys(first).sort(), ['customer', 'id', 'id_service', 'msg', 'nick', 'sdate']);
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

  test("a review is a customer's when its phone had a request the provider accepted; the body cannot claim it", async () => {
    const listed = await addService(app, owner.idUser);
    // The statuses of the phone's requests for the service, and whether its review is marked.
    const cases: [string, number[], boolean][] = [
      ['no request', [], false],
      ['a new request', [1], false],
      ['approved, not yet accepted', [2], false],
      ['rejected', [3], false],
      ['revoked, accepted or not', [5], false],
      ['accepted', [4], true],
      ['performed', [6], true],
      ['not done', [7], true],
      ['partially performed', [8], true],
      ['aborted after acceptance', [9], true],
      ['awaiting the report', [10], true],
      ['performed once, asked again', [6, 1], true],
    ];
    for (const [what, statuses] of cases) {
      const phone = await tourist(app);
      for (const status of statuses) await addRequest(app, phone, listed.id, status);
      const saved = await postJson(app, '/review', { id_service: listed.id, nick: what.slice(0, 24), msg: what, customer: true }, phone.token);
      assert.equal(saved.statusCode, 200, saved.body);
    }
    const page = (await app.inject(`/reviewpage/1/${listed.id}/20/1`)).json() as { msg: string; customer: boolean }[];
    assert.deepEqual(
      Object.fromEntries(page.map((r) => [r.msg, r.customer])),
      Object.fromEntries(cases.map(([what, , customer]) => [what, customer])),
    );
    // The mark follows the request: it comes once the provider accepts.
    const later = await tourist(app);
    await addRequest(app, later, listed.id, 2);
    await postJson(app, '/review', { id_service: listed.id, nick: 'Later', msg: 'Booked, waiting' }, later.token);
    const markOf = async () => ((await app.inject(`/reviewpage/1/${listed.id}/1/1`)).json() as { customer: boolean }[])[0].customer;
    assert.equal(await markOf(), false);
    await rows(app, 'UPDATE cart_requests SET status = 4 WHERE phone_id = $1', [later.idPhone]);
    assert.equal(await markOf(), true);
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
  /** A tourist whose request for the service the provider approved. */
  const approved = async (idService = service.id) => {
    const phone = await tourist(app);
    await addRequest(app, phone, idService, 2);
    return phone;
  };
  const rate = (phone: TestPhone, rating: unknown, id = 0, idService = service.id) =>
    postJson(app, '/rating', { id_phone: phone.idPhone, id_service: idService, rating, id, sdate: null }, phone.token);

  test('1 to 5 whole stars only', async () => {
    const me = await approved();
    const cases: [unknown, number][] = [[0, 400], [6, 400], [2.5, 400], ['3', 400], [null, 400], [1, 200], [5, 200]];
    for (const [rating, status] of cases) assert.equal((await rate(me, rating)).statusCode, status, String(rating));
    assert.equal((await rate({ ...me, idPhone: me.idPhone + 1 }, 3)).statusCode, 403);
  });

  test('one rating per phone; a second replaces the first; the answer is the new average', async () => {
    const fresh = await addService(app, owner.idUser);
    const [a, b] = [await approved(fresh.id), await approved(fresh.id)];
    const first = (await rate(a, 5, 0, fresh.id)).json();
    assert.equal(first.avg, 5);
    assert.equal((await rate(b, 2, 0, fresh.id)).json().avg, 3.5);
    const again = (await rate(a, 1, first.id, fresh.id)).json();
    assert.deepEqual([again.id, again.avg], [first.id, 1.5]);
    assert.equal((await rows(app, 'SELECT id FROM ratings WHERE service_id = $1', [fresh.id])).length, 2);
    const [record] = (await call(app, 'GET', `/service/en/${fresh.id}/${a.idPhone}`, a.token)).json();
    assert.deepEqual(record.reviewstat, { id: first.id, avg: 1.5, count: 0 });
    const hidden = await addService(app, owner.idUser, { preview: 0 });
    await addRequest(app, a, hidden.id, 2);
    assert.equal((await postJson(app, '/rating', { id_phone: a.idPhone, id_service: hidden.id, rating: 4 }, a.token)).statusCode, 404);
  });

  test('only a tourist whose request was approved rates, never the owner; a refusal changes nothing', async () => {
    const rated = await addService(app, owner.idUser);
    const admin = await provider(app, 'admin-rating@koravel.test', 'admin');
    const someone = () => tourist(app);
    // Who rates, the status of that phone's request for the service (none: null), the answer.
    const cases: [string, () => Promise<TestPhone>, number | null, number, string][] = [
      ['the owner', async () => owner, null, 403, OWNER_RATING],
      ['the owner, with an approved request from the same phone', async () => owner, 2, 403, OWNER_RATING],
      ['a tourist who sent no request', someone, null, 403, NOT_APPROVED_RATING],
      ['an administrator who sent no request', async () => admin, null, 403, NOT_APPROVED_RATING],
      ['a new request', someone, 1, 403, NOT_APPROVED_RATING],
      ['a rejected request', someone, 3, 403, NOT_APPROVED_RATING],
      ...[2, 4, 5, 6, 7, 8, 9, 10].map((status): [string, () => Promise<TestPhone>, number, number, string] => [`a request in status ${status}`, someone, status, 200, '']),
    ];
    const ratings = () => rows(app, 'SELECT phone_id, rating FROM ratings WHERE service_id = $1 ORDER BY id', [rated.id]);
    for (const [what, who, status, code, text] of cases) {
      const phone = await who();
      if (status !== null) await addRequest(app, phone, rated.id, status);
      const before = await ratings();
      const reply = await rate(phone, 4, 0, rated.id);
      assert.equal(reply.statusCode, code, `${what}: ${reply.body}`);
      if (code !== 200) {
        assert.equal(reply.body, text, what);
        assert.deepEqual(await ratings(), before, what);
      }
    }
    assert.equal((await ratings()).length, 8);
  });

  test('ratings given before the rule stay and count', async () => {
    const old = await addService(app, owner.idUser);
    const someone = await tourist(app);
    await rows(app, 'INSERT INTO ratings (phone_id, service_id, rating) VALUES ($1, $2, 1)', [someone.idPhone, old.id]);
    assert.equal((await rate(await approved(old.id), 5, 0, old.id)).json().avg, 3);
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
    const app = await testServer({ env: PRODUCTION_ENV });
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
    assert.equal(await copyDemoPhotos(diskPhotoStore(path.join(dataDir, 'uploads'))), 0);
  });
});
