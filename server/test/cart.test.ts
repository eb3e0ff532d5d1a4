import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { deviceFingerprint } from '../dev/outbox';
import { notifierOf } from '../notify';
import { expireAcceptedRequests } from '../requests';
import { addService, call, linkPath, provider, tourist, type TestPhone } from './catalogueFixtures';
import { rows, testServer, PRODUCTION_ENV } from './helpers';

interface Line {
  id: number;
  id_service: number;
  id_user_owner: number;
  id_status: number;
  status: string;
  name: string;
  country: string;
  phone: string;
  sdate: string;
  price: string;
  currency: string;
}

const add = (app: FastifyInstance, phone: TestPhone, service: { id: number; idPrice: number }) =>
  call(app, 'POST', `/cart/${phone.idPhone}/${service.id}/${service.idPrice}`, phone.token, {});
const cart = async (app: FastifyInstance, phone: TestPhone, lang = 'en'): Promise<Line[]> => {
  const reply = await call(app, 'GET', `/cart/${lang}/${phone.idUser}/${phone.idPhone}`, phone.token);
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json();
};
const setStatus = (app: FastifyInstance, phone: TestPhone | null, id: number, status: number) =>
  call(app, 'POST', `/status/${id}/${status}`, phone?.token, {});
const statusOf = async (app: FastifyInstance, id: number) =>
  (await rows<{ status: number }>(app, 'SELECT status FROM cart_requests WHERE id = $1', [id]))[0]?.status;
/** Every request as it stands: the record a refused change must leave alone. */
const snapshot = (app: FastifyInstance) => rows(app, 'SELECT id, status, changed FROM cart_requests ORDER BY id');

describe('cart', async () => {
  const app = await testServer();
  const owner = await provider(app, 'owner-cart@koravel.test');
  const service = await addService(app, owner.idUser, {
    title: { en: 'Harbour tour', ru: 'Экскурсия по гавани' },
    price: { value: '250.5', currencyId: 2 },
  });

  test('a request is made in status 1 and listed on both sides, each with its own texts', async () => {
    const guest = await tourist(app);
    await rows(app, 'UPDATE phones SET id_country = 643 WHERE id = $1', [guest.idPhone]);
    const reply = await add(app, guest, service);
    assert.equal(reply.statusCode, 200, reply.body);
    const { id } = reply.json();
    assert.equal(await statusOf(app, id), 1);

    const [mine] = await cart(app, guest, 'ru');
    assert.deepEqual(
      { ...mine, sdate: typeof mine.sdate },
      {
        id,
        id_service: service.id,
        id_user_owner: owner.idUser,
        id_status: 1,
        status: 'Новая',
        name: 'Экскурсия по гавани',
        country: 'Россия',
        phone: (await rows<{ phone: string }>(app, 'SELECT phone FROM phones WHERE id = $1', [guest.idPhone]))[0].phone,
        sdate: 'string',
        price: '250.5',
        currency: 'долл. США',
      },
    );
    assert.ok(!Number.isNaN(Date.parse(mine.sdate)));
    const incoming = (await cart(app, owner)).filter((line) => line.id === id);
    assert.equal(incoming.length, 1);
    assert.equal(incoming[0].status, 'New');
    assert.deepEqual(await cart(app, await tourist(app)), [], 'nobody else sees it');
    // Without the account in the path the provider's phone lists only its own requests.
    assert.deepEqual(await cart(app, { ...owner, idUser: 0 }), []);
  });

  test('a provider who also asks for a service sees both kinds of lines', async () => {
    const other = await provider(app, 'other-cart@koravel.test');
    const theirs = await addService(app, other.idUser);
    const guest = await tourist(app);
    const incoming = (await add(app, guest, service)).json().id;
    const outgoing = (await add(app, owner, theirs)).json().id;
    const lines = await cart(app, owner);
    const ids = lines.map((l) => l.id);
    assert.ok(ids.includes(incoming) && ids.includes(outgoing));
    assert.equal(lines.find((l) => l.id === outgoing)!.id_user_owner, other.idUser);
  });

  test('requests that cannot be made are refused with a text and none is stored', async () => {
    const guest = await tourist(app);
    const other = await tourist(app);
    const hidden = await addService(app, owner.idUser, { preview: 0 });
    const free = await addService(app, owner.idUser, { price: null });
    const before = await snapshot(app);
    const cases: [string, () => ReturnType<typeof call>, number][] = [
      ['no token', () => call(app, 'POST', `/cart/${guest.idPhone}/${service.id}/${service.idPrice}`, undefined, {}), 401],
      ['another phone in the path', () => call(app, 'POST', `/cart/${other.idPhone}/${service.id}/${service.idPrice}`, guest.token, {}), 403],
      ['one\'s own service', () => add(app, owner, service), 403],
      ['a locked service', () => add(app, guest, hidden), 404],
      ['a service that does not exist', () => add(app, guest, { id: 999999, idPrice: 0 }), 404],
      ['another price', () => add(app, guest, { id: service.id, idPrice: service.idPrice + 1000 }), 409],
      ['a price for a service without one', () => add(app, guest, { id: free.id, idPrice: 5 }), 409],
    ];
    for (const [what, send, status] of cases) {
      const reply = await send();
      assert.equal(reply.statusCode, status, `${what}: ${reply.body}`);
      assert.ok(reply.body.length > 0, what);
    }
    assert.deepEqual(await snapshot(app), before);
    assert.equal((await add(app, guest, free)).statusCode, 200, 'no price: price id 0');
  });

  test('one open request per phone and service; once it is closed another may be sent', async () => {
    const guest = await tourist(app);
    const { id } = (await add(app, guest, service)).json();
    const again = await add(app, guest, service);
    assert.equal(again.statusCode, 409);
    assert.equal(again.body, 'This service is already in your cart');
    await rows(app, 'UPDATE cart_requests SET status = 5 WHERE id = $1', [id]);
    assert.equal((await add(app, guest, service)).statusCode, 200);
  });

  test('only its tourist deletes a request, and only while it is new', async () => {
    const guest = await tourist(app);
    const { id } = (await add(app, guest, service)).json();
    const stranger = await tourist(app);
    const cases: [string, string | undefined, number][] = [
      ['no token', undefined, 401],
      ['another tourist', stranger.token, 403],
      ['the provider', owner.token, 403],
    ];
    for (const [who, token, status] of cases) {
      assert.equal((await call(app, 'DELETE', `/cart/${id}`, token)).statusCode, status, who);
      assert.equal(await statusOf(app, id), 1, who);
    }
    assert.equal((await setStatus(app, owner, id, 2)).statusCode, 200);
    const late = await call(app, 'DELETE', `/cart/${id}`, guest.token);
    assert.equal(late.statusCode, 409);
    assert.equal(late.body, 'Only a new request can be deleted');

    const other = await tourist(app);
    const fresh = (await add(app, other, service)).json().id;
    assert.equal((await call(app, 'DELETE', `/cart/${fresh}`, other.token)).statusCode, 200);
    assert.equal(await statusOf(app, fresh), undefined);
    assert.equal((await call(app, 'DELETE', `/cart/${fresh}`, other.token)).statusCode, 404);
  });
});

// Which side may move a request from one status to another; every pair not listed is refused.
const ALLOWED: Record<'provider' | 'tourist', Record<number, number[]>> = {
  provider: { 1: [2, 3], 2: [3, 4], 3: [2], 4: [9] },
  tourist: { 2: [5], 4: [5, 6, 7, 8, 9], 6: [7, 8, 9], 7: [6, 8, 9], 8: [6, 7, 9], 10: [6, 7, 8] },
};

describe('status changes', async () => {
  const app = await testServer();
  const owner = await provider(app, 'owner-status@koravel.test');
  const service = await addService(app, owner.idUser);
  const guest = await tourist(app);
  const stranger = await provider(app, 'stranger-status@koravel.test');
  const { id } = (await add(app, guest, service)).json();

  test('each side may make exactly the changes of its buttons; a refusal is a text and changes nothing', async () => {
    const mismatches: string[] = [];
    for (const side of ['provider', 'tourist'] as const) {
      const phone = side === 'provider' ? owner : guest;
      for (let from = 1; from <= 10; from++) {
        for (let to = 1; to <= 10; to++) {
          await rows(app, "UPDATE cart_requests SET status = $2, changed = now() - interval '1 day' WHERE id = $1", [id, from]);
          const before = await snapshot(app);
          const allowed = ALLOWED[side][from]?.includes(to) ?? false;
          const reply = await setStatus(app, phone, id, to);
          const after = await statusOf(app, id);
          const ok = allowed ? reply.statusCode === 200 && after === to : reply.statusCode === 409 && reply.body.length > 0 && after === from;
          if (!ok) mismatches.push(`${side} ${from} -> ${to}: ${reply.statusCode} ${reply.body}, now ${after}`);
          if (!allowed) assert.deepEqual(await snapshot(app), before);
        }
      }
    }
    assert.deepEqual(mismatches, []);
  });

  test('someone who is neither side, or no one, changes nothing', async () => {
    await rows(app, 'UPDATE cart_requests SET status = 1 WHERE id = $1', [id]);
    const before = await snapshot(app);
    const cases: [string, TestPhone | null, number, number][] = [
      ['another provider', stranger, 2, 403],
      ['another tourist', await tourist(app), 2, 403],
      ['no token', null, 2, 401],
      ['a status of 0', owner, 0, 400],
      ['a status of 11', owner, 11, 400],
    ];
    for (const [who, phone, to, status] of cases) {
      const reply = await setStatus(app, phone, id, to);
      assert.equal(reply.statusCode, status, who);
      assert.ok(reply.body.length > 0, who);
    }
    assert.equal((await setStatus(app, owner, 999999, 2)).statusCode, 404);
    assert.deepEqual(await snapshot(app), before);
  });
});

describe('history', async () => {
  const app = await testServer();
  const owner = await provider(app, 'owner-history@koravel.test');
  const service = await addService(app, owner.idUser);
  const guest = await tourist(app);
  // 25 finished requests, a day apart, and one open one.
  for (let i = 0; i < 25; i++) {
    await rows(
      app,
      `INSERT INTO cart_requests (phone_id, service_id, price_value, status, created) VALUES ($1, $2, '100', $3, now() - $4 * interval '1 day')`,
      [guest.idPhone, service.id, 5 + (i % 5), i + 1],
    );
  }
  const open = (await add(app, guest, service)).json().id;
  const page = (phone: TestPhone, url: string) => call(app, 'GET', url, phone.token);

  test('finished requests page by 20 with Link, newest first; open ones stay in the cart', async () => {
    for (const phone of [guest, owner]) {
      const first = await page(phone, `/history/en/${phone.idUser}/${phone.idPhone}/20/1`);
      assert.equal(first.statusCode, 200);
      const rows1 = first.json() as Line[];
      assert.equal(rows1.length, 20);
      const next = linkPath(first.headers.link, 'next');
      assert.equal(next, `/history/en/${phone.idUser}/${phone.idPhone}/20/2`);
      assert.equal(linkPath(first.headers.link, 'prev'), null);
      const second = await page(phone, next!);
      const rows2 = second.json() as Line[];
      assert.equal(rows2.length, 5);
      assert.equal(linkPath(second.headers.link, 'next'), null);
      assert.equal(linkPath(second.headers.link, 'prev'), `/history/en/${phone.idUser}/${phone.idPhone}/20/1`);
      const dates = [...rows1, ...rows2].map((l) => Date.parse(l.sdate));
      assert.deepEqual(dates, [...dates].sort((a, b) => b - a));
      assert.ok(![...rows1, ...rows2].some((l) => l.id === open));
      assert.ok((await cart(app, phone)).some((l) => l.id === open));
    }
  });

  test('another phone or account in the path is refused', async () => {
    const other = await tourist(app);
    assert.equal((await page(guest, `/history/en/0/${other.idPhone}/20/1`)).statusCode, 403);
    assert.equal((await page(guest, `/history/en/${owner.idUser}/${guest.idPhone}/20/1`)).statusCode, 403);
    assert.equal((await page(guest, `/cart/en/${owner.idUser}/${guest.idPhone}`)).statusCode, 403);
    assert.equal((await page(guest, `/history/en/0/${guest.idPhone}/0/1`)).statusCode, 400);
  });
});

describe('push notifications of requests', async () => {
  const app = await testServer();
  const owner = await provider(app, 'owner-push@koravel.test');
  const secondDevice = await provider(app, 'owner-push@koravel.test');
  const service = await addService(app, owner.idUser);
  const guest = await tourist(app);
  const register = (phone: TestPhone, token: string) =>
    call(app, 'POST', '/push/token', phone.token, { idPhone: phone.idPhone, pushToken: token });
  await register(owner, 'device-owner-1');
  await register(secondDevice, 'device-owner-2');
  await register(guest, 'device-guest-1');
  const outbox = async () => {
    await notifierOf(app).settled();
    return (await app.inject('/dev/push')).json() as { idPhone: number; device: string; title: string; body: string; data: Record<string, string> }[];
  };

  test('a new request reaches every device of the provider, a change by either side the other side', async () => {
    const start = (await outbox()).length;
    const { id } = (await add(app, guest, service)).json();
    let sent = (await outbox()).slice(start);
    assert.deepEqual(sent.map((e) => e.device).sort(), [deviceFingerprint('device-owner-1'), deviceFingerprint('device-owner-2')].sort());
    assert.deepEqual(sent[0].data, { type: 'request', id: String(id), id_service: String(service.id), id_status: '1' });

    assert.equal((await setStatus(app, owner, id, 2)).statusCode, 200);
    sent = (await outbox()).slice(start + 2);
    assert.deepEqual(sent.map((e) => [e.idPhone, e.device, e.data.id_status]), [[guest.idPhone, deviceFingerprint('device-guest-1'), '2']]);
    assert.match(sent[0].body, /Approved/);

    assert.equal((await setStatus(app, guest, id, 5)).statusCode, 200);
    sent = (await outbox()).slice(start + 3);
    assert.deepEqual(sent.map((e) => e.data.id_status), ['5', '5']);

    // A refused change sends nothing.
    assert.equal((await setStatus(app, guest, id, 6)).statusCode, 409);
    assert.equal((await outbox()).length, start + 5);
    const text = JSON.stringify(await outbox());
    assert.ok(!text.includes('device-owner-1') && !text.includes('device-guest-1'), 'device tokens are never shown');
  });

  test('the outbox and the expiry stand-in are not there in production', async () => {
    const prod = await testServer({ env: PRODUCTION_ENV });
    assert.equal((await prod.inject('/dev/push')).statusCode, 404);
    assert.equal((await prod.inject({ method: 'POST', url: '/dev/requests/expire' })).statusCode, 404);
  });
});

describe('accepted requests fall due for the report', async () => {
  const app = await testServer({ env: { KORAVEL_REPORT_AFTER_DAYS: '3' } });
  const owner = await provider(app, 'owner-due@koravel.test');
  const guest = await tourist(app);
  await call(app, 'POST', '/push/token', guest.token, { idPhone: guest.idPhone, pushToken: 'device-due' });
  // Each request for a service of its own: a phone has one open request per service.
  const request = async (status: number, daysAgo: number) => {
    const service = await addService(app, owner.idUser);
    const [{ id }] = await rows<{ id: number }>(
      app,
      `INSERT INTO cart_requests (phone_id, service_id, status, changed) VALUES ($1, $2, $3, now() - $4 * interval '1 day') RETURNING id`,
      [guest.idPhone, service.id, status, daysAgo],
    );
    return id;
  };

  test('after the report time an accepted request becomes 10 and its tourist is told; the others stay', async () => {
    const due = await request(4, 4);
    await rows(app, 'UPDATE cart_requests SET status = 6 WHERE id = $1', [due]);
    const old = await request(4, 4);
    const recent = await request(4, 1);
    const approved = await request(2, 30);
    assert.equal(await expireAcceptedRequests(app), 1);
    assert.deepEqual([await statusOf(app, old), await statusOf(app, recent), await statusOf(app, approved)], [10, 4, 2]);
    await notifierOf(app).settled();
    const last = ((await app.inject('/dev/push')).json() as { idPhone: number; data: Record<string, string> }[]).at(-1)!;
    assert.deepEqual([last.idPhone, last.data.id, last.data.id_status], [guest.idPhone, String(old), '10']);
    const [line] = (await cart(app, guest)).filter((l) => l.id === old);
    assert.equal(line.status, 'Awaiting report');
    // The tourist reports the outcome; the provider can no longer abort.
    assert.equal((await setStatus(app, owner, old, 9)).statusCode, 409);
    assert.equal((await setStatus(app, guest, old, 8)).statusCode, 200);

    const stand = await app.inject({ method: 'POST', url: '/dev/requests/expire' });
    assert.deepEqual(stand.json(), { expired: 1 });
    assert.equal(await statusOf(app, recent), 10);
  });
});
