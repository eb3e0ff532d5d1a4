import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import * as T from '../actionTypes';
import { makeStore } from '../../app/store';
import { type RootState } from '../store';
import { initialTree } from '../../app/slices';
import { fakeServices, memoryStorage, type FakeAnswer } from '../../testing/fakeServices';
import { startPreload } from './actions';
import LaunchScreen from './LaunchScreen';

type Request = 'servers' | 'lang' | 'countries';

const langs = { en: { id: 1, local: 'en', name: 'English' }, ru: { id: 2, local: 'ru', name: 'Русский' } };
const good: Record<Request, FakeAnswer | Error> = {
  servers: { body: [{ url: 'https://m.koravel.app', port: 8443, weight: 1, master: 1 }] },
  lang: { body: langs },
  countries: { body: [{ id: 3, code: 'RU', phonecode: '7', name: 'Russia' }] },
};

/** What a previous run leaves behind: it would route at once if the screen looked before preloading. */
const restored: RootState = {
  ...initialTree,
  info: { lang: 'ru', id_lang: 2, langs, preloadTasks: 0 },
  auth: { ...initialTree.auth, error: '' },
};

const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const token = `${b64url({ alg: 'HS256', typ: 'JWT' })}.${b64url({ Phone: '+79161234567', idPhone: 12, idUser: 7, email: 'g@k.app', mode: '' })}.c2ln`;

/** Launch screen on a real store; every request waits until the test lets its answer through. */
function launch(answers: Partial<Record<Request, FakeAnswer | Error>> = {}, storage = memoryStorage()) {
  const all = { ...good, ...answers };
  const which = (url: string) => new URL(url).pathname.split('/')[1] as Request;
  const fake = fakeServices((url) => all[which(url)]);
  const answerNow = fake.services.fetch;
  const held = new Map<Request, () => void>();
  fake.services.fetch = (url, init) =>
    new Promise((resolve, reject) => held.set(which(url), () => void answerNow(url, init).then(resolve, reject)));
  fake.services.storage = storage;
  const store = makeStore(fake.services, restored);
  render(
    <Provider store={store}>
      <LaunchScreen />
    </Provider>,
  );
  const answer = async (request: Request) => {
    await act(async () => held.get(request)!());
    await settle();
  };
  const answerAll = async () => {
    for (const request of ['servers', 'lang', 'countries'] as const) await answer(request);
  };
  return { ...fake, store, answer, answerAll };
}

/** Lets every pending promise chain run to its end. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const message = () => screen.getByTestId('launch1-msg');

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('launch screen', () => {
  it.each<Request[]>([
    ['servers', 'lang', 'countries'],
    ['servers', 'countries', 'lang'],
    ['lang', 'servers', 'countries'],
    ['lang', 'countries', 'servers'],
    ['countries', 'servers', 'lang'],
    ['countries', 'lang', 'servers'],
  ])('answers %s, %s, %s: routes only once the last one is in', async (first, second, last) => {
    const { answer, navigation } = launch();
    await settle();
    for (const request of [first, second]) {
      await answer(request);
      expect(navigation).toEqual([]);
      expect(message()).toHaveTextContent('Loading...');
      expect(message()).toHaveStyle({ color: 'rgba(0,0,0,0.52)' });
    }
    await answer(last);
    await waitFor(() => expect(navigation).toEqual([['reset', 'prospect']]));
  });

  it.each<[string, Record<string, string> | null, unknown[]]>([
    ['"YES": the stored identity and the main scene', { ProspectRead: 'YES' }, [['reset', 'main']]],
    ['"NO": the onboarding again', { ProspectRead: 'NO' }, [['reset', 'prospect']]],
    ['nothing: the onboarding', {}, [['reset', 'prospect']]],
    ['an unreadable value: the launch screen stays', null, []],
  ])('ProspectRead %s', async (_, seed, expected) => {
    const storage = memoryStorage(seed ?? {});
    if (seed === null) storage.getItem = () => Promise.reject(new Error('disk'));
    const { answerAll, navigation, services, store } = launch({}, storage);
    await services.secrets.setItem('token', token);
    await answerAll();
    await waitFor(() => expect(navigation).toEqual(expected));
    if (seed?.ProspectRead === 'YES') {
      expect(store.getState().auth).toMatchObject({ token, phone: '+79161234567', idPhone: 12 });
      expect(store.getState().user).toMatchObject({ idUser: 7, login: 'g@k.app' });
    } else {
      expect(store.getState().auth.token).toBe(null);
    }
    if (seed === null) expect(message()).toHaveTextContent('Loading...');
  });

  it.each<[string, Partial<Record<Request, FakeAnswer | Error>>, string]>([
    ['with a text', { servers: { status: 503, body: 'Maintenance until 10:00' } }, 'Maintenance until 10:00'],
    ['without an answer', { servers: new TypeError('offline') }, 'Network error. Check internet.'],
  ])('a server list failure %s shows it in red and does not route', async (_, answers, text) => {
    const { answer, answerAll, navigation } = launch(answers);
    await answer('servers');
    // The failure waits until the other two have answered as well.
    expect(message()).toHaveTextContent('Loading...');
    await answerAll();
    expect(message()).toHaveTextContent(text);
    expect(message()).toHaveStyle({ color: '#f00' });
    expect(navigation).toEqual([]);
  });

  it('a server list refused without a text routes with the previous addresses', async () => {
    const { answerAll, navigation, store } = launch({ servers: { status: 500, body: '' } });
    const { host, uploadHost } = store.getState().auth;
    await answerAll();
    await waitFor(() => expect(navigation).toEqual([['reset', 'prospect']]));
    expect(store.getState().auth).toMatchObject({ error: '', host, uploadHost });
  });

  it.each<[string, FakeAnswer | Error]>([
    ['fail', { status: 500, body: 'db down' }],
    ['hold neither the device language nor "ru"', { body: { de: { id: 5, local: 'de', name: 'Deutsch' } } }],
  ])('when the languages %s, it keeps loading and does not route', async (_, lang) => {
    const { answerAll, navigation } = launch({ lang });
    await answerAll();
    expect(message()).toHaveTextContent('Loading...');
    expect(message()).toHaveStyle({ color: 'rgba(0,0,0,0.52)' });
    expect(navigation).toEqual([]);
  });

  it('a failed device country still routes', async () => {
    const { answerAll, navigation } = launch({ countries: { status: 404, body: 'No such country' } });
    await answerAll();
    await waitFor(() => expect(navigation).toEqual([['reset', 'prospect']]));
  });

  it('routes once per launch, whatever changes later', async () => {
    const { answerAll, navigation, store } = launch();
    await answerAll();
    await waitFor(() => expect(navigation).toEqual([['reset', 'prospect']]));
    // A server list fetched again elsewhere moves the counter through 0 again.
    await act(async () => void store.dispatch({ type: T.SET_PRELOAD_TASKS, payload: 1 }));
    await act(async () => void store.dispatch({ type: T.GET_SERVERS_SUCCESS, payload: [], random: 0 }));
    await settle();
    expect(navigation).toEqual([['reset', 'prospect']]);
  });

  it('takes over the requests sent before it was drawn: no second round, and it routes on their answers', async () => {
    const fake = fakeServices((url) => good[new URL(url).pathname.split('/')[1] as Request]);
    const asked: string[] = [];
    const answerNow = fake.services.fetch;
    fake.services.fetch = (url, init) => {
      asked.push(new URL(url).pathname.split('/')[1]);
      return answerNow(url, init);
    };
    const store = makeStore(fake.services, restored);
    store.dispatch(startPreload());
    // Every answer is in before the screen is there.
    await settle();
    expect(store.getState().info.preloadTasks).toBe(0);
    render(
      <Provider store={store}>
        <LaunchScreen />
      </Provider>,
    );
    await waitFor(() => expect(fake.navigation).toEqual([['reset', 'prospect']]));
    expect(asked.sort()).toEqual(['countries', 'lang', 'servers']);
  });
});
