import { resumeAddToCart } from '../catalogue/cart/addToCart';
import { openDocument } from '../content/actions';
import { ADD_TO_CART } from '../core/actionTypes';
import type { Services } from '../core/store/services';

/** Steps of a feature that another feature or core runs without importing it. */
export const featureSteps: Pick<Services, 'resume' | 'openDocument'> = {
  resume: new Map([[ADD_TO_CART, resumeAddToCart]]),
  openDocument,
};
