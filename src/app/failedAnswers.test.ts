import { getCart, getHistory } from '../catalogue/cart/actions';
import { getMarkers } from '../catalogue/map/actions';
import { getFirstReviews } from '../catalogue/reviews/actions';
import { searchFirstPage } from '../catalogue/search/actions';
import { getService } from '../authoring/service/actions';
import type { AppThunk, RootState } from '../core/store';
import { fakeServices, type FakeAnswer } from '../testing/fakeServices';
import { initialTree } from './slices';
import { makeStore } from './store';

// Every request a screen shows the outcome of, against answers a failing server gives: the
// slice ends with its busy flag down and the message the user should read, and nothing throws.

const HOST = 'https://api.koravel.test';
const tree: RootState = {
  ...initialTree,
  auth: { ...initialTree.auth, host: HOST, token: 'phone.jwt', idPhone: 12 },
  user: { ...initialTree.user, idUser: 7 },
  info: { ...initialTree.info, lang: 'en', id_lang: 2 },
  service: { ...initialTree.service, id_service: 51 },
};

type Outcome = { loading: boolean; error: string; rows?: unknown };
const requests: [string, () => AppThunk<Promise<unknown>>, (state: RootState) => Outcome][] = [
  ['search', () => searchFirstPage(), (s) => s.search.searchData],
  ['the service', () => getService(`${HOST}/service/en/51/12`), (s) => s.service.servicestatus],
  ['the cart', () => getCart(), (s) => s.cart.cartItems],
  ['the history', () => getHistory(), (s) => s.cart.historyItems],
  ['the reviews', () => getFirstReviews(), (s) => s.review.reviews],
  ['the markers', () => getMarkers({ latitude: 55, longitude: 37, latitudeDelta: 1, longitudeDelta: 1 }), (s) => s.map.markers],
];
const answers: [string, FakeAnswer | Error, string][] = [
  ['a 500 with a text', { status: 500, body: 'The database is resting' }, 'The database is resting'],
  ['a 500 with an empty body', { status: 500, body: '' }, 'Server error. Please repeat.'],
  ['a 502 with only spaces', { status: 502, body: '  \n' }, 'Server error. Please repeat.'],
  ['a success that is not JSON', { status: 200, body: '[{"id": 1, "tit' }, 'Server error. Please repeat.'],
  ['no answer at all', new TypeError('Failed to fetch'), 'Network error. Check internet.'],
];

const table = requests.flatMap(([name, thunk, pick]) =>
  answers.map(([kind, answer, message]) => [name, kind, thunk, pick, answer, message] as const),
);

it.each(table)('%s answered with %s', async (_, __, thunk, pick, answer, message) => {
  const store = makeStore(fakeServices(() => answer).services, tree);
  await store.dispatch(thunk());
  expect(pick(store.getState())).toMatchObject({ loading: false, error: message });
});

it.each(requests)('%s answered with a record where a list belongs keeps a list', async (_, thunk, pick) => {
  const store = makeStore(fakeServices(() => ({ body: { rows: 'x' } })).services, tree);
  await store.dispatch(thunk());
  const outcome = pick(store.getState());
  expect(outcome.loading).toBe(false);
  if ('rows' in outcome) expect(Array.isArray(outcome.rows)).toBe(true);
});
