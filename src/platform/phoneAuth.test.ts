import type { Fetch } from '../core/rest/request';
import { setLanguage } from '../core/strings';
import { serverAccess } from '../core/rest/access';
import { createPhoneAuth } from './phoneAuth';
import { createDevPhoneAuth } from './phoneAuthStandIn';
import type { PhoneAuth, VerifiedUser } from './types';

interface Sent {
  url: string;
  method: string | undefined;
  headers: unknown;
  body: unknown;
}

type Answer = { status: number; body?: string } | Error;

const ID_TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIrNzkxNjEyMzQ1NjcifQ.c2lnbmF0dXJl';

/** Answers each path from its queue; without a queued answer, as the stand-in would. */
function fakeServer() {
  const sent: Sent[] = [];
  const queued = new Map<string, Answer[]>();
  const fetchFn: Fetch = async (url, init) => {
    sent.push({
      url,
      method: init?.method,
      headers: init?.headers,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body,
    });
    const path = url.replace(/^https?:\/\/[^/]+/, '');
    const answer: Answer = queued.get(path)?.shift() ??
      (path === '/dev/phone/send'
        ? { status: 200, body: JSON.stringify({ verificationId: 'ver-1' }) }
        : { status: 200, body: JSON.stringify({ idToken: ID_TOKEN, phoneNumber: '+79161234567' }) });
    if (answer instanceof Error) throw answer;
    return { status: answer.status, text: async () => answer.body ?? '', headers: { get: () => null } } as unknown as Response;
  };
  return {
    fetchFn,
    sent,
    answer(path: string, answer: Answer) {
      queued.set(path, [...(queued.get(path) ?? []), answer]);
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(host = 'http://127.0.0.1:8080') {
  const server = fakeServer();
  let currentHost = host;
  const auth = createDevPhoneAuth(serverAccess(() => currentHost, server.fetchFn));
  const users: (VerifiedUser | null)[] = [];
  const stop = auth.onUserChanged((user) => users.push(user));
  return { auth, server, users, stop, setHost: (h: string) => (currentHost = h) };
}

async function signIn(auth: PhoneAuth) {
  const handle = await auth.signInWithPhoneNumber('+79161234567');
  await auth.confirm(handle, '123456');
  await settle();
}

beforeEach(() => setLanguage('en-US'));

describe('sending a code', () => {
  it('posts the number as JSON to the server in use, without Authorization, and yields the handle', async () => {
    const { auth, server, setHost } = setUp();
    await expect(auth.signInWithPhoneNumber('+79161234567')).resolves.toEqual({ verificationId: 'ver-1' });
    setHost('http://10.0.2.2:9000');
    await auth.signInWithPhoneNumber('+4915112345678');
    expect(server.sent).toEqual([
      {
        url: 'http://127.0.0.1:8080/dev/phone/send',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: { phoneNumber: '+79161234567' },
      },
      {
        url: 'http://10.0.2.2:9000/dev/phone/send',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: { phoneNumber: '+4915112345678' },
      },
    ]);
  });

  it.each<[string, Answer, string]>([
    ['a refused number', { status: 400, body: 'The phone number must be "+" and 10 to 15 digits' }, 'The phone number must be "+" and 10 to 15 digits'],
    ['too many requests', { status: 429, body: 'Too many codes for this number. Try again in 10 seconds' }, 'Too many codes for this number. Try again in 10 seconds'],
    ['a failure without a text', { status: 500, body: '' }, 'Server error. Please repeat.'],
    ['no answer at all', new TypeError('Failed to fetch'), 'Network error. Check internet.'],
    ['a success without a handle', { status: 200, body: '{"id":"ver-1"}' }, 'Server error. Please repeat.'],
    ['a success that is not JSON', { status: 200, body: 'ok' }, 'Server error. Please repeat.'],
  ])('%s rejects with an Error carrying the text', async (_, answer, text) => {
    const { auth, server, users } = setUp();
    server.answer('/dev/phone/send', answer);
    const failure = await auth.signInWithPhoneNumber('+79161234567').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(text);
    await settle();
    expect(users).toEqual([]);
  });
});

describe('confirming a code', () => {
  it('posts the handle and the code, then reports the user later, with the ID token already at hand', async () => {
    const { auth, server } = setUp();
    const seen: [VerifiedUser | null, string | null][] = [];
    auth.onUserChanged((user) => {
      void auth.getIdToken().then((token) => seen.push([user, token]));
    });
    const handle = await auth.signInWithPhoneNumber('+79161234567');
    await auth.confirm(handle, '654321');
    expect(server.sent[1]).toEqual({
      url: 'http://127.0.0.1:8080/dev/phone/verify',
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: { verificationId: 'ver-1', code: '654321' },
    });
    await settle();
    expect(seen).toEqual([[{ phoneNumber: '+79161234567' }, ID_TOKEN]]);
  });

  it.each<[string, Answer, string]>([
    ['a wrong code', { status: 400, body: 'The code is wrong' }, 'The code is wrong'],
    ['an expired code', { status: 400, body: 'The code has expired' }, 'The code has expired'],
    ['no answer', new TypeError('Network request failed'), 'Network error. Check internet.'],
    ['an answer without the token', { status: 200, body: '{"phoneNumber":"+79161234567"}' }, 'Server error. Please repeat.'],
    ['an answer without the phone', { status: 200, body: JSON.stringify({ idToken: ID_TOKEN }) }, 'Server error. Please repeat.'],
  ])('%s rejects with its text; nobody is signed in', async (_, answer, text) => {
    const { auth, server, users } = setUp();
    server.answer('/dev/phone/verify', answer);
    await expect(auth.confirm({ verificationId: 'ver-1' }, '000000')).rejects.toThrow(new Error(text));
    await settle();
    expect(users).toEqual([]);
    await expect(auth.getIdToken()).resolves.toBeNull();
  });

  it('a wrong code and then the right one signs in once', async () => {
    const { auth, server, users } = setUp();
    server.answer('/dev/phone/verify', { status: 400, body: 'The code is wrong' });
    const handle = await auth.signInWithPhoneNumber('+79161234567');
    await expect(auth.confirm(handle, '111111')).rejects.toThrow('The code is wrong');
    await auth.confirm(handle, '123456');
    await settle();
    expect(users).toEqual([{ phoneNumber: '+79161234567' }]);
    await expect(auth.getIdToken()).resolves.toBe(ID_TOKEN);
  });
});

describe('the signed-in user', () => {
  it('the ID token is there only between a confirmed code and the sign-out', async () => {
    const { auth, users } = setUp();
    await expect(auth.getIdToken()).resolves.toBeNull();
    await signIn(auth);
    await expect(auth.getIdToken()).resolves.toBe(ID_TOKEN);

    const signingOut = auth.signOut();
    // Reported later, not during the call.
    expect(users).toEqual([{ phoneNumber: '+79161234567' }]);
    await signingOut;
    await expect(auth.getIdToken()).resolves.toBeNull();
    await settle();
    expect(users).toEqual([{ phoneNumber: '+79161234567' }, null]);
  });

  it('a sign-out with nobody signed in reports nothing', async () => {
    const { auth, users } = setUp();
    await auth.signOut();
    await settle();
    expect(users).toEqual([]);
  });

  it('a sign-out right after the confirmation still reports the user first, then null', async () => {
    const { auth, users } = setUp();
    const handle = await auth.signInWithPhoneNumber('+79161234567');
    await auth.confirm(handle, '123456');
    await auth.signOut();
    await settle();
    expect(users).toEqual([{ phoneNumber: '+79161234567' }, null]);
  });

  it('a listener that stopped hears nothing more; one added while signed in hears of the user', async () => {
    const { auth, users, stop } = setUp();
    await signIn(auth);
    stop();
    const late: (VerifiedUser | null)[] = [];
    auth.onUserChanged((user) => late.push(user));
    await auth.signOut();
    await settle();
    expect(users).toEqual([{ phoneNumber: '+79161234567' }]);
    expect(late).toEqual([{ phoneNumber: '+79161234567' }, null]);
  });

  it('a listener that stops before a change is delivered does not hear of it', async () => {
    const { auth, users, stop } = setUp();
    const handle = await auth.signInWithPhoneNumber('+79161234567');
    await auth.confirm(handle, '123456');
    stop();
    await settle();
    expect(users).toEqual([]);

    const late: (VerifiedUser | null)[] = [];
    auth.onUserChanged((user) => late.push(user))();
    await settle();
    expect(late).toEqual([]);
  });

  it('a listener that throws does not keep the others from hearing', async () => {
    const { auth, users } = setUp();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    auth.onUserChanged(() => {
      throw new Error('screen gone');
    });
    const after: (VerifiedUser | null)[] = [];
    auth.onUserChanged((user) => after.push(user));
    await signIn(auth);
    expect(users).toEqual([{ phoneNumber: '+79161234567' }]);
    expect(after).toEqual([{ phoneNumber: '+79161234567' }]);
    warn.mockRestore();
  });

  it('keeps the ID token in memory only and never prints it', async () => {
    const setItem = jest.fn();
    (globalThis as { localStorage?: unknown }).localStorage = { getItem: () => null, setItem, removeItem: jest.fn() };
    const printed = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => {}),
    );
    try {
      const { auth } = setUp();
      auth.onUserChanged(() => {
        throw new Error('listener failed');
      });
      await signIn(auth);
      await auth.signOut();
      await settle();
      expect(setItem).not.toHaveBeenCalled();
      for (const spy of printed) {
        for (const call of spy.mock.calls) expect(JSON.stringify(call)).not.toContain(ID_TOKEN);
      }
      // A second facility (a restarted app) holds no token.
      await expect(createDevPhoneAuth(serverAccess(() => 'http://h', fakeServer().fetchFn)).getIdToken()).resolves.toBeNull();
    } finally {
      printed.forEach((spy) => spy.mockRestore());
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});

describe('which verification the phone build uses', () => {
  it('without Firebase set up it talks to the stand-in', async () => {
    const server = fakeServer();
    const auth = createPhoneAuth({ firebaseConfigured: false, server: serverAccess(() => 'http://h:1', server.fetchFn) });
    await expect(auth.signInWithPhoneNumber('+79161234567')).resolves.toEqual({ verificationId: 'ver-1' });
    expect(server.sent.map((s) => s.url)).toEqual(['http://h:1/dev/phone/send']);
  });
});
