import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { Provider } from 'react-redux';

import { initialTree, type RootState } from '../../app/slices';
import { makeStore } from '../../app/store';
import * as T from '../../core/actionTypes';
import { changeTab } from '../../core/navigation/actions';
import { fakeServices, type FakeAnswer } from '../../testing/fakeServices';
import type { ServiceRecord } from '../service/types';
import MyServicesScreen from './MyServicesScreen';

jest.mock('@expo/vector-icons/FontAwesome', () => require('../../components/common/iconStub'));

const HOST = 'https://api.koravel.test:8080';
const PAGE1 = `${HOST}/services/en/31/0/5/1`;
const PAGE2 = `${HOST}/services/en/31/0/5/2`;
const services = (n: number, from = 1): ServiceRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: { en: `Service ${from + i}` } }));

interface Show {
  idUser?: number;
  toTab?: string;
  toplist?: RootState['services']['toplist'];
  /** What every request gets; 'pending' never answers. */
  answer?: FakeAnswer | Error | 'pending' | ((url: string) => FakeAnswer | Error);
}

async function show({ idUser = 31, toTab = 'tab_4', toplist = initialTree.services.toplist, answer = { body: [] } }: Show = {}) {
  const fake = fakeServices((url) => (typeof answer === 'function' ? answer(url) : answer === 'pending' ? { body: [] } : answer));
  if (answer === 'pending') {
    const sentNow = fake.services.fetch;
    fake.services.fetch = (url, init) => {
      void sentNow(url, init);
      return new Promise(() => {});
    };
  }
  let clock = 10_000;
  const now = jest.spyOn(Date, 'now').mockImplementation(() => clock);
  const tree: RootState = {
    ...initialTree,
    auth: { ...initialTree.auth, host: HOST, token: 'phone.jwt', idPhone: 12 },
    info: { ...initialTree.info, lang: 'en' },
    user: { ...initialTree.user, idUser },
    router: { ...initialTree.router, toTab: toTab as RootState['router']['toTab'] },
    services: { toplist },
  };
  const store = makeStore(fake.services, tree);
  render(
    <Provider store={store}>
      <MyServicesScreen />
    </Provider>,
  );
  await settle();
  return { ...fake, store, tick: (ms: number) => (clock += ms), restore: () => now.mockRestore() };
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const settle = () =>
  act(async () => {
    await frame();
    await frame();
  });
const urls = (sent: { url: string }[]) => sent.map((r) => r.url);
const endReached = () => act(() => screen.UNSAFE_getByType(FlashList).props.onEndReached());

afterEach(() => jest.restoreAllMocks());

describe('my services screen', () => {
  it('for a provider loads the first page with the token and shows the rows in edit mode', async () => {
    const { sent, navigation, store } = await show({ answer: { body: services(2) } });
    expect(sent.map((r) => [r.method, r.url, r.headers])).toEqual([['GET', PAGE1, { Authorization: 'Bearer phone.jwt' }]]);
    expect(screen.getByText('Service 1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('service-row-2-open'));
    expect(navigation).toEqual([['push', 'editservice']]);
    expect(store.getState().service.id_service).toBe(2);
  });

  it('for a provider offers the new-service button; two presses within 700 ms open the form once', async () => {
    const { navigation, tick } = await show();
    const fab = screen.getByRole('button', { name: 'New service' });
    fireEvent.press(fab);
    tick(700);
    fireEvent.press(fab);
    expect(navigation).toEqual([['push', 'editservice']]);
    tick(701);
    fireEvent.press(fab);
    expect(navigation).toHaveLength(2);
  });

  it('without a provider account asks nothing, shows the invitation and a way into provider mode, no button', async () => {
    const { sent, navigation } = await show({ idUser: 0 });
    expect(sent).toEqual([]);
    expect(screen.getByText('Register as a service provider.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'New service' })).toBeNull();
    fireEvent.press(screen.getByText('Service provider mode'));
    expect(navigation).toEqual([['closeDrawer'], ['push', 'statusOperator']]);
  });

  it.each<[string, Show, string]>([
    ['a provider with no services', { answer: { body: [] } }, 'Not data'],
    ['a refusal', { answer: { status: 500, body: 'Database down' } }, 'Database down'],
    ['no answer', { answer: new TypeError('offline') }, 'Network error. Check internet.'],
  ])('%s sees only its text', async (_, options, text) => {
    await show({ ...options, toplist: { rows: services(2), link: null, loading: false, error: '' } });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Service 1')).toBeNull();
  });

  it('shows the saved rows at once, with a busy mark while the first page is asked for', async () => {
    await show({ answer: 'pending', toplist: { rows: services(2), link: null, loading: false, error: '' } });
    expect(screen.getByText('Service 2')).toBeTruthy();
    expect(screen.getByTestId('services-busy')).toBeTruthy();
  });

  describe('paging', () => {
    it('asks for exactly the next address near the end, and for nothing once there is none', async () => {
      const { sent, store } = await show({
        answer: (url) => (url === PAGE1 ? { body: services(5), link: `<${PAGE2}>; rel="next"` } : { body: services(1, 6), link: `<${PAGE1}>; rel="prev"` }),
      });
      endReached();
      await settle();
      expect(urls(sent)).toEqual([PAGE1, PAGE2]);
      expect(store.getState().services.toplist.rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6]);
      endReached();
      await settle();
      expect(sent).toHaveLength(2);
    });

    it('asks for nothing while a page is loading', async () => {
      const { sent } = await show({
        answer: 'pending',
        toplist: { rows: services(5), link: { next: PAGE2, prev: '', page: 1 }, loading: false, error: '' },
      });
      endReached();
      endReached();
      await settle();
      expect(urls(sent)).toEqual([PAGE1]);
    });
  });

  describe('reloading', () => {
    it('a change to the tab from another one reloads the first page, dropping later pages; a press on the shown tab does not', async () => {
      const { sent, store } = await show({
        answer: (url) => (url === PAGE1 ? { body: services(5), link: `<${PAGE2}>; rel="next"` } : { body: services(1, 6), link: `<${PAGE1}>; rel="prev"` }),
      });
      endReached();
      await settle();
      expect(store.getState().services.toplist.rows).toHaveLength(6);
      act(() => void store.dispatch(changeTab('tab_4')));
      await settle();
      expect(sent).toHaveLength(2);
      act(() => void store.dispatch(changeTab('tab_2')));
      act(() => void store.dispatch(changeTab('tab_4')));
      await settle();
      expect(urls(sent)).toEqual([PAGE1, PAGE2, PAGE1]);
      expect(store.getState().services.toplist.rows).toHaveLength(5);
    });

    it('a change to the tab asks nothing without a provider account', async () => {
      const { sent, store } = await show({ idUser: 0, toTab: 'tab_1' });
      act(() => void store.dispatch(changeTab('tab_4')));
      await settle();
      expect(sent).toEqual([]);
    });

    it('a deleted service leaves the list at once', async () => {
      const { store } = await show({ answer: { body: services(3) } });
      act(() => void store.dispatch({ type: T.DELETE_SERVICE_SUCCESS, payload: { id: 2 } }));
      expect(screen.queryByText('Service 2')).toBeNull();
      expect(screen.getByText('Service 3')).toBeTruthy();
    });
  });
});

describe('a page the server sends damaged', () => {
  it.each<[string, unknown[]]>([
    ['a null element', [null, ...services(2)]],
    ['elements that are no records', [7, 'x', [], ...services(2)]],
    ['an element of another shape', [{ id: 'x', title: null }, ...services(2)]],
  ])('holding %s shows the other services', async (_, body) => {
    await show({ answer: { body } });
    expect(screen.getByText('Service 1')).toBeTruthy();
    expect(screen.getByText('Service 2')).toBeTruthy();
    expect(screen.queryByTestId('services-error')).toBeNull();
  });

  it('a failed page says why and offers a retry, which shows the services', async () => {
    let fail = true;
    const { sent, tick } = await show({ answer: () => (fail ? new TypeError('offline') : { body: [null, ...services(2)] }) });
    expect(screen.getByTestId('services-error')).toHaveTextContent('Network error. Check internet.');
    fail = false;
    tick(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(urls(sent)).toEqual([PAGE1, PAGE1]);
    expect(screen.getByText('Service 2')).toBeTruthy();
  });
});
