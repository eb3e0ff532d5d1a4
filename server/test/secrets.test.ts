/**
 * Secrets stay out of the log: a whole sign-in, a provider account and a request's way through the
 * cart, logged at the info level, and the failures on the way (wrong codes, wrong passwords,
 * broken bodies, a database error in the middle of a write). No token, ID token, verification,
 * code, password, password hash or device token appears in any log line.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { devPhoneOf, setPhoneRuntime } from '../dev/phone';
import { addService, provider } from './catalogueFixtures';
import { rows, testServer } from './helpers';

const CODE = '482916';
const PASSWORD = 'Provider-Pass-7781';
const NEW_PASSWORD = 'Provider-Pass-9904';
const WRONG_PASSWORD = 'Wrong-Guess-3310';
const DEVICE = 'device-token-aa11bb22cc33dd44ee55';
const DEVICE_2 = 'device-token-ff66ee77dd88cc99bb00';

describe('secrets in the log', async () => {
  const lines: string[] = [];
  const app = await testServer({
    env: { KORAVEL_LOG_LEVEL: 'info', KORAVEL_DEV_SMS_CODE: CODE },
    logStream: { write: (line) => void lines.push(line) },
  });
  // The stand-in's text message is the one place the code is written out; it is not a log line.
  const texts: string[] = [];
  setPhoneRuntime(app, { print: (line) => void texts.push(line) });
  const secrets = new Set<string>([CODE, PASSWORD, NEW_PASSWORD, WRONG_PASSWORD, DEVICE, DEVICE_2]);
  const keep = (...values: unknown[]) => values.forEach((v) => typeof v === 'string' && v !== '' && secrets.add(v));

  const post = (url: string, body: unknown, token?: string) =>
    app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });

  async function signIn(phone: string, device: string): Promise<{ token: string; idPhone: number }> {
    const sent = await post('/dev/phone/send', { phoneNumber: phone });
    assert.equal(sent.statusCode, 200, sent.body);
    const { verificationId } = sent.json();
    keep(verificationId);
    const wrong = await post('/dev/phone/verify', { verificationId, code: '000000' });
    assert.equal(wrong.statusCode, 400);
    const verified = await post('/dev/phone/verify', { verificationId, code: CODE });
    assert.equal(verified.statusCode, 200, verified.body);
    keep(verified.json().idToken);
    const registered = await post('/register/phone/', { phone, uid: verified.json().idToken, id_country: 643, pushToken: device, platform: 'android' });
    assert.equal(registered.statusCode, 200, registered.body);
    keep(registered.json().token);
    return registered.json();
  }

  async function failOn(table: string, body: () => Promise<void>): Promise<void> {
    await rows(app, `CREATE OR REPLACE FUNCTION koravel_test_fail() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'failing on purpose'; END $$`);
    await rows(app, `CREATE TRIGGER koravel_test_fail BEFORE INSERT OR UPDATE ON ${table} FOR EACH ROW EXECUTE FUNCTION koravel_test_fail()`);
    try {
      await body();
    } finally {
      await rows(app, `DROP TRIGGER koravel_test_fail ON ${table}`);
    }
  }

  function leaks(): string[] {
    const found: string[] = [];
    for (const line of lines) for (const secret of secrets) if (line.includes(secret)) found.push(`${secret.slice(0, 12)}… in ${line.slice(0, 300)}`);
    return found;
  }

  test('a sign-in, a provider account and a request through the cart leave no secret in the log', async () => {
    const tourist = await signIn('+79161110001', DEVICE);
    const phone = await signIn('+79161110002', DEVICE_2);
    assert.ok(texts.some((line) => line.includes(CODE)), 'the stand-in sends the code');

    assert.equal((await post('/push/token', { idPhone: tourist.idPhone, pushToken: DEVICE }, tourist.token)).statusCode, 200);
    const registered = await post('/register', { Email: 'secret-keeper@koravel.test', Password: PASSWORD }, phone.token);
    assert.ok(registered.json().token, registered.body);
    keep(registered.json().token);
    const [{ password_hash: hash, id: idUser }] = await rows<{ password_hash: string; id: number }>(
      app,
      "SELECT id, password_hash FROM users WHERE email = 'secret-keeper@koravel.test'",
    );
    keep(hash, ...hash.split('$').slice(4));

    // Wrong and right passwords, from another phone too, and a broken body holding a password.
    const other = await signIn('+79161110003', '');
    assert.equal((await post('/link', { Email: 'secret-keeper@koravel.test', Password: WRONG_PASSWORD }, other.token)).json().Error, true);
    const linked = await post('/link', { Email: 'secret-keeper@koravel.test', Password: PASSWORD }, other.token);
    keep(linked.json().token);
    assert.equal((await post('/link', `{"Email": "secret-keeper@koravel.test", "Password": "${PASSWORD}"`, other.token)).statusCode, 400);
    assert.equal((await post('/changepwd', { idUser, oldPassword: WRONG_PASSWORD, newPassword: NEW_PASSWORD }, phone.token)).json().result, false);
    assert.equal((await post('/changepwd', { idUser, oldPassword: PASSWORD, newPassword: NEW_PASSWORD }, phone.token)).json().result, true);

    // A request from the tourist to a provider, who approves it; the tourist reads the cart.
    const owner = await provider(app, 'secret-owner@koravel.test');
    keep(owner.token);
    const service = await addService(app, owner.idUser);
    const added = await post(`/cart/${tourist.idPhone}/${service.id}/${service.idPrice}`, {}, tourist.token);
    assert.equal(added.statusCode, 200, added.body);
    assert.equal((await post(`/status/${added.json().id}/2`, {}, owner.token)).statusCode, 200);
    const cart = await app.inject({ url: `/cart/en/0/${tourist.idPhone}`, headers: { authorization: `Bearer ${tourist.token}` } });
    assert.equal(cart.statusCode, 200);
    const forged = await app.inject({ url: `/cart/en/0/${tourist.idPhone}`, headers: { authorization: `Bearer ${tourist.token.slice(0, -4)}AAAA` } });
    assert.equal(forged.statusCode, 401);

    assert.ok(lines.some((line) => line.includes('incoming request')), 'requests are logged at the info level');
    assert.deepEqual(leaks(), []);
  });

  test('a database error in the middle of a write logs no bound value', async () => {
    const phone = await signIn('+79161110004', '');
    await failOn('push_tokens', async () => {
      const res = await post('/push/token', { idPhone: phone.idPhone, pushToken: DEVICE_2 + 'x' }, phone.token);
      assert.equal(res.statusCode, 500);
      assert.equal(res.body, 'Server error');
    });
    keep(DEVICE_2 + 'x');
    const registered = await post('/register', { Email: 'failing-write@koravel.test', Password: PASSWORD }, phone.token);
    keep(registered.json().token);
    const [{ id: idUser }] = await rows<{ id: number }>(app, "SELECT id FROM users WHERE email = 'failing-write@koravel.test'");
    await failOn('users', async () => {
      const res = await post('/changepwd', { idUser, oldPassword: PASSWORD, newPassword: NEW_PASSWORD }, phone.token);
      assert.equal(res.statusCode, 500);
    });
    const uid = await devPhoneOf(app).signIdToken('+79161110004');
    keep(uid);
    await failOn('phones', async () => {
      const res = await post('/register/phone/', { phone: '+79161110004', uid, pushToken: DEVICE_2 });
      assert.deepEqual([res.statusCode, res.json().message], [500, 'Server error']);
    });
    assert.ok(lines.some((line) => line.includes('"level":50')), 'the failures are logged');
    assert.deepEqual(leaks(), []);
    assert.ok(!lines.some((line) => line.includes('"params"')), 'bound values are not logged');
  });
});

