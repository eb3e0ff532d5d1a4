import { combineReducers } from 'redux';

import * as T from '../../core/actionTypes';
import type { RootState } from '../../core/store';
import { initialTree, reducers } from '../../app/slices';
import { fakeServices, type FakeAnswer } from '../../testing/fakeServices';
import { addToCart2 } from './actions';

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
