import type { SlicePersistence } from '../../core/store/persistence';
import type { SearchState } from './reducer';

// The search text and the result pages come back whole.
export const searchPersistence: SlicePersistence<SearchState> = {};
