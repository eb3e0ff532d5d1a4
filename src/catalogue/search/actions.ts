import * as api from '../../core/api';
import * as T from '../../core/actionTypes';
import { nextPageUrl } from '../../core/rest/paged';
import { searchUrl } from '../../core/rest/paths';
import type { AppAction, AppThunk } from '../../core/store';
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
    await api.callSteps(dispatch, {
      start: { type: T.SEARCH },
      // Searching is open before sign-in: the header is sent then with an empty token.
      send: () => api.searchPage(api.callerOf(services, auth), url, body),
      // Without a Link header the answer is page 1, so it replaces the list.
      success: (rows, { link }) => ({ type: T.SEARCH_SUCCESS, payload: rows, link }),
      failure: (message) => ({ type: T.SEARCH_FAIL, payload: message }),
    });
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
  const caller = api.callerOf(services, auth);
  const [types, currencies] = await Promise.all([api.serviceTypes(caller, info.lang), api.currencies(caller, info.lang)]);
  if (!types.ok || !currencies.ok) {
    dispatch({ type: T.SEARCH_CHOICES_FAIL, payload: !types.ok ? types.message : !currencies.ok ? currencies.message : '' });
    return false;
  }
  dispatch({
    type: T.SEARCH_CHOICES_SUCCESS,
    payload: { types: types.value.filter((type) => type.id_parent === 0), currencies: currencies.value.filter((c) => c.id > 0) },
  });
  return true;
};
