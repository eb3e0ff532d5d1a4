import type * as T from '../../core/actionTypes';
import type { NoMembers } from '../../core/store/action';

// The actions this part dispatches, with their members (the service slice declares the rest).
declare module '../../core/store/action' {
  interface ActionRegistry {
    /** One photo upload starts. */
    [T.POST_IMAGE]: NoMembers;
  }
}

/** Insert (POST) for a new service, update (PUT) for a stored one. */
export type SaveKind = 'insert' | 'update';
