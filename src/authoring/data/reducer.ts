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

export function dataReducer(state: DataState = initialState, action: AppAction): DataState {
  switch (action.type) {
    default:
      return state;
  }
}
