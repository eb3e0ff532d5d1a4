import * as api from '../../core/api';
import * as T from '../../core/actionTypes';
import { nextPageUrl } from '../../core/rest/paged';
import { searchUrl } from '../../core/rest/paths';
import type { AppAction, AppThunk } from '../../core/store';
import type { SearchBody } from './types';

export const searchChanged = (text: string): AppAction => ({ type: T.SEARCH_CHANGE, payload: text });

const coordinate = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** One page of results for `tags`, near the device's last fix (0, 0 without one). */
export const getSearchPage =
  (url: string, tags: string): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    const { auth, geo } = getState();
    const coords = geo.geometry?.coords;
    const body: SearchBody = { latitude: coordinate(coords?.latitude), longitude: coordinate(coords?.longitude), tags };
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
