import { combineReducers } from 'redux';

import { initialTree, reducers } from '../../app/slices';
import * as T from '../../core/actionTypes';
import type { AppDispatch, RootState } from '../../core/store';
import { fakeServices, type FakeAnswer } from '../../testing/fakeServices';
import { previewService } from './actions';

const HOST = 'https://api.koravel.test:8080';
const rootReducer = combineReducers(reducers);

function run(value: 0 | 1, reply: FakeAnswer | Error, userMode = 'admin') {
  const fake = fakeServices(() => reply);
  let state: RootState = {
    ...initialTree,
    auth: { ...initialTree.auth, host: HOST, token: 'admin.jwt', idPhone: 12 },
    user: { ...initialTree.user, idUser: 1, userMode },
    router: { ...initialTree.router, isVisibleMenuPreview: true },
    service: { ...initialTree.service, id_service: 9, preview: value === 1 ? 0 : 1 },
  };
  const actions: unknown[] = [];
  const dispatch = ((action: { type: string }) => {
    actions.push(action);
    state = rootReducer(state as never, action as never) as RootState;
    return action;
  }) as unknown as AppDispatch;
  const done = previewService(9, value)(dispatch, () => state, fake.services);
  return { done, actions, sent: fake.sent, state: () => state };
}

describe('previewService', () => {
  it.each([0, 1] as const)('PUTs an empty record to "/preview/" + id + "/%s" with the token', async (value) => {
    const { done, sent } = run(value, { body: '' });
    await done;
    expect(sent).toEqual([
      {
        url: `${HOST}/preview/9/${value}`,
        method: 'PUT',
        headers: { Authorization: 'Bearer admin.jwt', 'Content-Type': 'application/json' },
        body: '{}',
      },
    ]);
  });

  it('a success stores the new value and closes the menu', async () => {
    const { done, actions, state } = run(1, { body: 'ok' });
    await done;
    expect(actions).toEqual([{ type: T.PREVIEW_SERVICE }, { type: T.PREVIEW_SERVICE_SUCCESS, payload: 'ok', preview: 1 }]);
    expect(state().service.preview).toBe(1);
    expect(state().router.isVisibleMenuPreview).toBe(false);
  });

  it.each<[string, FakeAnswer | Error, string]>([
    ['a refusal', { status: 403, body: 'Forbidden' }, 'Forbidden'],
    ['no answer', new TypeError('offline'), 'Network error. Check internet.'],
  ])('%s closes the menu and keeps the value', async (_, reply, message) => {
    const { done, actions, state } = run(1, reply);
    await done;
    expect(actions).toEqual([{ type: T.PREVIEW_SERVICE }, { type: T.PREVIEW_SERVICE_FAIL, payload: message }]);
    expect(state().service.preview).toBe(0);
    expect(state().router.isVisibleMenuPreview).toBe(false);
  });

  it.each(['', 'provider'])('for the mode %p sends nothing', async (userMode) => {
    const { done, actions, sent } = run(1, { body: '' }, userMode);
    await done;
    expect(sent).toEqual([]);
    expect(actions).toEqual([]);
  });
});
