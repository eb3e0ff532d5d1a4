/*
 * Runs the phone sign-in thunks against the app's real reducers, with faked network, secret
 * storage, navigation and phone verification. Each test builds its own journal, which holds the
 * state, hands the thunks their services and writes dispatches, scene changes, requests and secret
 * writes into one ordered list. Tests then compare that list, the resulting state or the requests
 * sent. The order is part of what is checked: a token has to be written before success is
 * announced, and a scene changes before its action is dispatched.
 */
import { combineReducers } from 'redux';

import * as T from '../../core/actionTypes';
import type { ResumeRecord } from '../../core/navigation/reducer';
import type { AppThunk, RootState } from '../../core/store';
import { initialTree, reducers } from '../../app/slices';
import type { Services } from '../../core/store/services';
import { fakeServices, memoryStorage, type FakeAnswer } from '../../testing/fakeServices';
import {
  checkToken2,
  confirmCode,
  getCountries,
  phoneChanged,
  registerPhone,
  registerVerifiedUser,
  selectCountryCode,
  sendCode,
  signOutVerification,
  watchVerifiedUser,
} from './actions';
import type { CountryRecord } from './types';

const HOST = 'https://api.koravel.test:8080';
const rootReducer = combineReducers(reducers);

/**
 * phonecode is text because a code such as '1-876' holds a dash and would not survive as a number.
 */
const ru: CountryRecord = { id: 3, code: 'RU', phonecode: '7', name: 'Russia' };
const al: CountryRecord = { id: 1, code: 'AL', phonecode: '355', name: 'Albania' };
const jm: CountryRecord = { id: 9, code: 'JM', phonecode: '1-876', name: 'Jamaica' };

/**
 * The first element is the kind, and the rest depends on it: a dispatch has its action type, a
 * fetch its method and URL, a secret its key and value, and a pop has nothing more.
 */
type Entry = [string, ...unknown[]];

/**
 * Merges one level deep: the fields named in a change replace those of the slice, and the others
 * keep their initial value. A nested object such as auth.countries is replaced whole, so a test
 * has to give both its rows and its link.
 */
const treeWith = (change: { auth?: Partial<RootState['auth']>; router?: Partial<RootState['router']>; push?: Partial<RootState['push']> } = {}): RootState => ({
  ...initialTree,
  auth: { ...initialTree.auth, host: HOST, ...change.auth },
  router: { ...initialTree.router, ...change.router },
  push: { ...initialTree.push, ...change.push },
});

/**
 * Runs thunks on the real reducers with one log for dispatches, scene changes, requests and
 * secret writes, so their order can be read off one list.
 */
function journal(answer: (url: string, method: string) => FakeAnswer | Error, tree: RootState = treeWith()) {
  const fake = fakeServices(answer);
  const log: Entry[] = [];
  const secrets = memoryStorage();
  const services: Services = {
    ...fake.services,
    // Logged before the call is passed on, so a request that ends in an error still shows in the
    // list.
    fetch: (url, init) => {
      log.push(['fetch', init?.method ?? 'GET', url]);
      return fake.services.fetch(url, init);
    },
    secrets: {
      ...secrets,
      // Only writes are logged. Reads and removals leave no entry, so a test that cares about a
      // removal has to look into the storage itself.
      setItem: (key, value) => {
        log.push(['secret', key, value]);
        return secrets.setItem(key, value);
      },
    },
    navigator: {
      ...fake.services.navigator,
      // push on an array returns the new length; void drops it, so the navigator methods return
      // nothing.
      push: (scene: string) => void log.push(['push', scene]),
      replace: (scene: string) => void log.push(['replace', scene]),
      pop: () => void log.push(['pop']),
    },
  };
  let state = tree;
  // Reads the variable at call time. Handing out the state object instead would leave a thunk with
  // the tree from before its own dispatches.
  const getState = () => state;
  // A function is run with this same dispatch, so actions from nested thunks land in the same
  // list, while the thunk itself leaves no entry. A plain action is logged and then reduced before
  // dispatch returns, so the next getState already sees its effect.
  const dispatch = (action: any): any => {
    if (typeof action === 'function') return action(dispatch, getState, services);
    log.push(['dispatch', action.type]);
    state = rootReducer(state as any, action) as RootState;
    return action;
  };
  // Returns whatever the thunk returns, a promise or a plain value, which lets one helper serve
  // the asynchronous thunks and the listener that hands back a stop function.
  const run = <R,>(thunk: AppThunk<R>): R => thunk(dispatch, getState, services);
  // services is the very object the thunks receive, so a test can swap a member after this call
  // and the next run uses it.
  return { log, run, getState, services, secrets, sent: fake.sent };
}

/**
 * Filtering keeps the order, so the result still shows what came first among the chosen kinds. A
 * kind left out of the list goes unchecked.
 */
const only = (log: Entry[], kinds: string[]) => log.filter(([kind]) => kinds.includes(kind));

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('plain creators', () => {
  // The text is carried as typed even when it is judged invalid, so an unfinished number is not
  // lost: nine digits give false, ten give true.
  it.each([
    ['9161234567', true],
    ['916123456', false],
    ['+916-1234567', false],
  ])('phoneChanged(%p) carries the text and validity %p', (text, validPhone) => {
    expect(phoneChanged(text)).toEqual({ type: T.PHONE_CHANGED, payload: text, validPhone });
  });

  it('selectCountryCode carries the code and the whole phonecode', () => {
    expect(selectCountryCode('JM', '1-876')).toEqual({ type: T.SELECT_COUNTRY_CODE, payload: 'JM', prefix: '1-876' });
  });
});

describe('getCountries', () => {
  // The second page's header names pages 3 and 1, so the page expected from it is 2.
  const link = `<${HOST}/countries/40/3>; rel="next", <${HOST}/countries/40/1>; rel="prev"`;

  it('asks for JSON only and appends each page after the rows held, with its link', async () => {
    const pages: Record<string, FakeAnswer> = {
      [`${HOST}/countries/40/1`]: { body: [al, ru], link: `<${HOST}/countries/40/2>; rel="next"` },
      [`${HOST}/countries/40/2`]: { body: [jm], link },
    };
    const { run, getState, sent } = journal((url) => pages[url], treeWith({ auth: { countries: { rows: [ru], link: null } } }));
    await run(getCountries(`${HOST}/countries/40/1`));
    // The held row stays first and the page follows it. RU was held and comes again with the page,
    // and both stay: rows are appended without looking for duplicates.
    expect(getState().auth.countries).toEqual({ rows: [ru, al, ru], link: { next: `${HOST}/countries/40/2`, prev: '', page: 1 } });
    // The next request uses the stored link as it stands, so no page number is put together here.
    await run(getCountries(getState().auth.countries.link!.next as string));
    expect(getState().auth.countries).toEqual({
      rows: [ru, al, ru, jm],
      link: { next: `${HOST}/countries/40/3`, prev: `${HOST}/countries/40/1`, page: 2 },
    });
    // The headers are compared as a whole, so an extra one such as Authorization would fail the
    // test.
    expect(sent.map((r) => [r.method, r.url, r.headers, r.body])).toEqual([
      ['GET', `${HOST}/countries/40/1`, { Accept: 'application/json' }, undefined],
      ['GET', `${HOST}/countries/40/2`, { Accept: 'application/json' }, undefined],
    ]);
    expect(getState().auth).toMatchObject({ loading: false, error: '' });
  });

  it('without a Link header the page is page 1 with nothing next', async () => {
    const { run, getState } = journal(() => ({ body: [al] }));
    await run(getCountries(`${HOST}/countries/40/1`));
    expect(getState().auth.countries).toEqual({ rows: [al], link: { next: '', prev: '', page: 1 } });
  });

  it('is loading while the request is out', async () => {
    const { run, log, getState } = journal(() => ({ body: [al] }));
    // Left without await on purpose of the next check: GET_COUNTRIES must be dispatched before the
    // thunk first waits, or loading would still be false on the following line.
    const running = run(getCountries(`${HOST}/countries/40/1`));
    expect(getState().auth.loading).toBe(true);
    await running;
    expect(only(log, ['dispatch', 'fetch'])).toEqual([
      ['dispatch', T.GET_COUNTRIES],
      ['fetch', 'GET', `${HOST}/countries/40/1`],
      ['dispatch', T.GET_COUNTRIES_OK],
    ]);
  });

  // The server's own text is shown when a failure status brings one; an empty text falls back to
  // the general message. A status of 200 is not enough for success, since the body must also parse
  // and be a list.
  it.each<[string, FakeAnswer | Error, string]>([
    ['without an answer', new TypeError('offline'), 'Network error. Check internet.'],
    ['with the server text', { status: 500, body: 'Countries table locked' }, 'Countries table locked'],
    ['with an empty failure', { status: 502, body: '' }, 'Server error. Please repeat.'],
    ['with a success that is no JSON', { status: 200, body: '<html>' }, 'Server error. Please repeat.'],
    // The answer is read before the rows take it: one that is no list appends nothing.
    ['with a success that is no list', { body: null }, 'Server error. Please repeat.'],
    ['with a success that is a record', { body: { error: 'x' } }, 'Server error. Please repeat.'],
  ])('a failure %s keeps the rows and says its text', async (_, reply, text) => {
    const { run, getState } = journal(() => reply, treeWith({ auth: { countries: { rows: [ru], link: null } } }));
    await run(getCountries(`${HOST}/countries/40/1`));
    // The link stays as it was along with the rows, so a failed page does not move the list's
    // position.
    expect(getState().auth).toMatchObject({ loading: false, error: text, countries: { rows: [ru], link: null } });
  });
});

describe('registerPhone', () => {
  const registration = { id_country: 3, phone: '+79161234567', uid: 'firebase-id-token' };
  const ok: FakeAnswer = { body: { token: 'server.jwt', idPhone: 12 } };
  // Takes the replies first and returns the function that answers by URL, so a test names just the
  // reply it is about. An unexpected URL gets a 404 whose body repeats it, which makes a wrong
  // path visible.
  const answerRegistration =
    (reply: FakeAnswer | Error, cart: FakeAnswer | Error = { body: { id: 1, id_service: 51, id_status: 1 } }) =>
    (url: string) =>
      url === `${HOST}/register/phone/` ? reply : url.startsWith(`${HOST}/cart/`) ? cart : { status: 404, body: 'unexpected ' + url };

  it.each<[string, RootState['push']['deviceToken'], string]>([
    ['the device token', { token: 'device-42', type: 'fcm' }, 'device-42'],
    ['"" before the push service has reported', null, ''],
  ])('POSTs JSON to "/register/phone/" without Authorization, pushToken is %s', async (_, deviceToken, pushToken) => {
    const { run, sent } = journal(answerRegistration(ok), treeWith({ push: { deviceToken } }));
    await run(registerPhone(registration));
    expect(sent[0].method).toBe('POST');
    expect(sent[0].url).toBe(`${HOST}/register/phone/`);
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json' });
    // pushToken and platform are not in the registration passed in; the thunk adds them. Before a
    // device token exists the field is sent as an empty text, neither null nor left out.
    expect(JSON.parse(sent[0].body!)).toEqual({
      pushToken,
      id_country: 3,
      phone: '+79161234567',
      uid: 'firebase-id-token',
      platform: 'android',
    });
  });

  // Error is judged by truthiness, so 1 counts as well, and it wins over a token in the same
  // answer. Unlike the country list, a failure status here gives the general message even when the
  // server sent a text.
  it.each<[string, FakeAnswer | Error, string]>([
    ['a true Error in the answer', { body: { Error: true, message: 'Phone blocked' } }, 'Error registeting'],
    ['a true Error beside a token', { body: { Error: 1, token: 'x.jwt', idPhone: 3 } }, 'Error registeting'],
    ['no answer', new TypeError('offline'), 'Network error. Check internet.'],
    ['a failure status with a text', { status: 500, body: 'Phone table locked' }, 'Server error. Please repeat.'],
    ['a failure status without a text', { status: 503, body: '' }, 'Server error. Please repeat.'],
    ['a success that is no JSON', { status: 200, body: 'OK' }, 'Server error. Please repeat.'],
    ['a success without a token', { body: { idPhone: 12 } }, 'Server error. Please repeat.'],
  ])('%s: REGISTER_PHONE_FAIL with its text, nothing stored, nothing resumed', async (_, reply, text) => {
    // Something is waiting to be resumed in this tree, so the absence of a cart request or a scene
    // change comes from the failure and not from having nothing to do.
    const tree = treeWith({ router: { nexttype: T.ADD_TO_CART, store: { id_service: 5, id_price: 6 } } });
    const { run, log, getState, secrets } = journal(answerRegistration(reply), tree);
    // The screen gets the same text to show.
    expect(await run(registerPhone(registration))).toEqual({ ok: false, message: text });
    expect(only(log, ['dispatch', 'push', 'replace', 'pop', 'secret'])).toEqual([
      ['dispatch', T.REGISTER_PHONE],
      ['dispatch', T.REGISTER_PHONE_FAIL],
    ]);
    // The number survives a failed registration, while the token and phone id stay at their empty
    // values.
    expect(getState().auth).toMatchObject({ error: text, loading: false, token: null, idPhone: 0, phone: '+79161234567' });
    expect(secrets.values.has('token')).toBe(false);
  });

  // After a successful registration the sign-in scene must not be left underneath: provider scenes
  // replace it, and a cart addition pops it first. In the path /cart/12/51/7, 12 is the phone id
  // from the registration answer, 51 the stored service id and 7 the stored price id.
  it.each<[string, string | null, ResumeRecord | null, Entry[]]>([
    ['SHOW_REGISTER_OPERATOR: the provider registration in place of the sign-in', T.SHOW_REGISTER_OPERATOR, null, [
      ['replace', 'newOperator'],
      ['dispatch', T.SHOW_REGISTER_OPERATOR],
    ]],
    ['SHOW_LINK_OPERATOR: the provider sign-in in place of the sign-in', T.SHOW_LINK_OPERATOR, null, [
      ['replace', 'linkOperator'],
      ['dispatch', T.SHOW_LINK_OPERATOR],
    ]],
    ['ADD_TO_CART: back to the view, then the cart addition with the stored ids', T.ADD_TO_CART, { id_service: 51, id_price: 7 }, [
      ['pop'],
      ['dispatch', T.ADD_TO_CART],
      ['fetch', 'POST', `${HOST}/cart/12/51/7`],
      ['dispatch', T.ADD_TO_CART_SUCCESS],
    ]],
    ['another type: the sign-in screen stays', T.SHOW_AGREEMENTS, null, []],
    ['nothing remembered: the sign-in screen stays', null, null, []],
  ])('success stores the token before REGISTER_PHONE_SUCCESS, then resumes %s', async (_, nexttype, store, resumed) => {
    const { run, log, getState } = journal(answerRegistration(ok), treeWith({ router: { nexttype, store } }));
    await run(registerPhone(registration));
    expect(only(log, ['dispatch', 'push', 'replace', 'pop', 'secret', 'fetch'])).toEqual([
      ['dispatch', T.REGISTER_PHONE],
      ['fetch', 'POST', `${HOST}/register/phone/`],
      ['secret', 'token', 'server.jwt'],
      ['dispatch', T.REGISTER_PHONE_SUCCESS],
      ...resumed,
    ]);
    expect(getState().auth).toMatchObject({ token: 'server.jwt', idPhone: 12, phone: '+79161234567', validPhone: true });
    // Nothing clears what was to be resumed.
    expect(getState().router).toMatchObject({ nexttype, store });
  });

  it('the resumed cart addition is made for the new token and phone id', async () => {
    const tree = treeWith({ router: { nexttype: T.ADD_TO_CART, store: { id_service: 51, id_price: 7 } } });
    const { run, sent } = journal(answerRegistration(ok), tree);
    await run(registerPhone(registration));
    // sent[0] is the registration, so the cart request is sent[1]. Its path and bearer token can
    // come only from state read after REGISTER_PHONE_SUCCESS was reduced.
    expect(sent[1]).toMatchObject({ method: 'POST', url: `${HOST}/cart/12/51/7`, body: '{}' });
    expect(sent[1].headers).toMatchObject({ Authorization: 'Bearer server.jwt' });
  });

  it('a failing token write does not stop the sign-in', async () => {
    const { run, services, getState, log } = journal(answerRegistration(ok), treeWith({ router: { nexttype: T.SHOW_LINK_OPERATOR } }));
    // Replaces the logging setItem, so this write leaves no entry. The token still reaches the
    // state, and what was waiting is resumed.
    services.secrets.setItem = () => Promise.reject(new Error('keystore locked'));
    await run(registerPhone(registration));
    expect(getState().auth.token).toBe('server.jwt');
    expect(log).toContainEqual(['replace', 'linkOperator']);
  });
});

describe('checkToken2', () => {
  // The slice holds a token in each of these cases, while secret storage may hold none. The
  // different outcomes therefore show that storage decides whether the sign-in opens.
  const withStored = (token: string | null, failing = false) => {
    const j = journal(
      (url) => (url.startsWith(`${HOST}/cart/`) ? { body: { id: 1, id_service: 51, id_status: 1 } } : { status: 404, body: 'unexpected' }),
      treeWith({ auth: { token: 'slice.jwt', idPhone: 4 } }),
    );
    // Seeds the storage directly, past the logging setItem, so the list starts empty. null leaves
    // the key out, whereas an empty text is stored under it; the two are separate cases.
    if (token !== null) j.secrets.values.set('token', token);
    if (failing) j.services.secrets.getItem = () => Promise.reject(new Error('keystore locked'));
    return j;
  };

  // No sign-in scene is open here, so provider scenes are pushed on top of the current one, where
  // the resume after a registration replaces. The 4 in /cart/4/51/7 is the phone id already in the
  // slice.
  it.each<[string, string, ResumeRecord | null, Entry[]]>([
    ['opens the provider registration on top', T.SHOW_REGISTER_OPERATOR, null, [
      ['push', 'newOperator'],
      ['dispatch', T.SHOW_REGISTER_OPERATOR],
    ]],
    ['opens the provider sign-in on top', T.SHOW_LINK_OPERATOR, null, [
      ['push', 'linkOperator'],
      ['dispatch', T.SHOW_LINK_OPERATOR],
    ]],
    ['adds to the cart without leaving the view', T.ADD_TO_CART, { id_service: 51, id_price: 7 }, [
      ['dispatch', T.ADD_TO_CART],
      ['fetch', 'POST', `${HOST}/cart/4/51/7`],
      ['dispatch', T.ADD_TO_CART_SUCCESS],
    ]],
    ['does nothing for another type', T.SHOW_AGREEMENTS, null, []],
  ])('with a stored token it %s', async (_, nexttype, store, expected) => {
    // Age and form of the token do not matter: only its presence.
    const { run, log } = withStored('expired-long-ago');
    await run(checkToken2(nexttype, store));
    expect(only(log, ['dispatch', 'push', 'replace', 'pop', 'fetch'])).toEqual(expected);
  });

  it.each<[string, string | null]>([
    ['none stored', null],
    ['an empty one', ''],
  ])('with %s it opens the sign-in and remembers what to resume', async (_, token) => {
    const { run, log, getState } = withStored(token);
    await run(checkToken2(T.ADD_TO_CART, { id_service: 51, id_price: 7 }));
    expect(only(log, ['dispatch', 'push', 'replace', 'pop', 'fetch'])).toEqual([
      ['push', 'register'],
      ['dispatch', T.SHOW_REGISTER],
    ]);
    // The request is kept in the router slice, the same two fields registerPhone reads when it
    // resumes after success.
    expect(getState().router).toMatchObject({ nexttype: T.ADD_TO_CART, store: { id_service: 51, id_price: 7 } });
    expect(getState().auth).toMatchObject({ phone: '', validPhone: false });
  });

  it('an expired token is removed and the sign-in opens, to resume afterwards', async () => {
    const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    // A token whose payload can be decoded is judged by its exp, unlike the plain text
    // 'expired-long-ago' above, which passes by being present. exp is in seconds and the clock in
    // milliseconds: 1,700,000,000 s equals the 1,700,000,000,000 ms set below, so a token counts
    // as expired at the very moment of its exp.
    const expired = `${b64({ alg: 'HS256' })}.${b64({ idPhone: 4, exp: 1_700_000_000 })}.sig`;
    const { run, log, getState, services, secrets } = withStored(expired);
    services.now = () => 1_700_000_000_000;
    await run(checkToken2(T.ADD_TO_CART, { id_service: 51, id_price: 7 }));
    expect(only(log, ['dispatch', 'push', 'fetch'])).toEqual([
      ['push', 'register'],
      ['dispatch', T.SHOW_REGISTER],
    ]);
    expect(secrets.values.has('token')).toBe(false);
    expect(getState().router).toMatchObject({ nexttype: T.ADD_TO_CART });
  });

  it('a failing read does nothing', async () => {
    // A token is stored but reading it rejects. That is not treated as a missing token: neither
    // the wanted scene nor the sign-in opens.
    const { run, log } = withStored('stored.jwt', true);
    await run(checkToken2(T.SHOW_REGISTER_OPERATOR, null));
    expect(only(log, ['dispatch', 'push', 'replace', 'pop', 'fetch'])).toEqual([]);
  });
});

describe('phone verification thunks', () => {
  const withAuth = (phoneAuth: Partial<Services['phoneAuth']>) => {
    const j = journal(() => ({ body: { token: 'server.jwt', idPhone: 12 } }));
    // Changes the phoneAuth object the thunks will receive, and members a test does not name keep
    // the fake's behaviour.
    Object.assign(j.services.phoneAuth, phoneAuth);
    return j;
  };

  // A rejection may be an Error or a bare text. Both have to end as a resolved result with a
  // readable message, so the caller needs no catch.
  it.each<[string, () => Promise<never>, string]>([
    ['an Error', () => Promise.reject(new Error('TOO_MANY_ATTEMPTS_TRY_LATER')), 'TOO_MANY_ATTEMPTS_TRY_LATER'],
    ['a bare text', () => Promise.reject('quota exceeded'), 'quota exceeded'],
  ])('sendCode reports a refusal given as %s with its text', async (_, refuse, text) => {
    const { run } = withAuth({ signInWithPhoneNumber: refuse });
    await expect(run(sendCode('+79161234567'))).resolves.toEqual({ ok: false, message: text });
  });

  it('sendCode passes the number and hands back the confirmation handle', async () => {
    const signIn = jest.fn(async () => ({ verificationId: 'v-7' }));
    const { run } = withAuth({ signInWithPhoneNumber: signIn });
    await expect(run(sendCode('+79161234567'))).resolves.toEqual({ ok: true, handle: { verificationId: 'v-7' } });
    // Comparing the whole list of calls also proves that there was one call, with the number as
    // its sole argument.
    expect(signIn.mock.calls).toEqual([['+79161234567']]);
  });

  it.each<[string, boolean, () => Promise<void>]>([
    ['a right code', true, async () => {}],
    ['a wrong code', false, () => Promise.reject(new Error('invalid-verification-code'))],
  ])('confirmCode with %s gives %p', async (_, result, confirm) => {
    // A rejected code becomes a plain false, so a caller tells right from wrong by the value and
    // not by an exception.
    const { run } = withAuth({ confirm });
    await expect(run(confirmCode({ verificationId: 'v-7' }, '123456'))).resolves.toBe(result);
  });

  it('watchVerifiedUser hands over the listener and its stop function', () => {
    const stop = jest.fn();
    let heard: ((user: { phoneNumber: string } | null) => void) | undefined;
    // The comma expression keeps the listener for the test to call and returns stop as the
    // unsubscribe function.
    const { run } = withAuth({ onUserChanged: (listener) => ((heard = listener), stop) });
    const seen: unknown[] = [];
    const stopWatching = run(watchVerifiedUser((user) => seen.push(user)));
    heard!({ phoneNumber: '+7916' });
    // null must reach the listener too; filtering it out would hide that there is no user any
    // more.
    heard!(null);
    stopWatching();
    expect(seen).toEqual([{ phoneNumber: '+7916' }, null]);
    expect(stop).toHaveBeenCalled();
  });

  it.each<[string, () => Promise<string | null>, string, boolean]>([
    ['with an ID token registers the user', async () => 'id-token-1', 'sent', true],
    ['without a current user sends nothing', async () => null, 'noUser', false],
    ['when the ID token cannot be had sends nothing', () => Promise.reject(new Error('network')), 'failed', false],
  ])('registerVerifiedUser %s', async (_, getIdToken, kind, registers) => {
    const { run, sent } = withAuth({ getIdToken });
    // The step resolves with its kind, and the registration it started is a separate promise
    // inside it. A caller can therefore react to 'sent' before the server has answered.
    const step = await run(registerVerifiedUser({ phoneNumber: '+79161234567' }, 3));
    expect(step.kind).toBe(kind);
    // Waits for the registration to finish before the requests are inspected. The check on kind is
    // needed because the other outcomes are not expected to carry a registration.
    if (step.kind === 'sent') await step.registration;
    expect(sent.map((r) => [r.url, r.body && JSON.parse(r.body).uid])).toEqual(
      registers ? [[`${HOST}/register/phone/`, 'id-token-1']] : [],
    );
  });

  it('signOutVerification swallows a failing sign-out', async () => {
    const { run } = withAuth({ signOut: () => Promise.reject(new Error('gone')) });
    // Resolving with undefined means a caller can sign out of verification without handling a
    // failure.
    await expect(run(signOutVerification())).resolves.toBeUndefined();
  });
});
