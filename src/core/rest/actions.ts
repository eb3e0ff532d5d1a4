import * as api from '../api';
import { GET_SERVERS, GET_SERVERS_FAIL, GET_SERVERS_SUCCESS } from '../actionTypes';
import type { AppThunk } from '../store';

/** Loads the server list from the current base address; the reducer picks master and upload server. */
export const getServers = (): AppThunk<Promise<void>> => async (dispatch, getState, services) => {
  await api.callSteps(dispatch, {
    start: { type: GET_SERVERS },
    send: () => api.servers(api.callerOf(services, getState().auth)),
    success: (servers) => ({ type: GET_SERVERS_SUCCESS, payload: servers, random: services.random() }),
    // A refusal without a word, or a success that cannot be read, leaves the addresses as they were
    // and counts as no error, so the launch goes on with the previous servers; so does no answer at
    // all when an earlier run left its servers (an offline start, on the saved tree). Every other
    // failure is reported.
    failure: (message, failure) => {
      const noAnswer = failure.kind === 'offline' || failure.kind === 'timeout';
      const silent = noAnswer ? getState().auth.servers.length > 0 : failure.kind === 'unreadable' || failure.text === '';
      return { type: GET_SERVERS_FAIL, payload: silent ? '' : message };
    },
  });
};
