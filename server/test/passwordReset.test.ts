/*
 * Runs the password reset against servers started in the test process: a code is asked for an
 * e-mail address, read back from the mail, and sent in with a new password. The helpers chain in
 * that order: newPhone gives a phone token, account registers an owner with it, mailedCode asks
 * and reads the code, setPassword spends it, and link proves which password signs in. Time is a
 * clock object moved by hand, so limits and expiry are reached without waiting. Tests in the first
 * group share one server and its clock, so they run in order and keep apart by using fresh
 * addresses, phones and clients. The later groups cover the request limits, delivery through a
 * loopback SMTP relay, production without a relay, and the reading of the SMTP settings.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SMTPServer } from 'smtp-server';
import { claimsForPhone, verifyPassword } from '../accounts';
import { setPhoneRuntime } from '../dev/phone';
import type { MailboxEntry } from '../dev/mailbox';
import { mailerOf } from '../mail';
import {
  MAX_RESET_ATTEMPTS,
  RESET_CLIENT_WINDOW_MS,
  RESET_CODE_LIFETIME_MS,
  RESET_CODES_OVERALL,
  RESET_CODES_PER_CLIENT,
} from '../passwordReset';
import { OVERALL_STEP_MS, perStep } from '../limits';
import { readSettings, SettingsError, type Env } from '../settings';
import { issueTestPhone, postJson, rows, testServer, PRODUCTION_ENV } from './helpers';

/**
 * A fixed start makes the waits exact to the second; the limit test also returns to it to compute
 * the moment one hour after the first request.
 */
const START = Date.parse('2031-05-01T09:00:00Z');
const MINUTE = 60_000;

let phoneNumber = 79990002000;
let addressNumber = 0;
/** An address of its own for every case, so the limits of one never hold up another. */
const newAddress = (name = 'reset') => `${name}-${++addressNumber}@koravel.test`;

/** A server whose clock moves by hand. */
async function resetServer(env: Env = {}) {
  const app = await testServer({ env });
  const clock = { now: START };
  // The runtime gets a function that reads clock.now at each call, so a test that changes the
  // returned object moves the time the server sees. Handing over the number itself would freeze
  // it.
  setPhoneRuntime(app, { now: () => clock.now });
  return { app, clock };
}

/**
 * The number is taken before it is raised, so the first phone is +79990002000 and the next
 * +79990002001. No two phones of the suite share a number.
 */
const newPhone = (app: FastifyInstance) => issueTestPhone(app, '+' + phoneNumber++);

/** A provider account made by the registration, on a phone of its own. */
async function account(app: FastifyInstance, email = newAddress('owner'), password = 'first secret') {
  const phone = await newPhone(app);
  const reply = await postJson(app, '/register', { Email: email, Password: password }, phone.token);
  assert.equal(typeof reply.json().token, 'string', reply.body);
  // The answer brings a token but not the user's id, so the id is read from the table; later
  // checks of the stored hash and of /changepwd need it.
  const [{ id }] = await rows<{ id: number }>(app, 'SELECT id FROM users WHERE email = $1', [email]);
  // Two tokens leave here: token is the one the phone held before registering, accountToken the
  // one the registration answered with. Tests that act for the signed-in account need the second.
  return { ...phone, email, idUser: id, accountToken: reply.json().token as string };
}

let clientNumber = 0;
/** From a client address of its own unless one is given: the limit per client is tested by itself. */
const askCode = (app: FastifyInstance, email: unknown, token: string, remoteAddress?: string, lang = 'en') => {
  const client = remoteAddress ?? `198.18.${Math.floor(clientNumber / 250)}.${(clientNumber++ % 250) + 1}`;
  return postJson(app, '/resetpwd/code', { email, lang }, token, client);
};

/**
 * The id and the code are typed unknown so that a test can send any shape. A refused code comes
 * back as JSON with result false and a message, which is what the callers compare.
 */
const setPassword = (app: FastifyInstance, token: string, resetId: unknown, code: unknown, newPassword: unknown = 'new secret') =>
  postJson(app, '/resetpwd', { resetId, code, newPassword }, token);

async function mailbox(app: FastifyInstance): Promise<MailboxEntry[]> {
  // Waits for mail still being sent before the list is read; otherwise a test could look too early
  // and count one mail too few.
  await mailerOf(app)?.settled();
  return (await app.inject('/dev/mail')).json();
}

const codeOf = (text: string) => {
  // The six digits must stand between a colon with a space and a line end, which fits both the
  // English and the Russian text. The match is asserted first, so a changed text fails here with
  // the mail shown.
  const match = /: (\d{6})\n/.exec(text);
  assert.ok(match, `no code in ${JSON.stringify(text)}`);
  return match[1];
};

/** Asks for a code for an account's address and reads it from the development mailbox. */
async function mailedCode(app: FastifyInstance, email: string, token: string) {
  const reply = await askCode(app, email, token);
  assert.equal(reply.statusCode, 200, reply.body);
  // The newest mail is taken to be the one just asked for, which holds while requests on a server
  // are made one after another. The recipient is compared without regard to case, as a caller may
  // ask in capitals.
  const last = (await mailbox(app)).at(-1)!;
  assert.equal(last.to.toLowerCase(), email.toLowerCase());
  return { resetId: reply.json().resetId as string, code: codeOf(last.text) };
}

/**
 * The next number, wrapped and padded, is never the code itself and keeps its six digits: 000041
 * gives 000042, and 999999 gives 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
const link = (app: FastifyInstance, token: string, Email: string, Password: string) => postJson(app, '/link', { Email, Password }, token);

describe('a forgotten password', async () => {
  // One server for the whole group: time moved by a test stays moved for the next, so the tests
  // below only ever add to the clock.
  const { app, clock } = await resetServer();

  test('a code goes to the account’s address; with it the new password is set, once, for the next sign-in', async () => {
    const owner = await account(app);
    const phone = await newPhone(app);
    // Asked in capitals on a phone that does not belong to the account: the address is matched
    // regardless of case, and any phone with a token may ask.
    const { resetId, code } = await mailedCode(app, owner.email.toUpperCase(), phone.token);
    const [mail] = (await mailbox(app)).slice(-1);
    assert.equal(mail.to, owner.email, 'sent to the address as the account has it');
    assert.match(mail.subject, /Koravel password/);
    assert.match(mail.text, /15 minutes/);

    // Kept as keyed hashes only: neither the code nor the address is in the row.
    const [row] = await rows(app, 'SELECT * FROM password_resets WHERE id = $1', [resetId]);
    // JSON writes a Buffer as a list of byte numbers, in which readable text would go unnoticed.
    // Decoding the two hashes as latin1, one character per byte, lets the search see their content
    // too.
    const stored = JSON.stringify(row) + (row.code_hash as Buffer).toString('latin1') + (row.address_hash as Buffer).toString('latin1');
    assert.ok(!stored.includes(code) && !stored.toLowerCase().includes(owner.email), stored);

    assert.deepEqual((await setPassword(app, phone.token, resetId, code)).json(), { result: true });
    // The order matters: the old password must fail and the new one work before the code is tried
    // again. That second use is refused as not valid, so the code was spent by its first success.
    assert.equal(typeof (await link(app, phone.token, owner.email, 'first secret')).json().error, 'string');
    assert.equal(typeof (await link(app, phone.token, owner.email, 'new secret')).json().token, 'string');
    assert.deepEqual((await setPassword(app, phone.token, resetId, code, 'third secret')).json(), {
      result: false,
      message: 'This code is not valid. Ask for a new one',
    });
  });

  test('the mail speaks the phone’s language', async () => {
    const owner = await account(app);
    await askCode(app, owner.email, owner.token, undefined, 'ru');
    const [mail] = (await mailbox(app)).slice(-1);
    assert.match(mail.subject, /пароля Koravel/);
    assert.match(mail.text, /^Ваш код для нового пароля Koravel: \d{6}\n/);
  });

  test('an unknown address gets the same answer after the same work, and no mail; its code never works', async () => {
    const owner = await account(app);
    const phone = await newPhone(app);
    const mailsBefore = (await mailbox(app)).length;
    // In PostgreSQL count(*) is a bigint; the cast to int gives a plain number, so that the sum
    // with 2 further down adds instead of joining text.
    const [{ count: rowsBefore }] = await rows<{ count: number }>(app, 'SELECT count(*)::int AS count FROM password_resets');
    const known = await askCode(app, owner.email, phone.token);
    const nobody = newAddress('nobody');
    const unknown = await askCode(app, nobody, phone.token);
    for (const reply of [known, unknown]) {
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers['content-type'], known.headers['content-type']);
      assert.deepEqual(Object.keys(reply.json()), ['resetId']);
      assert.match(reply.json().resetId, /^[A-Za-z0-9_-]{32}$/);
    }
    assert.equal((await mailbox(app)).length, mailsBefore + 1);
    const [{ count: rowsAfter }] = await rows<{ count: number }>(app, 'SELECT count(*)::int AS count FROM password_resets');
    // Two rows for two requests but one mail: the unknown address is stored like the known one,
    // and only the sending differs.
    assert.equal(rowsAfter, rowsBefore + 2);

    // Asked again at once, both wait alike.
    const again = [await askCode(app, owner.email, phone.token), await askCode(app, nobody, phone.token)];
    assert.deepEqual(
      again.map((r) => [r.statusCode, r.body]),
      [0, 1].map(() => [429, 'Too many code requests for this address. Try again in 10 s']),
    );

    // Every code of a million for the unknown address is as wrong as any other.
    const { resetId } = unknown.json();
    const refused = await setPassword(app, phone.token, resetId, '000000');
    assert.deepEqual(refused.json(), { result: false, message: 'The code is wrong' });
  });

  test('a wrong code is refused and the right one still works; after five wrong the code is dead', async () => {
    const owner = await account(app);
    const first = await mailedCode(app, owner.email, owner.token);
    // Four wrong entries, one below the five that end a code: another number, a digit short, a
    // digit too many, and a leading space. The last three show that the code is compared as sent,
    // without trimming or cutting.
    for (const bad of [wrongCode(first.code), first.code.slice(1), first.code + '0', ' ' + first.code]) {
      assert.deepEqual((await setPassword(app, owner.token, first.resetId, bad)).json(), { result: false, message: 'The code is wrong' });
    }
    assert.deepEqual((await setPassword(app, owner.token, first.resetId, first.code)).json(), { result: true });

    // The address must wait 10 seconds between requests; without this step the second code would
    // be answered with 429.
    clock.now += 10_000;
    const second = await mailedCode(app, owner.email, owner.token);
    const answers = [];
    // The calls are awaited one by one, so the answers come in the order of the attempts: the last
    // allowed one already says that the code is finished, and after it even the right code is
    // refused.
    for (let i = 0; i < MAX_RESET_ATTEMPTS; i++) answers.push((await setPassword(app, owner.token, second.resetId, wrongCode(second.code))).json().message);
    assert.deepEqual(answers, [...Array(MAX_RESET_ATTEMPTS - 1).fill('The code is wrong'), 'The code is wrong. Too many wrong codes: ask for a new one']);
    assert.deepEqual((await setPassword(app, owner.token, second.resetId, second.code, 'taken over')).json(), {
      result: false,
      message: 'Too many wrong codes. Ask for a new one',
    });
    // The stored hash still fits the password set with the first code, so the refused request with
    // the right code changed nothing.
    assert.equal(await verifyPassword('new secret', (await rows<{ password_hash: string }>(app, 'SELECT password_hash FROM users WHERE id = $1', [owner.idUser]))[0].password_hash), true);
  });

  test('a code lasts fifteen minutes, and a newer one replaces it', async () => {
    const owner = await account(app);
    const old = await mailedCode(app, owner.email, owner.token);
    // Moves to exactly the lifetime, not past it: a code is good only while its age is below the
    // limit. The same step also clears the address's 10-second wait for the next request.
    clock.now += RESET_CODE_LIFETIME_MS;
    assert.deepEqual((await setPassword(app, owner.token, old.resetId, old.code)).json(), { result: false, message: 'The code has expired. Ask for a new one' });

    const replaced = await mailedCode(app, owner.email, owner.token);
    clock.now += 10_000;
    const newest = await mailedCode(app, owner.email, owner.token);
    // This code is only 10 seconds old, so its refusal comes from the newer one and not from its
    // age.
    assert.equal((await setPassword(app, owner.token, replaced.resetId, replaced.code)).json().message, 'This code is not valid. Ask for a new one');
    // Brings the newest code to an age of 10,001 ms below the lifetime, 889,999 ms of 900,000,
    // where it must still work.
    clock.now += RESET_CODE_LIFETIME_MS - 10_001;
    assert.deepEqual((await setPassword(app, owner.token, newest.resetId, newest.code)).json(), { result: true });
  });

  test('a new password the server would refuse spends no attempt', async () => {
    const owner = await account(app);
    const { resetId, code } = await mailedCode(app, owner.email, owner.token);
    // One round more than the attempts a code has. If a too short password cost an attempt, or
    // used up the right code sent with it, the final call could not succeed.
    for (let i = 0; i < MAX_RESET_ATTEMPTS + 1; i++) {
      const reply = await setPassword(app, owner.token, resetId, code, 'abc');
      assert.deepEqual(reply.json(), { result: false, message: 'The password must have at least 6 characters' });
    }
    assert.deepEqual((await setPassword(app, owner.token, resetId, code)).json(), { result: true });
  });

  test('malformed requests are refused with a text; without a phone token nothing is asked or set', async () => {
    const { token } = await newPhone(app);
    // The 32-character ids have the right shape, so those cases fail on the code alone: a number
    // instead of text, then an empty one. Requests like these get status 400 and plain text,
    // unlike a wrong code, which gets JSON.
    const cases: [string, unknown, number][] = [
      ['/resetpwd/code', { email: 'not-an-address' }, 400],
      ['/resetpwd/code', { email: 42 }, 400],
      ['/resetpwd/code', [1], 400],
      ['/resetpwd', { resetId: 'short', code: '123456', newPassword: 'new secret' }, 400],
      ['/resetpwd', { resetId: 'x'.repeat(32), code: 123456, newPassword: 'new secret' }, 400],
      ['/resetpwd', { resetId: 'x'.repeat(32), code: '', newPassword: 'new secret' }, 400],
      ['/resetpwd', 'text', 400],
    ];
    for (const [url, body, status] of cases) {
      const reply = await postJson(app, url, body, token);
      assert.equal(reply.statusCode, status, `${url} ${JSON.stringify(body)}`);
      assert.match(String(reply.headers['content-type']), /^text\/plain/);
      assert.notEqual(reply.body, '');
    }
    const before = await rows(app, 'SELECT id FROM password_resets');
    for (const url of ['/resetpwd/code', '/resetpwd']) {
      // No token is passed, and the body carries the members of both routes, so the missing token
      // is what gives 401. The ids compared afterwards show that no request was stored.
      assert.equal((await postJson(app, url, { email: newAddress(), resetId: 'x'.repeat(32), code: '1', newPassword: 'new secret' })).statusCode, 401);
    }
    assert.deepEqual(await rows(app, 'SELECT id FROM password_resets'), before);
  });

  test('setting the new password signs the account out on every other phone', async () => {
    const owner = await account(app, newAddress('shared'), 'old secret');
    const second = await newPhone(app);
    const secondToken = (await link(app, second.token, owner.email, 'old secret')).json().token as string;
    const stranger = await newPhone(app);
    // The reset is made from a phone that never signed in to the account, while two others are
    // signed in.
    const { resetId, code } = await mailedCode(app, owner.email, stranger.token);
    assert.deepEqual((await setPassword(app, stranger.token, resetId, code)).json(), { result: true });

    // An idUser of 0 means no account on the phone. The stranger is in the list as well: setting
    // the password does not sign in the phone that did it.
    for (const phone of [owner, second, stranger]) assert.equal((await claimsForPhone(app.db, phone.idPhone)).idUser, 0);
    // Their tokens still claim the account; its provider calls are refused all the same.
    for (const token of [owner.accountToken, secondToken]) {
      // The old password given here is the current one, so the 403 cannot come from a wrong
      // password.
      const change = { idUser: owner.idUser, oldPassword: 'new secret', newPassword: 'third secret' };
      assert.equal((await postJson(app, '/changepwd', change, token)).statusCode, 403);
    }
    // The phone that set it signs in with it.
    assert.equal(typeof (await link(app, stranger.token, owner.email, 'new secret')).json().token, 'string');
  });
});

describe('code requests are limited as the phone codes are', async () => {
  test('one per address every 10 seconds, five an hour; other addresses are not held up', async () => {
    // A server of its own, as the counts per client and overall would otherwise include the
    // requests of other tests.
    const { app, clock } = await resetServer();
    const { token } = await newPhone(app);
    const email = newAddress();
    assert.equal((await askCode(app, email, token)).statusCode, 200);
    clock.now += 4_000;
    const soon = await askCode(app, email, token);
    assert.equal(soon.statusCode, 429);
    assert.equal(soon.body, 'Too many code requests for this address. Try again in 6 s');
    assert.equal(soon.headers['retry-after'], '6');
    assert.equal((await askCode(app, newAddress(), token)).statusCode, 200);
    // Accepted requests fall at 0, 14, 24, 34 and 44 seconds. The refused one at 4 seconds does
    // not count, or the one at 44 would already be the sixth.
    for (let i = 2; i <= 5; i++) {
      clock.now += 10_000;
      assert.equal((await askCode(app, email, token)).statusCode, 200);
    }
    clock.now += 10_000;
    const sixth = await askCode(app, email.toUpperCase(), token);
    assert.equal(sixth.statusCode, 429);
    // The sixth comes 54 seconds after the first, and the hour runs from that first request: 3600
    // - 54 = 3546 seconds to wait. Capitals do not make it another address.
    assert.equal(sixth.headers['retry-after'], String(60 * 60 - 54));
    // Exactly one hour after the first request, that one no longer counts and there is room again.
    clock.now = START + 60 * MINUTE;
    assert.equal((await askCode(app, email, token)).statusCode, 200);
  });

  test('per client address and overall, whatever the addresses', async () => {
    const { app, clock } = await resetServer();
    const { token } = await newPhone(app);
    const mailsBefore = (await mailbox(app)).length;
    // Each request names a new address that has no account, so only the client's own limit can be
    // reached, and none of them sends mail.
    for (let i = 0; i < RESET_CODES_PER_CLIENT; i++) assert.equal((await askCode(app, newAddress(), token, '198.51.100.1')).statusCode, 200);
    const refused = await askCode(app, newAddress(), token, '198.51.100.1');
    assert.equal(refused.statusCode, 429);
    assert.match(refused.body, /^Too many code requests from this address. Try again in \d+ s$/);

    // Past the cap over all addresses, counted in steps of ten seconds, a request waits seconds only.
    let sent = RESET_CODES_PER_CLIENT;
    // Fills the overall share of a single step, since the clock stands still. The first client's
    // accepted requests count towards it, its refused one does not. Changing the client after its
    // full allowance keeps the limit per client out of the way.
    for (let client = 2; sent < perStep(RESET_CODES_OVERALL); client++) {
      for (let i = 0; i < RESET_CODES_PER_CLIENT && sent < perStep(RESET_CODES_OVERALL); i++, sent++) {
        assert.equal((await askCode(app, newAddress(), token, `198.51.100.${client}`)).statusCode, 200);
      }
    }
    // A real account is used from here on: had the refused request been let through, it would have
    // sent a mail, and the count below would show it.
    const owner = await account(app);
    const overall = await askCode(app, owner.email, token, '203.0.113.1');
    assert.equal(overall.statusCode, 429);
    assert.match(overall.body, /^Too many code requests. Try again in ([1-9]|10) s$/);
    assert.equal((await mailbox(app)).length, mailsBefore, 'a refused request mails nothing');
    clock.now += OVERALL_STEP_MS;
    assert.equal((await askCode(app, owner.email, token, '203.0.113.1')).statusCode, 200);

    // A full client window later the first client is served again. The address's own 10-second
    // wait is over too, so the owner has two mails in all.
    clock.now += RESET_CLIENT_WINDOW_MS;
    assert.equal((await askCode(app, owner.email, token, '198.51.100.1')).statusCode, 200);
    assert.equal((await mailbox(app)).length, mailsBefore + 2);
  });
});

/** A relay on a loopback port that takes mail from one user and keeps what it got. */
async function loopbackRelay(user: string, password: string) {
  const received: { from: string; to: string[]; user: unknown; raw: string }[] = [];
  // The relay speaks plain SMTP without certificates. Sign-in without TLS must be allowed
  // explicitly, as smtp-server refuses it by default.
  const relay = new SMTPServer({
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    logger: false,
    onAuth(auth, _session, done) {
      // The user handed to done becomes session.user, which onData keeps with the mail; a test can
      // thus see who was signed in when it arrived.
      if (auth.username === user && auth.password === password) done(null, { user: auth.username });
      else done(new Error('Invalid username or password'));
    },
    onData(stream, session, done) {
      let raw = '';
      // With an encoding set, a character whose bytes are split over two chunks is still decoded
      // whole.
      stream.setEncoding('utf8');
      stream.on('data', (chunk: string) => (raw += chunk));
      stream.on('end', () => {
        const from = session.envelope.mailFrom;
        received.push({ from: from ? from.address : '', to: session.envelope.rcptTo.map((r) => r.address), user: session.user, raw });
        // Called only after the whole mail is kept: this is what tells the sender it was accepted,
        // so a mail reported as sent is already in the list.
        done();
      });
    },
  });
  // Port 0 lets the system pick a free port, which is known only once the relay listens; hence the
  // wait before the address is read. The hook closes the relay, as a listening socket would keep
  // the process running.
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  after(() => new Promise<void>((resolve) => relay.close(resolve)));
  return { port: (relay.server.address() as AddressInfo).port, received };
}

describe('mail through an SMTP relay', async () => {
  test('the code goes through the relay named by the settings, signed in, from the sender set', async () => {
    const relay = await loopbackRelay('koravel', 'relay secret');
    const lines: string[] = [];
    const app = await testServer({
      env: {
        KORAVEL_SMTP_HOST: '127.0.0.1',
        KORAVEL_SMTP_PORT: String(relay.port),
        KORAVEL_SMTP_TLS: 'none',
        KORAVEL_SMTP_USER: 'koravel',
        KORAVEL_SMTP_PASSWORD: 'relay secret',
        KORAVEL_MAIL_FROM: 'Koravel <no-reply@koravel.test>',
      },
      logStream: { write: (line) => void lines.push(line) },
    });
    const owner = await account(app);
    const reply = await askCode(app, owner.email, owner.token);
    assert.equal(reply.statusCode, 200);
    // The answer does not tell whether the mail has gone out, so the sending is awaited before the
    // relay's list is checked.
    await mailerOf(app)!.settled();
    assert.equal(relay.received.length, 1);
    const [mail] = relay.received;
    // The envelope holds the bare address, although the sender setting also has a display name.
    assert.deepEqual([mail.from, mail.to, mail.user], ['no-reply@koravel.test', [owner.email], 'koravel']);
    assert.match(mail.raw, /^Subject: Your code for a new Koravel password\r?$/m);
    // Lines of a raw mail end in \r\n, so codeOf, which wants \n right after the digits, would not
    // match here.
    const code = /password: (\d{6})/.exec(mail.raw)?.[1];
    assert.ok(code, mail.raw);
    assert.deepEqual((await setPassword(app, owner.token, reply.json().resetId, code)).json(), { result: true });
    // No development mailbox beside a relay.
    assert.deepEqual((await app.inject('/dev/mail')).json(), []);
    assert.ok(!lines.join('').includes('relay secret'));
  });

  test('a relay that refuses leaves the answer as it was, and the log without the address', async () => {
    const relay = await loopbackRelay('koravel', 'relay secret');
    const lines: string[] = [];
    const app = await testServer({
      env: {
        KORAVEL_SMTP_HOST: '127.0.0.1',
        KORAVEL_SMTP_PORT: String(relay.port),
        KORAVEL_SMTP_TLS: 'none',
        KORAVEL_SMTP_USER: 'koravel',
        KORAVEL_SMTP_PASSWORD: 'not the password',
        KORAVEL_MAIL_FROM: 'no-reply@koravel.test',
      },
      logStream: { write: (line) => void lines.push(line) },
    });
    const owner = await account(app);
    const reply = await askCode(app, owner.email, owner.token);
    assert.equal(reply.statusCode, 200);
    // The failed sign-in at the relay shows only in the log: the caller still gets status 200 and
    // a resetId.
    assert.deepEqual(Object.keys(reply.json()), ['resetId']);
    await mailerOf(app)!.settled();
    assert.equal(relay.received.length, 0);
    const log = lines.join('');
    assert.match(log, /e-mail not sent/);
    assert.ok(!log.includes(owner.email) && !log.includes('not the password'), log);
  });
});

describe('without a relay in production', async () => {
  test('there is no password reset and no mailbox', async () => {
    const app = await testServer({ env: PRODUCTION_ENV });
    const { token } = await newPhone(app);
    const reply = await askCode(app, newAddress(), token);
    assert.equal(reply.statusCode, 503);
    assert.equal(reply.body, 'Password reset by e-mail is not set up on this server');
    // The mailbox route itself is absent in production, unlike beside a relay in development,
    // where it answers with an empty list.
    assert.equal((await app.inject('/dev/mail')).statusCode, 404);
  });
});

describe('SMTP settings', () => {
  const relay = { KORAVEL_SMTP_HOST: 'smtp.koravel.test', KORAVEL_MAIL_FROM: 'Koravel <no-reply@koravel.test>' };

  test('a host and a sender are enough; the port decides the usual TLS', () => {
    // Without any SMTP setting there is no error, just null: mail through a relay is optional.
    assert.equal(readSettings({}).smtp, null);
    assert.deepEqual(readSettings(relay).smtp, {
      host: 'smtp.koravel.test',
      port: 587,
      tls: 'starttls',
      user: null,
      password: null,
      from: 'Koravel <no-reply@koravel.test>',
    });
    // Port 465 switches to TLS from the first byte, where the default 587 upgrades with STARTTLS.
    // A mode that is set wins over the port and may be written in capitals.
    assert.equal(readSettings({ ...relay, KORAVEL_SMTP_PORT: '465' }).smtp?.tls, 'implicit');
    assert.equal(readSettings({ ...relay, KORAVEL_SMTP_PORT: '25', KORAVEL_SMTP_TLS: 'NONE' }).smtp?.tls, 'none');
  });

  test('wrong or half settings stop the start, without showing the password', () => {
    // Each entry breaks one rule: sender without host, host without sender, port 0, unknown TLS
    // mode, user without password, password without user, a sender with no address, a line break
    // that would start another mail header, and a space in the host.
    const wrong: Env[] = [
      { KORAVEL_MAIL_FROM: 'no-reply@koravel.test' },
      { KORAVEL_SMTP_HOST: 'smtp.koravel.test' },
      { ...relay, KORAVEL_SMTP_PORT: '0' },
      { ...relay, KORAVEL_SMTP_TLS: 'maybe' },
      { ...relay, KORAVEL_SMTP_USER: 'koravel' },
      { ...relay, KORAVEL_SMTP_PASSWORD: 'hunter2-secret' },
      { ...relay, KORAVEL_MAIL_FROM: 'Koravel' },
      { ...relay, KORAVEL_MAIL_FROM: 'a@koravel.test\r\nBcc: b@koravel.test' },
      { ...relay, KORAVEL_SMTP_HOST: 'smtp koravel' },
    ];
    for (const env of wrong) {
      assert.throws(
        () => readSettings(env),
        (error: Error) => error instanceof SettingsError && !error.message.includes('hunter2-secret'),
        JSON.stringify(env),
      );
    }
  });
});
