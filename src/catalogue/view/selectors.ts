import type { RootState } from '../../core/store';

/** The service open for viewing: the service slice. */
export const selectService = (state: RootState) => state.service;

/** What the service view shows beside the service itself. */
export const selectPosition = (state: RootState) => state.geo.geometry.coords;
export const selectPlace = (state: RootState) => state.geo.gmplace;
export const selectPhone = (state: RootState) => state.auth.idPhone;
export const selectHost = (state: RootState) => state.auth.host;
export const selectIdUser = (state: RootState) => state.user.idUser;
export const selectUserMode = (state: RootState) => state.user.userMode;
export const selectLang = (state: RootState) => state.info.lang;
export const selectAddingToCart = (state: RootState) => state.cart.addToCartStatus.loading;
export const selectMenuPreviewShown = (state: RootState) => state.router.isVisibleMenuPreview;
