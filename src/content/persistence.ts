import type { SlicePersistence } from '../core/store/persistence';
import type { ResourceState } from './reducer';

// The document shown comes back whole.
export const resourcePersistence: SlicePersistence<ResourceState> = {};
