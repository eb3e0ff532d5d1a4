import { initialTree, type RootState } from '../../app/slices';
import { makeStore } from '../../app/store';
import { fakeServices, type FakeAnswer } from '../../testing/fakeServices';
import type { ServiceRecord } from '../service/types';
import { returnToServices } from '../../core/navigation/actions';
import { getServicesByUser, getServicesByUserResume, getServicesNextPage } from './actions';

const HOST = 'https://api.koravel.test:8080';
const PAGE1 = `${HOST}/services/en/31/0/5/1`;
const PAGE2 = `${HOST}/services/en/31/0/5/2`;
const rows = (...ids: number[]): ServiceRecord[] => ids.map((id) => ({ id }));

function setUp(answer: FakeAnswer | Error | (() => FakeAnswer | Error), { idUser = 31, services = initialTree.services } = {}) {
  const fake = fakeServices(typeof answer === 'function' ? answer : () => answer);
  const tree: RootState = {
    ...initialTree,
    auth: { ...initialTree.auth, host: HOST, token: 'phone.jwt' },
    info: { ...initialTree.info, lang: 'en' },
    user: { ...initialTree.user, idUser },
    services,
  };
  const store = makeStore(fake.services, tree);
  return { ...fake, store };
}

describe('getServicesByUser', () => {
  it('GETs the address with the Bearer token only and takes page and rows', async () => {
    const { store, sent } = setUp({ body: rows(1, 2), link: `<${PAGE2}>; rel="next"` });
    const running = store.dispatch(getServicesByUser(PAGE1));
    expect(store.getState().services.toplist.loading).toBe(true);
    await running;
    expect(sent).toEqual([{ url: PAGE1, method: 'GET', headers: { Authorization: 'Bearer phone.jwt' }, body: undefined }]);
    expect(store.getState().services.toplist).toEqual({ rows: rows(1, 2), link: { next: PAGE2, prev: '', page: 1 }, loading: false, error: '' });
  });

  it.each<[string, FakeAnswer | Error, string]>([
    ['a refusal with a text', { status: 500, body: 'Database down' }, 'Database down'],
    ['a refusal without one', { status: 502, body: '' }, 'Server error. Please repeat.'],
    ['no answer', new TypeError('offline'), 'Network error. Check internet.'],
  ])('%s ends in the failure with its text, rows kept', async (_, answer, message) => {
    const services = { toplist: { rows: rows(7), link: null, loading: false, error: '' } };
    const { store } = setUp(answer, { services });
    await store.dispatch(getServicesByUser(PAGE1));
    expect(store.getState().services.toplist).toEqual({ rows: rows(7), link: null, loading: false, error: message });
  });

  it('an answer without a Link header replaces the rows and offers no next page', async () => {
    const services = { toplist: { rows: rows(1, 2, 3, 4, 5), link: { next: PAGE2, prev: '', page: 1 }, loading: false, error: '' } };
    const { store, sent } = setUp({ body: rows(8) }, { services });
    await store.dispatch(getServicesByUser(PAGE2));
    expect(store.getState().services.toplist.rows).toEqual(rows(8));
    await store.dispatch(getServicesNextPage());
    expect(sent).toHaveLength(1);
  });
});

describe('getServicesByUserResume', () => {
  it('asks for the first page of the signed-in provider in the interface language', async () => {
    const { store, sent } = setUp({ body: rows(1) });
    await store.dispatch(getServicesByUserResume());
    expect(sent.map((r) => [r.method, r.url])).toEqual([['GET', PAGE1]]);
  });

  it('leaving the form with it asks for the first page, then goes back', () => {
    const { store, sent, navigation } = setUp({ body: rows(1) });
    store.dispatch(returnToServices(getServicesByUserResume));
    expect(sent.map((r) => r.url)).toEqual([PAGE1]);
    expect(navigation).toEqual([['pop']]);
  });

  it('sends nothing without a provider account', async () => {
    const { store, sent } = setUp({ body: rows(1) }, { idUser: 0 });
    await store.dispatch(getServicesByUserResume());
    expect(sent).toEqual([]);
    expect(store.getState().services).toBe(initialTree.services);
  });
});

describe('getServicesNextPage', () => {
  it('follows the next address unchanged and appends the page; nothing while a page loads', async () => {
    const elsewhere = 'https://mirror.koravel.test/services/en/31/0/5/2?x=1';
    const services = { toplist: { rows: rows(1, 2, 3, 4, 5), link: { next: elsewhere, prev: '', page: 1 }, loading: false, error: '' } };
    const { store, sent } = setUp({ body: rows(6), link: `<${PAGE1}>; rel="prev"` }, { services });
    const first = store.dispatch(getServicesNextPage());
    await store.dispatch(getServicesNextPage());
    await first;
    expect(sent.map((r) => r.url)).toEqual([elsewhere]);
    expect(store.getState().services.toplist.rows).toEqual(rows(1, 2, 3, 4, 5, 6));
  });

  it('asks for nothing before the first page', async () => {
    const { store, sent } = setUp({ body: [] });
    await store.dispatch(getServicesNextPage());
    expect(sent).toEqual([]);
  });
});
