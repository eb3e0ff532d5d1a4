import * as T from '../../core/actionTypes';
import type { ServiceRecord } from '../../shared/records/service';
import { pageFailed, pageReceived, pageStarted } from '../../core/rest/paged';
import type { PagedList } from '../../core/rest/types';
import type { AppAction } from '../../core/store/action';

export interface SearchState {
  /** Keywords as last typed; kept across restarts. */
  searchText: string;
  /** Results, five a page. */
  searchData: PagedList<ServiceRecord>;
}

declare module '../../core/store/state' {
  interface SliceRegistry {
    search: SearchState;
  }
}

export const initialState: SearchState = {
  searchText: '',
  searchData: { rows: [], link: null, loading: false, error: '' },
};

export function searchReducer(state: SearchState = initialState, action: AppAction): SearchState {
  switch (action.type) {
    case T.SEARCH_CHANGE:
      return { ...state, searchText: typeof action.payload === 'string' ? action.payload : '' };
    case T.SEARCH:
      return { ...state, searchData: pageStarted(state.searchData) };
    case T.SEARCH_SUCCESS:
      return { ...state, searchData: pageReceived(state.searchData, action.payload, action.link) };
    case T.SEARCH_FAIL:
      return { ...state, searchData: pageFailed(state.searchData, action.payload) };
    default:
      return state;
  }
}
