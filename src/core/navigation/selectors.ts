import type { RootState } from '../store/state';
import type { TabKey } from './sceneTable';

/** Whether a tab is the one the app asked for: its icon is lit. */
export const selectIsTargetTab = (tab: TabKey) => (state: RootState) => state.router.toTab === tab;
