import * as T from '../../core/actionTypes';
import type { CurrencyRecord, ServiceRecord, ServiceTypeRecord } from '../../core/records/service';
import { nextPageUrl } from '../../core/rest/paged';
import { currencyUrl, searchUrl, serviceTypesUrl } from '../../core/rest/paths';
import { request } from '../../core/rest/request';
import type { AppAction, AppThunk } from '../../core/store';
import { t } from '../../core/strings';
import { filterMembers } from './filters';
import type { SearchBody, SearchFilterState } from './types';

export const searchChanged = (text: string): AppAction => ({ type: T.SEARCH_CHANGE, payload: text });

const coordinate = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** One page of results for `tags` and the filters held, near the device's last fix (0, 0 without one). */
export const getSearchPage =
  (url: string, tags: string): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    const { auth, geo, search } = getState();
    const coords = geo.geometry?.coords;
    const body: SearchBody = {
      latitude: coordinate(coords?.latitude),
      longitude: coordinate(coords?.longitude),
      tags,
      ...filterMembers(search.filters),
    };
    dispatch({ type: T.SEARCH });
    // Searching is open before sign-in: the header is sent then with an empty token.
    const reply = await request<ServiceRecord[]>(services.fetch, {
      url,
      method: 'POST',
      token: auth.token ?? '',
      bearerAlways: true,
      body,
    });
    if (reply.ok) {
      // Without a Link header the answer is page 1, so it replaces the list.
      dispatch({ type: T.SEARCH_SUCCESS, payload: Array.isArray(reply.data) ? reply.data : [], link: reply.link });
    } else {
      dispatch({ type: T.SEARCH_FAIL, payload: reply.message });
    }
  };

/** Page 1 for the keywords held in the store. */
export const searchFirstPage = (): AppThunk<Promise<void>> => (dispatch, getState) => {
  const { auth, info, search } = getState();
  return dispatch(getSearchPage(searchUrl(auth.host, info.lang), search.searchText));
};

/** The page the server named next, unless a search is under way or there is none. */
export const searchNextPage = (): AppThunk<Promise<void>> => (dispatch, getState) => {
  const { search } = getState();
  const next = nextPageUrl(search.searchData);
  return next ? dispatch(getSearchPage(next, search.searchText)) : Promise.resolve();
};

/** New filters, and page 1 with them. */
export const searchFiltered =
  (filters: SearchFilterState): AppThunk<Promise<void>> =>
  (dispatch) => {
    dispatch({ type: T.SEARCH_FILTERS, payload: filters });
    return dispatch(searchFirstPage());
  };

/** The top-level types and the currencies the filters offer, in the interface language; true when loaded. */
export const loadSearchChoices = (): AppThunk<Promise<boolean>> => async (dispatch, getState, services) => {
  const { auth, info } = getState();
  dispatch({ type: T.SEARCH_CHOICES });
  const token = auth.token ?? undefined;
  const [types, currencies] = await Promise.all([
    request<ServiceTypeRecord[]>(services.fetch, { url: serviceTypesUrl(auth.host, info.lang), token }),
    request<CurrencyRecord[]>(services.fetch, { url: currencyUrl(auth.host, info.lang), token }),
  ]);
  const failure = !types.ok ? types.message : !currencies.ok ? currencies.message : null;
  if (failure !== null || !types.ok || !currencies.ok) {
    dispatch({ type: T.SEARCH_CHOICES_FAIL, payload: failure ?? '' });
    return false;
  }
  if (!Array.isArray(types.data) || !Array.isArray(currencies.data)) {
    dispatch({ type: T.SEARCH_CHOICES_FAIL, payload: t('serverError') });
    return false;
  }
  dispatch({
    type: T.SEARCH_CHOICES_SUCCESS,
    payload: { types: types.data.filter((type) => type.id_parent === 0), currencies: currencies.data.filter((c) => c.id > 0) },
  });
  return true;
};
