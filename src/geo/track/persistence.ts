import type { SlicePersistence } from '../../core/store/persistence';
import type { TrackState } from './reducer';

// The routes being drawn come back whole, with the mark that they changed.
export const trackPersistence: SlicePersistence<TrackState> = {};
