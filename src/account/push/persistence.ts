import type { SlicePersistence } from '../../core/store/persistence';
import type { PushState } from './reducer';

// The device's push registration comes back whole.
export const pushPersistence: SlicePersistence<PushState> = {};
