/*
 * Renders the sign-in screen on a store with fake services and follows a phone from the typed
 * number through the code, the verified user and the ID token to the registration and what is
 * resumed after it. `show` builds the store, the network answers and the verification service;
 * tests then press and type by test ID and read the message line, the store, the requests sent and
 * the service's log. A user is announced when a test calls `announce`, and `hold` keeps one step
 * of the service waiting, so events can be played in any order. Work started by an action lands
 * later, which is why `settle` follows nearly every step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import * as T from '../../core/actionTypes';
import { makeStore } from '../../app/store';
import { type RootState } from '../../core/store';
import { initialTree } from '../../app/slices';
import { setLanguage } from '../../core/strings';
import type { PhoneAuth, VerifiedUser } from '../../platform/types';
import { fakeServices, type FakeAnswer } from '../../testing/fakeServices';
import SignInScreen from './SignInScreen';
import type { CountryRecord } from './types';

const HOST = 'https://api.koravel.test:8080';
/**
 * By default the store already holds Russia, while Albania and Jamaica come with the first page
 * from the network. Jamaica's `phonecode` has two parts: the prefix field shows `1`, the row in
 * the list shows `1-876`.
 */
const ru: CountryRecord = { id: 3, code: 'RU', phonecode: '7', name: 'Russia' };
const al: CountryRecord = { id: 1, code: 'AL', phonecode: '355', name: 'Albania' };
const jm: CountryRecord = { id: 9, code: 'JM', phonecode: '1-876', name: 'Jamaica' };
const user: VerifiedUser = { phoneNumber: '+79161234567' };

type Entry = [string, ...unknown[]];

/** Stand-in for the verification service: one right code, users announced when the test says. */
function fakePhoneAuth() {
  // Calls in the order they happened. Most tests about ordering compare this list, so a new entry
  // here changes what they expect.
  const log: Entry[] = [];
  const listeners = new Set<(u: VerifiedUser | null) => void>();
  // Read at the moment of each call, so a test can set a refusal after the screen is shown and
  // before it presses the button.
  const control = {
    rightCode: '123456',
    sendRefusal: null as Error | null,
    tokenRefusal: null as Error | null,
    current: null as VerifiedUser | null,
    held: {} as Record<'send' | 'confirm' | 'token', Promise<void> | undefined>,
  };
  // Waits for the promise set by `hold`, or goes straight on when that step is not held.
  const wait = (what: 'send' | 'confirm' | 'token') => control.held[what] ?? Promise.resolve();
  const phoneAuth: PhoneAuth = {
    signInWithPhoneNumber: async (number) => {
      // Logged before the wait, so an attempt is visible while it is still held; a second press
      // that got through would show up here.
      log.push(['send', number]);
      await wait('send');
      if (control.sendRefusal) throw control.sendRefusal;
      return { verificationId: 'v-1' };
    },
    confirm: async (_handle, code) => {
      log.push(['confirm', code]);
      await wait('confirm');
      // A wrong code fails here and leaves `current` as it was. A right one sets the user without
      // telling the listeners; that is left to `announce`.
      if (code !== control.rightCode) throw new Error('auth/invalid-verification-code');
      // The user is announced later, as the real service does.
      control.current = user;
    },
    onUserChanged: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getIdToken: async () => {
      log.push(['getIdToken']);
      await wait('token');
      if (control.tokenRefusal) throw control.tokenRefusal;
      // The user is looked up after the wait. If the screen signed out while the token was still
      // on its way, `current` would be null and so would the token, and the log would show it.
      const token = control.current ? 'id-token-of-' + control.current.phoneNumber : null;
      log.push(['idToken', token]);
      return token;
    },
    signOut: async () => {
      log.push(['signOut']);
      control.current = null;
      // Signing out tells the listeners about a missing user, so the screen has to cope with null
      // while it is running.
      listeners.forEach((l) => l(null));
    },
  };
  /** Lets the service announce a user: after a confirmed code, or when the phone read the SMS itself. */
  const announce = async (who: VerifiedUser | null = user) => {
    // Set before the listeners run, because the screen may ask for the ID token straight from the
    // listener.
    control.current = who;
    await act(async () => listeners.forEach((l) => l(who)));
    await settle();
  };
  // Holds the calls of one step made from now on and returns the function that lets them go. The
  // promise runs its callback at once, so `release` is assigned before it is used, which the
  // compiler cannot see.
  const hold = (what: 'send' | 'confirm' | 'token') => {
    let release!: () => void;
    control.held[what] = new Promise<void>((resolve) => (release = resolve));
    return async () => {
      // Cleared before the waiting call is released, so that a later call of the same step is not
      // held.
      control.held[what] = undefined;
      await act(async () => release());
      await settle();
    };
  };
  return { phoneAuth, log, control, announce, hold, listening: () => listeners.size };
}

const registered = { body: { token: 'server.jwt', idPhone: 12 } };

/**
 * Answers by path. Each registration takes the next prepared answer off the list, and once the
 * list is empty it succeeds: with one refusal prepared, the second attempt gets `registered`. An
 * unknown path gets 404 with its name in the body.
 */
const answers = (countries: FakeAnswer, registrations: (FakeAnswer | Error)[]) => (url: string): FakeAnswer | Error => {
  const path = new URL(url).pathname;
  if (path.startsWith('/countries/')) return countries;
  if (path === '/register/phone/') return registrations.shift() ?? registered;
  if (path.startsWith('/cart/')) return { body: {} };
  if (path.startsWith('/docs/')) return { body: '<p>doc</p>' };
  return { status: 404, body: 'unexpected ' + path };
};

interface Options {
  auth?: Partial<RootState['auth']>;
  router?: Partial<RootState['router']>;
  countries?: FakeAnswer;
  /** Countries requests wait until `releaseCountries`. */
  holdCountries?: boolean;
  /** Answers to the first phone registrations; later ones succeed. */
  registrations?: (FakeAnswer | Error)[];
}

function show(options: Options = {}) {
  // The registrations are copied because `answers` empties its list; the caller's array stays
  // whole.
  const fake = fakeServices(answers(options.countries ?? { body: [al, jm] }, [...(options.registrations ?? [])]));
  const auth = fakePhoneAuth();
  fake.services.phoneAuth = auth.phoneAuth;
  const answerNow = fake.services.fetch;
  let releaseHeld: (() => void)[] = [];
  // Wraps the fake's own fetch. A held countries request is parked as a function and reaches that
  // fetch when it is released, so until then it has no answer and the list counts as loading.
  fake.services.fetch = (url, init) => {
    if (options.holdCountries && url.includes('/countries/')) {
      return new Promise((resolve, reject) => releaseHeld.push(() => void answerNow(url, init).then(resolve, reject)));
    }
    return answerNow(url, init);
  };
  // The options are spread last and win over the defaults. `countries` is replaced as a whole, so
  // a test that gives it has to name both `rows` and `link`.
  const tree: RootState = {
    ...initialTree,
    auth: { ...initialTree.auth, host: HOST, countryCode: 'RU', countries: { rows: [ru], link: null }, ...options.auth },
    router: { ...initialTree.router, ...options.router },
    info: { ...initialTree.info, lang: 'en' },
  };
  const store = makeStore(fake.services, tree);
  render(
    <Provider store={store}>
      <SignInScreen />
    </Provider>,
  );
  const releaseCountries = async () => {
    // The list is swapped for an empty one before the requests are let go. A request for the next
    // page made meanwhile is parked anew and needs a second call.
    const waiting = releaseHeld;
    releaseHeld = [];
    await act(async () => waiting.forEach((go) => go()));
    await settle();
  };
  // A function, so it reads the requests sent up to the moment it is called. The bodies come back
  // parsed.
  const registrations = () =>
    fake.sent.filter((r) => r.url === `${HOST}/register/phone/`).map((r) => JSON.parse(r.body!));
  return { ...fake, ...auth, store, releaseCountries, registrations };
}

/**
 * Lets one timer turn pass inside `act`. Promise chains that are ready finish before the timer
 * fires, so their state updates are rendered when this returns. It would hang under fake timers,
 * where nothing moves the timer on.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** Presses are a second apart, well clear of the double-press guard. */
let clock = 1_000_000;
const press = async (testID: string) => {
  // `clock` is not reset between tests and just grows, so the first press of a test is also a
  // second after the last one of the test before.
  clock += 1000;
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
};
const type = async (testID: string, text: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
};
/**
 * Null when there is no message line at all, which some tests check for; a `getBy` query would
 * throw instead.
 */
const message = () => screen.queryByTestId('signin-message');
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

/** Phone typed, code asked for and sent. */
async function toCodeEntry(options: Options = {}) {
  // With the default country the service is asked for `+79161234567`, and the screen is left at
  // code entry. Tests that check the whole log have to count that first `send`.
  const shownScreen = show(options);
  await settle();
  await type('signin-phone', '9161234567');
  await press('signin-get-code');
  return shownScreen;
}

let clockSpy: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Reads `clock` on each call, so `press` moves the time the screen sees just by raising the
  // number.
  clockSpy = jest.spyOn(Date, 'now').mockImplementation(() => clock);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('phone entry', () => {
  // The cases mark the borders: 9 digits are too few, 10 and 15 are accepted, 16 are too many. A
  // leading plus is allowed; a hyphen or a blank is not.
  it.each<[string, boolean]>([
    ['916123456', false],
    ['9161234567', true],
    ['791612345678901', true],
    ['7916123456789012', false],
    ['+9161234567', true],
    ['916-1234567', false],
    [' ', false],
    ['', false],
  ])('%p offers "Get code": %p', async (typed, offered) => {
    show();
    await settle();
    await type('signin-phone', typed);
    expect(shown('signin-get-code')).toBe(offered);
  });

  it('sends the code to "+", the prefix and the number as typed, then asks for the code', async () => {
    const { log, hold } = show({ auth: { countryCode: 'JM', countries: { rows: [ru, jm], link: null } } });
    await settle();
    expect(screen.getByTestId('signin-prefix').props.value).toBe('1');
    expect(screen.getByTestId('signin-phone').props.placeholder).toBe('Enter phone number');
    await type('signin-phone', '8765550123');
    // Held so that the message shown during sending can be read; otherwise it would have been
    // replaced by the time `press` returns.
    const release = hold('send');
    await press('signin-get-code');
    expect(message()).toHaveTextContent('Sending code ...');
    await release();
    // Jamaica's `1-876` gives the prefix `1`, and the typed `8765550123` already holds the 876, so
    // the number becomes `+18765550123`. Using the whole phonecode would put the 876 in twice.
    expect(log).toEqual([['send', '+18765550123']]);
    expect(message()).toHaveTextContent('Code has been sent! Please wait ...');
    expect(shown('signin-phone')).toBe(false);
    expect(shown('signin-get-code')).toBe(false);
    expect(screen.getByTestId('signin-code').props.placeholder).toBe('Enter code');
  });

  it('a number typed with "+" is sent as it stands, without the prefix again', async () => {
    const { log } = show();
    await settle();
    expect(screen.getByTestId('signin-prefix').props.value).toBe('7');
    await type('signin-phone', '+79161234567');
    await press('signin-get-code');
    // Putting the prefix in front again would give `+779161234567`.
    expect(log).toEqual([['send', '+79161234567']]);
  });

  it('"Get code" is locked while the code is being sent', async () => {
    const { log, hold } = show();
    await settle();
    await type('signin-phone', '9161234567');
    const release = hold('send');
    await press('signin-get-code');
    expect(screen.getByTestId('signin-get-code')).toBeDisabled();
    // `press` has moved the clock on by a second, so the double-press guard would let this one
    // through. What stops it is the lock, and the log shows a single `send`.
    await press('signin-get-code');
    await release();
    expect(log).toEqual([['send', '+79161234567']]);
  });

  it('a refused code says why and stays in phone entry, unlocked', async () => {
    const { control } = show();
    // Works after `show`, because the fake reads the refusal when the code is asked for.
    control.sendRefusal = new Error('We have blocked all requests from this device.');
    await settle();
    await type('signin-phone', '9161234567');
    await press('signin-get-code');
    expect(message()).toHaveTextContent('Error registeting phone number: We have blocked all requests from this device.');
    expect(shown('signin-phone')).toBe(true);
    expect(shown('signin-code')).toBe(false);
    expect(screen.getByTestId('signin-get-code')).not.toBeDisabled();
  });

  it('the flag shows the selected country once its row is loaded', async () => {
    // Jamaica is selected but not among the rows held. Its row comes with the first page, and the
    // flag and the prefix have to follow it without another choice.
    show({ auth: { countryCode: 'JM', countries: { rows: [ru], link: null } } });
    await settle();
    expect(screen.getByTestId('signin-prefix').props.value).toBe('1');
    expect(screen.getByTestId('signin-flag-image').props.source).toEqual({ uri: `${HOST}/resource/JM.png` });
    expect(screen.getByRole('button', { name: 'Select code of country' })).toBeTruthy();
  });

  it('shows no message until there is one', async () => {
    show();
    await settle();
    expect(message()).toBeNull();
    expect(screen.getByText('Your verification code will be sent to your phone number')).toBeTruthy();
  });
});

describe('code entry', () => {
  it.each<[string, boolean]>([
    ['12345', false],
    ['123456', true],
    ['1234567', false],
  ])('code %p offers "Next": %p', async (code, offered) => {
    await toCodeEntry();
    await type('signin-code', code);
    expect(shown('signin-next')).toBe(offered);
  });

  it('a first wrong code asks again, a second one starts over with two attempts', async () => {
    // The first wrong code keeps code entry and the typed digits, the second goes back to phone
    // entry with the number still there. Asking for a new code resets the count, so `333333` is
    // treated as a first mistake again.
    const { log } = await toCodeEntry();
    await type('signin-code', '111111');
    await press('signin-next');
    expect(message()).toHaveTextContent('code is incorrect');
    expect(screen.getByTestId('signin-code').props.value).toBe('111111');
    expect(shown('signin-next')).toBe(true);

    await type('signin-code', '222222');
    await press('signin-next');
    expect(message()).toHaveTextContent('code has expired. Please repeat register.');
    expect(shown('signin-code')).toBe(false);
    expect(shown('signin-next')).toBe(false);
    expect(screen.getByTestId('signin-phone').props.value).toBe('9161234567');

    // A new code: again one wrong code is forgiven.
    await press('signin-get-code');
    await type('signin-code', '333333');
    expect(screen.getByTestId('signin-code').props.value).toBe('333333');
    await press('signin-next');
    expect(message()).toHaveTextContent('code is incorrect');
    expect(shown('signin-code')).toBe(true);
    expect(log.filter(([what]) => what !== 'getIdToken')).toEqual([
      ['send', '+79161234567'],
      ['confirm', '111111'],
      ['confirm', '222222'],
      ['send', '+79161234567'],
      ['confirm', '333333'],
    ]);
  });

  it('"Next" is locked while the code is being confirmed', async () => {
    const { log, hold } = await toCodeEntry();
    await type('signin-code', '111111');
    const release = hold('confirm');
    await press('signin-next');
    expect(screen.getByTestId('signin-next')).toBeDisabled();
    // As with "Get code", the clock has moved on, so the lock alone holds this press back. Once
    // the code is refused the button is free again.
    await press('signin-next');
    await release();
    expect(log.filter(([what]) => what === 'confirm')).toEqual([['confirm', '111111']]);
    expect(screen.getByTestId('signin-next')).not.toBeDisabled();
  });

  it('a right code registers the verified user and signs out only after the ID token has come', async () => {
    const { log, announce, hold, registrations, store } = await toCodeEntry({
      router: { nexttype: T.SHOW_LINK_OPERATOR },
    });
    await type('signin-code', '123456');
    await press('signin-next');
    expect(message()).toHaveTextContent('Code confirmed!');
    // The user has not been announced yet: signing out now would lose the ID token.
    expect(log).not.toContainEqual(['signOut']);

    // The token is held back so that the time between the announced user and the ID token can be
    // looked at: code entry is already gone, but there may be no sign-out yet.
    const release = hold('token');
    await announce();
    expect(shown('signin-code')).toBe(false);
    expect(shown('signin-phone')).toBe(false);
    expect(log).not.toContainEqual(['signOut']);
    await release();

    // The token carries the phone number, which proves the user was still signed in when it was
    // made. A sign-out before that would leave null in the second entry.
    expect(log.slice(-3)).toEqual([['getIdToken'], ['idToken', 'id-token-of-+79161234567'], ['signOut']]);
    // `id_country` is the id of the selected row, 3 for Russia, and `uid` carries the ID token.
    expect(registrations()).toEqual([
      { pushToken: '', id_country: 3, phone: '+79161234567', uid: 'id-token-of-+79161234567', platform: 'android' },
    ]);
    expect(store.getState().auth).toMatchObject({ token: 'server.jwt', idPhone: 12, phone: '+79161234567' });
    expect(message()).toHaveTextContent('Code confirmed!');
  });

  it('a code confirmed while the ID token is still out signs out only after it', async () => {
    const { log, announce, hold } = await toCodeEntry();
    await type('signin-code', '123456');
    // Here the announcement overtakes the confirmation. The user arrives while `confirm` is still
    // held, then the code is confirmed while the token is held. Both have to be over before the
    // sign-out, so the confirmation alone must not trigger it.
    const releaseConfirm = hold('confirm');
    await press('signin-next');
    const releaseToken = hold('token');
    await announce();
    await releaseConfirm();
    expect(message()).toHaveTextContent('Code confirmed!');
    expect(log).not.toContainEqual(['signOut']);
    await releaseToken();
    expect(log.filter(([what]) => what !== 'send')).toEqual([
      ['confirm', '123456'],
      ['getIdToken'],
      ['idToken', 'id-token-of-+79161234567'],
      ['signOut'],
    ]);
  });
});

describe('verified user', () => {
  it('a phone that read the SMS itself registers without "Next" and without a sign-out', async () => {
    const { log, announce, registrations } = await toCodeEntry();
    // No code was typed, so the log ends with the ID token: after a successful registration there
    // is a sign-out just when a code was confirmed.
    await announce();
    expect(log).toEqual([['send', '+79161234567'], ['getIdToken'], ['idToken', 'id-token-of-+79161234567']]);
    expect(registrations()).toEqual([expect.objectContaining({ id_country: 3, phone: '+79161234567' })]);
    expect(shown('signin-code')).toBe(false);
    expect(shown('signin-next')).toBe(false);
  });

  it('also arrives in phone entry, and sends the device token', async () => {
    const { announce, registrations, store } = show();
    await settle();
    // The device token is put in the store before the user arrives, since the registration takes
    // it from there; without one an empty text is sent, as in the tests above.
    await act(async () => void store.dispatch({ type: T.PUSH_TOKEN, payload: { token: 'device-42' } }));
    await announce();
    expect(registrations()).toEqual([
      { pushToken: 'device-42', id_country: 3, phone: '+79161234567', uid: 'id-token-of-+79161234567', platform: 'android' },
    ]);
    expect(shown('signin-phone')).toBe(false);
    expect(shown('signin-get-code')).toBe(false);
  });

  it('ignores a notification without a user and registers the first user only', async () => {
    const { announce, registrations, log } = show();
    await settle();
    // Null tells that nobody is signed in. It must not ask for a token or use up the one
    // registration that the next user starts.
    await announce(null);
    expect(log).toEqual([]);
    expect(shown('signin-phone')).toBe(true);
    await announce();
    await announce({ phoneNumber: '+70000000000' });
    expect(registrations().map((r) => r.phone)).toEqual(['+79161234567']);
  });

  it('waits for the selected country row to arrive and sends its id', async () => {
    const { log, announce, registrations, releaseCountries } = show({
      auth: { countryCode: 'JM', countries: { rows: [ru], link: null } },
      holdCountries: true,
    });
    await settle();
    await announce();
    // Even the ID token is not asked for until the country's row is there, because the
    // registration needs the row's id. Releasing the countries brings Jamaica with id 9 and the
    // registration goes out by itself.
    expect(log).toEqual([]);
    expect(registrations()).toEqual([]);
    await releaseCountries();
    expect(registrations()).toEqual([expect.objectContaining({ id_country: 9 })]);
  });

  it('while it waits, the country can be picked from the flag', async () => {
    const { announce, registrations } = show({
      auth: { countryCode: 'EN', countries: { rows: [], link: null } },
      countries: { body: [al, jm] },
    });
    await settle();
    await announce();
    expect(registrations()).toEqual([]);
    await press('signin-choose-country');
    // `EN` matches no row, so the list arriving does not end the wait; picking Albania does, and
    // its id 1 is sent.
    await press('country-row-AL');
    expect(registrations()).toEqual([expect.objectContaining({ id_country: 1 })]);
  });

  it('an ID token that cannot be had says so and sends nothing', async () => {
    const { control, announce, registrations, log } = await toCodeEntry();
    control.tokenRefusal = new Error('network');
    await type('signin-code', '123456');
    await press('signin-next');
    await announce();
    expect(message()).toHaveTextContent('Error getting token ID');
    expect(registrations()).toEqual([]);
    // The code was confirmed before the token failed, so the verification is closed here as well.
    expect(log.at(-1)).toEqual(['signOut']);
    // Not a dead end: a new code can be asked for.
    expect(shown('signin-get-code')).toBe(true);
  });

  // Columns: the name, the action to resume, the data kept for it, and the navigation expected.
  // Each case starts from a saved `router` part, as if another screen had sent the user here to
  // sign in.
  it.each<[string, string | null, Record<string, unknown> | null, unknown[]]>([
    ['ADD_TO_CART pops back to the view and adds the service', T.ADD_TO_CART, { id_service: 51, id_price: 7 }, [['pop']]],
    ['SHOW_REGISTER_OPERATOR replaces the sign-in', T.SHOW_REGISTER_OPERATOR, null, [['replace', 'newOperator']]],
    ['nothing to resume stays', null, null, []],
  ])('after the registration, %s', async (_, nexttype, resume, navigation) => {
    const shownScreen = show({ router: { nexttype, store: resume } });
    await settle();
    await shownScreen.announce();
    expect(shownScreen.navigation).toEqual(navigation);
    const cart = shownScreen.sent.filter((r) => r.url.includes('/cart/')).map((r) => [r.method, r.url]);
    // The address is made of the new phone's id 12 from the registration answer, then the kept
    // service 51 and price 7. It can therefore be sent no earlier than the registration has been
    // answered.
    expect(cart).toEqual(nexttype === T.ADD_TO_CART ? [['POST', `${HOST}/cart/12/51/7`]] : []);
  });

  it('stops listening when the screen closes', async () => {
    const { listening } = show();
    await settle();
    expect(listening()).toBe(1);
    screen.unmount();
    // A listener left behind would let a closed screen register a user.
    expect(listening()).toBe(0);
  });
});

describe('no country selected', () => {
  // What a device without a region starts with: a code no row has.
  const noRegion: Options = { auth: { countryCode: 'EN', countries: { rows: [], link: null } } };
  // Finds the control by its accessible name. Once a country's row is known the control is named
  // "Select code of country" instead, so null here means that a country is in place.
  const countryButton = () => screen.queryByRole('button', { name: 'Choose country' });

  it('shows a named country control and says a country must be chosen', async () => {
    show(noRegion);
    await settle();
    expect(countryButton()).toBeTruthy();
    expect(screen.queryByTestId('signin-flag-image')).toBeNull();
    expect(screen.getByTestId('signin-prefix').props.value).toBe('');
    expect(message()).toHaveTextContent('Choose your country');
  });

  it('the control opens the list; a row selects the country and brings the flag and prefix', async () => {
    const { store } = show(noRegion);
    await settle();
    // The open list is kept in the store, not in the screen, and picking a row there brings the
    // prefix, the flag and the end of the message.
    await act(async () => fireEvent.press(countryButton()!));
    expect(store.getState().router.isVisibleCountries).toBe(true);
    await press('country-row-AL');
    expect(countryButton()).toBeNull();
    expect(screen.getByTestId('signin-prefix').props.value).toBe('355');
    expect(screen.getByTestId('signin-flag-image').props.source).toEqual({ uri: `${HOST}/resource/AL.png` });
    expect(message()).toBeNull();
  });

  it('also while the selected row has not come yet', async () => {
    const { releaseCountries } = show({ auth: { countryCode: 'JM', countries: { rows: [ru], link: null } }, holdCountries: true });
    // The code `JM` is selected, but without its row there is no prefix or id, so the screen
    // treats it as no country. The control goes away when the row arrives.
    await settle();
    expect(countryButton()).toBeTruthy();
    await releaseCountries();
    expect(countryButton()).toBeNull();
  });

  it.each<[string, string, boolean]>([
    ['a national number has no country code: no "Get code"', '9161234567', false],
    ['a number with "+" has its own', '+79161234567', true],
  ])('%s', async (_, typed, offered) => {
    show(noRegion);
    await settle();
    await type('signin-phone', typed);
    expect(shown('signin-get-code')).toBe(offered);
  });

  it('after "Code confirmed!" it says why it waits and keeps the control until a country is chosen', async () => {
    const { announce, registrations } = show(noRegion);
    await settle();
    await type('signin-phone', '+79161234567');
    await press('signin-get-code');
    await type('signin-code', '123456');
    await press('signin-next');
    await announce();
    expect(registrations()).toEqual([]);
    // Both texts share the message line: the confirmation stays, with the reason for waiting below
    // it.
    expect(message()).toHaveTextContent('Code confirmed!\nChoose your country');
    expect(countryButton()).toBeTruthy();
    await act(async () => fireEvent.press(countryButton()!));
    await press('country-row-JM');
    // The id comes from the chosen row and the phone from the verified user. The two are not
    // matched: Jamaica's 9 goes out with a number that starts with +7.
    expect(registrations()).toEqual([expect.objectContaining({ id_country: 9, phone: '+79161234567' })]);
  });
});

describe('a failed registration', () => {
  // Three ways to fail: an answer that says `Error` in its body with a normal status, no answer at
  // all, and a failure status. Each has its own text.
  it.each<[string, FakeAnswer | Error, string]>([
    ['a refusal', { body: { Error: true, message: 'The phone number could not be verified' } }, 'Error registeting'],
    ['no answer', new Error('offline'), 'Network error. Check internet.'],
    ['a failure status', { status: 502, body: 'Bad gateway' }, 'Server error. Please repeat.'],
  ])('%s is said on the message line, and a new code can be asked for', async (_, refusal, text) => {
    // One failing answer is prepared, so the second registration at the end of the test succeeds.
    const { announce, registrations, store, log } = await toCodeEntry({
      router: { nexttype: T.SHOW_LINK_OPERATOR },
      registrations: [refusal],
    });
    await type('signin-code', '123456');
    await press('signin-next');
    await announce();
    expect(registrations()).toHaveLength(1);
    expect(message()).toHaveTextContent(text);
    expect(store.getState().auth.token).toBeNull();
    // Back at phone entry with the verified number, which is sent as it stands.
    expect(screen.getByTestId('signin-phone').props.value).toBe('+79161234567');
    await press('signin-get-code');
    // The two numbers are equal but made differently: the first from the prefix and the national
    // number, the second from the verified number now in the field, with its plus and so without
    // the prefix added.
    expect(log.filter(([what]) => what === 'send')).toEqual([
      ['send', '+79161234567'],
      ['send', '+79161234567'],
    ]);
    await type('signin-code', '123456');
    await press('signin-next');
    await announce();
    expect(registrations()).toHaveLength(2);
    expect(store.getState().auth).toMatchObject({ token: 'server.jwt', idPhone: 12 });
  });

  it('the message stays when the server list is asked for again', async () => {
    const { announce, store } = show({ registrations: [new Error('offline')] });
    await settle();
    await announce();
    expect(message()).toHaveTextContent('Network error. Check internet.');
    // Another request starting must not clear the failure, or the user would not learn why the
    // registration did not happen.
    await act(async () => void store.dispatch({ type: T.GET_SERVERS }));
    expect(message()).toHaveTextContent('Network error. Check internet.');
  });

  it('after a device verification without a code the verification is closed, so a new user can come', async () => {
    const { announce, log, registrations } = show({ registrations: [{ body: { Error: true } }] });
    await settle();
    await announce();
    expect(message()).toHaveTextContent('Error registeting');
    // No code was confirmed here, and a success would leave the user signed in. After a failure
    // the verification is closed all the same, and the next announcement, even of the same user,
    // registers again instead of being ignored as a second one.
    expect(log.at(-1)).toEqual(['signOut']);
    await announce();
    expect(registrations()).toHaveLength(2);
  });
});

describe('countries picker', () => {
  it('asks for page 1 of 40 when shown, and appends it after the rows held', async () => {
    const { sent, store } = show();
    await settle();
    // The language comes from the interface texts, `en-US`, and not from `info.lang`, which is
    // `en` in this tree.
    expect(sent.map((r) => [r.method, r.url])).toEqual([['GET', `${HOST}/countries/40/1?lang=en-US`]]);
    expect(store.getState().auth.countries.rows).toEqual([ru, al, jm]);
  });

  it('asks for the countries named in the interface language', async () => {
    // The language is shared by the whole module, so it is put back in `finally`; a failing check
    // would otherwise change the addresses expected by later tests.
    setLanguage('ru-RU');
    try {
      const { sent } = show();
      await settle();
      expect(sent.map((r) => r.url)).toEqual([`${HOST}/countries/40/1?lang=ru`]);
    } finally {
      setLanguage('en-US');
    }
  });

  it('rows show flag, whole phonecode and name; a row selects its country and closes', async () => {
    const { store } = show();
    await settle();
    await press('signin-flag');
    expect(screen.getByTestId('countries-title')).toHaveTextContent('Select code of country');
    const row = screen.getByTestId('country-row-JM');
    // The text of a row is its parts joined without a space, the whole `1-876` and then the name.
    expect(row).toHaveTextContent('1-876Jamaica');
    expect(screen.getByTestId('country-row-JM-flag').props.source).toEqual({ uri: `${HOST}/resource/JM.png` });
    await press('country-row-JM');
    expect(store.getState().auth.countryCode).toBe('JM');
    expect(store.getState().router.isVisibleCountries).toBe(false);
    expect(screen.getByTestId('signin-prefix').props.value).toBe('1');
  });

  it('is closed when the screen goes, so it does not open by itself next time', async () => {
    const { store } = show();
    await settle();
    await press('signin-flag');
    expect(store.getState().router.isVisibleCountries).toBe(true);
    // The open state is in the store and outlives the screen, so unmounting has to reset it. The
    // next test covers a tree that was saved with the list open.
    screen.unmount();
    expect(store.getState().router.isVisibleCountries).toBe(false);
  });

  it('a list left open in a saved tree does not open with the screen', async () => {
    const { store } = show({ router: { isVisibleCountries: true } });
    await settle();
    expect(store.getState().router.isVisibleCountries).toBe(false);
  });

  it('the close button hides it', async () => {
    const { store } = show();
    await settle();
    await press('signin-flag');
    await press('countries-close');
    expect(store.getState().router.isVisibleCountries).toBe(false);
    // Closing the list without picking a row leaves the selection alone.
    expect(store.getState().auth.countryCode).toBe('RU');
  });

  it('near the end asks for the next page when idle and there is one, with a busy indicator meanwhile', async () => {
    // The address of the next page is taken from the `Link` header as it stands. It has no `lang`
    // here, and the request is expected without one.
    const next = `${HOST}/countries/40/2`;
    const { sent, releaseCountries } = show({
      countries: { body: [al], link: `<${next}>; rel="next"` },
      holdCountries: true,
    });
    await settle();
    await press('signin-flag');
    expect(shown('countries-busy')).toBe(true);
    // While page 1 is out, reaching the end asks for nothing more.
    await act(async () => fireEvent(screen.getByTestId('countries-list'), 'endReached'));
    await releaseCountries();
    expect(shown('countries-busy')).toBe(false);
    // Page 1 has now arrived with a link, so the same event that was ignored above starts page 2.
    // The second release answers it, and two requests in all are expected.
    await act(async () => fireEvent(screen.getByTestId('countries-list'), 'endReached'));
    expect(shown('countries-busy')).toBe(true);
    await releaseCountries();
    expect(sent.map((r) => r.url)).toEqual([`${HOST}/countries/40/1?lang=en-US`, next]);
  });

  it('asks for nothing more after the last page', async () => {
    // This answer has no `Link` header, so there is no next page and reaching the end sends
    // nothing.
    const { sent } = show({ countries: { body: [al] } });
    await settle();
    await press('signin-flag');
    await act(async () => fireEvent(screen.getByTestId('countries-list'), 'endReached'));
    expect(sent.map((r) => r.url)).toEqual([`${HOST}/countries/40/1?lang=en-US`]);
  });

  it('flag and rows share one 700 ms guard', async () => {
    // The spy would hide the time set by the fake timers, so it is taken off first. `settle`
    // cannot be used in this test because its timer is faked; an empty `act` flushes the pending
    // promises instead.
    clockSpy.mockRestore();
    jest.useFakeTimers({ now: 100_000 });
    const { store } = show();
    await act(async () => {});
    const at = async (time: number, testID: string) => {
      jest.setSystemTime(time);
      await act(async () => {
        fireEvent.press(screen.getByTestId(testID));
      });
    };
    await at(100_000, 'signin-flag');
    expect(store.getState().router.isVisibleCountries).toBe(true);
    // Exactly 700 ms after the flag is still too early; 701 ms is enough, although the flag and a
    // row are different controls.
    await at(100_700, 'country-row-RU');
    expect(store.getState().router.isVisibleCountries).toBe(true);
    await at(100_701, 'country-row-AL');
    expect(store.getState().auth.countryCode).toBe('AL');
    expect(store.getState().router.isVisibleCountries).toBe(false);
    // 599 ms after the accepted press at 100701, so it is ignored. An ignored press does not start
    // the time again: 101402 is 701 ms after the accepted one and works, though just 102 ms after
    // this one.
    await at(101_300, 'signin-flag');
    expect(store.getState().router.isVisibleCountries).toBe(false);
    await at(101_402, 'signin-flag');
    expect(store.getState().router.isVisibleCountries).toBe(true);
  });
});

describe('agreement line', () => {
  it('reads as one sentence', async () => {
    show();
    await settle();
    // The links are separate elements inside the line; comparing the whole text catches a missing
    // space between them.
    expect(screen.getByTestId('signin-agreement')).toHaveTextContent("By signing, you agree to Koravel's Terms of Use and Privacy Policy");
  });

  it.each([
    ['signin-terms', 'Terms of Use', `${HOST}/docs/en/terms-of-use.html`],
    ['signin-privacy', 'Privacy Policy', `${HOST}/docs/en/privacy-policy-KV.html`],
  ])('%s opens "%s" from %s on the sign-in stack', async (testID, title, url) => {
    const { navigation, sent, store } = show();
    await settle();
    await press(testID);
    // `push` keeps the sign-in below the document, so going back returns to it. The document is
    // the last request, after the countries asked for when the screen opened.
    expect(navigation).toEqual([['push', 'contentHtml']]);
    expect(sent.at(-1)).toMatchObject({ method: 'GET', url });
    expect(store.getState().resource.contentTitle).toBe(title);
  });
});
