import type { SlicePersistence } from '../../core/store/persistence';
import type { GeoState } from './reducer';

// The last position, the service's place and routes and the map type come back whole.
export const geoPersistence: SlicePersistence<GeoState> = {};
