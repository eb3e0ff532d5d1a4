import { ADD_TO_CART, ADD_TO_CART_FAIL, ADD_TO_CART_SUCCESS } from '../../core/actionTypes';
import { cartAddUrl } from '../../core/rest/paths';
import { request } from '../../core/rest/request';
import type { AppThunk } from '../../core/store';

/**
 * Sends a request for a service at one of its prices to its provider. Reached only through the
 * sign-in gate, so the phone's token is in the `auth` slice by now.
 */
export const addToCart2 =
  (id_service: number, id_price: number): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    dispatch({ type: ADD_TO_CART });
    const { host, token, idPhone } = getState().auth;
    const reply = await request(services.fetch, {
      url: cartAddUrl(host, idPhone, id_service, id_price),
      method: 'POST',
      token: token ?? undefined,
      body: {},
      // The answer is not used; whatever it says, a success is a success.
      read: 'text',
    });
    if (reply.ok) dispatch({ type: ADD_TO_CART_SUCCESS });
    else dispatch({ type: ADD_TO_CART_FAIL, payload: reply.message });
  };
