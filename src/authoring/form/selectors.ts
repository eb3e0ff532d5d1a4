import type { RootState } from '../../core/store';

/** What the service form reads beside the service itself. */
export const selectFormPlace = (state: RootState) => state.geo.gmplace;
export const selectSceneName = (state: RootState) => state.router.sceneName;
export const selectMenuServiceShown = (state: RootState) => state.router.isVisibleMenuService;
export const selectHost = (state: RootState) => state.auth.host;
export const selectIdPhone = (state: RootState) => state.auth.idPhone;
export const selectIdUser = (state: RootState) => state.user.idUser;
export const selectInterfaceLang = (state: RootState) => state.info.lang;
