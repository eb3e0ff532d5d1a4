import * as api from '../../core/api';
import * as T from '../../core/actionTypes';
import { nextPageUrl } from '../../core/rest/paged';
import { servicesByUserUrl } from '../../core/rest/paths';
import type { AppThunk } from '../../core/store';
import './types';

/** One page of the provider's services from `url`: the first-page address or the server's `next`. */
export const getServicesByUser =
  (url: string): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    await api.callSteps(dispatch, {
      start: { type: T.GET_SERVICE_LIST },
      send: () => api.myServicesPage(api.callerOf(services, getState().auth), url),
      // Without a Link header the answer is page 1 with nothing after it.
      success: (rows, { link }) => ({ type: T.GET_SERVICE_LIST_SUCCESS, payload: rows, link }),
      failure: (message) => ({ type: T.GET_SERVICE_LIST_FAIL, payload: message }),
    });
  };

/** The first-page address for the signed-in provider, in the interface language. */
export const firstPageUrl = (state: { auth: { host: string }; info: { lang: string }; user: { idUser: number } }) =>
  servicesByUserUrl(state.auth.host, state.info.lang, state.user.idUser);

/** The first page again, its address built from the store; nothing without a provider account. */
export const getServicesByUserResume = (): AppThunk<Promise<void>> => (dispatch, getState) => {
  const state = getState();
  return state.user.idUser > 0 ? dispatch(getServicesByUser(firstPageUrl(state))) : Promise.resolve();
};

/** The page the server named next, unless a page is loading or there is none. */
export const getServicesNextPage = (): AppThunk<Promise<void>> => (dispatch, getState) => {
  const next = nextPageUrl(getState().services.toplist);
  return next ? dispatch(getServicesByUser(next)) : Promise.resolve();
};
