/*
 * Runs the account thunks against a real store with fake services and checks four things: the
 * request sent, the actions in their order, the resulting user state, and the side effects on
 * navigation, dialog and secret storage. Each test calls setUp with answers keyed by request path,
 * then runs a thunk through a dispatch that records plain actions. The cases cover the e-mail
 * check, registering and linking, changing a password, and the two steps of a forgotten password.
 */
import * as T from '../../core/actionTypes';
import { makeStore } from '../../app/store';
import { type AppThunk, type RootState } from '../../core/store';
import { initialTree } from '../../app/slices';
import { fakeServices, type FakeAnswer } from '../../testing/fakeServices';
import { setLanguage } from '../../core/strings';
import {
  changePassword,
  emailChanged,
  linkUser,
  pwd1Changed,
  pwd2Changed,
  pwdChanged,
  registerUser,
  resetEmailChanged,
  resetPassword,
  sendResetCode,
} from './actions';

const host = 'https://m.koravel.app';
/**
 * Token parts are JSON in the URL-safe base64 alphabet without padding, which is what the
 * 'base64url' encoding gives.
 */
const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The last part is the same for every token and is not computed from the claims, so these tokens
 * serve only code that reads claims without verifying a signature.
 */
const tokenWith = (claims: object) => `${b64url({ alg: 'HS256', typ: 'JWT' })}.${b64url(claims)}.c2ln`;

/**
 * A phone without an account: idUser is 0, and email and mode are empty. This token sits in the
 * tree and authorises the requests below.
 */
const phoneToken = tokenWith({ Phone: '+79161234567', idPhone: 12, idUser: 0, email: '', mode: '' });
/**
 * The same phone once an account is linked. Its idUser, email and mode are what the success
 * actions are expected to carry.
 */
const providerToken = tokenWith({ Phone: '+79161234567', idPhone: 12, idUser: 7, email: 'guide@koravel.app', mode: 'provider' });

const signedIn: RootState = { ...initialTree, auth: { ...initialTree.auth, host, token: phoneToken } };

/**
 * An Error in place of an answer makes the request itself fail, as when the phone is offline.
 */
type Answers = Record<string, FakeAnswer | Error>;

/** A store whose requests get the answer given for their path. */
function setUp(answers: Answers, state: RootState = signedIn) {
  const actions: { type: string; [member: string]: unknown }[] = [];
  // Only the path is looked up, not host or method. A path without an answer gets a 404 that names
  // the URL, so an unplanned request shows up in the failure text.
  const fake = fakeServices((url) => answers[new URL(url).pathname] ?? { status: 404, body: 'unexpected ' + url });
  const store = makeStore(fake.services, state);
  // Thunks get this dispatch, so every action they send is recorded on its way to the store.
  const dispatch = (action: any): any => {
    // A thunk is called here and not handed to the store, whose own dispatch would bypass the
    // record. The thunk itself is not recorded, only the plain actions.
    if (typeof action === 'function') return action(dispatch, store.getState, fake.services);
    actions.push(action);
    return store.dispatch(action);
  };
  const run = (thunk: AppThunk<Promise<void>>) => dispatch(thunk) as Promise<void>;
  // A request without a body gives null here, as JSON.parse cannot take undefined.
  const bodies = () => fake.sent.map((r) => JSON.parse(r.body ?? 'null'));
  // Tests that call `store.dispatch` directly bypass the record, which lets them prepare state
  // without adding to `actions`.
  return { ...fake, store, actions, bodies, run };
}

const types = (actions: { type: string }[]) => actions.map((a) => a.type);

// Keeps expected warnings out of the test output; the spy is set anew for each test because all
// mocks are restored after it.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('emailChanged', () => {
  it('asks the server with the address, the phone token and JSON, nothing else', async () => {
    const { run, sent } = setUp({ '/email': { body: { result: false } } });
    await run(emailChanged('guide@koravel.app', true));
    // Compares the whole list, so a second request, an extra header or another body member would
    // fail the test.
    expect(sent).toEqual([
      {
        url: host + '/email',
        method: 'POST',
        headers: { Authorization: 'Bearer ' + phoneToken, 'Content-Type': 'application/json' },
        body: JSON.stringify({ Value: 'guide@koravel.app' }),
      },
    ]);
  });

  it('typing letter by letter checks once the text forms an address, then on every change', async () => {
    const { store, run, bodies } = setUp({ '/email': { body: { result: false } } });
    for (const text of ['g', 'g@', 'g@k', 'g@k.', 'g@k.a', 'g@k.ap', 'g@k.app', 'g@k.app!', 'g@k.ap']) {
      await run(emailChanged(text, true));
    }
    expect(bodies().map((b) => b.Value)).toEqual(['g@k.ap', 'g@k.app', 'g@k.ap']);
    expect(store.getState().user).toMatchObject({ email: 'g@k.ap', uniqueEmail: true, checkingEmail: false });
  });

  // The first address has 64 + 1 + 63 + 1 + 63 + 1 + 58 + 4 = 255 characters. Its local part of 64
  // and its labels of at most 63 are within their own limits, so the total length alone rules it
  // out. The second is short but has one character too many before the "@".
  it.each([
    ['255 characters', `${'l'.repeat(64)}@${'d'.repeat(63)}.${'d'.repeat(63)}.${'d'.repeat(58)}.com`],
    ['a local part of 65', `${'l'.repeat(65)}@koravel.app`],
    ['no domain name', 'guide@koravel'],
  ])('an address of %s sets the text but is never sent', async (_, text) => {
    const { store, run, sent, actions } = setUp({ '/email': { body: { result: false } } });
    await run(emailChanged(text, true));
    expect(sent).toEqual([]);
    // Without FIND_EMAIL the state never turns busy, so no indicator appears for a text that is
    // not checked.
    expect(types(actions)).toEqual([T.EMAIL_CHANGED]);
    expect(store.getState().user.email).toBe(text);
  });

  // The columns are the name, the registering flag, the server's result, the action type, the
  // message and uniqueEmail. A result of true means the address has an account, so uniqueEmail is
  // its opposite in both modes; the flag changes only which of the two results brings a message.
  it.each<[string, boolean, boolean, string, string, boolean]>([
    ['registering, taken', true, true, T.FIND_EMAIL_SUCCESS, 'This email already exists', false],
    ['registering, new', true, false, T.FIND_EMAIL_NO, '', true],
    ['signing in, known', false, true, T.FIND_EMAIL_SUCCESS, '', false],
    ['signing in, unknown', false, false, T.FIND_EMAIL_NO, 'This email not exists', true],
  ])('%s', async (_, registering, result, type, message, unique) => {
    const { store, run, actions } = setUp({ '/email': { body: { result } } });
    await run(emailChanged('guide@koravel.app', registering));
    expect(actions).toEqual([
      { type: T.EMAIL_CHANGED, payload: 'guide@koravel.app' },
      { type: T.FIND_EMAIL },
      { type, payload: message },
    ]);
    expect(store.getState().user).toMatchObject({ uniqueEmail: unique, checkingEmail: false, errorUser: message });
  });

  it.each<[string, FakeAnswer | Error, string]>([
    ['no answer', new TypeError('offline'), 'Network error. Check internet.'],
    ['a failure without text', { status: 500, body: '' }, 'Server error. Please repeat.'],
    ['a failure with text', { status: 401, body: 'Invalid token' }, 'Invalid token'],
  ])('%s gives FIND_EMAIL_FAIL with its text', async (_, answer, text) => {
    const { store, run, actions } = setUp({ '/email': answer });
    await run(emailChanged('guide@koravel.app', true));
    // Index 2 is the outcome, after EMAIL_CHANGED and FIND_EMAIL.
    expect(actions[2]).toEqual({ type: T.FIND_EMAIL_FAIL, payload: text });
    // A failed check leaves uniqueEmail false, the same value as for a known address; only the
    // error text tells them apart.
    expect(store.getState().user).toMatchObject({ uniqueEmail: false, checkingEmail: false, errorUser: text });
  });

  it('lets the answer that arrives last decide, even when it is for an earlier text', async () => {
    const { store, services } = setUp({});
    // Collects one answering function per request, in the order sent, so the test decides which
    // request is answered first.
    const held: ((exists: boolean) => void)[] = [];
    // Replaces the fake's fetch with one that stays pending. The hand-made response has just a
    // status, a text and headers without values.
    services.fetch = () =>
      new Promise((resolve) =>
        held.push((exists) => resolve({ status: 200, text: async () => JSON.stringify({ result: exists }), headers: { get: () => null } } as any)),
      );
    const first = store.dispatch(emailChanged('a@koravel.app', true));
    const second = store.dispatch(emailChanged('ab@koravel.app', true));
    // Works without waiting first only because the thunk calls fetch before it yields; both
    // requests are already held here. Index 1 belongs to the later text.
    held[1](false);
    await second;
    expect(store.getState().user.uniqueEmail).toBe(true);
    held[0](true);
    await first;
    expect(store.getState().user).toMatchObject({ email: 'ab@koravel.app', uniqueEmail: false, errorUser: 'This email already exists' });
  });
});

// Being plain objects, they can go straight to `store.dispatch`, as later tests do to fill the
// password fields.
describe('password creators', () => {
  it('are plain actions', () => {
    expect([pwdChanged('a'), pwd1Changed('b'), pwd2Changed('c')]).toEqual([
      { type: T.PWD_CHANGED, payload: 'a' },
      { type: T.PWD1_CHANGED, payload: 'b' },
      { type: T.PWD2_CHANGED, payload: 'c' },
    ]);
  });
});

// The whole block runs once for each creator. Both send the same body and start with REGISTER;
// they differ in path and in the two outcome actions.
describe.each([
  ['registerUser', registerUser, '/register', T.REGISTER_SUCCESS, T.REGISTER_FAIL],
  ['linkUser', linkUser, '/link', T.LINK_USER_SUCCESS, T.LINK_USER_FAIL],
] as const)('%s', (_, creator, path, success, fail) => {
  // The dollar signs and the space show that the password reaches the body exactly as typed.
  const fields = { email: 'guide@koravel.app', password: 'pa$$ word' };

  it('sends e-mail and password with the phone token', async () => {
    const { run, sent } = setUp({ [path]: { body: { token: providerToken } } });
    await run(creator(fields));
    expect(sent).toEqual([
      {
        url: host + path,
        method: 'POST',
        headers: { Authorization: 'Bearer ' + phoneToken, 'Content-Type': 'application/json' },
        body: JSON.stringify({ Email: 'guide@koravel.app', Password: 'pa$$ word' }),
      },
    ]);
  });

  it('stores the new token, dispatches its claims and closes the screen', async () => {
    const { store, run, actions, services, navigation } = setUp({ [path]: { body: { token: providerToken } } });
    await run(creator(fields));
    // The payload 7, the login and the mode are read from the claims of the returned token, since
    // the answer holds nothing else.
    expect(actions).toEqual([{ type: T.REGISTER }, { type: success, payload: 7, login: 'guide@koravel.app', mode: 'provider' }]);
    expect(await services.secrets.getItem('token')).toBe(providerToken);
    // Navigation is recorded as a list of calls, so this also proves the screen is closed exactly
    // once.
    expect(navigation).toEqual([['pop']]);
    expect(store.getState().user).toMatchObject({ idUser: 7, login: 'guide@koravel.app', userMode: 'provider', savingUser: false });
    // The tree keeps the phone's token until the next start.
    expect(store.getState().auth.token).toBe(phoneToken);
  });

  it('a token without account claims gives an empty identity, not a crash', async () => {
    // The token is well formed but lacks idUser, email and mode, which become 0 and two empty
    // strings, and the outcome still counts as success.
    const { run, actions } = setUp({ [path]: { body: { token: tokenWith({ Phone: '+7', idPhone: 12 }) } } });
    await run(creator(fields));
    expect(actions[1]).toEqual({ type: success, payload: 0, login: '', mode: '' });
  });

  // `Error` and `error` are two separate members: a flag and a text. The text is shown if there is
  // one; otherwise, and for a token that cannot be read, the general server message is used.
  it.each<[string, unknown, string]>([
    ['a true Error with its text', { Error: true, error: 'E-mail already registered' }, 'E-mail already registered'],
    ['only an error text', { error: 'Wrong e-mail or password' }, 'Wrong e-mail or password'],
    ['a true Error without text', { Error: true }, 'Server error. Please repeat.'],
    ['neither token nor text', {}, 'Server error. Please repeat.'],
    ['a token that is no token', { token: 'not-a-jwt' }, 'Server error. Please repeat.'],
  ])('a refusal with %s ends in the failure with a text, storing nothing', async (_, body, text) => {
    const { store, run, actions, services, navigation } = setUp({ [path]: { body } });
    await run(creator(fields));
    expect(actions).toEqual([{ type: T.REGISTER }, { type: fail, payload: text }]);
    expect(await services.secrets.getItem('token')).toBe(null);
    expect(navigation).toEqual([]);
    // The refusal also empties the typed passwords, so validPasswords is false and the user has to
    // type them again.
    expect(store.getState().user).toMatchObject({ savingUser: false, errorUser: text, validPasswords: false });
  });

  // Here the request itself fails, whereas the refusals above arrive as ordinary answers. A body
  // text is shown unchanged, and an empty one gives way to the general message.
  it.each<[string, FakeAnswer | Error, string]>([
    ['no answer', new TypeError('offline'), 'Network error. Check internet.'],
    ['a failure without text', { status: 502, body: '' }, 'Server error. Please repeat.'],
    ['a failure with text', { status: 429, body: 'Too many attempts. Try again in 15 minutes.' }, 'Too many attempts. Try again in 15 minutes.'],
  ])('%s gives the failure with its text', async (_, answer, text) => {
    const { run, actions } = setUp({ [path]: answer });
    await run(creator(fields));
    expect(actions).toEqual([{ type: T.REGISTER }, { type: fail, payload: text }]);
  });

  it('still succeeds when the token cannot be stored', async () => {
    const { run, actions, services, navigation } = setUp({ [path]: { body: { token: providerToken } } });
    // Makes only the write fail. The identity comes from the token in the answer, so the success
    // action and the closing of the screen do not depend on the stored copy.
    services.secrets.setItem = () => Promise.reject(new Error('locked'));
    await run(creator(fields));
    expect(types(actions)).toEqual([T.REGISTER, success]);
    expect(navigation).toEqual([['pop']]);
  });
});

describe('changePassword', () => {
  const fields = { idUser: 7, oldPassword: 'old one', newPassword: 'new one' };

  it('sends the user id and both passwords, then tells and closes the screen', async () => {
    const { run, sent, actions, services, navigation } = setUp({ '/changepwd': { body: { result: true } } });
    await run(changePassword(fields));
    expect(sent[0]).toEqual({
      url: host + '/changepwd',
      method: 'POST',
      headers: { Authorization: 'Bearer ' + phoneToken, 'Content-Type': 'application/json' },
      body: JSON.stringify({ idUser: 7, oldPassword: 'old one', newPassword: 'new one' }),
    });
    // The success action carries no payload: unlike registering, a changed password brings no new
    // token or identity.
    expect(actions).toEqual([{ type: T.PWD_CHANGE }, { type: T.PWD_CHANGE_SUCCESS }]);
    expect(services.dialog.current()).toMatchObject({ title: 'Messsage', message: 'Password changed' });
    expect(navigation).toEqual([['pop']]);
  });

  // A refusal is an answer whose result is false, with its reason in `message`; the last three
  // cases are failed requests. All end in the same action.
  it.each<[string, FakeAnswer | Error, string]>([
    ['a refusal', { body: { result: false, message: 'Old password is wrong' } }, 'Old password is wrong'],
    ['a refusal without text', { body: { result: false } }, 'Server error. Please repeat.'],
    ['no answer', new TypeError('offline'), 'Network error. Check internet.'],
    ['a failure without text', { status: 500, body: '' }, 'Server error. Please repeat.'],
    ['a failure with text', { status: 403, body: 'Not your account' }, 'Not your account'],
  ])('%s gives PWD_CHANGE_FAIL with its text and no message box', async (_, answer, text) => {
    const { store, run, actions, services, navigation } = setUp({ '/changepwd': answer });
    await run(changePassword(fields));
    expect(actions).toEqual([{ type: T.PWD_CHANGE }, { type: T.PWD_CHANGE_FAIL, payload: text }]);
    expect(store.getState().user.errorUser).toBe(text);
    // The failure text stays on the form through errorUser, and the form stays open for another
    // try.
    expect(services.dialog.current()).toBe(null);
    expect(navigation).toEqual([]);
  });
});

describe('typed passwords do not outlive their answer', () => {
  const account = { email: 'guide@koravel.app', password: 'Typed-1' };
  const change = { idUser: 7, oldPassword: 'Typed-1', newPassword: 'Typed-2' };
  // The creators are wrapped in functions so that each test makes its own thunk. Success, refusal
  // and a missing answer are all covered, as each ends the request.
  it.each<[string, () => AppThunk<Promise<void>>, string, FakeAnswer | Error]>([
    ['a sign-in', () => linkUser(account), '/link', { body: { token: providerToken } }],
    ['a refused sign-in', () => linkUser(account), '/link', { body: { error: 'Wrong e-mail or password' } }],
    ['a registration', () => registerUser(account), '/register', { body: { token: providerToken } }],
    ['a refused registration', () => registerUser(account), '/register', { body: { Error: true, error: 'Taken' } }],
    ['a change', () => changePassword(change), '/changepwd', { body: { result: true } }],
    ['a refused change', () => changePassword(change), '/changepwd', { body: { result: false, message: 'Wrong' } }],
    ['a change without answer', () => changePassword(change), '/changepwd', new TypeError('offline')],
  ])('after %s every password field is empty', async (_, creator, path, answer) => {
    const { store, run } = setUp({ [path]: answer });
    // Fills all three fields whichever thunk runs, so the test also shows that fields the thunk
    // did not use are emptied.
    store.dispatch(pwdChanged('Typed-1'));
    store.dispatch(pwd1Changed('Typed-2'));
    store.dispatch(pwd2Changed('Typed-2'));
    await run(creator());
    // validPasswords has to fall together with the texts, because the screens offer their button
    // by it.
    expect(store.getState().user).toMatchObject({ password: '', password1: '', password2: '', validPasswords: false });
  });
});

describe('a forgotten password', () => {
  // The language is shared by the whole module, so the Russian case would otherwise carry over
  // into the tests after it.
  afterEach(() => setLanguage('en-US'));

  // The request carries the short form of the language: 'ru-RU' is sent as 'ru'.
  it.each([
    ['en-US', 'en'],
    ['ru-RU', 'ru'],
  ])('the code is asked for the address with the phone token, for a mail in the language shown (%s)', async (locale, lang) => {
    setLanguage(locale);
    const { run, sent, actions, navigation, store } = setUp({ '/resetpwd/code': { body: { resetId: 'r'.repeat(32) } } });
    await run(sendResetCode('guide@koravel.app'));
    expect(sent).toEqual([
      {
        url: host + '/resetpwd/code',
        method: 'POST',
        headers: { Authorization: 'Bearer ' + phoneToken, 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'guide@koravel.app', lang }),
      },
    ]);
    expect(actions).toEqual([{ type: T.SEND_RESET_CODE }, { type: T.SEND_RESET_CODE_SUCCESS, payload: 'r'.repeat(32) }]);
    // The code screen takes the place of the address screen instead of lying on top of it, so one
    // pop from there leads back to the sign-in.
    expect(navigation).toEqual([['replace', 'resetPassword']]);
    expect(store.getState().user).toMatchObject({ resetId: 'r'.repeat(32), savingUser: false, errorUser: '' });
  });

  it('typing the address never asks whether an account has it', () => {
    // Has the same action type as emailChanged but is a plain object and not a thunk, so no
    // request can follow from it.
    expect(resetEmailChanged('guide@koravel.app')).toEqual({ type: T.EMAIL_CHANGED, payload: 'guide@koravel.app' });
  });

  // The last case is a successful request whose body lacks the reset id. Without it the next step
  // has nothing to refer to, so it counts as a failure.
  it.each<[string, FakeAnswer | Error, string]>([
    ['no answer', new TypeError('offline'), 'Network error. Check internet.'],
    ['a pause', { status: 429, body: 'Too many code requests for this address. Try again in 6 s' }, 'Too many code requests for this address. Try again in 6 s'],
    ['an answer without a reset id', { body: {} }, 'Server error. Please repeat.'],
  ])('%s leaves the address screen with its text', async (_, answer, text) => {
    const { run, actions, navigation, store } = setUp({ '/resetpwd/code': answer });
    await run(sendResetCode('guide@koravel.app'));
    expect(actions).toEqual([{ type: T.SEND_RESET_CODE }, { type: T.SEND_RESET_CODE_FAIL, payload: text }]);
    expect(navigation).toEqual([]);
    expect(store.getState().user).toMatchObject({ savingUser: false, errorUser: text, resetId: '' });
  });

  it('the new password is set with the code, said, and the sign-in is back with the passwords empty', async () => {
    const { run, sent, actions, services, navigation, store } = setUp({ '/resetpwd': { body: { result: true } } });
    // Sent straight to the store, so these two actions do not appear in the recorded list checked
    // below.
    store.dispatch(pwd1Changed('Typed-2'));
    store.dispatch(pwd2Changed('Typed-2'));
    // The code is a string with a leading zero; as a number, '012345' would lose it.
    await run(resetPassword({ resetId: 'r'.repeat(32), code: '012345', newPassword: 'Typed-2' }));
    expect(sent[0]).toMatchObject({
      url: host + '/resetpwd',
      method: 'POST',
      headers: { Authorization: 'Bearer ' + phoneToken, 'Content-Type': 'application/json' },
      body: JSON.stringify({ resetId: 'r'.repeat(32), code: '012345', newPassword: 'Typed-2' }),
    });
    expect(actions).toEqual([{ type: T.RESET_PASSWORD }, { type: T.RESET_PASSWORD_SUCCESS }]);
    expect(services.dialog.current()).toMatchObject({ title: 'Messsage', message: 'The new password is set. Sign in with it.' });
    // A single pop is enough, since the address screen was replaced when the code was sent.
    expect(navigation).toEqual([['pop']]);
    expect(store.getState().user).toMatchObject({ password1: '', password2: '', validPasswords: false, resetId: '' });
  });

  // All three end in the same action and differ only in the text: the server's own where it gives
  // one, otherwise a general message.
  it.each<[string, FakeAnswer | Error, string]>([
    ['a wrong code', { body: { result: false, message: 'The code is wrong' } }, 'The code is wrong'],
    ['a refusal without text', { body: { result: false } }, 'Server error. Please repeat.'],
    ['no answer', new TypeError('offline'), 'Network error. Check internet.'],
  ])('%s is said on the screen, which stays, the passwords emptied', async (_, answer, text) => {
    const { run, actions, services, navigation, store } = setUp({ '/resetpwd': answer });
    store.dispatch(pwd1Changed('Typed-2'));
    store.dispatch(pwd2Changed('Typed-2'));
    await run(resetPassword({ resetId: 'r'.repeat(32), code: '012345', newPassword: 'Typed-2' }));
    expect(actions).toEqual([{ type: T.RESET_PASSWORD }, { type: T.RESET_PASSWORD_FAIL, payload: text }]);
    expect(services.dialog.current()).toBe(null);
    expect(navigation).toEqual([]);
    // Both passwords are emptied on failure as well, so even after a mere typing error in the code
    // they have to be entered again.
    expect(store.getState().user).toMatchObject({ errorUser: text, savingUser: false, password1: '', password2: '', validPasswords: false });
  });
});
