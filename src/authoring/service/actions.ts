import { GET_SERVICE, GET_SERVICE_FAIL, GET_SERVICE_SUCCESS, SELECT_LANG } from '../../core/actionTypes';
import { request } from '../../core/rest/request';
import type { LanguageRecord } from '../../core/startup/types';
import type { AppThunk } from '../../core/store';
import { t } from '../../core/strings';
import type { ServiceRecord } from './types';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Loads the open service from `url` (built with `serviceUrl`). The answer is an array whose first
 * element is the service; an answer without one is a failed load.
 */
export const getService =
  (url: string): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    dispatch({ type: GET_SERVICE });
    const { token } = getState().auth;
    const reply = await request<unknown>(services.fetch, { url, token: token ?? undefined });
    if (!reply.ok) {
      dispatch({ type: GET_SERVICE_FAIL, payload: reply.message });
      return;
    }
    const answer = reply.data;
    if (!Array.isArray(answer) || !isRecord(answer[0])) {
      dispatch({ type: GET_SERVICE_FAIL, payload: t('serviceNotFound') });
      return;
    }
    dispatch({ type: GET_SERVICE_SUCCESS, payload: answer as ServiceRecord[] });
  };

/** The content-language list's choice: the list closes, then the language applies. */
export const selectLang =
  (language: LanguageRecord): AppThunk =>
  (dispatch, _getState, { navigator }) => {
    navigator.pop();
    dispatch({ type: SELECT_LANG, payload: language });
  };
