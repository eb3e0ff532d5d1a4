import { ADD_TO_CART } from '../../core/actionTypes';
import type { ResumeRecord } from '../../core/navigation/reducer';
import { checkToken2 } from '../../core/navigation/signInGate';
import type { AppThunk } from '../../core/store';
import { addToCart2, getCart, getHistory } from './actions';

/**
 * "Send an application" of the service view: through the sign-in gate, which adds at once with a
 * stored token and otherwise signs the phone in first and then adds.
 */
export const addToCart = (id_service: number, id_price: number): AppThunk<Promise<void>> =>
  checkToken2(ADD_TO_CART, { id_service, id_price });

/** The cart addition the gate resumes; right after a sign-in it pops back to the service view first. */
export const resumeAddToCart =
  (store: ResumeRecord | null, afterSignIn: boolean): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { navigator }) => {
    if (afterSignIn) navigator.pop();
    const { id_service, id_price } = store ?? {};
    if (typeof id_service !== 'number' || typeof id_price !== 'number') {
      console.warn('Cart addition without service or price', store);
      return;
    }
    await dispatch(addToCart2(id_service, id_price));
  };

/** The cart or the history tab asked for a sign-in: back to it, with its lines. */
export const resumeCartList =
  (list: 'cart' | 'history') =>
  (_store: ResumeRecord | null, afterSignIn: boolean): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { navigator }) => {
    if (afterSignIn) navigator.pop();
    await dispatch(list === 'cart' ? getCart() : getHistory());
  };
