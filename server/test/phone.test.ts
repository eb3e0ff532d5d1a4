/*
 * Drives the phone sign-in endpoints in process through Fastify's inject, from asking for a code
 * to trading the resulting ID token for a server token at /register/phone/. The helpers build on
 * one another: phoneServer makes an app with its own clock and list of printed lines, sendCode
 * reads the code back from that list, and idTokenFor adds the verify step. Tests move time by
 * changing server.clock.now, so limits and expiry are checked to the millisecond without waiting.
 * The order matters: a code is read from the last printed line, so it must be picked up before the
 * next send. Later groups call createDevPhone and readSettings directly, without a server.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { decodeJwt, jwtVerify, SignJWT } from 'jose';
import { pgArray } from '../db';
import { DEMO_TOURISTS } from '../seed/demo';
import { createDevPhone, setPhoneRuntime } from '../dev/phone';
import { perStep } from '../limits';
import { CODE_CLIENT_WINDOW_MS, CODE_LIFETIME_MS, CODES_OVERALL, CODES_PER_CLIENT } from '../dev/phoneCodes';
import { readSettings, SettingsError, type Env } from '../settings';
import { tokensOf } from '../tokens';
import { PRODUCTION_ENV, rows, tempDir, testServer } from './helpers';

/**
 * Fixed rather than random, so that a test can check or sign ID tokens itself with the key that
 * phoneServer hands to the server.
 */
const DEV_SECRET = 'dev-id-token-secret-for-tests-0123456789';
/**
 * Lies on a whole second, so START / 1000 is an integer and can be compared exactly with the iat
 * and exp claims, which count seconds and not milliseconds.
 */
const START = Date.parse('2031-03-01T09:00:00Z');
const MINUTE = 60_000;

/** A server with a hand-moved clock whose printed lines are kept. */
type PhoneServer = Awaited<ReturnType<typeof phoneServer>>;

/**
 * Sets the client address of the injected request, which the limit per address depends on. The
 * status is left unchecked, because callers use it for accepted and refused requests alike.
 */
const sendFrom = (server: PhoneServer, phoneNumber: string, remoteAddress: string) =>
  server.app.inject({
    method: 'POST',
    url: '/dev/phone/send',
    remoteAddress,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ phoneNumber }),
  });

/**
 * The caller's env is spread after the default secret, so a test can add settings or replace that
 * secret. Each call gives a fresh clock and an empty list of printed lines, so tests do not see
 * each other's codes.
 */
async function phoneServer(env: Env = {}, dataDir?: string) {
  const app = await testServer({ env: { KORAVEL_DEV_ID_TOKEN_SECRET: DEV_SECRET, ...env }, dataDir });
  const clock = { now: START };
  const printed: string[] = [];
  // The function reads clock.now at each call instead of capturing a number, which is why a later
  // change to server.clock.now reaches the running server.
  setPhoneRuntime(app, { now: () => clock.now, print: (line) => printed.push(line) });
  return { app, clock, printed };
}

/**
 * A string body is sent as it stands, which lets tests post broken JSON. Other values go through
 * JSON.stringify, which drops fields that are undefined, so such a field arrives as missing.
 */
function post(app: FastifyInstance, url: string, body: unknown) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const send = (app: FastifyInstance, phoneNumber: unknown) => post(app, '/dev/phone/send', { phoneNumber });
const verify = (app: FastifyInstance, verificationId: unknown, code: unknown) =>
  post(app, '/dev/phone/verify', { verificationId, code });

/**
 * Reads only the newest printed line and fails if that line is for another number. The backslash
 * before the number escapes its leading "+"; unescaped, the plus would act as a repeat sign on the
 * blank before it and the pattern would not match. The phone must therefore start with "+".
 */
function lastCode(printed: string[], phone: string): string {
  const line = printed.at(-1) ?? '';
  const match = new RegExp(`^Koravel code for \\${phone}: (\\d{6})$`).exec(line);
  assert.ok(match, `no code line for ${phone} in ${JSON.stringify(line)}`);
  return match[1];
}

/**
 * Insists on status 200, so a bare call to it also serves as the check that a send is allowed at
 * this moment.
 */
async function sendCode(server: PhoneServer, phone: string) {
  const res = await send(server.app, phone);
  assert.equal(res.statusCode, 200, res.body);
  return { verificationId: res.json().verificationId as string, code: lastCode(server.printed, phone) };
}

/**
 * Goes through a real send and verify, so it uses up one of the number's codes and falls under the
 * same waiting time as any other send.
 */
async function idTokenFor(server: PhoneServer, phone: string): Promise<string> {
  const { verificationId, code } = await sendCode(server, phone);
  const res = await verify(server.app, verificationId, code);
  assert.equal(res.statusCode, 200, res.body);
  return res.json().idToken;
}

/**
 * Always gives six digits that differ from the code: 000041 becomes 000042, and 999999 wraps round
 * to 000000. Without the padding, small values would be refused for their length and not for being
 * wrong.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * The code endpoints answer refusals as plain text, unlike /register/phone/, which answers with
 * JSON. The type is matched by its start only, so a charset after it is accepted.
 */
function assertText(res: { statusCode: number; headers: Record<string, unknown>; body: string }, status: number, pattern: RegExp) {
  assert.equal(res.statusCode, status, res.body);
  assert.match(String(res.headers['content-type']), /^text\/plain/);
  assert.match(res.body, pattern);
}

describe('code stand-in: send and verify', async () => {
  test('with KORAVEL_DEV_SMS_CODE every code is that value; the ID token is the stand-in’s, for an hour', async () => {
    const server = await phoneServer({ KORAVEL_DEV_SMS_CODE: '246810' });
    const res = await send(server.app, '+79161234567');
    assert.equal(res.statusCode, 200, res.body);
    const { verificationId } = res.json();
    assert.equal(typeof verificationId, 'string');
    assert.deepEqual(server.printed, ['Koravel code for +79161234567: 246810']);

    const ok = await verify(server.app, verificationId, '246810');
    assert.equal(ok.statusCode, 200, ok.body);
    const { idToken, phoneNumber } = ok.json();
    assert.equal(phoneNumber, '+79161234567');
    // The token carries times from the test clock, so jose must be given the same moment;
    // otherwise it would judge the expiry by the machine's real time.
    const { payload, protectedHeader } = await jwtVerify(idToken, new TextEncoder().encode(DEV_SECRET), {
      issuer: 'koravel-dev-phone',
      audience: 'koravel',
      currentDate: new Date(START),
    });
    assert.equal(protectedHeader.alg, 'HS256');
    assert.equal(payload.sub, '+79161234567');
    assert.equal(payload.iat, START / 1000);
    assert.equal(payload.exp, START / 1000 + 3600);

    // The same code for another number, and each code serves once.
    const other = await sendCode(server, '+79161234568');
    assert.equal(other.code, '246810');
    // The code is right and still in its lifetime, so the refusal can only come from this
    // verification having been used already.
    assertText(await verify(server.app, verificationId, '246810'), 400, /not valid/);
  });

  test('a random code is printed on one line only and kept as a keyed hash', async () => {
    const server = await phoneServer();
    const { verificationId, code } = await sendCode(server, '+4915112345678');
    assert.equal(server.printed.length, 1);
    const [row] = await rows(server.app, 'SELECT * FROM phone_codes WHERE id = $1', [verificationId]);
    // The exact list of columns makes sure that no column holding the plain code slips in. Adding
    // a column to phone_codes means changing this line too.
    assert.deepEqual(Object.keys(row).sort(), ['attempts', 'client', 'code_hash', 'created_ms', 'expires_ms', 'id', 'phone', 'used']);
    const hash = row.code_hash as Buffer;
    assert.equal(hash.length, 32);
    // There are only a million six-digit codes, so a hash made without a key could be undone by
    // trying them all. These two lines rule out the plain digest of the code and the one of the id
    // joined with the code.
    assert.notDeepEqual(hash, crypto.createHash('sha256').update(code).digest());
    assert.notDeepEqual(hash, crypto.createHash('sha256').update(verificationId + code).digest());

    const ok = await verify(server.app, verificationId, code);
    assert.equal(ok.statusCode, 200, ok.body);
    assert.equal(ok.json().phoneNumber, '+4915112345678');
  });

  test('two codes for one number are told apart by their verification', async () => {
    const server = await phoneServer();
    const first = await sendCode(server, '+79161230001');
    // Eleven seconds is just past the ten-second wait between two codes for one number.
    server.clock.now += 11_000;
    const second = await sendCode(server, '+79161230001');
    // Two random codes can turn out equal, and then the second code would rightly open the first
    // verification. The condition keeps that rare case from failing the test.
    if (first.code !== second.code) assertText(await verify(server.app, first.verificationId, second.code), 400, /wrong/);
    assert.equal((await verify(server.app, second.verificationId, second.code)).statusCode, 200);
  });

  test('a wrong code is refused with a text; the right one still works after it', async () => {
    const server = await phoneServer();
    const { verificationId, code } = await sendCode(server, '+79161230002');
    // Besides a wrong value, these are a code too short, one digit too long, and the right one
    // with a blank before it, which shows that the input is not trimmed. Four tries stay below the
    // five wrong codes that end a verification.
    for (const bad of [wrongCode(code), '12345', code + '0', ' ' + code]) {
      assertText(await verify(server.app, verificationId, bad), 400, /^The code is wrong$/);
    }
    assert.equal((await verify(server.app, verificationId, code)).statusCode, 200);
  });

  test('a code lasts five minutes', async () => {
    const server = await phoneServer();
    const early = await sendCode(server, '+79161230003');
    // One millisecond before the end the code still works; below, at exactly CODE_LIFETIME_MS, it
    // counts as expired. The second send can reuse the number because the clock has moved far past
    // the ten-second wait.
    server.clock.now += CODE_LIFETIME_MS - 1;
    assert.equal((await verify(server.app, early.verificationId, early.code)).statusCode, 200);

    const late = await sendCode(server, '+79161230003');
    server.clock.now += CODE_LIFETIME_MS;
    assertText(await verify(server.app, late.verificationId, late.code), 400, /expired/);
  });

  test('after five wrong codes the verification is dead, even for the right code', async () => {
    const server = await phoneServer();
    const { verificationId, code } = await sendCode(server, '+79161230004');
    // Four wrong codes get the ordinary refusal. The fifth is itself answered with the final text,
    // and from then on the right code gets the same answer.
    for (let i = 1; i <= 4; i++) assertText(await verify(server.app, verificationId, wrongCode(code)), 400, /^The code is wrong$/);
    assertText(await verify(server.app, verificationId, wrongCode(code)), 400, /Too many wrong codes/);
    assertText(await verify(server.app, verificationId, code), 400, /Too many wrong codes/);
  });

  test('an unknown or malformed verification, or a code that is not a text, is refused with a text', async () => {
    const server = await phoneServer();
    const { verificationId, code } = await sendCode(server, '+79161230005');
    // The unknown id is 24 random bytes, which make 32 base64url characters, while "../" brings in
    // characters outside that alphabet. The number case checks the type: Number(code) would also
    // lose leading zeros.
    const cases: [string, unknown][] = [
      ['an unknown verification', { verificationId: crypto.randomBytes(24).toString('base64url'), code }],
      ['no verification', { code }],
      ['a verification that is no id', { verificationId: '../' + verificationId, code }],
      ['the code as a number', { verificationId, code: Number(code) }],
      ['no code', { verificationId }],
      ['an empty code', { verificationId, code: '' }],
      ['a list', [verificationId, code]],
    ];
    for (const [name, body] of cases) {
      const res = await post(server.app, '/dev/phone/verify', body);
      assert.equal(res.statusCode, 400, name);
      assert.match(String(res.headers['content-type']), /^text\/plain/, name);
      assert.ok(res.body.length > 0, name);
    }
    // None of them cost the verification an attempt.
    assert.equal((await verify(server.app, verificationId, code)).statusCode, 200);
  });
});

describe('code stand-in: numbers and rates', async () => {
  test('a number must be "+" and 10 to 15 digits', async () => {
    const server = await phoneServer();
    // The first two cases sit just outside the allowed lengths, at nine and sixteen digits. The
    // printed list is shared by the whole loop and must stay empty, so a refused number never gets
    // a code line.
    const refused: [string, unknown][] = [
      ['nine digits', '+791612345'],
      ['sixteen digits', '+7916123456789012'],
      ['no plus', '79161234567'],
      ['two pluses', '++79161234567'],
      ['blanks', '+7 916 123 45 67'],
      ['dashes', '+7-916-123-45-67'],
      ['a line break after it', '+79161234567\n'],
      ['letters', '+7916abc4567'],
      ['empty', ''],
      ['a number, not a text', 79161234567],
      ['missing', undefined],
    ];
    for (const [name, phoneNumber] of refused) {
      assertText(await send(server.app, phoneNumber), 400, /"\+" followed by 10 to 15 digits/);
      assert.equal(server.printed.length, 0, name);
    }
    // Broken JSON fails before there is a number to look at, so any non-empty text will do here;
    // the list parses and gets the usual message about digits.
    assertText(await post(server.app, '/dev/phone/send', '{"phoneNumber": '), 400, /./);
    assertText(await post(server.app, '/dev/phone/send', ['+79161234567']), 400, /digits/);

    // The shortest and the longest number allowed, ten and fifteen digits, complete the boundaries
    // tested above.
    for (const phone of ['+7916123456', '+791612345678901']) await sendCode(server, phone);
  });

  test('one code per number every 10 seconds, five an hour; other numbers are not held up', async () => {
    const server = await phoneServer();
    const phone = '+79161230010';
    await sendCode(server, phone);
    server.clock.now += 4_000;
    const soon = await send(server.app, phone);
    // The code went out at 0 s and this request comes at 4 s, so 6 of the 10 seconds remain. The
    // text and the Retry-After header must agree.
    assertText(soon, 429, /Try again in 6 s/);
    assert.equal(soon.headers['retry-after'], '6');
    await sendCode(server, '+79161230011');

    // The clock stands at 4 s, so these four go out at 14, 24, 34 and 44 s and bring the hour's
    // total to five.
    for (let i = 2; i <= 5; i++) {
      server.clock.now += 10_000;
      await sendCode(server, phone);
    }
    // Five in the last 44 seconds: the next one waits for the first to be an hour old.
    server.clock.now += 10_000;
    const printedBefore = server.printed.length;
    const sixth = await send(server.app, phone);
    assertText(sixth, 429, /Too many code requests/);
    // The request comes at 54 s and the first code leaves the window at 3600 s, so the wait is
    // 3546 s.
    assert.equal(sixth.headers['retry-after'], String(60 * 60 - 54));
    assert.equal(server.printed.length, printedBefore);

    // Exactly an hour after the first code it no longer counts, which leaves four in the window
    // and room for one more.
    server.clock.now = START + 60 * MINUTE;
    await sendCode(server, phone);
  });

  test('the codes an hour for one number are a setting', async () => {
    // Leaving the setting out stands for the default of five; the other rows show that it can be
    // lowered as well as raised.
    for (const [perNumber, allowed] of [[undefined, 5], ['2', 2], ['8', 8]] as const) {
      const server = await phoneServer(perNumber ? { KORAVEL_DEV_CODES_PER_NUMBER: perNumber } : {});
      const phone = '+79161230020';
      for (let i = 0; i < allowed; i++) {
        await sendCode(server, phone);
        // Moving on ten seconds after every send, the last one included, makes sure that the
        // refusal below comes from the hourly count and not from the wait between two codes.
        server.clock.now += 10_000;
      }
      assertText(await send(server.app, phone), 429, /Too many code requests/);
    }
  });

  test('codes are limited per client address, whatever the numbers', async () => {
    const server = await phoneServer();
    let n = 0;
    // Gives a new number at every call, +79165550000, then +79165550001 and so on, so the limits
    // per number never come into play.
    const number = () => `+7916555${String(n++).padStart(4, '0')}`;
    for (let i = 0; i < CODES_PER_CLIENT; i++) assert.equal((await sendFrom(server, number(), '198.51.100.1')).statusCode, 200);
    const refused = await sendFrom(server, number(), '198.51.100.1');
    assertText(refused, 429, /Too many code requests from this address/);
    assert.ok(Number(refused.headers['retry-after']) > 0);
    // Another address is not held up.
    assert.equal((await sendFrom(server, number(), '198.51.100.2')).statusCode, 200);
    // The clock stood still during the loop, so the address's codes all leave the window together
    // after one full CODE_CLIENT_WINDOW_MS.
    server.clock.now += CODE_CLIENT_WINDOW_MS;
    assert.equal((await sendFrom(server, number(), '198.51.100.1')).statusCode, 200);
  });

  test('the cap over all addresses only slows: past it a request waits seconds, never the window of an address', async () => {
    // 720 an hour: two in each step of ten seconds.
    const server = await phoneServer({ KORAVEL_DEV_CODES_OVERALL: '720' });
    assert.equal(perStep(720), 2);
    let n = 0;
    const number = () => `+7916556${String(n++).padStart(4, '0')}`;
    assert.equal((await sendFrom(server, number(), '198.51.100.1')).statusCode, 200);
    server.clock.now += 4000;
    assert.equal((await sendFrom(server, number(), '198.51.100.2')).statusCode, 200);
    const printedBefore = server.printed.length;
    // The codes at 0 s and 4 s have taken both places of the step, which ends at 10 s, hence the
    // wait of 6 s. The address is new, so its own limit cannot be the reason. After 6 more seconds
    // the same address gets through.
    const slowed = await sendFrom(server, number(), '203.0.113.1');
    assertText(slowed, 429, /^Too many code requests\. Try again in 6 s$/);
    assert.equal(slowed.headers['retry-after'], '6');
    assert.equal(server.printed.length, printedBefore);
    server.clock.now += 6000;
    assert.equal((await sendFrom(server, number(), '203.0.113.1')).statusCode, 200);
    // The default sits far above an ordinary hour's sign-ins.
    assert.ok(CODES_OVERALL >= 5000 && perStep(CODES_OVERALL) >= 10);
  });

  test('refused requests do not count against the number', async () => {
    const server = await phoneServer();
    const phone = '+79161230012';
    await sendCode(server, phone);
    // The refusals fall between 0.5 s and 5 s. If they counted, the last would hold the number
    // back until 15 s and the hourly five would be used up; instead the send at 10 s goes through.
    for (let i = 0; i < 10; i++) {
      server.clock.now += 500;
      assert.equal((await send(server.app, phone)).statusCode, 429);
    }
    server.clock.now = START + 10_000;
    await sendCode(server, phone);
  });
});

describe('code stand-in in production', async () => {
  test('the /dev/phone endpoints are not there and stand-in ID tokens are refused', async () => {
    const server = await phoneServer({ ...PRODUCTION_ENV, KORAVEL_DEV_SMS_CODE: '111111' });
    assert.equal((await send(server.app, '+79161234567')).statusCode, 404);
    // No send can succeed here, so the id is made up. A 404 shows that the route itself is absent,
    // where an unknown verification would get 400.
    assert.equal((await verify(server.app, 'a'.repeat(32), '111111')).statusCode, 404);
    assert.deepEqual(server.printed, []);

    // Signed with the same DEV_SECRET that phoneServer puts in the environment and dated by the
    // server's clock, so neither a foreign key nor expiry explains the refusal.
    const forged = await createDevPhone(new TextEncoder().encode(DEV_SECRET), () => server.clock.now).signIdToken('+79161234567');
    const res = await register(server.app, { uid: forged });
    // A refused ID token is answered with status 200 and Error set to true, so the status alone
    // does not tell a client whether it was registered.
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().Error, true);
    assert.equal(await phoneCount(server.app), 0);
  });
});

const PHONE = '+79161234567';
/**
 * Has to be a country id the server knows, because the tests expect it to be stored, while an
 * unknown id such as 999999 leaves the stored one alone.
 */
const RUSSIA = 643;

/**
 * The given fields are spread last and so override the defaults. There is no default uid: each
 * caller must say which ID token it presents.
 */
function register(app: FastifyInstance, fields: Record<string, unknown>, url = '/register/phone/') {
  return post(app, url, { pushToken: '', id_country: RUSSIA, phone: PHONE, platform: 'android', ...fields });
}

/** Phones registered here: the demo tourists' phones are there from the start. */
const phoneCount = async (app: FastifyInstance) =>
  (await rows<{ n: number }>(app, 'SELECT count(*)::int AS n FROM phones WHERE phone <> ALL ($1::text[])', [pgArray(DEMO_TOURISTS.map((t) => t.phone))]))[0].n;

/**
 * Encodes one part of a JWT by hand, so that a test can build tokens which a signing library would
 * not produce.
 */
const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('POST /register/phone/', async () => {
  test('a stand-in ID token gets the server token for the phone, its country and push token stored', async () => {
    const server = await phoneServer();
    const uid = await idTokenFor(server, PHONE);
    const res = await register(server.app, { uid, pushToken: 'fcm-device-1' });
    assert.equal(res.statusCode, 200, res.body);
    const { token, idPhone, Error: error } = res.json();
    assert.equal(error, undefined);
    assert.ok(Number.isSafeInteger(idPhone) && idPhone > 0);
    // A phone with no account linked to it carries idUser 0 and empty texts for email and mode,
    // not missing fields.
    assert.deepEqual(await tokensOf(server.app).verifyToken(token), { Phone: PHONE, idPhone, idUser: 0, email: '', mode: '' });
    assert.deepEqual(decodeJwt(token).Phone, PHONE);

    assert.deepEqual((await rows(server.app, 'SELECT phone, id_country FROM phones WHERE id = $1', [idPhone]))[0], {
      phone: PHONE,
      id_country: RUSSIA,
    });
    assert.deepEqual(await rows(server.app, 'SELECT token FROM push_tokens WHERE phone_id = $1', [idPhone]), [{ token: 'fcm-device-1' }]);

    // The server token, not the ID token, is what later calls carry.
    const push = (bearer: string) =>
      server.app.inject({
        method: 'POST',
        url: '/push/token',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${bearer}` },
        payload: JSON.stringify({ idPhone, pushToken: 'fcm-device-2' }),
      });
    assert.equal((await push(token)).statusCode, 200);
    assert.equal((await push(uid)).statusCode, 401);
  });

  test('registering again finds the same phone; an unknown country keeps the one stored', async () => {
    const server = await phoneServer();
    const uid = await idTokenFor(server, PHONE);
    const first = (await register(server.app, { uid, pushToken: 'fcm-a' }, '/register/phone')).json();
    // Country 0 and an empty push token both mean "nothing new": the checks below find the country
    // and the device token from the first call unchanged. The same ID token serves for all three
    // calls, since it is not used up by registering.
    const again = (await register(server.app, { uid, id_country: 0, pushToken: '' })).json();
    const unknownCountry = (await register(server.app, { uid, id_country: 999999 })).json();
    assert.equal(again.idPhone, first.idPhone);
    assert.equal(unknownCountry.idPhone, first.idPhone);
    assert.equal(await phoneCount(server.app), 1);
    assert.equal((await rows<{ id_country: number }>(server.app, 'SELECT id_country FROM phones WHERE phone = $1', [PHONE]))[0].id_country, RUSSIA);
    assert.deepEqual(await rows(server.app, 'SELECT token FROM push_tokens'), [{ token: 'fcm-a' }]);

    const other = await idTokenFor(server, '+79161234500');
    const second = (await register(server.app, { uid: other, phone: '+79161234500', pushToken: 'fcm-a' })).json();
    assert.notEqual(second.idPhone, first.idPhone);
    assert.equal(typeof second.token, 'string');
    // The device token stays with the phone that holds it while that phone is about...
    assert.deepEqual(await rows(server.app, 'SELECT phone_id FROM push_tokens'), [{ phone_id: first.idPhone }]);
    // ...and moves to the one registered last once the other has been away 30 days.
    server.clock.now += 31 * 24 * 60 * MINUTE;
    // A new ID token is needed because the earlier one lasted an hour and the clock has just moved
    // 31 days.
    const later = await idTokenFor(server, '+79161234500');
    await register(server.app, { uid: later, phone: '+79161234500', pushToken: 'fcm-a' });
    assert.deepEqual(await rows(server.app, 'SELECT phone_id FROM push_tokens'), [{ phone_id: second.idPhone }]);
  });

  test('a phone linked to a provider account gets the account in its token', async () => {
    const server = await phoneServer();
    const uid = await idTokenFor(server, PHONE);
    const { idPhone } = (await register(server.app, { uid })).json();
    // The account is written straight into the table and nobody signs in with it, so the password
    // hash only has to fill its column.
    const [{ id: idUser }] = await rows<{ id: number }>(
      server.app,
      "INSERT INTO users (email, password_hash, mode) VALUES ('guide@koravel.app', 'scrypt$test', 'admin') RETURNING id",
    );
    await server.app.db.query('UPDATE phones SET user_id = $1 WHERE id = $2', [idUser, idPhone]);
    // The account is looked up when a token is issued, so registering again after the link is
    // enough to carry it; the token from the first call was made without one.
    const again = (await register(server.app, { uid })).json();
    assert.equal(again.idPhone, idPhone);
    assert.deepEqual(await tokensOf(server.app).verifyToken(again.token), {
      Phone: PHONE,
      idPhone,
      idUser,
      email: 'guide@koravel.app',
      mode: 'admin',
    });
  });

  test('an ID token for another number is refused with a true Error', async () => {
    const server = await phoneServer();
    // The token is genuine and in date, but its subject is not the number in the request body. The
    // count at the end shows that such a refusal creates no phone.
    const uid = await idTokenFor(server, '+79161234599');
    const res = await register(server.app, { uid });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().Error, true);
    assert.equal(typeof res.json().message, 'string');
    assert.equal(res.json().token, undefined);
    assert.equal(await phoneCount(server.app), 0);
  });

  test('forged, unsigned, changed, expired and foreign tokens are refused with a true Error', async () => {
    const server = await phoneServer();
    const uid = await idTokenFor(server, PHONE);
    const secret = new TextEncoder().encode(DEV_SECRET);
    const claims = decodeJwt(uid);
    const [header, , signature] = uid.split('.');
    // Signs with the server's own key, so the cases built with it can be refused only for the
    // claim they change.
    const sign = (payload: Record<string, unknown>) =>
      new SignJWT(payload).setProtectedHeader({ alg: 'HS256' }).sign(secret);
    const now = Math.floor(START / 1000);

    // An unsigned token keeps its last dot with nothing after it, hence the empty third part. The
    // changed payload is sent with the original signature, which no longer fits it.
    const cases: [string, string][] = [
      ['signed with another key', await createDevPhone(crypto.randomBytes(32), () => START).signIdToken(PHONE)],
      ['unsigned (alg none)', [b64({ alg: 'none', typ: 'JWT' }), b64(claims), ''].join('.')],
      ['a changed payload', [header, b64({ ...claims, sub: '+79160000000' }), signature].join('.')],
      ['another issuer', await sign({ ...claims, iss: 'someone-else' })],
      ['another audience', await sign({ ...claims, aud: 'not-koravel' })],
      ['no expiry', await sign({ iss: 'koravel-dev-phone', aud: 'koravel', sub: PHONE, iat: now })],
      ['a Firebase issuer without a Firebase project', await sign({ ...claims, iss: 'https://securetoken.google.com/koravel-app' })],
      ['the server token itself', await tokensOf(server.app).signPhoneToken({ Phone: PHONE, idPhone: 1, idUser: 0, email: '', mode: '' })],
      ['not a token', 'not-a-token'],
    ];
    for (const [name, token] of cases) {
      const res = await register(server.app, { uid: token });
      assert.equal(res.statusCode, 200, name);
      // Comparing the exact keys shows that a refusal gives away neither a token nor an idPhone.
      assert.deepEqual(Object.keys(res.json()).sort(), ['Error', 'message'], name);
      assert.equal(res.json().Error, true, name);
    }

    // An hour later the real one has expired too.
    server.clock.now += 60 * MINUTE;
    assert.equal((await register(server.app, { uid })).json().Error, true);
    server.clock.now -= 1000;
    assert.equal((await register(server.app, { uid })).json().Error, undefined);
    assert.equal(await phoneCount(server.app), 1);
  });

  test('a malformed body is answered 400 with a true Error', async () => {
    const server = await phoneServer();
    const uid = await idTokenFor(server, PHONE);
    // A body that is valid in every field, with a genuine uid. Each case below spoils one thing,
    // so the 400 can be put down to that. Unlike a refused token, which gets 200, a malformed body
    // gets 400.
    const full = { pushToken: '', id_country: RUSSIA, phone: PHONE, uid, platform: 'android' };
    const cases: [string, unknown][] = [
      ['not JSON', '{"uid": '],
      ['a list', [full]],
      ['no uid', { ...full, uid: undefined }],
      ['an empty uid', { ...full, uid: '' }],
      ['uid as a number', { ...full, uid: 12 }],
      ['no phone', { ...full, phone: undefined }],
      ['a phone without "+"', { ...full, phone: PHONE.slice(1) }],
      ['id_country as text', { ...full, id_country: '643' }],
      ['a negative id_country', { ...full, id_country: -1 }],
      ['pushToken as a number', { ...full, pushToken: 5 }],
      ['a pushToken over 4096 characters', { ...full, pushToken: 'x'.repeat(4097) }],
      ['a line break in the pushToken', { ...full, pushToken: 'a\nb' }],
      ['platform as a number', { ...full, platform: 1 }],
    ];
    for (const [name, body] of cases) {
      const res = await post(server.app, '/register/phone/', body);
      assert.equal(res.statusCode, 400, name);
      assert.equal(res.json().Error, true, name);
      assert.equal(typeof res.json().message, 'string', name);
    }
    assert.equal(await phoneCount(server.app), 0);
  });
});

describe('stand-in ID tokens and code hashes', async () => {
  const secret = new TextEncoder().encode(DEV_SECRET);
  const clock = { now: START };
  const devPhone = createDevPhone(secret, () => clock.now);
  // Takes the right key unless told otherwise, so a case can vary either the claims or the key
  // while the rest stays the same.
  const sign = (payload: Record<string, unknown>, key = secret) =>
    new SignJWT(payload).setProtectedHeader({ alg: 'HS256' }).sign(key);
  const base = { iss: 'koravel-dev-phone', aud: 'koravel', sub: PHONE, iat: START / 1000, exp: START / 1000 + 3600 };

  test('only its own tokens, in their hour, for a number, prove the number', async () => {
    assert.equal(await devPhone.verifyIdToken(await devPhone.signIdToken(PHONE)), PHONE);
    // Shows that the hand-made base claims are accepted as they are, so each refusal below is due
    // to the one change made to them.
    assert.equal(await devPhone.verifyIdToken(await sign(base)), PHONE);
    // An undefined subject disappears when the payload is turned into JSON, and an exp equal to
    // the current second already counts as expired. A refusal gives null instead of throwing.
    const refused: [string, string][] = [
      ['another issuer', await sign({ ...base, iss: 'koravel' })],
      ['another audience', await sign({ ...base, aud: 'koravel-web' })],
      ['another key', await sign(base, crypto.randomBytes(32))],
      ['a subject that is no number', await sign({ ...base, sub: 'user-1' })],
      ['no subject', await sign({ ...base, sub: undefined })],
      ['expired', await sign({ ...base, exp: START / 1000 })],
    ];
    for (const [name, token] of refused) assert.equal(await devPhone.verifyIdToken(token), null, name);
  });

  test('a code hash depends on the key, the verification and the code', () => {
    const hash = devPhone.hashCode('verification-one', '123456');
    // The same inputs must give the same hash, or a code typed in later could not be compared with
    // the stored one. Each line after this changes just one input.
    assert.deepEqual(devPhone.hashCode('verification-one', '123456'), hash);
    assert.notDeepEqual(devPhone.hashCode('verification-two', '123456'), hash);
    assert.notDeepEqual(devPhone.hashCode('verification-one', '123457'), hash);
    assert.notDeepEqual(createDevPhone(crypto.randomBytes(32), () => START).hashCode('verification-one', '123456'), hash);
  });
});

describe('stand-in key and settings', async () => {
  test('without the setting a key is made once in the database, and nothing is written to the data folder', async () => {
    const dataDir = tempDir();
    // Uses testServer directly, because phoneServer would set the secret and no key would have to
    // be made.
    const first = await testServer({ dataDir, env: { KORAVEL_DEV_SMS_CODE: '135790' } });
    setPhoneRuntime(first, { print: () => {} });
    const { verificationId } = (await send(first, PHONE)).json();
    const uid = (await verify(first, verificationId, '135790')).json().idToken;
    assert.deepEqual(fs.readdirSync(dataDir).filter((name) => name.includes('secret')), []);
    // The first server is closed before a second one opens the same data folder.
    await first.close();

    // This server accepts the first one's token, so the key outlived the restart. The one without
    // that folder refuses the same token, so the key is not a built-in constant.
    const next = await testServer({ dataDir });
    assert.equal((await register(next, { uid })).json().Error, undefined);
    const elsewhere = await testServer();
    assert.equal((await register(elsewhere, { uid })).json().Error, true);
  });

  test('settings are checked without showing secrets', () => {
    // Long enough to pass as either secret, so using it for both can fail only because the two
    // must differ.
    const jwt = 'j'.repeat(40);
    const cases: [Env, RegExp][] = [
      [{ KORAVEL_DEV_SMS_CODE: '12345' }, /KORAVEL_DEV_SMS_CODE/],
      [{ KORAVEL_DEV_SMS_CODE: 'abcdef' }, /KORAVEL_DEV_SMS_CODE/],
      [{ KORAVEL_DEV_ID_TOKEN_SECRET: 'short-dev-secret' }, /KORAVEL_DEV_ID_TOKEN_SECRET/],
      [{ KORAVEL_DEV_ID_TOKEN_SECRET: jwt, KORAVEL_JWT_SECRET: jwt }, /must differ/],
      [{ KORAVEL_FIREBASE_PROJECT_ID: 'Not A Project' }, /KORAVEL_FIREBASE_PROJECT_ID/],
      // Servers behind one balancer must share their secrets: production makes none of its own.
      [{ ...PRODUCTION_ENV, KORAVEL_JWT_SECRET: undefined }, /KORAVEL_JWT_SECRET must be set/],
      [{ ...PRODUCTION_ENV, KORAVEL_CODE_HASH_KEY: undefined }, /KORAVEL_CODE_HASH_KEY must be set/],
      [{ KORAVEL_CODE_HASH_KEY: 'short-dev-secret' }, /KORAVEL_CODE_HASH_KEY must be at least/],
      [{ KORAVEL_TRUST_PROXY: '127.0.0.1, proxy.example' }, /KORAVEL_TRUST_PROXY holds "proxy.example"/],
      [{ KORAVEL_TRUST_PROXY: '10.0.0.0/33' }, /KORAVEL_TRUST_PROXY/],
      [{ KORAVEL_S3_BUCKET: 'photos' }, /KORAVEL_S3_ACCESS_KEY and KORAVEL_S3_SECRET_KEY/],
      [{ KORAVEL_S3_ENDPOINT: 'http://127.0.0.1:9000' }, /needs KORAVEL_S3_BUCKET/],
    ];
    for (const [env, message] of cases) {
      // The check function must return true, so each case asks for three things at once: the error
      // type, a message naming the setting, and no secret value in that message. The proxy entry,
      // which is no secret, may be quoted.
      assert.throws(
        () => readSettings(env),
        (error: Error) =>
          error instanceof SettingsError &&
          message.test(error.message) &&
          !error.message.includes(jwt) &&
          !error.message.includes('short-dev-secret'),
      );
    }
    // "Production" with a capital still counts as production, and the code 000123 stays a text and
    // keeps its leading zeros.
    const settings = readSettings({ ...PRODUCTION_ENV, KORAVEL_ENV: 'Production', KORAVEL_DEV_SMS_CODE: '000123', KORAVEL_FIREBASE_PROJECT_ID: 'koravel-app' });
    // The list is split at the commas and the blanks are dropped; single addresses, ranges and
    // IPv6 are all accepted. Without the setting the value is null, not an empty list.
    assert.deepEqual(readSettings({ KORAVEL_TRUST_PROXY: '127.0.0.1, 10.0.0.0/8, ::1' }).trustProxy, ['127.0.0.1', '10.0.0.0/8', '::1']);
    assert.equal(readSettings({}).trustProxy, null);
    assert.equal(settings.production, true);
    assert.equal(settings.devSmsCode, '000123');
    assert.equal(settings.firebaseProjectId, 'koravel-app');
    assert.equal(readSettings({}).production, false);
  });
});
