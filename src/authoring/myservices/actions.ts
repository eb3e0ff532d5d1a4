import * as T from '../../core/actionTypes';
import { nextPageUrl } from '../../core/rest/paged';
import { servicesByUserUrl } from '../../core/rest/paths';
import { request } from '../../core/rest/request';
import type { AppThunk } from '../../core/store';
import type { ServiceRecord } from '../service/types';
import './types';

/** One page of the provider's services from `url`: the first-page address or the server's `next`. */
export const getServicesByUser =
  (url: string): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    dispatch({ type: T.GET_SERVICE_LIST });
    const { token } = getState().auth;
    const reply = await request<ServiceRecord[]>(services.fetch, { url, token: token ?? undefined });
    if (reply.ok) {
      // Without a Link header the answer is page 1 with nothing after it.
      dispatch({ type: T.GET_SERVICE_LIST_SUCCESS, payload: Array.isArray(reply.data) ? reply.data : [], link: reply.link });
    } else {
      dispatch({ type: T.GET_SERVICE_LIST_FAIL, payload: reply.message });
    }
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
