import type * as T from '../../core/actionTypes';
import type { NoMembers } from '../../core/store/action';

/** One point of a route. */
export interface TrackPoint {
  latitude: number;
  longitude: number;
}

/** A route from its start to its end. */
export type Track = TrackPoint[];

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
