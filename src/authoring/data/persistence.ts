import type { SlicePersistence } from '../../core/store/persistence';
import type { DataState } from './reducer';

// The service types and currencies loaded come back whole.
export const dataPersistence: SlicePersistence<DataState> = {};
