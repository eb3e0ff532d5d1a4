import { resumeAddToCart } from '../catalogue/cart/addToCart';
import { ADD_TO_CART } from '../core/actionTypes';
import type { ResumeTable } from '../core/navigation/signInGate';

/** The steps the sign-in gate resumes that belong to a feature. */
export const resumeTable: ResumeTable = new Map([[ADD_TO_CART, resumeAddToCart]]);
