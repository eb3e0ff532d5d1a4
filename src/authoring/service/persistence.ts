import type { SlicePersistence } from '../../core/store/persistence';
import type { ServiceState } from './reducer';

// The service being viewed or edited comes back with its edits. The count of photo uploads in
// flight never does: those uploads ended with the previous run, and a count left above zero would
// hold every later save back. The price buffer holds a text or a number, as typed or as loaded.
export const servicePersistence: SlicePersistence<ServiceState> = {
  neverSaved: ['flagRequestWaitImage'],
  read: {
    priceValue: (saved) => (typeof saved === 'string' || (typeof saved === 'number' && Number.isFinite(saved)) ? saved : undefined),
  },
};
