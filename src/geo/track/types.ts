import type * as T from '../../core/actionTypes';
import type { TrackPoint } from '../../shared/records/track';
import type { NoMembers } from '../../core/store/action';

export type { Track, TrackPoint } from '../../shared/records/track';

// The actions this part dispatches, with their members.
declare module '../../core/store/action' {
  interface ActionRegistry {
    [T.START_TRACK]: NoMembers;
    [T.STOP_TRACK]: NoMembers;
    [T.CLEAR_TRACK]: NoMembers;
    /** The routes changed: the service counts as edited. */
    [T.TRACK_UPDATED]: NoMembers;
  }
}

// Drawing a route point by point.
declare module '../../core/store/action' {
  interface ActionRegistry {
    [T.ADD_TRACK_POINT]: { payload: TrackPoint };
  }
}
