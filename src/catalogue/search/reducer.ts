import type { ServiceRecord } from '../../authoring/service/types';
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
    default:
      return state;
  }
}
