import { resumeAddToCart, resumeCartList } from '../catalogue/cart/addToCart';
import { openDocument } from '../content/actions';
import { ADD_TO_CART, GET_CART, GET_HISTORY } from '../core/actionTypes';
import type { Services } from '../core/store/services';

/** Steps of a feature that another feature or core runs without importing it. */
export const featureSteps: Pick<Services, 'resume' | 'openDocument'> = {
  resume: new Map([
    [ADD_TO_CART, resumeAddToCart],
    [GET_CART, resumeCartList('cart')],
    [GET_HISTORY, resumeCartList('history')],
  ]),
  openDocument,
};
