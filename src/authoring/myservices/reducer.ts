import type { PagedList } from '../../core/rest/types';
import type { AppAction } from '../../core/store/action';
import type { ServiceRecord } from '../service/types';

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
  toplist: { rows: [], link: null, loading: false, error: '' },
};

export function servicesReducer(state: ServicesState = initialState, action: AppAction): ServicesState {
  switch (action.type) {
    default:
      return state;
  }
}
