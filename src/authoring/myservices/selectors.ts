import type { RootState } from '../../core/store';

export const selectToplist = (state: RootState) => state.services.toplist;
/** The provider account of this phone; 0 without one. */
export const selectProviderId = (state: RootState) => state.user.idUser;
export const selectToTab = (state: RootState) => state.router.toTab;
