/*
 * Hands each reference list, with its flags, to the screens.
 */
import type { RootState } from '../../core/store';

export const selectServiceTypes = (state: RootState) => state.data.servicetypes;
export const selectCurrencies = (state: RootState) => state.data.currencies;
