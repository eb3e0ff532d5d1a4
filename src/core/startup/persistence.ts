import type { SlicePersistence } from '../store/persistence';
import type { InfoState } from './reducer';

// The content languages come back; the count of launch requests in flight never does.
export const infoPersistence: SlicePersistence<InfoState> = {
  neverSaved: ['preloadTasks'],
};
