import type * as T from '../../core/actionTypes';
import type { ServiceRecord } from '../../shared/records/service';
import type { LinkRecord } from '../../core/rest/types';
import type { NoMembers } from '../../core/store/action';

// The actions this part dispatches, with their members.
declare module '../../core/store/action' {
  interface ActionRegistry {
    [T.SEARCH_CHANGE]: { payload: string };
    [T.SEARCH]: NoMembers;
    [T.SEARCH_SUCCESS]: { payload: ServiceRecord[]; link: LinkRecord };
    [T.SEARCH_FAIL]: { payload: string };
  }
}

/** What a search sends: the device's position and the keywords as typed. */
export interface SearchBody {
  latitude: number;
  longitude: number;
  tags: string;
}
