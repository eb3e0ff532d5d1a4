import type { Action } from '../../core/store/action';
import type { DeviceTokenRecord } from './types';

export interface PushState {
  deviceToken: DeviceTokenRecord | null;
  /** Last failed sending of the device token; "" after a success. */
  pushError: string;
}

export const initialState: PushState = {
  deviceToken: null,
  pushError: '',
};

export function pushReducer(state: PushState = initialState, action: Action): PushState {
  switch (action.type) {
    default:
      return state;
  }
}
