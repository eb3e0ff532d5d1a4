import * as T from '../../core/actionTypes';
import type { LoadedList } from '../../core/rest/types';
import type { AppAction } from '../../core/store/action';
import type { MarkerRecord } from './types';

export interface MapState {
  /** Services of the last markers answer, in the server's order. */
  markers: LoadedList<MarkerRecord>;
}

declare module '../../core/store/state' {
  interface SliceRegistry {
    map: MapState;
  }
}

export const initialState: MapState = {
  markers: { rows: [], loading: false, error: '' },
};

export function mapReducer(state: MapState = initialState, action: AppAction): MapState {
  switch (action.type) {
    case T.GET_MARKERS:
      return { ...state, markers: { ...state.markers, loading: true, error: '' } };
    case T.GET_MARKERS_SUCCESS:
      return { ...state, markers: { rows: action.payload, loading: false, error: '' } };
    case T.GET_MARKERS_FAIL:
      return { ...state, markers: { ...state.markers, loading: false, error: action.payload } };
    default:
      return state;
  }
}
