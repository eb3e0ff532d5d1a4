import * as api from '../core/api';
import * as T from '../core/actionTypes';
import type { ServiceRecord } from './records/service';
import type { AppThunk } from '../core/store';
import type { NoMembers } from '../core/store/action';
import { t } from '../core/strings';

// The load of one service, for the form and for the view; the service slice takes the answer.
declare module '../core/store/action' {
  interface ActionRegistry {
    [T.GET_SERVICE]: NoMembers;
    [T.GET_SERVICE_SUCCESS]: { payload: ServiceRecord[] };
    [T.GET_SERVICE_FAIL]: { payload: string };
  }
}

/** How a load ended; `missing` is the server's 404: hidden, removed, or never there. */
export type ServiceLoad = 'loaded' | 'missing' | 'failed';

/**
 * Loads the open service from `url` (built with `serviceUrl`). The answer is a list whose first
 * element is the service; an answer without one is a failed load.
 */
export const getService =
  (url: string): AppThunk<Promise<ServiceLoad>> =>
  async (dispatch, getState, services) => {
    const answer = await api.callSteps(dispatch, {
      start: { type: T.GET_SERVICE },
      send: () => api.service(api.callerOf(services, getState().auth), url),
      success: (record) => (record ? { type: T.GET_SERVICE_SUCCESS, payload: [record] } : { type: T.GET_SERVICE_FAIL, payload: t('serviceNotFound') }),
      failure: (message) => ({ type: T.GET_SERVICE_FAIL, payload: message }),
    });
    if (answer.ok) return answer.value ? 'loaded' : 'failed';
    return answer.kind === 'refused' && answer.status === 404 ? 'missing' : 'failed';
  };
