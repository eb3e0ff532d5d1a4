import * as T from '../../core/actionTypes';
import { emptyPagedList, pageFailed, pageReceived, pageStarted } from '../../core/rest/paged';
import type { PagedList } from '../../core/rest/types';
import type { AppAction } from '../../core/store/action';
import type { ServiceRecord } from '../service/types';
import './types';

/** The provider's own top-level services, five a page. */
export interface ServicesState {
  toplist: PagedList<ServiceRecord>;
}

declare module '../../core/store/state' {
  interface SliceRegistry {
    services: ServicesState;
  }
}

export const initialState: ServicesState = {
  toplist: emptyPagedList<ServiceRecord>(),
};

export function servicesReducer(state: ServicesState = initialState, action: AppAction): ServicesState {
  switch (action.type) {
    case T.GET_SERVICE_LIST:
      return { toplist: pageStarted(state.toplist) };
    case T.GET_SERVICE_LIST_SUCCESS:
      return { toplist: pageReceived(state.toplist, action.payload, action.link) };
    case T.GET_SERVICE_LIST_FAIL:
      return { toplist: pageFailed(state.toplist, action.payload) };
    case T.DELETE_SERVICE_SUCCESS: {
      const { id } = action.payload;
      if (!state.toplist.rows.some((row) => row.id === id)) return state;
      return { toplist: { ...state.toplist, rows: state.toplist.rows.filter((row) => row.id !== id) } };
    }
    default:
      return state;
  }
}
