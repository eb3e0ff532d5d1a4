import * as T from '../../core/actionTypes';
import type { ServiceRecord } from '../../shared/records/service';
import { pageFailed, pageReceived, pageStarted } from '../../core/rest/paged';
import type { LoadedList, PagedList } from '../../core/rest/types';
import type { AppAction } from '../../core/store/action';
import { noFilters } from './filters';
import type { SearchChoices, SearchFilterState } from './types';

export interface SearchState {
  /** Keywords as last typed; kept across restarts. */
  searchText: string;
  /** What the results are narrowed to; kept across restarts with the keywords. */
  filters: SearchFilterState;
  /** The types and currencies the filters offer, in the interface language; loaded when shown. */
  choices: LoadedList<SearchChoices>;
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
  filters: noFilters,
  choices: { rows: [], loading: false, error: '' },
  searchData: { rows: [], link: null, loading: false, error: '' },
};

export function searchReducer(state: SearchState = initialState, action: AppAction): SearchState {
  switch (action.type) {
    case T.SEARCH_CHANGE:
      return { ...state, searchText: typeof action.payload === 'string' ? action.payload : '' };
    case T.SEARCH_FILTERS:
      return { ...state, filters: action.payload };
    case T.SEARCH_CHOICES:
      return { ...state, choices: { ...state.choices, loading: true, error: '' } };
    case T.SEARCH_CHOICES_SUCCESS:
      return { ...state, choices: { rows: [action.payload], loading: false, error: '' } };
    case T.SEARCH_CHOICES_FAIL:
      return { ...state, choices: { ...state.choices, loading: false, error: action.payload } };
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
