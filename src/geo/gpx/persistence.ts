import type { SlicePersistence } from '../../core/store/persistence';
import type { GarminState } from './reducer';

// The GPX files offered for import come back whole.
export const garminPersistence: SlicePersistence<GarminState> = {};
