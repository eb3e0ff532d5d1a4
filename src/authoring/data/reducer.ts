/*
 * Holds the service types and the currencies as two independent lists, each with its rows, a busy
 * flag and an error text. A load moves a list from its request action to either success or error,
 * and three small helpers build the value for each stage. Each case replaces one list and carries
 * the other over by reference.
 */
import * as T from '../../core/actionTypes';
import type { LoadedList } from '../../core/rest/types';
import type { AppAction } from '../../core/store/action';
import type { CurrencyRecord, ServiceTypeRecord } from '../service/types';

/** Reference lists loaded from the server. */
export interface DataState {
  servicetypes: LoadedList<ServiceTypeRecord>;
  currencies: LoadedList<CurrencyRecord>;
}

declare module '../../core/store/state' {
  interface SliceRegistry {
    data: DataState;
  }
}

export const initialState: DataState = {
  servicetypes: { rows: [], loading: false, error: '' },
  currencies: { rows: [], loading: false, error: '' },
};

/**
 * Old rows survive while a reload runs; the error text does not, so a retry starts clean.
 */
const loading = <R>(list: LoadedList<R>): LoadedList<R> => ({ ...list, loading: true, error: '' });
const loaded = <R>(rows: R[]): LoadedList<R> => ({ rows, loading: false, error: '' });
/**
 * A failure drops the rows, so a list with an error is never shown beside stale data.
 */
const failed = <R>(error: string): LoadedList<R> => ({ rows: [], loading: false, error });

export function dataReducer(state: DataState = initialState, action: AppAction): DataState {
  switch (action.type) {
    case T.GET_SERVICETYPES:
      return { ...state, servicetypes: loading(state.servicetypes) };
    case T.GET_SERVICETYPES_SUCCESS:
      return { ...state, servicetypes: loaded(action.payload) };
    case T.GET_SERVICETYPES_ERROR:
      return { ...state, servicetypes: failed(action.payload) };
    case T.GET_CURRENCY:
      return { ...state, currencies: loading(state.currencies) };
    case T.GET_CURRENCY_SUCCESS:
      return { ...state, currencies: loaded(action.payload) };
    case T.GET_CURRENCY_ERROR:
      return { ...state, currencies: failed(action.payload) };
    default:
      return state;
  }
}
