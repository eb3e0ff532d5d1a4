import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import type { ServiceRecord } from '../../authoring/service/types';
import { initialTree, type RootState } from '../../app/slices';
import { makeStore } from '../../app/store';
import type { PagedList } from '../../core/rest/types';
import { fakeServices, type FakeAnswer } from '../../testing/fakeServices';
import SearchScreen from './SearchScreen';

jest.mock('@expo/vector-icons/FontAwesome', () => require('../../components/common/iconStub'));

const mockFocusListeners: (() => void)[] = [];
const mockBlurListeners: (() => void)[] = [];
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({
    addListener: (event: string, listener: () => void) => {
      if (event === 'focus') mockFocusListeners.push(listener);
      if (event === 'blur') mockBlurListeners.push(listener);
      return () => {};
    },
  }),
}));

const HOST = 'https://api.koravel.test:8080';
const PAGE1 = `${HOST}/search/en/5/1`;
const PAGE2 = `${HOST}/search/en/5/2`;

const services = (n: number, from = 1): ServiceRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: { en: `Service ${from + i}` } }));

interface Show {
  searchText?: string;
  searchData?: PagedList<ServiceRecord>;
  /** What every request gets; "pending" never answers. */
  answer?: FakeAnswer | Error | 'pending';
}

async function show({ searchText = '', searchData = initialTree.search.searchData, answer = { body: [] } }: Show = {}) {
  mockFocusListeners.length = 0;
  mockBlurListeners.length = 0;
  const fake = fakeServices(() => (answer === 'pending' ? { body: [] } : answer));
  if (answer === 'pending') {
    const sentNow = fake.services.fetch;
    fake.services.fetch = (url, init) => {
      void sentNow(url, init);
      return new Promise(() => {});
    };
  }
  const tree: RootState = {
    ...initialTree,
    auth: { ...initialTree.auth, host: HOST, token: 'phone.jwt' },
    info: { ...initialTree.info, lang: 'en' },
    router: { ...initialTree.router, toTab: 'tab_3' },
    search: { ...initialTree.search, searchText, searchData },
  };
  const store = makeStore(fake.services, tree);
  render(
    <Provider store={store}>
      <SearchScreen />
    </Provider>,
  );
  await settle();
  return { ...fake, store };
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
/** The answers so far, and the frames in which the list lays out what they brought. */
const settle = () =>
  act(async () => {
    await frame();
    await frame();
  });

const tagsSent = (sent: { url: string; body?: string }[]) => sent.map((r) => [r.url, JSON.parse(r.body ?? 'null')?.tags]);
const input = () => screen.getByPlaceholderText('Enter keyword');

describe('search screen', () => {
  it('on its first showing lights the search tab and searches the stored keywords, the field empty', async () => {
    const { store, sent } = await show({ searchText: 'old town' });
    expect(store.getState().router.toTab).toBe('tab_1');
    expect(tagsSent(sent)).toEqual([[PAGE1, 'old town']]);
    expect(input().props.value).toBe('');
  });

  it('typing only stores the keywords; the end of editing searches them', async () => {
    const { store, sent } = await show();
    fireEvent.changeText(input(), 'b');
    fireEvent.changeText(input(), 'boat');
    expect(store.getState().search.searchText).toBe('boat');
    expect(sent).toHaveLength(1);

    fireEvent(input(), 'blur');
    await act(async () => {});
    expect(tagsSent(sent)).toEqual([
      [PAGE1, ''],
      [PAGE1, 'boat'],
    ]);
  });

  it('a submit searches once, though the field then loses focus', async () => {
    const { sent } = await show();
    fireEvent.changeText(input(), 'tour');
    fireEvent(input(), 'focus');
    fireEvent(input(), 'submitEditing');
    fireEvent(input(), 'blur');
    await act(async () => {});
    expect(tagsSent(sent)).toEqual([
      [PAGE1, ''],
      [PAGE1, 'tour'],
    ]);
    // A later blur is an end of editing of its own.
    fireEvent(input(), 'focus');
    fireEvent(input(), 'blur');
    await act(async () => {});
    expect(sent).toHaveLength(3);
  });

  it('the field is empty again on every showing; the stored keywords stay', async () => {
    const { store } = await show();
    fireEvent.changeText(input(), 'hostel');
    expect(input().props.value).toBe('hostel');
    act(() => mockFocusListeners.forEach((listener) => listener()));
    expect(input().props.value).toBe('');
    expect(store.getState().search.searchText).toBe('hostel');
  });

  describe('paging at the end of the list', () => {
    const page1 = { body: services(5), link: `<${PAGE2}>; rel="next"` };
    const endReached = () => act(() => screen.UNSAFE_getByType(FlashList).props.onEndReached());

    it('asks for exactly the next address with the stored keywords', async () => {
      const { sent } = await show({ searchText: 'boat', answer: page1 });
      endReached();
      await settle();
      expect(tagsSent(sent)).toEqual([
        [PAGE1, 'boat'],
        [PAGE2, 'boat'],
      ]);
    });

    it('sends nothing when the server named no next page', async () => {
      const { sent } = await show({ answer: { body: services(3) } });
      endReached();
      await act(async () => {});
      expect(sent).toHaveLength(1);
    });

    it('sends nothing while a search is under way', async () => {
      const { sent } = await show({
        answer: 'pending',
        searchData: { rows: services(5), link: { next: PAGE2, prev: '', page: 1 }, loading: false, error: '' },
      });
      endReached();
      endReached();
      expect(sent.map((r) => r.url)).toEqual([PAGE1]);
    });

    it('asks nothing while another scene covers the search, and pages again once it is back', async () => {
      const { sent } = await show({ searchText: 'boat', answer: page1 });
      act(() => mockBlurListeners.forEach((listener) => listener()));
      endReached();
      await settle();
      expect(tagsSent(sent)).toEqual([[PAGE1, 'boat']]);
      act(() => mockFocusListeners.forEach((listener) => listener()));
      endReached();
      await settle();
      expect(tagsSent(sent)).toEqual([
        [PAGE1, 'boat'],
        [PAGE2, 'boat'],
      ]);
    });
  });

  describe('what the list shows', () => {
    it('a failure: only its text, centred', async () => {
      await show({ answer: { status: 503, body: 'Down for maintenance' }, searchData: { rows: services(2), link: null, loading: false, error: '' } });
      expect(screen.getByText('Down for maintenance')).toHaveStyle({ textAlign: 'center', color: '#880000' });
      expect(StyleSheet.flatten(screen.getByTestId('search-error').props.style)).toMatchObject({ alignItems: 'center', justifyContent: 'center' });
      expect(screen.queryByTestId('search-list')).toBeNull();
      expect(screen.queryByText('Not data')).toBeNull();
    });

    it('no answer at all (an offline start): the rows of the last run stay under the text', async () => {
      await show({ answer: new TypeError('offline'), searchData: { rows: services(2), link: null, loading: false, error: '' } });
      expect(screen.getByTestId('search-error')).toHaveTextContent('Network error. Check internet.');
      expect(screen.getByText('Service 1')).toBeTruthy();
      expect(screen.getByTestId('search-list')).toBeTruthy();
    });

    it('the rows found, each keyed by its id, without a busy sign once the answer is in', async () => {
      await show({ answer: { body: services(3, 10) } });
      expect(screen.getByText('Service 10')).toBeTruthy();
      expect(screen.getByText('Service 12')).toBeTruthy();
      expect(screen.UNSAFE_getByType(FlashList).props.keyExtractor({ id: 11 }, 1)).toBe('11');
      expect(screen.queryByTestId('search-busy')).toBeNull();
    });

    it('while a search runs: the old rows with a busy sign at the end; the old error is gone', async () => {
      await show({ answer: 'pending', searchData: { rows: services(2), link: null, loading: false, error: 'Network error. Check internet.' } });
      expect(screen.getByText('Service 1')).toBeTruthy();
      expect(screen.getByTestId('search-busy')).toBeTruthy();
      expect(screen.queryByText('Network error. Check internet.')).toBeNull();
    });

    it('a search under way with no rows yet shows the list with its busy sign', async () => {
      await show({ answer: 'pending' });
      expect(screen.getByTestId('search-busy')).toBeTruthy();
      expect(screen.queryByText('Not data')).toBeNull();
    });

    it('nothing found: "Not data", centred', async () => {
      await show({ answer: { body: [] } });
      expect(screen.getByText('Not data')).toHaveStyle({ textAlign: 'center', color: '#4F4F4F' });
      expect(screen.queryByTestId('search-list')).toBeNull();
    });

    it('a thousand rows keep only a window of them mounted', async () => {
      await show({ answer: 'pending', searchData: { rows: services(1000), link: null, loading: false, error: '' } });
      const mounted = screen.queryAllByTestId(/^service-row-\d+$/).length;
      expect(mounted).toBeGreaterThan(0);
      expect(mounted).toBeLessThanOrEqual(60);
    });
  });
});
