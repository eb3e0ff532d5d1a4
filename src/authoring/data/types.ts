/*
 * Adds the list-loading actions to the shared action registry by declaration merging. Success
 * carries rows and failure carries a message, which lets the reducer read a correctly typed
 * `payload` after switching on `type`.
 */
import type * as T from '../../core/actionTypes';
import type { NoMembers } from '../../core/store/action';
import type { CurrencyRecord, ServiceTypeRecord } from '../service/types';

// The actions this part dispatches, with their members.
declare module '../../core/store/action' {
  interface ActionRegistry {
    [T.GET_SERVICETYPES]: NoMembers;
    [T.GET_SERVICETYPES_SUCCESS]: { payload: ServiceTypeRecord[] };
    [T.GET_SERVICETYPES_ERROR]: { payload: string };
    [T.GET_CURRENCY]: NoMembers;
    [T.GET_CURRENCY_SUCCESS]: { payload: CurrencyRecord[] };
    [T.GET_CURRENCY_ERROR]: { payload: string };
  }
}
