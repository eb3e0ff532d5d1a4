import { initialTree, type RootState } from '../../app/slices';
import { makeStore } from '../../app/store';
import * as T from '../../core/actionTypes';
import type { AppAction, AppThunk } from '../../core/store';
import { fakeServices, type FakeAnswer } from '../../testing/fakeServices';
import {
  addRating,
  getFeedback,
  getFirstReviews,
  getReviews,
  ratingRequest,
  reviewToSave,
  saveOwnReview,
  saveReview,
} from './actions';

const HOST = 'https://api.koravel.test';
const AUTH = { Authorization: 'Bearer phone.jwt' };
const JSON_AUTH = { ...AUTH, 'Content-Type': 'application/json' };

function setUp(answer: (url: string, method: string) => FakeAnswer | Error, tree: Partial<RootState> = {}) {
  const fake = fakeServices(answer);
  const state: RootState = {
    ...initialTree,
    auth: { ...initialTree.auth, host: HOST, token: 'phone.jwt', idPhone: 12 },
    info: { ...initialTree.info, lang: 'ru', id_lang: 2 },
    service: { ...initialTree.service, id_service: 51 },
    ...tree,
  };
  const store = makeStore(fake.services, state);
  const seen: AppAction[] = [];
  const run = async (thunk: AppThunk<Promise<void>>) => {
    const dispatch = (action: AppAction | AppThunk<unknown>): unknown => {
      if (typeof action === 'function') return action(dispatch as never, store.getState, fake.services);
      seen.push(action);
      return store.dispatch(action);
    };
    await thunk(dispatch as never, store.getState, fake.services);
  };
  return { ...fake, store, run, seen };
}

const record = { id: 5, id_service: 51, id_phone: 12, nick: 'Anna', msg: 'Lovely walk', sdate: '2026-04-01', extra: 'kept' };
/** The own review of service 51 for phone 12, as loaded: ready to be typed in and saved. */
const ownDraft = (data: Record<string, unknown> | null, id_service = 51) => ({
  ...initialTree.review,
  review: { data, loading: false, error: '', id_service, id_phone: 12, loaded: true },
});

describe('requests', () => {
  it.each<[string, () => AppThunk<Promise<void>>, string, string, Record<string, string>, string | undefined]>([
    ['first page of reviews by language id and service', () => getFirstReviews(), 'GET', `${HOST}/reviewpage/2/51/10/1`, AUTH, undefined],
    ['a further page at its next address', () => getReviews('https://m.test/reviewpage/2/51/10/2'), 'GET', 'https://m.test/reviewpage/2/51/10/2', AUTH, undefined],
    ['own review', () => getFeedback({ id_lang: 2, id_service: 51, id_phone: 12 }), 'GET', `${HOST}/review/2/51/12`, AUTH, undefined],
    ['save review sends the record whole', () => saveReview(record), 'POST', `${HOST}/review`, JSON_AUTH, JSON.stringify(record)],
    [
      'rating',
      () => addRating({ id_phone: 12, id_service: 51, rating: 4, id: 0, sdate: null }),
      'POST',
      `${HOST}/rating`,
      JSON_AUTH,
      '{"id_phone":12,"id_service":51,"rating":4,"id":0,"sdate":null}',
    ],
  ])('%s', async (_, creator, method, url, headers, body) => {
    const { store, sent } = setUp(() => ({ body: { id: 1, avg: 4 } }));
    await store.dispatch(creator());
    expect(sent).toEqual([{ url, method, headers, body }]);
  });
});

describe('getReviews', () => {
  it.each<[string, FakeAnswer | Error, AppAction[]]>([
    [
      'a page with a next link',
      { body: [{ id: 1 }], link: `<${HOST}/reviewpage/2/51/10/2>; rel="next"` },
      [
        { type: T.GET_REVIEWS },
        { type: T.GET_REVIEWS_SUCCESS, payload: [{ id: 1 }] as never, link: { next: `${HOST}/reviewpage/2/51/10/2`, prev: '', page: 1 } },
      ],
    ],
    [
      'a page without a Link header is page 1 with nothing more',
      { body: [{ id: 1 }] },
      [{ type: T.GET_REVIEWS }, { type: T.GET_REVIEWS_SUCCESS, payload: [{ id: 1 }] as never, link: { next: '', prev: '', page: 1 } }],
    ],
    ['a failure', { status: 500, body: '' }, [{ type: T.GET_REVIEWS }, { type: T.GET_REVIEWS_FAIL, payload: 'Server error. Please repeat.' }]],
  ])('%s', async (_, answer, actions) => {
    const { run, seen } = setUp(() => answer);
    await run(getFirstReviews());
    expect(seen).toEqual(actions);
  });

  it('clears the refresh flag either way', async () => {
    for (const answer of [{ body: [] }, new TypeError('offline')]) {
      const { store } = setUp(() => answer, { router: { ...initialTree.router, refreshReviews: true } });
      await store.dispatch(getFirstReviews());
      expect(store.getState().router.refreshReviews).toBe(false);
    }
  });
});

describe('saveReview', () => {
  it('on an answer pops the editing scene first, then takes the stored record and asks the list to reload', async () => {
    const { store, navigation } = setUp(() => ({ body: { ...record, id: 77 } }), { review: ownDraft(record) });
    const order: string[] = [];
    store.subscribe(() => order.push(`state:${navigation.length}`));
    await store.dispatch(saveReview(record));
    expect(navigation).toEqual([['pop']]);
    // SAVE_REVIEW before the pop, SAVE_REVIEW_SUCCESS after it.
    expect(order).toEqual(['state:0', 'state:1']);
    expect(store.getState().review.review).toEqual({ ...ownDraft(record).review, data: { ...record, id: 77 } });
    expect(store.getState().router.refreshReviews).toBe(true);
  });

  it('a failure stays on the screen with the typed text', async () => {
    const { store, navigation } = setUp(() => ({ status: 400, body: 'Text too long' }), { review: ownDraft(record) });
    await store.dispatch(saveReview(record));
    expect(navigation).toEqual([]);
    expect(store.getState().review.review).toEqual({ ...ownDraft(record).review, error: 'Text too long' });
  });

  it('a first review carries the service and phone it belongs to', async () => {
    const { store, sent } = setUp(() => ({ body: {} }), { review: ownDraft({ nick: 'Anna', msg: 'Fine' }) });
    await store.dispatch(saveOwnReview());
    expect(JSON.parse(sent[0].body!)).toEqual({ id: 0, id_service: 51, id_phone: 12, sdate: null, nick: 'Anna', msg: 'Fine' });
  });

  it('a loaded review goes back with all its members and only the typed ones changed', () => {
    const state = { ...initialTree, auth: { ...initialTree.auth, idPhone: 12 }, service: { ...initialTree.service, id_service: 51 }, review: ownDraft({ ...record, nick: 'Bob' }) };
    expect(reviewToSave(state)).toEqual({ ...record, nick: 'Bob' });
    expect(reviewToSave(initialTree)).toBeNull();
  });
});

describe('the draft belongs to one service and phone', () => {
  it("service A's review held while B is shown is never sent, not even as B's", async () => {
    // A's review was saved, then B (52) was opened and its own review has not come yet.
    const { store, sent } = setUp(() => ({ body: {} }), { service: { ...initialTree.service, id_service: 52 }, review: ownDraft(record) });
    expect(reviewToSave(store.getState())).toBeNull();
    await store.dispatch(saveOwnReview());
    expect(sent).toEqual([]);
  });

  it.each<[string, Partial<RootState>]>([
    ['while it loads', { review: { ...ownDraft(record), review: { ...ownDraft(record).review, loading: true, loaded: false } } }],
    ['after its load failed', { review: { ...ownDraft(record), review: { ...ownDraft(record).review, error: 'Offline', loaded: false } } }],
    ['for another phone', { auth: { ...initialTree.auth, host: HOST, token: 'phone.jwt', idPhone: 13 }, review: ownDraft(record) }],
  ])('nothing is saved %s', async (_, tree) => {
    const { store, sent } = setUp(() => ({ body: {} }), tree);
    await store.dispatch(saveOwnReview());
    expect(sent).toEqual([]);
  });

  it("goes out for its own service and phone whatever its record says", async () => {
    const { store, sent } = setUp(() => ({ body: {} }), { review: ownDraft({ ...record, id_service: 49, id_phone: 99 }) });
    await store.dispatch(saveOwnReview());
    expect(JSON.parse(sent[0].body!)).toMatchObject({ id_service: 51, id_phone: 12 });
  });

  it('every load and save names the service and phone it is for', async () => {
    const { run, seen } = setUp((url, method) => (method === 'GET' ? { body: record } : new TypeError('offline')), { review: ownDraft(record) });
    await run(getFeedback({ id_lang: 2, id_service: 51, id_phone: 12 }));
    await run(saveReview(record));
    expect(seen).toEqual([
      { type: T.GET_FEEDBACK, id_service: 51, id_phone: 12 },
      { type: T.GET_FEEDBACK_SUCCESS, payload: record, id_service: 51, id_phone: 12 },
      { type: T.SAVE_REVIEW, id_service: 51, id_phone: 12 },
      { type: T.SAVE_REVIEW_FAIL, payload: 'Network error. Check internet.', id_service: 51, id_phone: 12 },
    ]);
  });
});

describe('rating', () => {
  it.each<[string, FakeAnswer | Error, AppAction[]]>([
    ['the answer gives the new average', { body: { id: 31, avg: 4.5 } }, [{ type: T.ADD_RATING }, { type: T.ADD_RATING_SUCCESS, payload: { id: 31, avg: 4.5 } }]],
    ['numbers sent as texts are read', { body: { id: '31', avg: '4.50' } }, [{ type: T.ADD_RATING }, { type: T.ADD_RATING_SUCCESS, payload: { id: 31, avg: 4.5 } }]],
    ['a refusal', { status: 403, body: 'Not allowed' }, [{ type: T.ADD_RATING }, { type: T.ADD_RATING_FAIL, payload: 'Not allowed' }]],
    ['an answer without the average changes nothing', { body: { ok: true } }, [{ type: T.ADD_RATING }, { type: T.ADD_RATING_FAIL, payload: '' }]],
  ])('%s', async (_, answer, actions) => {
    const { run, seen } = setUp(() => answer);
    await run(addRating({ id_phone: 12, id_service: 51, rating: 5, id: 0, sdate: null }));
    expect(seen).toEqual(actions);
  });

  it.each([
    ['a service without statistics sends id 0', null, 0],
    ['afterwards the id of the statistics', { id: 31, avg: 4.5, count: 2 }, 31],
  ])('%s', (_, reviewStat, id) => {
    const state = {
      ...initialTree,
      auth: { ...initialTree.auth, idPhone: 12 },
      service: { ...initialTree.service, id_service: 51, reviewStat },
    };
    expect(ratingRequest(state, 3)).toEqual({ id_phone: 12, id_service: 51, rating: 3, id, sdate: null });
  });
});
