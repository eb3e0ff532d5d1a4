import * as T from '../../core/actionTypes';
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

/** Only folders and files whose name ends in ".gpx", exactly in lower case, are rows. */
export const isRow = (entry: FileEntry) => entry.isDirectory || entry.name.endsWith('.gpx');

export function garminReducer(state: GarminState = initialState, action: AppAction): GarminState {
  switch (action.type) {
    case T.GET_LIST_FILES:
      return { gpxs: { rows: [], loading: true, error: '' } };
    case T.GET_LIST_FILES_SUCCESS: {
      const listed = action.payload.filter(isRow);
      return { gpxs: { rows: action.toback ? [action.toback, ...listed] : listed, loading: false, error: '' } };
    }
    case T.GET_LIST_FILES_FAIL:
      return { gpxs: { rows: [], loading: false, error: action.payload } };
    case T.SELECT_FILE_GPX:
      return { gpxs: { ...state.gpxs, loading: true } };
    case T.SELECT_FILE_GPX_OK:
      return { gpxs: { ...state.gpxs, loading: false } };
    case T.SELECT_FILE_GPX_FAIL:
      return { gpxs: { ...state.gpxs, loading: false, error: action.payload } };
    default:
      return state;
  }
}
