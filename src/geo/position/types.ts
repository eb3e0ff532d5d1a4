import type * as T from '../../core/actionTypes';
import type { PositionRecord } from '../../shared/records/geo';
import type { Track } from '../../shared/records/track';
import type { NoMembers } from '../../core/store/action';

export type { MapType, PickedPlace, PlaceRecord, PositionRecord } from '../../shared/records/geo';

// The actions this part dispatches, with their members.
declare module '../../core/store/action' {
  interface ActionRegistry {
    [T.GET_GEOLOCATION]: { payload: PositionRecord };
    [T.ERROR_GEOLOCATION]: NoMembers;
    [T.GET_TRACK]: NoMembers;
    [T.GET_TRACK_SUCCESS]: { payload: Track[] };
    /** Without a payload when the routes are just cleared. */
    [T.GET_TRACK_FAIL]: { payload?: string };
  }
}
