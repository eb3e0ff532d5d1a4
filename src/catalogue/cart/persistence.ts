import type { SlicePersistence } from '../../core/store/persistence';
import type { CartState } from './reducer';

// The cart, the history and the outcome of the last status changes come back whole.
export const cartPersistence: SlicePersistence<CartState> = {};
