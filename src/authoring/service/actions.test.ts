/*
 * Drives the two service thunks through a small dispatch of its own, backed by the app's reducers
 * and fake services. One run therefore shows the request that was sent, the actions that followed
 * and the state they left. A test starts the thunk with run, awaits done when a request is
 * involved, and only then reads the results. Each call of run builds its own fake, state and
 * action list, so no test sees what another did.
 */
import { combineReducers } from 'redux';

import { initialTree, reducers } from '../../app/slices';
import * as T from '../../core/actionTypes';
import { serviceUrl } from '../../core/rest/paths';
import type { AppDispatch, AppThunk, RootState } from '../../core/store';
import { fakeServices, type FakeAnswer } from '../../testing/fakeServices';
import { getService, selectLang } from './actions';

const HOST = 'https://api.koravel.test:8080';
const rootReducer = combineReducers(reducers);

/**
 * Functions are called with this same dispatch, a state getter and the fake services, as thunk
 * middleware would do; plain actions are recorded first and then reduced. The returned state is a
 * getter because the variable is reassigned at each action: a plain value would be fixed before an
 * awaited load had finished.
 */
function run(thunk: AppThunk<unknown>, reply: FakeAnswer | Error = { body: null }, token: string | null = 'phone.jwt') {
  const fake = fakeServices(() => reply);
  let state: RootState = { ...initialTree, auth: { ...initialTree.auth, host: HOST, token, idPhone: 12 } };
  const actions: { type: string }[] = [];
  const dispatch = ((action: unknown) => {
    if (typeof action === 'function') return action(dispatch, () => state, fake.services);
    actions.push(action as { type: string });
    state = rootReducer(state as never, action as never) as RootState;
    return action;
  }) as AppDispatch;
  return { done: dispatch(thunk), actions, ...fake, state: () => state };
}

describe('getService', () => {
  const url = serviceUrl(HOST, 'ru', 9, 12);

  it('GETs the address it is given with the Bearer token and no other header', async () => {
    const { done, sent } = run(getService(url), { body: [{ id: 9 }] });
    await done;
    expect(url).toBe(`${HOST}/service/ru/9/12`);
    // The whole request is compared, so one header more would fail the test.
    expect(sent).toEqual([{ url, method: 'GET', headers: { Authorization: 'Bearer phone.jwt' }, body: undefined }]);
  });

  it('sends no Authorization header before sign-in', async () => {
    const { done, sent } = run(getService(url), { body: [{ id: 9 }] }, null);
    await done;
    expect(sent[0].headers).toEqual({});
  });

  // Each row lists the complete action sequence: the start, then exactly one outcome. An answer
  // whose first element is missing or null ends as a failure with the same text as an empty body,
  // while a refusal passes on the text it came with.
  it.each<[string, FakeAnswer | Error, unknown[]]>([
    ['a record', { body: [{ id: 9, title: { ru: 'Кремль' } }] }, [
      { type: T.GET_SERVICE },
      { type: T.GET_SERVICE_SUCCESS, payload: [{ id: 9, title: { ru: 'Кремль' } }] },
    ]],
    ['an empty array', { body: [] }, [{ type: T.GET_SERVICE }, { type: T.GET_SERVICE_FAIL, payload: 'Service not found' }]],
    ['an array without a record', { body: [null] }, [{ type: T.GET_SERVICE }, { type: T.GET_SERVICE_FAIL, payload: 'Service not found' }]],
    ['an empty answer', { body: '' }, [{ type: T.GET_SERVICE }, { type: T.GET_SERVICE_FAIL, payload: 'Service not found' }]],
    ['a refusal with a text', { status: 404, body: 'No such service' }, [
      { type: T.GET_SERVICE },
      { type: T.GET_SERVICE_FAIL, payload: 'No such service' },
    ]],
    ['no answer', new TypeError('offline'), [{ type: T.GET_SERVICE }, { type: T.GET_SERVICE_FAIL, payload: 'Network error. Check internet.' }]],
  ])('%s', async (_, reply, expected) => {
    const { done, actions } = run(getService(url), reply);
    await done;
    expect(actions).toEqual(expected);
  });

  it('a failed load shows its text in place of the service, which stays empty', async () => {
    const { done, state } = run(getService(url), { body: [] });
    await done;
    expect(state().service.servicestatus).toEqual({ loading: false, error: 'Service not found' });
    expect(state().service.gallery).toEqual([]);
  });
});

describe('selectLang', () => {
  it('pops the list, then makes the language current', () => {
    const en = { id: 2, local: 'en', name: 'English' };
    // There is nothing to await here, since the thunk pops and dispatches before it returns.
    const { navigation, actions, state } = run(selectLang(en));
    expect(navigation).toEqual([['pop']]);
    expect(actions).toEqual([{ type: T.SELECT_LANG, payload: en }]);
    expect(state().service.langdesc).toEqual(en);
  });
});
