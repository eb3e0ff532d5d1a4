import type * as T from '../../core/actionTypes';
import type { NoMembers } from '../../core/store/action';

// The actions this part dispatches, with their members.
declare module '../../core/store/action' {
  interface ActionRegistry {
    /** The lock request started; it changes no slice. */
    [T.PREVIEW_SERVICE]: NoMembers;
  }
}
