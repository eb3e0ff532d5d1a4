import type { RootState } from '../store/state';

export const selectPreloadTasks = (state: RootState) => state.info.preloadTasks;
export const selectLanguageId = (state: RootState) => state.info.id_lang;
export const selectContentLanguage = (state: RootState) => state.info.lang;
/** The failure of the last servers or countries request. */
export const selectAuthError = (state: RootState) => state.auth.error;

/** Every launch request has answered, with a language to use and no failure of the server list. */
export const selectLaunchAnswered = (state: RootState) =>
  state.auth.error === '' && state.info.preloadTasks === 0 && state.info.id_lang > 0;
