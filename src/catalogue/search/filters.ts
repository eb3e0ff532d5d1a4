import type { SearchBody, SearchFilterState } from './types';

export const noFilters: SearchFilterState = { types: [], currency: null, maxPrice: '' };

// A price ceiling as the field keeps one: digits, then a point and at most two decimals.
const AMOUNT = /^\d{1,12}(\.\d{0,2})?$/;

/** The ceiling as the field may hold it while typed: "" or digits with at most two decimals. */
export const isCeilingText = (text: string) => text === '' || AMOUNT.test(text);

/** Whether any filter narrows the results. */
export const filtersSet = (filters: SearchFilterState) => filters.types.length > 0 || filters.maxPrice !== '';

/** The members a search request gains from the filters; none for a filter not set. */
export function filterMembers(held: SearchFilterState): Pick<SearchBody, 'types' | 'currency' | 'maxPrice'> {
  const filters = usableFilters(held);
  const members: Pick<SearchBody, 'types' | 'currency' | 'maxPrice'> = {};
  if (filters.types.length > 0) members.types = filters.types;
  if (filters.maxPrice !== '' && filters.currency !== null) {
    members.currency = filters.currency;
    members.maxPrice = filters.maxPrice;
  }
  return members;
}

const isTypeId = (id: unknown): id is number => typeof id === 'number' && Number.isSafeInteger(id) && id >= 0;

/**
 * The filters as the screen and the request use them: a saved tree may hold anything in their
 * place, and what is not a type id, a currency id or a ceiling narrows nothing.
 */
export function usableFilters(held: unknown): SearchFilterState {
  if (typeof held !== 'object' || held === null || Array.isArray(held)) return noFilters;
  const { types, currency, maxPrice } = held as Record<string, unknown>;
  const usedCurrency = isTypeId(currency) && currency > 0 ? currency : null;
  return {
    types: Array.isArray(types) ? [...new Set(types.filter(isTypeId))] : [],
    currency: usedCurrency,
    maxPrice: usedCurrency !== null && typeof maxPrice === 'string' && isCeilingText(maxPrice) ? maxPrice : '',
  };
}
