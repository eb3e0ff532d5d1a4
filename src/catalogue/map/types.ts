import type * as T from '../../core/actionTypes';
import type { NoMembers } from '../../core/store/action';

/** One service on the map. */
export interface MarkerRecord {
  /** The service's id. */
  id: number;
  /** Top-level type of the service's type; 0 when the type is itself top-level. */
  id_parent: number;
  id_servicetype: number;
  latitude: number;
  longitude: number;
  name: string;
  /** The type's name, shown under the title. */
  servicetype: string;
}

// The actions this part dispatches, with their members.
declare module '../../core/store/action' {
  interface ActionRegistry {
    [T.GET_MARKERS]: NoMembers;
    [T.GET_MARKERS_SUCCESS]: { payload: MarkerRecord[] };
    [T.GET_MARKERS_FAIL]: { payload: string };
  }
}
