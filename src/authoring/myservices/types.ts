import type * as T from '../../core/actionTypes';
import type { LinkRecord } from '../../core/rest/types';
import type { NoMembers } from '../../core/store/action';
import type { ServiceRecord } from '../service/types';

// The actions this part dispatches, with their members.
declare module '../../core/store/action' {
  interface ActionRegistry {
    [T.GET_SERVICE_LIST]: NoMembers;
    [T.GET_SERVICE_LIST_SUCCESS]: { payload: ServiceRecord[]; link: LinkRecord };
    [T.GET_SERVICE_LIST_FAIL]: { payload: string };
  }
}
