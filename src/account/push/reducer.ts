import { PUSH_TOKEN, PUSH_TOKEN_FAIL, PUSH_TOKEN_SUCCESS } from '../../core/actionTypes';
import type { AppAction } from '../../core/store/action';
import type { DeviceTokenRecord } from './types';

export interface PushState {
  deviceToken: DeviceTokenRecord | null;
  /** Last failed sending of the device token; "" after a success. */
  pushError: string;
}

declare module '../../core/store/state' {
  interface SliceRegistry {
    push: PushState;
  }
}

export const initialState: PushState = {
  deviceToken: null,
  pushError: '',
};

export function pushReducer(state: PushState = initialState, action: AppAction): PushState {
  switch (action.type) {
    case PUSH_TOKEN:
      return { ...state, deviceToken: action.payload };
    case PUSH_TOKEN_SUCCESS:
      return state.pushError === '' ? state : { ...state, pushError: '' };
    case PUSH_TOKEN_FAIL:
      return { ...state, pushError: action.payload };
    default:
      return state;
  }
}
