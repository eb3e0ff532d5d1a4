import type * as T from '../core/actionTypes';

// The actions this part dispatches, with their members.
declare module '../core/store/action' {
  interface ActionRegistry {
    [T.SHOW_HTML]: { payload: string };
    [T.SHOW_HTML_SUCCESS]: { payload: string };
    [T.SHOW_HTML_FAIL]: { payload: string };
  }
}
