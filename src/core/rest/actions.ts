import { GET_SERVERS, GET_SERVERS_FAIL, GET_SERVERS_SUCCESS } from '../actionTypes';
import type { AppThunk } from '../store';
import { serversUrl } from './paths';
import { request } from './request';
import type { ServerRecord } from './types';

/** Loads the server list from the current base address; the reducer picks master and upload server. */
export const getServers = (): AppThunk<Promise<void>> => async (dispatch, getState, services) => {
  dispatch({ type: GET_SERVERS });
  const reply = await request<ServerRecord[]>(services.fetch, { url: serversUrl(getState().auth.host), accept: true });
  if (reply.ok) {
    const servers = Array.isArray(reply.data) ? reply.data : [];
    dispatch({ type: GET_SERVERS_SUCCESS, payload: servers, random: services.random() });
  } else {
    // A refusal without a word leaves the addresses as they were and counts as no error, so the
    // launch goes on with the previous servers; so does no answer at all when an earlier run left
    // its servers (an offline start, on the saved tree). Every other failure is reported.
    const silent = reply.status === null ? getState().auth.servers.length > 0 : reply.body === '';
    dispatch({ type: GET_SERVERS_FAIL, payload: silent ? '' : reply.message });
  }
};
