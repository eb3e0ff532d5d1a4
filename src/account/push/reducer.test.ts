import { PUSH_TOKEN, PUSH_TOKEN_FAIL, PUSH_TOKEN_SUCCESS } from '../../core/actionTypes';
import type { AppAction } from '../../core/store/action';
import { initialState, pushReducer, type PushState } from './reducer';
import { foreignAction } from '../../testing/actions';

const restored: PushState = { deviceToken: { token: 'old-device', type: 'android' }, pushError: 'Server error. Please repeat.' };

describe('push reducer', () => {
  it.each<[string, PushState, AppAction, PushState]>([
    [
      'a registration replaces the restored device token and keeps the error',
      restored,
      { type: PUSH_TOKEN, payload: { token: 'new-device', type: 'android' } },
      { deviceToken: { token: 'new-device', type: 'android' }, pushError: 'Server error. Please repeat.' },
    ],
    [
      'a first registration',
      initialState,
      { type: PUSH_TOKEN, payload: { token: 'fcm' } },
      { deviceToken: { token: 'fcm' }, pushError: '' },
    ],
    ['a success clears the error', restored, { type: PUSH_TOKEN_SUCCESS }, { ...restored, pushError: '' }],
    [
      'a failure keeps its message',
      initialState,
      { type: PUSH_TOKEN_FAIL, payload: 'Unknown phone' },
      { deviceToken: null, pushError: 'Unknown phone' },
    ],
  ])('%s', (_, before, action, after) => {
    const frozen = JSON.parse(JSON.stringify(before));
    expect(pushReducer(before, action)).toEqual(after);
    expect(before).toEqual(frozen);
  });

  it('starts empty and returns itself for other actions', () => {
    expect(pushReducer(undefined, foreignAction('@@init'))).toEqual({ deviceToken: null, pushError: '' });
    expect(pushReducer(restored, { type: 'show_html', payload: 'Terms' })).toBe(restored);
  });
});
