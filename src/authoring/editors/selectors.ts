import type { RootState } from '../../core/store';

/** Id of the service's type, null while it has none. */
export const selectChosenTypeId = (state: RootState) => state.service.servicetype?.id ?? null;
/** Id of the price editor's currency, null while none is chosen. */
export const selectChosenCurrencyId = (state: RootState) => state.service.currency?.id ?? null;
/** The price editor's buffers. */
export const selectPriceValue = (state: RootState) => state.service.priceValue;
export const selectPriceCurrency = (state: RootState) => state.service.currency;
export const selectContact = (state: RootState) => state.service.contact;
/** The photo waiting for its captions. */
export const selectNewImage = (state: RootState) => state.router.newImage;
export const selectCaptions = (state: RootState) => state.service.descriptionImage;
export const selectContentLanguage = (state: RootState) => state.service.langdesc;
