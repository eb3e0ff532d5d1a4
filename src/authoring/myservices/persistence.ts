import type { SlicePersistence } from '../../core/store/persistence';
import type { ServicesState } from './reducer';

// The provider's own services, as far as they were paged, come back whole.
export const servicesPersistence: SlicePersistence<ServicesState> = {};
