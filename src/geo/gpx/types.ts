import type * as T from '../../core/actionTypes';
import type { NoMembers } from '../../core/store/action';
import type { Track } from '../track/types';

/** One row of the GPX file dialog; the ".." row is made by the dialog itself. */
export interface FileEntry {
  name: string;
  /** Full path. */
  path: string;
  isDirectory: boolean;
  isFile: boolean;
}

// The actions this part dispatches, with their members.
declare module '../../core/store/action' {
  interface ActionRegistry {
    [T.GET_LIST_FILES]: NoMembers;
    /** The entries as listed, and the up row of the folder when it has one. */
    [T.GET_LIST_FILES_SUCCESS]: { payload: FileEntry[]; toback: FileEntry | null };
    [T.GET_LIST_FILES_FAIL]: { payload: string };
    [T.SELECT_FILE_GPX]: NoMembers;
    /** The routes read from the file. */
    [T.SELECT_FILE_GPX_OK]: { payload: Track[] };
    [T.SELECT_FILE_GPX_FAIL]: { payload: string };
  }
}
