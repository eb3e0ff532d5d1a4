import { makeStore } from '../../app/store';
import { initialTree, type RootState } from '../../app/slices';
import type { SecretStorage } from '../../platform/types';
import { fakeServices, memoryStorage, type FakeAnswer } from '../../testing/fakeServices';
import { pushToken, startPush } from './actions';

const HOST = 'https://api.koravel.test:8080';
const device = { token: 'fcm-device-token', type: 'android' };

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/** A token as the server signs it; the signature is never looked at here. */
const phoneToken = (claims: object) => `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64(claims)}.c2lnbmF0dXJl`;
const stored = phoneToken({ Phone: '+79990001122', idPhone: 42, idUser: 0, email: '', mode: '' });

function setUp(secrets: SecretStorage, answer: FakeAnswer | Error = { body: { ok: true } }) {
  const fake = fakeServices(() => answer);
  fake.services.secrets = secrets;
  const tree: RootState = { ...initialTree, auth: { ...initialTree.auth, host: HOST } };
  const store = makeStore(fake.services, tree);
  return { ...fake, store };
}

describe('pushToken', () => {
  it.each<[string, SecretStorage]>([
    ['no phone signed in', memoryStorage()],
    ['an empty stored token', memoryStorage({ token: '' })],
    [
      'storage that cannot be read',
      {
        getItem: async () => Promise.reject(new Error('keystore locked')),
        setItem: async () => {},
        removeItem: async () => {},
      },
    ],
  ])('%s: holds the device token and sends nothing', async (_, secrets) => {
    const { store, sent } = setUp(secrets);
    await store.dispatch(pushToken(device));
    expect(sent).toEqual([]);
    expect(store.getState().push).toEqual({ deviceToken: device, pushError: '' });
  });

  it('a token that is not a phone token sends nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, sent } = setUp(memoryStorage({ token: 'not-a-jwt' }));
    await store.dispatch(pushToken(device));
    expect(sent).toEqual([]);
    expect(store.getState().push.deviceToken).toEqual(device);
    // The stored token itself never reaches the console.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('not-a-jwt');
    warn.mockRestore();
  });

  it('a stored phone: posts the claim idPhone and the device token with the stored token', async () => {
    const { store, sent } = setUp(memoryStorage({ token: stored }));
    await store.dispatch(pushToken(device));
    expect(sent).toEqual([
      {
        url: `${HOST}/push/token`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${stored}` },
        body: JSON.stringify({ idPhone: 42, pushToken: 'fcm-device-token' }),
      },
    ]);
    expect(store.getState().push).toEqual({ deviceToken: device, pushError: '' });
  });

  it('uses the stored token even when the tree holds another', async () => {
    const { services, sent } = setUp(memoryStorage({ token: stored }));
    const store = makeStore(services, {
      ...initialTree,
      auth: { ...initialTree.auth, host: HOST, token: phoneToken({ idPhone: 7 }), idPhone: 7 },
    });
    await store.dispatch(pushToken(device));
    expect(sent.map((r) => [r.headers.Authorization, JSON.parse(r.body!).idPhone])).toEqual([[`Bearer ${stored}`, 42]]);
  });

  it('a success clears the previous failure', async () => {
    const { store } = setUp(memoryStorage({ token: stored }));
    store.dispatch({ type: 'push_token_fail', payload: 'Server error. Please repeat.' });
    await store.dispatch(pushToken(device));
    expect(store.getState().push.pushError).toBe('');
  });

  it.each<[string, FakeAnswer | Error, string]>([
    ['a refusal with a text', { status: 403, body: 'idPhone does not match the token' }, 'idPhone does not match the token'],
    ['a refusal without a text', { status: 500, body: '' }, 'Server error. Please repeat.'],
    ['no answer', new TypeError('offline'), 'Network error. Check internet.'],
  ])('%s is kept as pushError', async (_, answer, message) => {
    const { store } = setUp(memoryStorage({ token: stored }), answer);
    await store.dispatch(pushToken(device));
    expect(store.getState().push).toEqual({ deviceToken: device, pushError: message });
  });
});

describe('startPush', () => {
  it('sets up the push service; a registration is sent, a notification changes nothing', async () => {
    const { services, sent, navigation } = setUp(memoryStorage({ token: stored }));
    let handlers: Parameters<typeof services.push.setUp>[0] | undefined;
    const stop = jest.fn();
    services.push = {
      setUp: (options) => {
        handlers = options;
        return stop;
      },
    };
    const store = makeStore(services, { ...initialTree, auth: { ...initialTree.auth, host: HOST } });
    const returned = store.dispatch(startPush());
    expect(returned).toBe(stop);
    expect(typeof handlers!.senderId).toBe('string');

    const before = store.getState();
    handlers!.onNotification({ request: { content: { title: 'Request approved' } } });
    expect(store.getState()).toBe(before);
    expect(navigation).toEqual([]);

    handlers!.onRegister(device);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.getState().push.deviceToken).toEqual(device);
    expect(sent.map((r) => r.url)).toEqual([`${HOST}/push/token`]);
  });
});

describe('startPush with a notice hook', () => {
  it('runs the hook for each notification received while open', () => {
    const { services } = setUp(memoryStorage());
    let handlers: Parameters<typeof services.push.setUp>[0] | undefined;
    services.push = {
      setUp: (options) => {
        handlers = options;
        return () => {};
      },
    };
    const store = makeStore(services);
    const onNotice = jest.fn(() => () => {});
    store.dispatch(startPush(onNotice));
    expect(onNotice).not.toHaveBeenCalled();
    handlers!.onNotification({ request: { content: { title: 'Request approved' } } });
    handlers!.onNotification({ request: { content: { title: 'New request' } } });
    expect(onNotice).toHaveBeenCalledTimes(2);
  });
});
