import type * as T from '../../core/actionTypes';
import type { CurrencyRecord, ServiceRecord, ServiceTypeRecord } from '../../shared/records/service';
import type { LinkRecord } from '../../core/rest/types';
import type { NoMembers } from '../../core/store/action';

/** What the results are narrowed to; the empty value narrows nothing. */
export interface SearchFilterState {
  /** Top-level type ids, in the order they were chosen; none for every type. */
  types: number[];
  /** The currency of the price ceiling; null for none chosen. */
  currency: number | null;
  /** The price ceiling as typed: digits and at most two decimals; "" for none. */
  maxPrice: string;
}

/** The choices the filters offer. */
export interface SearchChoices {
  types: ServiceTypeRecord[];
  currencies: CurrencyRecord[];
}

// The actions this part dispatches, with their members.
declare module '../../core/store/action' {
  interface ActionRegistry {
    [T.SEARCH_CHANGE]: { payload: string };
    [T.SEARCH]: NoMembers;
    [T.SEARCH_SUCCESS]: { payload: ServiceRecord[]; link: LinkRecord };
    [T.SEARCH_FAIL]: { payload: string };
    [T.SEARCH_FILTERS]: { payload: SearchFilterState };
    [T.SEARCH_CHOICES]: NoMembers;
    [T.SEARCH_CHOICES_SUCCESS]: { payload: SearchChoices };
    [T.SEARCH_CHOICES_FAIL]: { payload: string };
  }
}

/** What a search sends: the device's position, the keywords as typed and the filters set. */
export interface SearchBody {
  latitude: number;
  longitude: number;
  tags: string;
  types?: number[];
  currency?: number;
  maxPrice?: string;
}
