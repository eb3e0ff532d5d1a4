import * as api from '../../core/api';
import * as T from '../../core/actionTypes';
import type { AppThunk } from '../../core/store';
import type { CurrencyRecord, ServiceTypeRecord } from '../service/types';

/** Every type with its subtypes, in the interface language. */
export const getSubtypes = (): AppThunk<Promise<void>> => async (dispatch, getState, services) => {
  await api.callSteps(dispatch, {
    start: { type: T.GET_SERVICETYPES },
    send: () => {
      const { auth, info } = getState();
      return api.serviceTypes(api.callerOf(services, auth), info.lang);
    },
    success: (rows) => ({ type: T.GET_SERVICETYPES_SUCCESS, payload: rows }),
    failure: (message) => ({ type: T.GET_SERVICETYPES_ERROR, payload: message }),
  });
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
  await api.callSteps(dispatch, {
    start: { type: T.GET_CURRENCY },
    send: () => {
      const { auth, info } = getState();
      return api.currencies(api.callerOf(services, auth), info.lang);
    },
    success: (rows) => ({ type: T.GET_CURRENCY_SUCCESS, payload: rows }),
    failure: (message) => ({ type: T.GET_CURRENCY_ERROR, payload: message }),
  });
};

/** The currency list's choice: the list closes, then the price editor takes the currency. */
export const selectCurrency =
  (currency: CurrencyRecord): AppThunk =>
  (dispatch, _getState, { navigator }) => {
    navigator.pop();
    dispatch({ type: T.SELECT_CURRENCY, payload: currency });
  };
