import { PUSH_TOKEN, PUSH_TOKEN_FAIL, PUSH_TOKEN_SUCCESS } from '../../core/actionTypes';
import { PUSH_SENDER_ID } from '../../core/config';
import * as api from '../../core/api';
import { readTokenClaims } from '../../core/startup/jwt';
import type { AppThunk } from '../../core/store';
import { TOKEN_KEY } from '../../core/store/persistence';
import type { DeviceTokenRecord } from './types';

/** The stored phone token's idPhone claim; null when the token cannot be read as one. */
function idPhoneOf(token: string): number | null {
  const idPhone: unknown = readTokenClaims(token)?.idPhone;
  return typeof idPhone === 'number' ? idPhone : null;
}

/**
 * Holds the device token and, when a phone is signed in (a token is stored), sends it to the
 * server for that phone. The stored token is used rather than the tree's: this may run before
 * the launch screen has read it.
 */
export const pushToken =
  (record: DeviceTokenRecord): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    dispatch({ type: PUSH_TOKEN, payload: record });
    const host = getState().auth.host;
    let token: string | null;
    try {
      token = await services.secrets.getItem(TOKEN_KEY);
    } catch {
      return;
    }
    if (!token) return;
    const idPhone = idPhoneOf(token);
    if (idPhone === null) {
      console.warn('push: the stored token carries no phone id; device token not sent');
      return;
    }
    const answer = await api.sendPushToken(api.callerOf(services, { host, token }), { idPhone, pushToken: record.token });
    if (answer.ok) dispatch({ type: PUSH_TOKEN_SUCCESS });
    else dispatch({ type: PUSH_TOKEN_FAIL, payload: answer.message });
  };

/**
 * Registers with the push service; the shell runs this before anything else. Notifications are
 * shown by the platform; `onNotice`, when given, runs for each one that arrives while the app is
 * open (the cart reloads then). Returns the function that stops listening.
 */
export const startPush =
  (onNotice?: () => AppThunk): AppThunk<() => void> =>
  (dispatch, _getState, services) =>
    services.push.setUp({
      senderId: PUSH_SENDER_ID,
      onRegister: (record) => void dispatch(pushToken(record)),
      onNotification: () => {
        if (onNotice) dispatch(onNotice());
      },
    });
