/*
 * Sends the account requests to real test servers over HTTP and checks three things: the answer,
 * the claims inside the returned token, and what the database holds afterwards. A suite builds its
 * server once and its tests share the database and the wrong-password counters, so they use phones
 * and mostly e-mail addresses of their own. A phone token comes first, then registering or linking
 * ties that phone to an account, and a later request finds the account through that tie. Date is
 * mocked for the whole file, and the attempt limits are tested by ticking it. The last suites turn
 * to start-up settings, password hashes and the e-mail rule.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, mock, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { decodeJwt } from 'jose';
import { claimsForPhone, hashPassword, isValidEmail, verifyPassword } from '../accounts';
import { MAX_WRONG_PASSWORDS, MAX_WRONG_PASSWORDS_PER_CLIENT, WRONG_PASSWORD_WINDOW_MS } from '../routes/account';
import { DEMO_PROVIDER_EMAIL } from '../seed/accounts';
import { readSettings, SettingsError } from '../settings';
import { createTokens } from '../tokens';
import { issueTestPhone, postJson, rows, tempDir, testServer, PRODUCTION_ENV } from './helpers';

/**
 * Counts up from +79990001000 across all suites, so it never reaches +79990000999, the number that
 * the token test below uses as an unknown phone.
 */
let phoneNumber = 79990001000;
/** A phone of its own for every test, so counters and links never mix. */
const newPhone = (app: FastifyInstance) => issueTestPhone(app, '+' + phoneNumber++);

/**
 * Decodes the payload without checking the signature. That a token is accepted has to be shown by
 * sending it to the server.
 */
const claimsOf = (token: string) => decodeJwt(token);
/**
 * Undefined when no row has the address, which the refusal tests use as proof that no account was
 * made.
 */
const hashOf = async (app: FastifyInstance, email: string) =>
  (await rows<{ password_hash: string }>(app, 'SELECT password_hash FROM users WHERE email = $1', [email]))[0]?.password_hash;

/**
 * Registers a fresh phone and hands back both tokens: `token` from before the account existed and
 * `accountToken` from the answer. Tests choose between them on purpose. The default password is
 * repeated literally in the admin test, so change both together.
 */
async function registered(app: FastifyInstance, email: string, password = 'first secret') {
  const phone = await newPhone(app);
  const reply = await postJson(app, '/register', { Email: email, Password: password }, phone.token);
  assert.equal(reply.statusCode, 200, reply.body);
  const { token } = reply.json();
  // A refused registration also answers 200, so the status above proves little; a token in the
  // answer is what shows success.
  assert.equal(typeof token, 'string', reply.body);
  return { ...phone, accountToken: token as string, idUser: claimsOf(token).idUser as number };
}

// The file's clock stands still from its start, so a token made in one suite never expires when
// another moves the clock of the attempt limits by hand.
mock.timers.enable({ apis: ['Date'], now: Date.parse('2030-01-01T10:00:00Z') });

/** The clock of the attempt limits, moved by hand. */
function clockOf(_app: FastifyInstance) {
  // Only Date is mocked, so real timers and I/O keep running. The tick moves one clock for the
  // whole file, and tests must count time from where they start, not from the initial hour.
  return { pass: (ms: number) => mock.timers.tick(ms) };
}

describe('account requests need a phone token', async () => {
  const app = await testServer();
  // Well-formed bodies, so that the token is the one thing left to refuse. Four requests with four
  // bad tokens make 16 refusals.
  const bodies: Record<string, unknown> = {
    '/email': { Value: 'a@koravel.app' },
    '/register': { Email: 'a@koravel.app', Password: 'secret1' },
    '/link': { Email: DEMO_PROVIDER_EMAIL, Password: 'koravel-demo' },
    '/changepwd': { idUser: 1, oldPassword: 'koravel-demo', newPassword: 'secret1' },
  };

  test('no token, a bad one, one of another server or of an unknown phone: 401, nothing changes', async () => {
    const claims = { Phone: '+79990000999', idPhone: 999999, idUser: 0, email: '', mode: '' };
    // Signed with a random key, so the claims are readable but the signature does not match this
    // server's key.
    const foreign = await createTokens(crypto.randomBytes(32)).signPhoneToken(claims);
    const { token } = await newPhone(app);
    // Takes the header and signature of an issued token and puts other claims between them. The
    // signature covers header and payload together, so it no longer fits.
    const unknownPhone = token.split('.')[0] + '.' + Buffer.from(JSON.stringify(claims)).toString('base64url') + '.' + token.split('.')[2];
    for (const [url, body] of Object.entries(bodies)) {
      for (const bad of [null, 'not-a-token', foreign, unknownPhone]) {
        const reply = await postJson(app, url, body, bad);
        assert.equal(reply.statusCode, 401, `${url} with ${bad}`);
        // These refusals are plain text, unlike the JSON answers with status 200 that carry an
        // error member.
        assert.match(reply.headers['content-type'] as string, /^text\/plain/);
      }
    }
    // The /register body was sent four times with this address; no row means that none of them got
    // as far as storing.
    assert.equal(await hashOf(app, 'a@koravel.app'), undefined);
  });
});

describe('POST /email', async () => {
  const app = await testServer();

  test('answers whether an account has the address, whatever its case', async () => {
    const { token } = await newPhone(app);
    // The parameter has a capital because the shorthand `{ Value }` turns its name into the member
    // the request expects.
    const ask = async (Value: string) => (await postJson(app, '/email', { Value }, token)).json();
    assert.deepEqual(await ask(DEMO_PROVIDER_EMAIL), { result: true });
    // Capitals on both sides of the @, so the lookup has to ignore case in the local part and in
    // the domain.
    assert.deepEqual(await ask('Provider@Koravel.APP'), { result: true });
    assert.deepEqual(await ask('nobody@koravel.app'), { result: false });
  });

  test('an address outside the rule or a missing body: 400 with a text', async () => {
    const { token } = await newPhone(app);
    // In order: a domain without a dot, a local part of 65 characters where 64 is the limit, a
    // number, a missing member, and a body that is an array.
    for (const body of [{ Value: 'nobody@koravel' }, { Value: 'l'.repeat(65) + '@koravel.app' }, { Value: 42 }, {}, [1]]) {
      const reply = await postJson(app, '/email', body, token);
      assert.equal(reply.statusCode, 400, JSON.stringify(body));
      assert.notEqual(reply.body, '');
    }
  });
});

describe('POST /register', async () => {
  const app = await testServer();

  test('makes the account, links the phone and answers a token with its claims', async () => {
    const { idPhone, accountToken, idUser } = await registered(app, 'Guide@Koravel.app');
    const claims = claimsOf(accountToken);
    assert.equal(claims.idPhone, idPhone);
    assert.ok(idUser > 0);
    // The address comes back as it was typed, capitals included; ignoring case is a matter of
    // comparing, not of storing.
    assert.equal(claims.email, 'Guide@Koravel.app');
    assert.equal(claims.mode, 'provider');
    // Read from the database, so the link is stored for the phone and does not live in the token
    // alone.
    assert.deepEqual(await claimsForPhone(app.db, idPhone), { idUser, email: 'Guide@Koravel.app', mode: 'provider' });
  });

  test('refuses a taken address in any case, with a true Error and a text', async () => {
    await registered(app, 'taken@koravel.app');
    const { token, idPhone } = await newPhone(app);
    for (const Email of ['taken@koravel.app', 'TAKEN@koravel.app']) {
      const reply = await postJson(app, '/register', { Email, Password: 'another secret' }, token);
      // The refusal travels with status 200. A client has to look at `Error`, the flag, and
      // `error`, the text, which differ only in the case of the first letter.
      assert.equal(reply.statusCode, 200);
      const answer = reply.json();
      assert.equal(answer.Error, true);
      assert.match(answer.error, /already exists/);
      assert.equal(answer.token, undefined);
    }
    // An idUser of 0 means that the phone is linked to no account.
    assert.equal((await claimsForPhone(app.db, idPhone)).idUser, 0);
  });

  test('refuses addresses outside the rule, 255 long or with a 65-character local part, and short passwords', async () => {
    const { token } = await newPhone(app);
    // 64 + 1 + 63 + 1 + 63 + 1 + 58 + 4 = 255. The local part keeps to 64 and the labels to 63, so
    // nothing but the total length can be the reason for refusal.
    const long = `${'l'.repeat(64)}@${'d'.repeat(63)}.${'d'.repeat(63)}.${'d'.repeat(58)}.com`;
    assert.equal(long.length, 255);
    // The first three bodies have a bad address and a good password, the last three the reverse:
    // five characters, a number, none at all. The number has six digits, so its type must be what
    // is refused, not its length.
    for (const body of [
      { Email: long, Password: 'long enough' },
      { Email: 'l'.repeat(65) + '@koravel.app', Password: 'long enough' },
      { Email: 'no-at-sign.koravel.app', Password: 'long enough' },
      { Email: 'fresh@koravel.app', Password: '12345' },
      { Email: 'fresh@koravel.app', Password: 123456 },
      { Email: 'fresh@koravel.app' },
    ]) {
      const answer = (await postJson(app, '/register', body, token)).json();
      assert.equal(answer.Error, true, JSON.stringify(body));
      assert.ok(answer.error.length > 0);
    }
    // The one address in the list that passes the rule, and so the one a missed password check
    // would have stored.
    assert.equal(await hashOf(app, 'fresh@koravel.app'), undefined);
  });

  test('keeps a salted scrypt hash, never the password', async () => {
    await registered(app, 'one@koravel.app', 'same secret');
    await registered(app, 'two@koravel.app', 'same secret');
    const [one, two] = [(await hashOf(app, 'one@koravel.app'))!, (await hashOf(app, 'two@koravel.app'))!];
    // Six parts split by "$": the scheme, three numbers, then two base64url texts. The
    // damaged-hash test at the end takes the string apart by the same layout.
    assert.match(one, /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9_-]+\$[A-Za-z0-9_-]+$/);
    assert.ok(!one.includes('same secret'));
    // Both accounts have the same password, so equal hashes would mean that the salt is missing or
    // shared.
    assert.notEqual(one, two);
    assert.equal(await verifyPassword('same secret', one), true);
    // Differs in the case of the last letter alone.
    assert.equal(await verifyPassword('same secreT', one), false);
  });
});

describe('POST /link', async () => {
  const app = await testServer();
  clockOf(app);

  test('the right password links the phone and answers the account in the token', async () => {
    const { idUser } = await registered(app, 'linked@koravel.app', 'right secret');
    const { token, idPhone } = await newPhone(app);
    const reply = await postJson(app, '/link', { Email: 'LINKED@koravel.app', Password: 'right secret' }, token);
    const claims = claimsOf(reply.json().token);
    // The request wrote the address in capitals; the claim holds the spelling it was registered
    // with.
    assert.deepEqual([claims.idPhone, claims.idUser, claims.email, claims.mode], [idPhone, idUser, 'linked@koravel.app', 'provider']);
    assert.equal((await claimsForPhone(app.db, idPhone)).idUser, idUser);
  });

  test('a wrong password or an unknown address is refused with an error text, linking nothing', async () => {
    await registered(app, 'guarded@koravel.app', 'right secret');
    const { token, idPhone } = await newPhone(app);
    // Three failures from one phone stay below the five that would pause it. With more cases here,
    // later ones would get 429 instead of the error text, unless they use another phone.
    for (const body of [
      { Email: 'guarded@koravel.app', Password: 'wrong secret' },
      { Email: 'nobody@koravel.app', Password: 'right secret' },
      { Email: 'guarded@koravel.app', Password: '' },
    ]) {
      const reply = await postJson(app, '/link', body, token);
      assert.equal(reply.statusCode, 200);
      const answer = reply.json();
      assert.equal(typeof answer.error, 'string', JSON.stringify(body));
      // Refusals carry no token, so a client cannot take one for a sign-in even though the status
      // is 200.
      assert.equal(answer.token, undefined);
    }
    assert.equal((await claimsForPhone(app.db, idPhone)).idUser, 0);
  });

  test('the demo account links with the documented default password', async () => {
    const { token } = await newPhone(app);
    // Works because this server is built without KORAVEL_DEMO_PROVIDER_PASSWORD; the settings
    // suite shows that setting it replaces this password.
    const reply = await postJson(app, '/link', { Email: DEMO_PROVIDER_EMAIL, Password: 'koravel-demo' }, token);
    assert.equal(claimsOf(reply.json().token).email, DEMO_PROVIDER_EMAIL);
  });
});

describe('repeated wrong passwords are slowed down', async () => {
  const app = await testServer();
  // The tests of this suite share one server and one clock. They keep apart by fresh phones and by
  // separate client addresses, so a failure counted in one does not pause another.
  const clock = clockOf(app);

  test('from one client address: after many wrong, its phones that guessed wrong wait until the window has passed; a phone that did not is let through', async () => {
    await registered(app, 'target@koravel.app', 'right secret');
    const from = '198.51.100.10';
    const right = { Email: 'target@koravel.app', Password: 'right secret' };
    const guessers = [];
    for (let i = 0; i < MAX_WRONG_PASSWORDS_PER_CLIENT; i++) {
      // A fresh phone each time: the client address alone is counted.
      const guesser = await newPhone(app);
      // Kept because the pause depends on which phones guessed wrong from here; the later steps
      // need such phones again.
      guessers.push(guesser);
      // The remainder spreads the guesses over target0, target1 and target2: guess 4 goes to
      // target1. None goes to the real account, so its own address collects no failures and cannot
      // be the cause of the pause.
      const answer = (await postJson(app, '/link', { Email: `target${i % 3}@koravel.app`, Password: `guess ${i}` }, guesser.token, from)).json();
      assert.equal(typeof answer.error, 'string');
    }
    // A guesser's next try, even the right password, waits: its own wrong guess was at this address.
    const paused = await postJson(app, '/link', right, guessers[0].token, from);
    assert.equal(paused.statusCode, 429);
    assert.match(paused.body, /Too many wrong passwords\. Try again in 15 minutes\./);
    // The header counts in seconds while the text counts in minutes. The clock has not moved since
    // the guesses, so the full window is still ahead.
    assert.equal(paused.headers['retry-after'], String(WRONG_PASSWORD_WINDOW_MS / 1000));
    // The owner on the same network, from a phone that guessed nothing wrong, signs in.
    const owner = await newPhone(app);
    const signedIn = await postJson(app, '/link', right, owner.token, from);
    assert.equal(signedIn.statusCode, 200, signedIn.body);
    assert.equal(typeof signedIn.json().token, 'string');
    // A new phone there gets one guess, not more: a flood from the address stays slow.
    const flooder = await newPhone(app);
    // This wrong guess is still looked at: it answers with an error text, not with a pause.
    assert.equal(typeof (await postJson(app, '/link', { Email: 'target@koravel.app', Password: 'guess again' }, flooder.token, from)).json().error, 'string');
    // The password is right this time and the answer is 429 all the same, so a paused phone learns
    // nothing about whether its guess was correct.
    assert.equal((await postJson(app, '/link', right, flooder.token, from)).statusCode, 429);
    // The guesser from elsewhere is not held up.
    assert.equal((await postJson(app, '/link', right, guessers[0].token, '198.51.100.11')).statusCode, 200);

    // Stops one minute short of the window, which shows that the message gives the time left and
    // not the full length.
    clock.pass(WRONG_PASSWORD_WINDOW_MS - 60_000);
    assert.match((await postJson(app, '/link', right, guessers[1].token, from)).body, /Try again in 1 minute\./);
    // Now the guesses are exactly one window old, and at that age they no longer count.
    clock.pass(60_000);
    const after = await postJson(app, '/link', right, guessers[1].token, from);
    assert.equal(after.statusCode, 200);
    assert.equal(typeof after.json().token, 'string');
  });

  test("a stranger's wrong guesses at an address do not lock its owner out", async () => {
    const owner = await registered(app, 'owner-elsewhere@koravel.app', 'owner secret');
    const stranger = await newPhone(app);
    // Two more than the limit, all from one phone and one client address, so the stranger is past
    // the point of being paused while the owner must not be.
    for (let i = 0; i < MAX_WRONG_PASSWORDS + 2; i++) {
      await postJson(app, '/link', { Email: 'owner-elsewhere@koravel.app', Password: `guess ${i}` }, stranger.token, '203.0.113.66');
    }
    const body = { idUser: owner.idUser, oldPassword: 'owner secret', newPassword: 'owner secret 2' };
    // Comes from another phone and another client address than the guesses. Failures at an
    // account's address alone must not block this.
    const changed = await postJson(app, '/changepwd', body, owner.token, '192.0.2.5');
    assert.equal(changed.statusCode, 200, changed.body);
    assert.deepEqual(changed.json(), { result: true });
  });

  test('guesses sent at once count before they are checked: of 60, five are looked at', async () => {
    await registered(app, 'rushed@koravel.app', 'right secret');
    const { token } = await newPhone(app);
    // All 60 requests are started before any answer is awaited. If a failure were counted only
    // after the slow hash check, many would pass the limit together.
    const replies = await Promise.all(
      Array.from({ length: 60 }, (_, i) => postJson(app, '/link', { Email: 'rushed@koravel.app', Password: `guess ${i}` }, token, '192.0.2.60')),
    );
    // A wrong guess that was checked answers 200 with an error, a paused one 429, so the status
    // tells them apart: 5 and 55.
    const checked = replies.filter((reply) => reply.statusCode === 200);
    assert.equal(checked.length, MAX_WRONG_PASSWORDS, `${checked.length} guesses were checked`);
    assert.ok(replies.every((reply) => reply.statusCode === 200 || reply.statusCode === 429));
  });

  test('for one phone: guessing at many addresses pauses it, not the others', async () => {
    const { token } = await newPhone(app);
    // Five wrong guesses reach the limit for a phone. No account was registered under the victim
    // addresses, so guesses at unknown ones count too.
    for (let i = 0; i < 5; i++) {
      // From addresses of its own each time: the phone alone is counted.
      await postJson(app, '/link', { Email: `victim${i}@koravel.app`, Password: 'guess' }, token, `192.0.2.${100 + i}`);
    }
    // The password is right and the client address is new, so only the phone's own failures can
    // cause the 429.
    const reply = await postJson(app, '/link', { Email: DEMO_PROVIDER_EMAIL, Password: 'koravel-demo' }, token, '192.0.2.99');
    assert.equal(reply.statusCode, 429);
    const other = await newPhone(app);
    // Same account and same client address as the refused request; the phone is the only
    // difference.
    const fine = await postJson(app, '/link', { Email: DEMO_PROVIDER_EMAIL, Password: 'koravel-demo' }, other.token, '192.0.2.99');
    assert.equal(typeof fine.json().token, 'string');
  });

  test('failures older than the window are forgotten', async () => {
    await registered(app, 'patient@koravel.app', 'right secret');
    const { token } = await newPhone(app);
    const wrong = { Email: 'patient@koravel.app', Password: 'wrong' };
    // One failure short of the limit of five.
    for (let i = 0; i < 4; i++) await postJson(app, '/link', wrong, token);
    clock.pass(WRONG_PASSWORD_WINDOW_MS);
    // If the four old failures still counted, this would be the fifth, and the right password on
    // the next line would get 429.
    await postJson(app, '/link', wrong, token);
    const reply = await postJson(app, '/link', { Email: 'patient@koravel.app', Password: 'right secret' }, token);
    assert.equal(reply.statusCode, 200);
  });
});

describe('POST /changepwd', async () => {
  const app = await testServer();
  clockOf(app);

  test('a wrong old password is refused with a message; the right one changes it for the next sign-in', async () => {
    // The phone still sends the token it had before registering: its idUser claim is 0.
    const { token, idUser } = await registered(app, 'changer@koravel.app', 'old secret');
    const refused = await postJson(app, '/changepwd', { idUser, oldPassword: 'not it', newPassword: 'new secret' }, token);
    assert.equal(refused.statusCode, 200);
    // A refusal here has the form `result: false` with a `message`, not the `error` text that
    // /link gives.
    assert.equal(refused.json().result, false);
    assert.match(refused.json().message, /old password/i);

    const changed = await postJson(app, '/changepwd', { idUser, oldPassword: 'old secret', newPassword: 'new secret' }, token);
    assert.deepEqual(changed.json(), { result: true });

    // A fresh phone, because the first one stays linked and would not show which password a new
    // sign-in needs.
    const other = await newPhone(app);
    const withOld = await postJson(app, '/link', { Email: 'changer@koravel.app', Password: 'old secret' }, other.token);
    assert.equal(typeof withOld.json().error, 'string');
    const withNew = await postJson(app, '/link', { Email: 'changer@koravel.app', Password: 'new secret' }, other.token);
    assert.equal(claimsOf(withNew.json().token).idUser, idUser);
  });

  test("a password change takes the account from its other phones; their next provider call is refused", async () => {
    const first = await registered(app, 'shared@koravel.app', 'old secret');
    const second = await newPhone(app);
    // Links a second phone to the account before the change, so that there is a link to lose.
    const linked = await postJson(app, '/link', { Email: 'shared@koravel.app', Password: 'old secret' }, second.token);
    const secondToken = linked.json().token as string;
    assert.equal((await claimsForPhone(app.db, second.idPhone)).idUser, first.idUser);

    const body = { idUser: first.idUser, oldPassword: 'old secret', newPassword: 'new secret' };
    assert.deepEqual((await postJson(app, '/changepwd', body, first.accountToken)).json(), { result: true });
    // The phone that made the change keeps the account; the other one drops to 0.
    assert.equal((await claimsForPhone(app.db, first.idPhone)).idUser, first.idUser);
    assert.equal((await claimsForPhone(app.db, second.idPhone)).idUser, 0);
    const again = { idUser: first.idUser, oldPassword: 'new secret', newPassword: 'third secret' };
    // The old password sent is the current one and the token still names the account. The 403
    // therefore comes from the stored link, which is gone.
    assert.equal((await postJson(app, '/changepwd', again, secondToken)).statusCode, 403);
  });

  test('a too short new password is refused and the old one stays', async () => {
    const { token, idUser } = await registered(app, 'short@koravel.app', 'old secret');
    const before = await hashOf(app, 'short@koravel.app');
    const reply = await postJson(app, '/changepwd', { idUser, oldPassword: 'old secret', newPassword: 'abc' }, token);
    assert.equal(reply.json().result, false);
    assert.ok(reply.json().message.length > 0);
    // Hashes are salted, so even storing the same password again would change this text. Equality
    // means that nothing was written.
    assert.equal(await hashOf(app, 'short@koravel.app'), before);
  });

  test("only a phone signed in to the account changes its password", async () => {
    const owner = await registered(app, 'owner@koravel.app', 'owner secret');
    const stranger = await registered(app, 'stranger@koravel.app', 'stranger secret');
    const bare = await newPhone(app);
    // Holds the correct old password, so a refusal can only be about who is asking.
    const body = { idUser: owner.idUser, oldPassword: 'owner secret', newPassword: 'taken over' };
    // One phone is signed in to a different account, the other to none.
    for (const token of [stranger.accountToken, bare.token]) {
      const reply = await postJson(app, '/changepwd', body, token);
      assert.equal(reply.statusCode, 403);
    }
    // The owner's own phone gets 400 here: an id that is no number is a malformed request, not a
    // missing right.
    assert.equal((await postJson(app, '/changepwd', { ...body, idUser: 'one' }, owner.token)).statusCode, 400);
    assert.equal(await verifyPassword('owner secret', await hashOf(app, 'owner@koravel.app')), true);
  });

  test('wrong old passwords count towards the pause as well', async () => {
    const { token, idUser } = await registered(app, 'forgetful@koravel.app', 'old secret');
    // Five wrong old passwords from one phone, the same limit as for /link.
    for (let i = 0; i < 5; i++) await postJson(app, '/changepwd', { idUser, oldPassword: `try ${i}`, newPassword: 'new secret' }, token);
    const reply = await postJson(app, '/changepwd', { idUser, oldPassword: 'old secret', newPassword: 'new secret' }, token);
    assert.equal(reply.statusCode, 429);
    // The paused request carried the right old password, yet the account still has it: a pause
    // stops the change as well.
    assert.equal(await verifyPassword('old secret', await hashOf(app, 'forgetful@koravel.app')), true);
  });
});

describe('settings', async () => {
  test('listed addresses get "admin", in any case, also accounts made before', async () => {
    const dataDir = tempDir();
    const before = await testServer({ dataDir });
    await registered(before, 'boss@koravel.app');
    // Closed before the next server opens the same data folder.
    await before.close();

    // Spaces around the entries and capitals in odd places have to be ignored when accounts are
    // matched with the list.
    const app = await testServer({ dataDir, env: { KORAVEL_ADMIN_EMAILS: ' BOSS@koravel.app , chief@Koravel.app' } });
    const { token } = await newPhone(app);
    // The account was made as a plain provider by the earlier server. Linking again gives claims
    // that follow the list in force now.
    const relinked = await postJson(app, '/link', { Email: 'boss@koravel.app', Password: 'first secret' }, token);
    assert.equal(claimsOf(relinked.json().token).mode, 'admin');
    const chief = await registered(app, 'Chief@koravel.app');
    assert.equal(claimsOf(chief.accountToken).mode, 'admin');
    const plain = await registered(app, 'plain@koravel.app');
    assert.equal(claimsOf(plain.accountToken).mode, 'provider');
  });

  test('the demo password comes from its setting', async () => {
    const app = await testServer({ env: { KORAVEL_DEMO_PROVIDER_PASSWORD: 'configured demo' } });
    const { token } = await newPhone(app);
    const link = (Password: string) => postJson(app, '/link', { Email: DEMO_PROVIDER_EMAIL, Password }, token);
    // The default stops working once the setting is given; the two are not valid side by side.
    assert.equal(typeof (await link('koravel-demo')).json().error, 'string');
    assert.equal(typeof (await link('configured demo')).json().token, 'string');
  });

  test('in production no demo account is made unless its password is set', async () => {
    const production = PRODUCTION_ENV;
    // The test template carries the demo catalogue: take it out first, as a fresh database would be.
    const dataDir = tempDir();
    const seeded = await testServer({ dataDir });
    // Services refer to their users, so they are deleted first.
    await rows(seeded, 'DELETE FROM services');
    await rows(seeded, 'DELETE FROM users');
    await seeded.close();
    // Starts in production on the emptied data, where a seeded demo account would show up as a
    // row.
    const bare = await testServer({ dataDir, env: production });
    assert.deepEqual(await rows(bare, 'SELECT email FROM users'), []);
    const { token } = await newPhone(bare);
    assert.equal(typeof (await postJson(bare, '/link', { Email: DEMO_PROVIDER_EMAIL, Password: 'koravel-demo' }, token)).json().error, 'string');

    const configured = await testServer({ env: { ...production, KORAVEL_DEMO_PROVIDER_PASSWORD: 'configured demo' } });
    assert.deepEqual(await rows(configured, 'SELECT email FROM users ORDER BY id'), [
      { email: DEMO_PROVIDER_EMAIL },
      { email: 'neva@koravel.app' },
      { email: 'sochi@koravel.app' },
    ]);
    // Null stands for "no demo password". Outside production the same missing setting gives the
    // default, as the next test checks.
    assert.equal(readSettings(production).demoProviderPassword, null);
  });

  test('a wrong admin list or a short demo password stops the start, without showing the password', () => {
    // One bad entry refuses the whole list; the good one before it is not kept.
    assert.throws(() => readSettings({ KORAVEL_ADMIN_EMAILS: 'boss@koravel.app,not-an-address' }), SettingsError);
    assert.throws(
      () => readSettings({ KORAVEL_DEMO_PROVIDER_PASSWORD: 'tiny' }),
      (error: Error) => error instanceof SettingsError && !error.message.includes('tiny'),
    );
    assert.deepEqual(readSettings({}).adminEmails, []);
    assert.equal(readSettings({}).demoProviderPassword, 'koravel-demo');
  });
});

describe('password hashes', async () => {
  test('verify only the password they were made from; a damaged hash matches nothing', async () => {
    const stored = await hashPassword('пароль');
    assert.equal(await verifyPassword('пароль', stored), true);
    // A trailing space counts: passwords are not trimmed before they are compared.
    assert.equal(await verifyPassword('пароль ', stored), false);
    const parts = stored.split('$');
    // Flips the lowest bit in the bytes of the last part and encodes them again. The result has
    // the right form and length and is wrong only in value.
    const flipped = [...parts.slice(0, 5), Buffer.from(Buffer.from(parts[5], 'base64url').map((b) => b ^ 1)).toString('base64url')].join('$');
    // Ranges from well-formed but wrong to no text at all, and ends with a hash whose 16384 is
    // raised 256 times. The answer has to be false, not an exception.
    for (const damaged of [flipped, 'plain', '', null, 'scrypt$3$8$1$c2FsdHNhbHQ$aGFzaGhhc2hoYXNoaGFzaA', stored.replace('$16384$', '$4194304$')]) {
      assert.equal(await verifyPassword('пароль', damaged), false, String(damaged));
    }
  });

  test('the server checks the same e-mail rule as the app', () => {
    // Accepted at the edges: a one-letter local part, an apostrophe and a plus sign, and a label
    // that ends in a hyphen.
    for (const good of ['a@b.cd', "o'brien+tag@mail.example.org", 'u@a-.b.com']) assert.equal(isValidEmail(good), true, good);
    // A backtick, two dots in a row, a one-letter top level, two hyphens in a row, a label of 64
    // characters, and a value that is no text.
    for (const bad of ['`a@ex.com', 'a..b@ex.com', 'a@ex.c', 'a@ex--x.com', `a@${'b'.repeat(64)}.com`, 7]) {
      assert.equal(isValidEmail(bad), false, String(bad));
    }
  });
});
