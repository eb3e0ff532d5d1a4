import type { SlicePersistence } from '../../core/store/persistence';
import type { ReviewState } from './reducer';

// The reviews of the service and the user's own review, half written or not, come back whole.
export const reviewPersistence: SlicePersistence<ReviewState> = {};
