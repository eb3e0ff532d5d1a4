import type * as T from '../../core/actionTypes';
import type { LinkRecord } from '../../core/rest/types';
import type { NoMembers } from '../../core/store/action';

/** One request line of the cart and the history. */
export interface CartItem {
  id: number;
  id_service: number;
  /** Provider of the service: this user is the provider of the line when it equals `user.idUser`. */
  id_user_owner: number;
  /** 1 new, 2 approved, 3 rejected, 4 accepted, 5 revoked, 6 performed, 7 not done, 8 partially, 9 aborted, 10 set by the server. */
  id_status: number;
  /** Status name in the server's wording. */
  status: string;
  /** Service name, shown to the tourist. */
  name: string;
  /** Tourist's country and phone, shown to the provider. */
  country: string;
  phone: string;
  /** When the request was made (date-time text). */
  sdate: string;
  price: number | string;
  currency: string;
}

/** Outcome of the last cart addition, deletion or status change. */
export interface RequestStatus {
  loading: boolean;
  success: boolean;
}

// The actions this part dispatches, with their members.
declare module '../../core/store/action' {
  interface ActionRegistry {
    [T.ADD_TO_CART]: NoMembers;
    [T.ADD_TO_CART_SUCCESS]: NoMembers;
    [T.ADD_TO_CART_FAIL]: { payload: string };
    [T.GET_CART]: NoMembers;
    [T.GET_CART_SUCCESS]: { payload: CartItem[] };
    [T.GET_CART_FAIL]: { payload: string };
    [T.DELETE_ITEM]: NoMembers;
    [T.DELETE_ITEM_SUCCESS]: NoMembers;
    [T.DELETE_ITEM_FAIL]: { payload: string };
    [T.ADD_STATUS]: NoMembers;
    [T.ADD_STATUS_SUCCESS]: NoMembers;
    [T.ADD_STATUS_FAIL]: { payload: string };
    [T.GET_HISTORY]: NoMembers;
    [T.GET_HISTORY_SUCCESS]: { payload: CartItem[]; link: LinkRecord };
    [T.GET_HISTORY_FAIL]: { payload: string };
  }
}
