import type { RootState } from '../../core/store';

/** The provider account and its forms. */
export const selectUser = (state: RootState) => state.user;
export const selectIdUser = (state: RootState) => state.user.idUser;
export const selectLogin = (state: RootState) => state.user.login;
