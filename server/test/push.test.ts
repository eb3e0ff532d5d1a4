import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { decodeJwt, SignJWT } from 'jose';
import { setPhoneRuntime } from '../dev/phone';
import { createTokens, TOKEN_LIFETIME_S, tokensOf } from '../tokens';
import { issueTestPhone, rows, tempDir, testServer } from './helpers';

const DEVICE = 'fcm:APA91bH-device_token.1';
const DAY = 24 * 60 * 60 * 1000;

function post(app: FastifyInstance, body: unknown, token?: string | null, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: '/push/token',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const rowsOf = (app: FastifyInstance, idPhone: number) =>
  rows(app, 'SELECT phone_id, token FROM push_tokens WHERE phone_id = $1 ORDER BY token', [idPhone]);

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('POST /push/token', async () => {
  const app = await testServer();

  test('stores the device token for the phone; a repeat keeps one row, another device adds one', async () => {
    const { idPhone, token } = await issueTestPhone(app, '+79990000001');
    const first = await post(app, { idPhone, pushToken: DEVICE }, token);
    assert.equal(first.statusCode, 200, first.body);
    assert.deepEqual(first.json(), { ok: true });
    assert.deepEqual(await rowsOf(app, idPhone), [{ phone_id: idPhone, token: DEVICE }]);

    assert.equal((await post(app, { idPhone, pushToken: DEVICE }, token)).statusCode, 200);
    assert.deepEqual(await rowsOf(app, idPhone), [{ phone_id: idPhone, token: DEVICE }]);

    assert.equal((await post(app, { idPhone, pushToken: 'web-second-device' }, token)).statusCode, 200);
    assert.deepEqual(await rowsOf(app, idPhone), [
      { phone_id: idPhone, token: DEVICE },
      { phone_id: idPhone, token: 'web-second-device' },
    ]);
  });

  test("another phone's device token is refused with a text while that phone is about; it moves once it has been away 30 days", async () => {
    const clock = { now: Date.parse('2031-05-01T10:00:00Z') };
    setPhoneRuntime(app, { now: () => clock.now });
    const a = await issueTestPhone(app, '+79990000002');
    const b = await issueTestPhone(app, '+79990000003');
    const shared = 'fcm-shared-device';
    assert.equal((await post(app, { idPhone: a.idPhone, pushToken: shared }, a.token)).statusCode, 200);

    clock.now += 29 * DAY;
    const refused = await post(app, { idPhone: b.idPhone, pushToken: shared }, b.token);
    assert.equal(refused.statusCode, 409);
    assert.match(String(refused.headers['content-type']), /^text\/plain/);
    assert.equal(refused.body, 'This device token is registered to another phone');
    assert.deepEqual(await rowsOf(app, a.idPhone), [{ phone_id: a.idPhone, token: shared }]);
    assert.deepEqual(await rowsOf(app, b.idPhone), []);

    // Phone a is seen again: another 29 days do not free the token either.
    assert.equal((await post(app, { idPhone: a.idPhone, pushToken: shared }, a.token)).statusCode, 200);
    clock.now += 29 * DAY;
    assert.equal((await post(app, { idPhone: b.idPhone, pushToken: shared }, b.token)).statusCode, 409);
    clock.now += 2 * DAY;
    assert.equal((await post(app, { idPhone: b.idPhone, pushToken: shared }, b.token)).statusCode, 200);
    assert.deepEqual(await rowsOf(app, a.idPhone), []);
    assert.deepEqual(await rowsOf(app, b.idPhone), [{ phone_id: b.idPhone, token: shared }]);
  });

  test('a token at the length limit is taken', async () => {
    const { idPhone, token } = await issueTestPhone(app, '+79990000004');
    const long = 'x'.repeat(4096);
    assert.equal((await post(app, { idPhone, pushToken: long }, token)).statusCode, 200);
    assert.deepEqual(await rowsOf(app, idPhone), [{ phone_id: idPhone, token: long }]);
  });

  test('without a valid token: 401 with a text, nothing stored', async () => {
    const { idPhone, token } = await issueTestPhone(app, '+79990000005');
    const claims = { Phone: '+79990000005', idPhone, idUser: 0, email: '', mode: '' };
    const foreign = await createTokens(crypto.randomBytes(32)).signPhoneToken(claims);
    const [header, , signature] = token.split('.');
    const tampered = [header, b64({ ...claims, idPhone: idPhone + 1 }), signature].join('.');
    const unsigned = [b64({ alg: 'none', typ: 'JWT' }), b64(claims), ''].join('.');
    const unknownPhone = await tokensOf(app).signPhoneToken({ ...claims, idPhone: 987654 });
    const body = { idPhone, pushToken: DEVICE };
    const cases: [name: string, headers: Record<string, string>, text: string][] = [
      ['no Authorization', {}, 'Authorization required'],
      ['another scheme', { authorization: `Basic ${token}` }, 'Authorization required'],
      ['an empty Bearer', { authorization: 'Bearer ' }, 'Authorization required'],
      ['not a token', { authorization: 'Bearer not-a-token' }, 'Invalid token'],
      ['signed with another secret', { authorization: `Bearer ${foreign}` }, 'Invalid token'],
      ['a changed payload', { authorization: `Bearer ${tampered}` }, 'Invalid token'],
      ['no signature (alg none)', { authorization: `Bearer ${unsigned}` }, 'Invalid token'],
      ['a phone the server does not know', { authorization: `Bearer ${unknownPhone}` }, 'Unknown phone'],
    ];
    for (const [name, headers, text] of cases) {
      const res = await post(app, name.includes('know') ? { idPhone: 987654, pushToken: DEVICE } : body, null, headers);
      assert.equal(res.statusCode, 401, name);
      assert.match(String(res.headers['content-type']), /^text\/plain/, name);
      assert.equal(res.body, text, name);
    }
    // Refused before the body is looked at.
    assert.equal((await post(app, '[]', null)).statusCode, 401);
    assert.deepEqual(await rowsOf(app, idPhone), []);
  });

  test("another phone's idPhone: 403 with a text, nothing stored for either", async () => {
    const mine = await issueTestPhone(app, '+79990000006');
    const other = await issueTestPhone(app, '+79990000007');
    const res = await post(app, { idPhone: other.idPhone, pushToken: DEVICE }, mine.token);
    assert.equal(res.statusCode, 403);
    assert.equal(res.body, 'idPhone does not match the token');
    assert.deepEqual(await rowsOf(app, mine.idPhone), []);
    assert.deepEqual(await rowsOf(app, other.idPhone), []);
  });

  test('a malformed body: 400 with a text, nothing stored', async () => {
    const { idPhone, token } = await issueTestPhone(app, '+79990000008');
    const cases: [name: string, body: unknown][] = [
      ['no pushToken', { idPhone }],
      ['a number as pushToken', { idPhone, pushToken: 12345 }],
      ['a list as pushToken', { idPhone, pushToken: [DEVICE] }],
      ['an empty pushToken', { idPhone, pushToken: '' }],
      ['spaces only', { idPhone, pushToken: '   ' }],
      ['a token over 4096 characters', { idPhone, pushToken: 'x'.repeat(4097) }],
      ['a line break in the token', { idPhone, pushToken: 'abc\ndef' }],
      ['no idPhone', { pushToken: DEVICE }],
      ['idPhone as text', { idPhone: String(idPhone), pushToken: DEVICE }],
      ['a list instead of a record', [idPhone, DEVICE]],
      ['not JSON', '{"idPhone": '],
    ];
    for (const [name, body] of cases) {
      const res = await post(app, body, token);
      assert.equal(res.statusCode, 400, name);
      assert.match(String(res.headers['content-type']), /^text\/plain/, name);
      assert.ok(res.body.length > 0, name);
    }
    assert.deepEqual(await rowsOf(app, idPhone), []);
  });
});

describe('signing secret', async () => {
  test('made once in the database: the next start on it takes its tokens, another database does not; nothing is written to the data folder', async () => {
    const dataDir = tempDir();
    const first = await testServer({ dataDir });
    const { idPhone, token } = await issueTestPhone(first, '+79990000010');
    assert.deepEqual(fs.readdirSync(dataDir).filter((name) => name.includes('secret')), []);
    await first.close();

    const second = await testServer({ dataDir });
    assert.equal((await post(second, { idPhone, pushToken: DEVICE }, token)).statusCode, 200);

    // Another database has another secret.
    const elsewhere = await testServer();
    await issueTestPhone(elsewhere, '+79990000010');
    assert.equal((await post(elsewhere, { idPhone, pushToken: DEVICE }, token)).statusCode, 401);
  });

  test('a secret an earlier version kept in the data folder goes on being used, its file tightened; a damaged one is refused', async () => {
    const dataDir = tempDir();
    const file = path.join(dataDir, 'jwt-secret');
    const kept = crypto.randomBytes(32);
    fs.writeFileSync(file, kept.toString('base64url'), { mode: 0o644 });
    fs.chmodSync(file, 0o644);
    const app = await testServer({ dataDir });
    const { idPhone } = await issueTestPhone(app, '+79990000013');
    const signed = await createTokens(new Uint8Array(kept)).signPhoneToken({ Phone: '+79990000013', idPhone, idUser: 0, email: '', mode: '' });
    assert.equal((await post(app, { idPhone, pushToken: DEVICE }, signed)).statusCode, 200);
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);

    const damaged = tempDir();
    fs.writeFileSync(path.join(damaged, 'jwt-secret'), 'DAMAGED', { mode: 0o600 });
    await assert.rejects(testServer({ dataDir: damaged }), (error: Error) => !error.message.includes('DAMAGED') && error.message.includes('jwt-secret'));
  });

  test('a configured secret is used instead and nothing is written', async () => {
    const env = { KORAVEL_JWT_SECRET: 'k'.repeat(40) };
    const dataDir = tempDir();
    const app = await testServer({ dataDir, env });
    const { idPhone, token } = await issueTestPhone(app, '+79990000011');
    assert.deepEqual(await rows(app, "SELECT name FROM server_secrets WHERE name = 'token'"), []);

    // Any server with the same setting accepts the token.
    const sibling = await testServer({ env });
    await sibling.db.query('INSERT INTO phones (id, phone) VALUES ($1, $2)', [idPhone, '+79990000011']);
    assert.equal((await post(sibling, { idPhone, pushToken: DEVICE }, token)).statusCode, 200);
  });

  test('tokens last 90 days; an expired one answers 401 with a text', async () => {
    const secret = 'e'.repeat(40);
    const app = await testServer({ env: { KORAVEL_JWT_SECRET: secret } });
    const { idPhone, token } = await issueTestPhone(app, '+79990000012');
    const { iat, exp } = decodeJwt(token);
    assert.equal(TOKEN_LIFETIME_S, 90 * 24 * 60 * 60);
    assert.equal(exp! - iat!, TOKEN_LIFETIME_S);

    const issued = Math.floor(Date.now() / 1000) - TOKEN_LIFETIME_S - 60;
    const expired = await new SignJWT({ Phone: '+79990000012', idPhone, idUser: 0, email: '', mode: '' })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(issued)
      .setExpirationTime(issued + TOKEN_LIFETIME_S)
      .sign(new TextEncoder().encode(secret));
    const res = await post(app, { idPhone, pushToken: DEVICE }, expired);
    assert.equal(res.statusCode, 401);
    assert.match(String(res.headers['content-type']), /^text\/plain/);
    assert.equal(res.body, 'Token expired');
    assert.equal((await post(app, { idPhone, pushToken: DEVICE }, token)).statusCode, 200);
  });

  test('a short configured secret is refused without showing it', async () => {
    const secret = 'short-secret-value';
    await assert.rejects(
      testServer({ env: { KORAVEL_JWT_SECRET: secret } }),
      (error: Error) => /KORAVEL_JWT_SECRET/.test(error.message) && !error.message.includes(secret),
    );
  });
});
