import { combineReducers } from 'redux';

import * as T from '../../core/actionTypes';
import type { AppThunk, RootState } from '../../core/store';
import { initialTree, reducers } from '../../app/slices';
import { makeStore } from '../../app/store';
import type { Dialog } from '../../components/common/dialog';
import { fakeServices, memoryStorage, type FakeAnswer } from '../../testing/fakeServices';
import { addStatus, addToCart2, confirmStatus, deleteItem, getCart, getHistory, reloadCartOnNotice, reloadLater } from './actions';
import { addToCart } from './addToCart';
import { statusButtons } from './statusButtons';

const HOST = 'https://api.koravel.test:8080';
const rootReducer = combineReducers(reducers);

function run(reply: FakeAnswer | Error) {
  const { services, sent } = fakeServices(() => reply);
  let state: RootState = { ...initialTree, auth: { ...initialTree.auth, host: HOST, token: 'phone.jwt', idPhone: 12 } };
  const actions: unknown[] = [];
  const dispatch = (action: any): any => {
    actions.push(action);
    state = rootReducer(state as any, action) as RootState;
    return action;
  };
  return { done: addToCart2(51, 7)(dispatch, () => state, services), sent, actions };
}

describe('addToCart2', () => {
  it('POSTs an empty record to "/cart/" + phone id + service id + price id with the Bearer token', async () => {
    const { done, sent } = run({ body: { id: 99 } });
    await done;
    expect(sent.map((r) => [r.method, r.url, r.headers, r.body])).toEqual([
      [
        'POST',
        `${HOST}/cart/12/51/7`,
        { Authorization: 'Bearer phone.jwt', 'Content-Type': 'application/json' },
        '{}',
      ],
    ]);
  });

  it.each<[string, FakeAnswer | Error, unknown[]]>([
    ['a JSON answer', { body: { id: 99 } }, [{ type: T.ADD_TO_CART }, { type: T.ADD_TO_CART_SUCCESS }]],
    // The answer is not read: a plain text success is a success.
    ['a text answer', { body: 'added' }, [{ type: T.ADD_TO_CART }, { type: T.ADD_TO_CART_SUCCESS }]],
    ['an empty answer', { body: '' }, [{ type: T.ADD_TO_CART }, { type: T.ADD_TO_CART_SUCCESS }]],
    ['a refusal with a text', { status: 409, body: 'Already requested' }, [
      { type: T.ADD_TO_CART },
      { type: T.ADD_TO_CART_FAIL, payload: 'Already requested' },
    ]],
    ['a refusal without a text', { status: 500, body: '' }, [
      { type: T.ADD_TO_CART },
      { type: T.ADD_TO_CART_FAIL, payload: 'Server error. Please repeat.' },
    ]],
    ['no answer', new TypeError('offline'), [
      { type: T.ADD_TO_CART },
      { type: T.ADD_TO_CART_FAIL, payload: 'Network error. Check internet.' },
    ]],
  ])('%s', async (_, reply, expected) => {
    const { done, actions } = run(reply);
    await done;
    expect(actions).toEqual(expected);
  });
});

describe('cart requests', () => {
  /** A request line as the server sends it. */
  const item = (id: number) => ({
    id,
    id_service: 51,
    id_user_owner: 7,
    id_status: 1,
    status: 'new',
    name: 'Kremlin walk',
    country: 'Russia',
    phone: '+79990001122',
    sdate: '2026-05-01T10:30:00',
    price: '1500',
    currency: 'RUB',
  });
  const lines = [item(1)];

  function store(answer: (url: string, method: string) => FakeAnswer | Error, idUser = 7) {
    const fake = fakeServices(answer);
    const tree: RootState = {
      ...initialTree,
      auth: { ...initialTree.auth, host: HOST, token: 'phone.jwt', idPhone: 12 },
      user: { ...initialTree.user, idUser },
      info: { ...initialTree.info, lang: 'ru', id_lang: 2 },
    };
    return { ...fake, store: makeStore(fake.services, tree) };
  }

  it.each<[string, () => AppThunk<Promise<void>>, string, string, string | undefined]>([
    ['getCart lists by language, user and phone', () => getCart(), 'GET', `${HOST}/cart/ru/7/12`, undefined],
    ['getHistory starts at page 1 of 20', () => getHistory(), 'GET', `${HOST}/history/ru/7/12/20/1`, undefined],
    ['getHistory follows a next address unchanged', () => getHistory('https://other.test/history/ru/7/12/20/3'), 'GET', 'https://other.test/history/ru/7/12/20/3', undefined],
    ['deleteItem', () => deleteItem(33), 'DELETE', `${HOST}/cart/33`, undefined],
    ['addStatus sends an empty record', () => addStatus(33, 4), 'POST', `${HOST}/status/33/4`, '{}'],
  ])('%s', async (_, creator, method, url, body) => {
    const { store: s, sent } = store(() => ({ body: [] }));
    await s.dispatch(creator());
    expect(sent).toEqual([
      {
        url,
        method,
        headers: body ? { Authorization: 'Bearer phone.jwt', 'Content-Type': 'application/json' } : { Authorization: 'Bearer phone.jwt' },
        body,
      },
    ]);
  });

  it('a phone without provider account sends 0 as the user id', async () => {
    const { store: s, sent } = store(() => ({ body: [] }), 0);
    await s.dispatch(getCart());
    await s.dispatch(getHistory());
    expect(sent.map((r) => r.url)).toEqual([`${HOST}/cart/ru/0/12`, `${HOST}/history/ru/0/12/20/1`]);
  });

  it.each<[string, () => AppThunk<Promise<void>>, FakeAnswer | Error, string[]]>([
    ['cart lines', () => getCart(), { body: lines }, [T.GET_CART, T.GET_CART_SUCCESS]],
    ['cart failure', () => getCart(), { status: 403, body: 'Forbidden' }, [T.GET_CART, T.GET_CART_FAIL]],
    ['deletion', () => deleteItem(1), { body: '' }, [T.DELETE_ITEM, T.DELETE_ITEM_SUCCESS]],
    ['deletion refused', () => deleteItem(1), { status: 404, body: '' }, [T.DELETE_ITEM, T.DELETE_ITEM_FAIL]],
    ['status change answered in text', () => addStatus(1, 2), { body: 'ok' }, [T.ADD_STATUS, T.ADD_STATUS_SUCCESS]],
    ['status change without answer', () => addStatus(1, 2), new TypeError('offline'), [T.ADD_STATUS, T.ADD_STATUS_FAIL]],
    ['history page', () => getHistory(), { body: lines }, [T.GET_HISTORY, T.GET_HISTORY_SUCCESS]],
    ['history failure', () => getHistory(), new TypeError('offline'), [T.GET_HISTORY, T.GET_HISTORY_FAIL]],
  ])('%s', async (_, creator, answer, types) => {
    const { services } = fakeServices(() => answer);
    const { store: s } = store(() => answer);
    const seen: string[] = [];
    const dispatch = (action: any): any => {
      seen.push(action.type);
      return s.dispatch(action);
    };
    await creator()(dispatch, s.getState, services);
    expect(seen).toEqual(types);
  });

  it('history pages: a Link header drives the next page, no header means page 1 alone', async () => {
    const next = `${HOST}/history/ru/7/12/20/2`;
    let page = 0;
    const { store: s } = store(() => {
      page += 1;
      if (page === 1) return { body: [item(1)], link: `<${next}>; rel="next"` };
      if (page === 2) return { body: [item(2)], link: `<${HOST}/history/ru/7/12/20/1>; rel="prev"` };
      return { body: [item(3)] };
    });
    await s.dispatch(getHistory());
    expect(s.getState().cart.historyItems).toMatchObject({ rows: [{ id: 1 }], link: { next, page: 1 } });
    await s.dispatch(getHistory(next));
    expect(s.getState().cart.historyItems).toMatchObject({ rows: [{ id: 1 }, { id: 2 }], link: { next: '', page: 2 } });
    await s.dispatch(getHistory());
    expect(s.getState().cart.historyItems).toMatchObject({ rows: [{ id: 3 }], link: { next: '', prev: '', page: 1 } });
  });

  it.each<[string, FakeAnswer]>([
    ['a record', { body: { error: 'x' } }],
    ['null', { body: null }],
  ])('a cart answer that is %s is read as no list: the lines held stay, and the failure is told', async (_, damaged) => {
    let damage = false;
    const { store: s } = store(() => (damage ? damaged : { body: [item(1)] }));
    await s.dispatch(getCart());
    damage = true;
    await s.dispatch(getCart());
    expect(s.getState().cart.cartItems).toMatchObject({ rows: [{ id: 1 }], error: 'Server error. Please repeat.', loading: false });
  });

  it('a failed history page keeps the lines held', async () => {
    let fail = false;
    const { store: s } = store(() => (fail ? { status: 500, body: 'Database is down' } : { body: [item(1)] }));
    await s.dispatch(getHistory());
    fail = true;
    await s.dispatch(getHistory());
    expect(s.getState().cart.historyItems).toMatchObject({ rows: [{ id: 1 }], error: 'Database is down', loading: false });
  });
});

describe('confirmation before a change', () => {
  function setUp() {
    const fake = fakeServices(() => ({ body: '' }));
    const tree: RootState = { ...initialTree, auth: { ...initialTree.auth, host: HOST, token: 'phone.jwt', idPhone: 12 } };
    return { ...fake, store: makeStore(fake.services, tree) };
  }
  const press = (dialog: Dialog, text: string) => {
    const button = dialog.current()?.buttons?.find((b) => b.text === text);
    dialog.close();
    button?.onPress?.();
  };

  it.each<[string, number, string, string, string]>([
    ['delete', 0, 'Delete this request?', 'DELETE', `${HOST}/cart/33`],
    ['approve', 2, 'Do you approve the request?', 'POST', `${HOST}/status/33/2`],
    ['reject', 3, 'Do you reject the request?', 'POST', `${HOST}/status/33/3`],
    ['abort', 9, 'Do you abort the request?', 'POST', `${HOST}/status/33/9`],
  ])('%s asks first; OK sends it', async (_, code, question, method, url) => {
    const { store, services, sent } = setUp();
    const button = statusButtons(code === 0 ? 'tourist' : 'provider', code === 0 ? 1 : code === 9 ? 4 : 1).find((b) => b.code === code)!;
    store.dispatch(confirmStatus(33, button));
    expect(services.dialog.current()).toMatchObject({
      title: 'Attention!',
      message: question,
      buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'OK' }],
    });
    expect(sent).toEqual([]);
    press(services.dialog, 'OK');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent.map((r) => [r.method, r.url])).toEqual([[method, url]]);
  });

  it('Cancel sends nothing', async () => {
    const { store, services, sent } = setUp();
    store.dispatch(confirmStatus(33, statusButtons('tourist', 1)[0]));
    press(services.dialog, 'Cancel');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(services.dialog.current()).toBeNull();
    expect(sent).toEqual([]);
    expect(store.getState().cart.deleteItemStatus).toEqual({ loading: false, success: false });
  });
});

describe('delayed reload', () => {
  afterEach(() => jest.useRealTimers());

  it('reloads once, 1000 ms later, through the timer service', async () => {
    jest.useFakeTimers();
    const fake = fakeServices(() => ({ body: [] }));
    const store = makeStore(fake.services, { ...initialTree, auth: { ...initialTree.auth, host: HOST, token: 't' } });
    store.dispatch(reloadLater(getCart));
    jest.advanceTimersByTime(999);
    expect(fake.sent).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(fake.sent.map((r) => r.url)).toEqual([`${HOST}/cart//0/0`]);
    jest.advanceTimersByTime(5000);
    expect(fake.sent).toHaveLength(1);
  });
});

describe('notification while open', () => {
  it.each([
    ['a signed-in phone reloads its cart', 'phone.jwt', 1],
    ['without a phone nothing is asked', '', 0],
  ])('%s', async (_, token, count) => {
    const fake = fakeServices(() => ({ body: [] }));
    const store = makeStore(fake.services, { ...initialTree, auth: { ...initialTree.auth, host: HOST, token } });
    store.dispatch(reloadCartOnNotice());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.sent).toHaveLength(count);
  });
});

describe('addToCart', () => {
  it.each([
    ['a stored token adds at once', { token: 'phone.jwt' }, [['POST', `${HOST}/cart/12/51/7`]], []],
    ['no stored token opens the sign-in and remembers the addition', {}, [], [['push', 'register']]],
  ])('%s', async (_, stored, requests, navigation) => {
    const fake = fakeServices(() => ({ body: '' }));
    fake.services.secrets = memoryStorage(stored);
    const store = makeStore(fake.services, { ...initialTree, auth: { ...initialTree.auth, host: HOST, token: 'phone.jwt', idPhone: 12 } });
    await store.dispatch(addToCart(51, 7));
    expect(fake.sent.map((r) => [r.method, r.url])).toEqual(requests);
    expect(fake.navigation).toEqual(navigation);
    if (navigation.length) expect(store.getState().router).toMatchObject({ nexttype: T.ADD_TO_CART, store: { id_service: 51, id_price: 7 } });
  });
});
