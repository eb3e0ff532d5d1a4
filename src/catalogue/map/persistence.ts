import type { SlicePersistence } from '../../core/store/persistence';
import type { MapState } from './reducer';

// The markers around the position come back whole.
export const mapPersistence: SlicePersistence<MapState> = {};
