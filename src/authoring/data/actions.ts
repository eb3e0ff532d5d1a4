import * as T from '../../core/actionTypes';
import { currencyUrl, serviceTypesUrl } from '../../core/rest/paths';
import { request, type Fetch } from '../../core/rest/request';
import type { AppThunk } from '../../core/store';
import { t } from '../../core/strings';
import type { CurrencyRecord, ServiceTypeRecord } from '../service/types';

/** GETs one reference list; an answer that is not a list is a failure like any other. */
async function loadList<R>(fetch: Fetch, url: string, token: string | null) {
  const reply = await request<unknown>(fetch, { url, token: token ?? undefined });
  if (!reply.ok) return { ok: false as const, message: reply.message };
  if (!Array.isArray(reply.data)) return { ok: false as const, message: t('serverError') };
  return { ok: true as const, rows: reply.data as R[] };
}

/** Every type with its subtypes, in the interface language. */
export const getSubtypes = (): AppThunk<Promise<void>> => async (dispatch, getState, services) => {
  dispatch({ type: T.GET_SERVICETYPES });
  const { auth, info } = getState();
  const answer = await loadList<ServiceTypeRecord>(services.fetch, serviceTypesUrl(auth.host, info.lang), auth.token);
  if (answer.ok) dispatch({ type: T.GET_SERVICETYPES_SUCCESS, payload: answer.rows });
  else dispatch({ type: T.GET_SERVICETYPES_ERROR, payload: answer.message });
};

/** The type list's choice: the list closes, then the service takes the type. */
export const selectServiceType =
  (type: ServiceTypeRecord): AppThunk =>
  (dispatch, _getState, { navigator }) => {
    navigator.pop();
    dispatch({ type: T.SELECT_SERVICETYPE, payload: type });
  };

/** Currencies in the interface language. */
export const getCurrency = (): AppThunk<Promise<void>> => async (dispatch, getState, services) => {
  dispatch({ type: T.GET_CURRENCY });
  const { auth, info } = getState();
  const answer = await loadList<CurrencyRecord>(services.fetch, currencyUrl(auth.host, info.lang), auth.token);
  if (answer.ok) dispatch({ type: T.GET_CURRENCY_SUCCESS, payload: answer.rows });
  else dispatch({ type: T.GET_CURRENCY_ERROR, payload: answer.message });
};

/** The currency list's choice: the list closes, then the price editor takes the currency. */
export const selectCurrency =
  (currency: CurrencyRecord): AppThunk =>
  (dispatch, _getState, { navigator }) => {
    navigator.pop();
    dispatch({ type: T.SELECT_CURRENCY, payload: currency });
  };
