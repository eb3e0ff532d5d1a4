import type { RootState } from '../../core/store';

/** The one service open for viewing or editing. */
export const selectService = (state: RootState) => state.service;
export const selectServicePrice = (state: RootState) => state.service.price;
export const selectContentLangId = (state: RootState) => state.service.langdesc?.id ?? null;
/** Content languages in the server's order. */
export const selectLanguageMap = (state: RootState) => state.info.langs;
