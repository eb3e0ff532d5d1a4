/*
 * Runs the list-loading and choice thunks without a screen, then checks the requests, the
 * dispatched actions and the resulting slices. `run` gives each case its own state tree, fake
 * services and recorders, and passes plain actions through the combined reducers, so a case can
 * assert on both the traffic and the state it leaves behind. The two loaders share one table of
 * expectations because they differ just in path, action types and slice member. The choice thunks
 * are checked mainly for order: the list has to be popped before the choice reaches the service
 * slice.
 */
import { combineReducers } from 'redux';

import { initialTree, reducers } from '../../app/slices';
import * as T from '../../core/actionTypes';
import type { AppDispatch, AppThunk, RootState } from '../../core/store';
import { fakeServices, type FakeAnswer } from '../../testing/fakeServices';
import { getCurrency, getSubtypes, selectCurrency, selectServiceType } from './actions';

const HOST = 'https://api.koravel.test:8080';
const rootReducer = combineReducers(reducers);

/**
 * `reply` answers each request of the run, and an Error in its place covers the case of no answer.
 * The defaults describe a signed-in Russian session, so a case names only what it changes.
 */
function run(thunk: AppThunk<unknown>, reply: FakeAnswer | Error = { body: [] }, token: string | null = 'phone.jwt', lang = 'ru') {
  const fake = fakeServices(() => reply);
  let state: RootState = {
    ...initialTree,
    auth: { ...initialTree.auth, host: HOST, token, idPhone: 12 },
    info: { ...initialTree.info, lang },
  };
  const actions: { type: string }[] = [];
  // Navigation and actions in one list, to see their order.
  const order: string[] = [];
  // A thunk gets this same `dispatch` back, so whatever it dispatches is recorded too. Its
  // `getState` closes over the variable `state`, so it reads the tree as the latest action left
  // it, not as the run began.
  const dispatch = ((action: unknown) => {
    if (typeof action === 'function') return action(dispatch, () => state, fake.services);
    actions.push(action as { type: string });
    order.push((action as { type: string }).type);
    state = rootReducer(state as never, action as never) as RootState;
    return action;
  }) as AppDispatch;
  // The fake's own `pop` is kept and called after the note is taken, so its behaviour stays in
  // place while `order` gains the moment of the call.
  const pop = fake.services.navigator.pop;
  fake.services.navigator.pop = () => {
    order.push('pop');
    pop();
  };
  // `done` is what the thunk returned: a promise for the loaders, which must be awaited before any
  // check, and undefined for the choices. `state` is a function because the variable is replaced
  // on each action; a plain property would freeze the starting tree.
  return { done: dispatch(thunk), actions, order, ...fake, state: () => state };
}

const types = [
  { id: 1, name: 'Туры', id_parent: 0 },
  { id: 11, name: 'Туры: пеший', id_parent: 1 },
  { id: 2, name: 'Трансфер', id_parent: 0 },
];
const currencies = [
  { id: 1, code: '₽', name: 'Рубль' },
  { id: 2, code: '$', name: 'Доллар' },
];

// `as const` keeps the action types and the member names literal, so `member` can index the data
// slice. The type path ends in an extra `/0` that the currency path lacks.
describe.each([
  ['getSubtypes', getSubtypes, '/servicetype/ru/0', '/servicetype/en/0', types, T.GET_SERVICETYPES, T.GET_SERVICETYPES_SUCCESS, T.GET_SERVICETYPES_ERROR, 'servicetypes'],
  ['getCurrency', getCurrency, '/currency/ru', '/currency/en', currencies, T.GET_CURRENCY, T.GET_CURRENCY_SUCCESS, T.GET_CURRENCY_ERROR, 'currencies'],
] as const)('%s', (_, creator, path, enPath, rows, start, success, failure, member) => {
  it('GETs the list in the interface language with the Bearer token and no other header', async () => {
    const { done, sent } = run(creator(), { body: rows });
    await done;
    expect(sent).toEqual([{ url: HOST + path, method: 'GET', headers: { Authorization: 'Bearer phone.jwt' }, body: undefined }]);
    const other = run(creator(), { body: rows }, 'phone.jwt', 'en');
    await other.done;
    expect(other.sent[0].url).toBe(HOST + enPath);
  });

  // The loader turns a null token into undefined, and the request then goes out with an empty
  // header object rather than a Bearer header without a value.
  it('sends no Authorization header without a token', async () => {
    const { done, sent } = run(creator(), { body: rows }, null);
    await done;
    expect(sent[0].headers).toEqual({});
  });

  it.each<[string, FakeAnswer | Error, unknown]>([
    ['the rows in the server order', { body: rows }, { type: success, payload: rows }],
    ['an empty list', { body: [] }, { type: success, payload: [] }],
    ['a refusal with its text', { status: 500, body: 'База недоступна' }, { type: failure, payload: 'База недоступна' }],
    ['a refusal without text', { status: 502, body: '' }, { type: failure, payload: 'Server error. Please repeat.' }],
    ['an answer that is not a list', { body: { id: 1 } }, { type: failure, payload: 'Server error. Please repeat.' }],
    ['no answer', new TypeError('offline'), { type: failure, payload: 'Network error. Check internet.' }],
  ])('%s', async (_, reply, last) => {
    const { done, actions } = run(creator(), reply);
    await done;
    // Exactly two actions are allowed, the start and one outcome. An object such as { id: 1 }
    // arrives with a good status but fails the array check, so it ends in the same text as a
    // refusal with an empty body.
    expect(actions).toEqual([{ type: start }, last]);
  });

  it('a failure empties the rows the slice held and keeps its text', async () => {
    const first = run(creator(), { body: rows });
    await first.done;
    expect(first.state().data[member].rows).toEqual(rows);
    const { done, state } = run(creator(), { status: 500, body: 'Нет' });
    await done;
    expect(state().data[member]).toEqual({ rows: [], loading: false, error: 'Нет' });
  });
});

describe('choices', () => {
  // No await is needed: the thunk is synchronous, so both steps are done when `run` returns.
  it('selectServiceType pops the list, then marks the type chosen and the service edited', () => {
    const { order, state } = run(selectServiceType(types[1]));
    expect(order).toEqual(['pop', T.SELECT_SERVICETYPE]);
    expect(state().service.servicetype).toEqual(types[1]);
    expect(state().service.validService.isServicetype).toBe(true);
    expect(state().service.editedService).toBe(true);
  });

  it('selectCurrency pops the list, then fills the editor buffer only', () => {
    const { order, state } = run(selectCurrency(currencies[1]));
    expect(order).toEqual(['pop', T.SELECT_CURRENCY]);
    expect(state().service.currency).toEqual(currencies[1]);
    // The currency lands in its own buffer member. The price and the edited flag must stay as they
    // were, since picking a currency is not yet a change to the service.
    expect(state().service.price).toEqual(initialTree.service.price);
    expect(state().service.editedService).toBe(false);
  });
});
