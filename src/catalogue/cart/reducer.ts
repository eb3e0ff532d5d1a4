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

export function cartReducer(state: CartState = initialState, action: AppAction): CartState {
  switch (action.type) {
    default:
      return state;
  }
}
