import * as T from './actionTypes';
import type { ServiceRecord } from './records/service';
import { request } from './rest/request';
import type { AppThunk } from './store';
import type { NoMembers } from './store/action';
import { t } from './strings';

// The load of one service, for the form and for the view; the service slice takes the answer.
declare module './store/action' {
  interface ActionRegistry {
    [T.GET_SERVICE]: NoMembers;
    [T.GET_SERVICE_SUCCESS]: { payload: ServiceRecord[] };
    [T.GET_SERVICE_FAIL]: { payload: string };
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** How a load ended; `missing` is the server's 404: hidden, removed, or never there. */
export type ServiceLoad = 'loaded' | 'missing' | 'failed';

/**
 * Loads the open service from `url` (built with `serviceUrl`). The answer is an array whose first
 * element is the service; an answer without one is a failed load.
 */
export const getService =
  (url: string): AppThunk<Promise<ServiceLoad>> =>
  async (dispatch, getState, services) => {
    dispatch({ type: T.GET_SERVICE });
    const { token } = getState().auth;
    const reply = await request<unknown>(services.fetch, { url, token: token ?? undefined });
    if (!reply.ok) {
      dispatch({ type: T.GET_SERVICE_FAIL, payload: reply.message });
      return reply.status === 404 ? 'missing' : 'failed';
    }
    const answer = reply.data;
    if (!Array.isArray(answer) || !isRecord(answer[0])) {
      dispatch({ type: T.GET_SERVICE_FAIL, payload: t('serviceNotFound') });
      return 'failed';
    }
    dispatch({ type: T.GET_SERVICE_SUCCESS, payload: answer as ServiceRecord[] });
    return 'loaded';
  };
