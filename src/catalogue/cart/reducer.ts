import * as T from '../../core/actionTypes';
import { pageFailed, pageReceived, pageStarted } from '../../core/rest/paged';
import type { LoadedList, PagedList } from '../../core/rest/types';
import type { AppAction } from '../../core/store/action';
import type { CartItem, RequestStatus } from './types';

export interface CartState {
  addToCartStatus: RequestStatus;
  /** All cart lines come in one answer. */
  cartItems: LoadedList<CartItem>;
  /** Past requests, 20 a page. */
  historyItems: PagedList<CartItem>;
  deleteItemStatus: RequestStatus;
  /** The last status change. */
  addItemStatus: RequestStatus;
}

declare module '../../core/store/state' {
  interface SliceRegistry {
    cart: CartState;
  }
}

export const initialState: CartState = {
  addToCartStatus: { loading: false, success: false },
  cartItems: { rows: [], loading: false, error: '' },
  historyItems: { rows: [], link: null, loading: false, error: '' },
  deleteItemStatus: { loading: false, success: false },
  addItemStatus: { loading: false, success: false },
};

const started: RequestStatus = { loading: true, success: false };
const succeeded: RequestStatus = { loading: false, success: true };
// A failure's message is not kept: nothing shows it.
const failed: RequestStatus = { loading: false, success: false };

export function cartReducer(state: CartState = initialState, action: AppAction): CartState {
  switch (action.type) {
    case T.ADD_TO_CART:
      return { ...state, addToCartStatus: started };
    case T.ADD_TO_CART_SUCCESS:
      return { ...state, addToCartStatus: succeeded };
    case T.ADD_TO_CART_FAIL:
      return { ...state, addToCartStatus: failed };
    case T.GET_CART:
      return { ...state, cartItems: { ...state.cartItems, loading: true, error: '' } };
    case T.GET_CART_SUCCESS:
      return {
        ...state,
        cartItems: { rows: action.payload, loading: false, error: '' },
      };
    case T.GET_CART_FAIL:
      return { ...state, cartItems: { ...state.cartItems, loading: false, error: action.payload } };
    case T.DELETE_ITEM:
      return { ...state, deleteItemStatus: started };
    case T.DELETE_ITEM_SUCCESS:
      return { ...state, deleteItemStatus: succeeded };
    case T.DELETE_ITEM_FAIL:
      return { ...state, deleteItemStatus: failed };
    case T.ADD_STATUS:
      return { ...state, addItemStatus: started };
    case T.ADD_STATUS_SUCCESS:
      return { ...state, addItemStatus: succeeded };
    case T.ADD_STATUS_FAIL:
      return { ...state, addItemStatus: failed };
    case T.GET_HISTORY:
      return { ...state, historyItems: pageStarted(state.historyItems) };
    case T.GET_HISTORY_SUCCESS:
      return { ...state, historyItems: pageReceived(state.historyItems, action.payload, action.link) };
    case T.GET_HISTORY_FAIL:
      return { ...state, historyItems: pageFailed(state.historyItems, action.payload) };
    default:
      return state;
  }
}
