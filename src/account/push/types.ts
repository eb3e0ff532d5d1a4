import type * as T from '../../core/actionTypes';
import type { NoMembers } from '../../core/store/action';

/** What the push service reports once the device is registered. */
export interface DeviceTokenRecord {
  /** The device token sent to the server. */
  token: string;
  [member: string]: unknown;
}

// The actions this part dispatches, with their members.
declare module '../../core/store/action' {
  interface ActionRegistry {
    [T.PUSH_TOKEN]: { payload: DeviceTokenRecord };
    [T.PUSH_TOKEN_SUCCESS]: NoMembers;
    [T.PUSH_TOKEN_FAIL]: { payload: string };
  }
}
