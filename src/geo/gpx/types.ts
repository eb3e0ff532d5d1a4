import type * as T from '../../core/actionTypes';
import type { NoMembers } from '../../core/store/action';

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
  }
}
