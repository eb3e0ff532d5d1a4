import { initialTree, type RootState } from '../../app/slices';
import { makeStore } from '../../app/store';
import * as T from '../../core/actionTypes';
import { fakeServices, type FakeAnswer } from '../../testing/fakeServices';
import { getSearchPage, searchChanged, searchFirstPage, searchNextPage } from './actions';

const HOST = 'https://api.koravel.test:8080';
const PAGE2 = `${HOST}/search/en/5/2`;

interface Setup {
  token?: string | null;
  position?: { latitude: number; longitude: number };
  search?: Partial<RootState['search']>;
}

function setUp(answer: FakeAnswer | Error, { token = 'phone.jwt', position, search }: Setup = {}) {
  const fake = fakeServices(() => answer);
  const tree: RootState = {
    ...initialTree,
    auth: { ...initialTree.auth, host: HOST, token },
    info: { ...initialTree.info, lang: 'en' },
    geo: position ? { ...initialTree.geo, geometry: { timestamp: 5, coords: position } } : initialTree.geo,
    search: { ...initialTree.search, ...search },
  };
  const store = makeStore(fake.services, tree);
  return { ...fake, store };
}

const sentAs = (sent: { method: string; url: string; headers: Record<string, string>; body?: string }[]) =>
  sent.map((r) => [r.method, r.url, r.headers, r.body === undefined ? undefined : JSON.parse(r.body)]);

describe('getSearchPage', () => {
  it.each<[string, Setup, Record<string, string>, object]>([
    [
      'a signed-in phone with a fix',
      { token: 'phone.jwt', position: { latitude: 55.75, longitude: 37.61 } },
      { Authorization: 'Bearer phone.jwt', 'Content-Type': 'application/json' },
      { latitude: 55.75, longitude: 37.61, tags: 'boat' },
    ],
    [
      'no phone signed in and no fix: an empty token, position 0, 0',
      { token: null },
      { Authorization: 'Bearer ', 'Content-Type': 'application/json' },
      { latitude: 0, longitude: 0, tags: 'boat' },
    ],
    [
      'an empty stored token',
      { token: '', position: { latitude: -33.9, longitude: 18.4 } },
      { Authorization: 'Bearer ', 'Content-Type': 'application/json' },
      { latitude: -33.9, longitude: 18.4, tags: 'boat' },
    ],
  ])('POSTs the keywords and the position: %s', async (_, setup, headers, body) => {
    const { store, sent } = setUp({ body: [] }, setup);
    await store.dispatch(getSearchPage(`${HOST}/search/en/5/1`, 'boat'));
    expect(sentAs(sent)).toEqual([['POST', `${HOST}/search/en/5/1`, headers, body]]);
  });

  it('sends empty keywords as they are', async () => {
    const { store, sent } = setUp({ body: [] });
    await store.dispatch(getSearchPage(`${HOST}/search/en/5/1`, ''));
    expect(JSON.parse(sent[0].body!)).toMatchObject({ tags: '' });
  });

  it('is busy while the request runs and stores the rows and the Link header', async () => {
    const { store } = setUp({ body: [{ id: 1 }, { id: 2 }], link: `<${PAGE2}>; rel="next"` });
    const running = store.dispatch(getSearchPage(`${HOST}/search/en/5/1`, 'boat'));
    expect(store.getState().search.searchData).toMatchObject({ loading: true, error: '' });
    await running;
    expect(store.getState().search.searchData).toEqual({
      rows: [{ id: 1 }, { id: 2 }],
      link: { next: PAGE2, prev: '', page: 1 },
      loading: false,
      error: '',
    });
  });

  it('an answer without a Link header replaces the list, even for a next page', async () => {
    const { store } = setUp({ body: [{ id: 7 }] }, { search: { searchData: { rows: [{ id: 1 }], link: { next: PAGE2, prev: '', page: 1 }, loading: false, error: '' } } });
    await store.dispatch(getSearchPage(PAGE2, 'boat'));
    expect(store.getState().search.searchData).toMatchObject({ rows: [{ id: 7 }], link: { next: '', prev: '', page: 1 } });
  });

  it.each<[string, FakeAnswer | Error, string]>([
    ['no answer', new TypeError('offline'), 'Network error. Check internet.'],
    ['a refusal with a text', { status: 400, body: 'Bad keywords' }, 'Bad keywords'],
    ['a refusal without one', { status: 500, body: '' }, 'Server error. Please repeat.'],
  ])('%s keeps the rows and reports the text', async (_, answer, message) => {
    const rows = [{ id: 1 }];
    const { store } = setUp(answer, { search: { searchData: { rows, link: null, loading: false, error: '' } } });
    await store.dispatch(getSearchPage(`${HOST}/search/en/5/1`, 'boat'));
    expect(store.getState().search.searchData).toEqual({ rows, link: null, loading: false, error: message });
  });
});

describe('searching the stored keywords', () => {
  const withNext = (next: string, loading = false) => ({
    searchText: 'boat',
    searchData: { rows: [{ id: 1 }], link: { next, prev: '', page: 1 }, loading, error: '' },
  });

  it('page 1 goes to the host in the content language, five a page', async () => {
    const { store, sent } = setUp({ body: [] }, { search: { searchText: 'old town' } });
    await store.dispatch(searchFirstPage());
    expect(sentAs(sent)).toEqual([
      ['POST', `${HOST}/search/en/5/1`, { Authorization: 'Bearer phone.jwt', 'Content-Type': 'application/json' }, { latitude: 0, longitude: 0, tags: 'old town' }],
    ]);
  });

  it('the next page follows the server address unchanged', async () => {
    const odd = 'https://mirror.koravel.test:9443/search/en/5/2?x=1';
    const { store, sent } = setUp({ body: [{ id: 2 }], link: `<${HOST}/search/en/5/1>; rel="prev"` }, { search: withNext(odd) });
    await store.dispatch(searchNextPage());
    expect(sent.map((r) => [r.url, JSON.parse(r.body!).tags])).toEqual([[odd, 'boat']]);
    expect(store.getState().search.searchData.rows).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it.each([
    ['the server named no next page', withNext('')],
    ['a search is under way', withNext(PAGE2, true)],
    ['no page has come yet', { searchText: 'boat', searchData: { rows: [], link: null, loading: false, error: '' } }],
  ])('no next page is asked for when %s', async (_, search) => {
    const { store, sent } = setUp({ body: [] }, { search });
    await store.dispatch(searchNextPage());
    expect(sent).toEqual([]);
  });

  it('typing only stores the text', () => {
    expect(searchChanged('tour')).toEqual({ type: T.SEARCH_CHANGE, payload: 'tour' });
  });
});
