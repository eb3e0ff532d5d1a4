import type { LoadedList } from '../../core/rest/types';
import type { AppAction } from '../../core/store/action';
import type { FileEntry } from './types';

export interface GarminState {
  /** Rows of the folder shown: folders and .gpx files, the ".." row first when there is one. */
  gpxs: LoadedList<FileEntry>;
}

declare module '../../core/store/state' {
  interface SliceRegistry {
    garmin: GarminState;
  }
}

export const initialState: GarminState = {
  gpxs: { rows: [], loading: false, error: '' },
};

export function garminReducer(state: GarminState = initialState, action: AppAction): GarminState {
  switch (action.type) {
    default:
      return state;
  }
}
