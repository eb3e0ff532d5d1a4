import type { SlicePersistence } from '../store/persistence';
import type { RouterState } from './reducer';

// The router comes back whole: the scene shown, the tab, the menus left open and the step to
// resume after a sign-in.
export const routerPersistence: SlicePersistence<RouterState> = {};
