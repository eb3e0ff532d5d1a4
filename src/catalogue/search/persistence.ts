import type { SlicePersistence } from '../../core/store/persistence';
import type { SearchState } from './reducer';

// The search text, its filters, their choices and the result pages come back whole; what the
// filters hold is checked where they are used.
export const searchPersistence: SlicePersistence<SearchState> = {};
