import { checkToken2 } from '../../account/phone/actions';
import { ADD_TO_CART } from '../../core/actionTypes';
import type { AppThunk } from '../../core/store';

/**
 * "Send an application" of the service view: through the sign-in gate, which adds at once with a
 * stored token and otherwise signs the phone in first and then adds.
 */
export const addToCart = (id_service: number, id_price: number): AppThunk<Promise<void>> =>
  checkToken2(ADD_TO_CART, { id_service, id_price });
