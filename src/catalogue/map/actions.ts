import * as api from '../../core/api';
import * as T from '../../core/actionTypes';
import { gotoBegin } from '../../core/startup/actions';
import type { AppAction, AppThunk } from '../../core/store';
import type { MapRegion } from '../../platform/mapTypes';

/** Rest after the last completed region change before the markers are asked for. */
export const MARKERS_DELAY_MS = 2000;

/** Services in the visible region, in the current content language. */
export const getMarkers =
  (region: MapRegion): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    await api.callSteps(dispatch, {
      start: { type: T.GET_MARKERS },
      send: () => {
        const { auth, info } = getState();
        return api.markers(api.callerOf(services, auth), info.id_lang, region);
      },
      success: (rows) => ({ type: T.GET_MARKERS_SUCCESS, payload: rows }),
      failure: (message) => ({ type: T.GET_MARKERS_FAIL, payload: message }),
    });
  };

/** Routes of the service whose marker was pressed. */
export const getTracks =
  (idService: number): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    await api.callSteps(dispatch, {
      start: { type: T.GET_TRACK },
      send: () => api.tracks(api.callerOf(services, getState().auth), idService),
      success: (tracks) => ({ type: T.GET_TRACK_SUCCESS, payload: tracks }),
      failure: (message) => ({ type: T.GET_TRACK_FAIL, payload: message }),
    });
  };

/** Removes the drawn routes. */
export const clearTracks = (): AppAction => ({ type: T.GET_TRACK_FAIL });

/** What the map screen keeps between region changes: the app's state when it was made, and the pending timer. */
export interface MapSession {
  /** A completed change of the visible region. */
  regionChanged(region: MapRegion): void;
  /** The screen goes away: a pending request is not sent. */
  close(): void;
}

/**
 * Made when the map screen is first shown. Each completed region change restarts a timer of
 * MARKERS_DELAY_MS, so markers are asked once the map rests. A screen made while the app ran in
 * the background starts the app again from its launch scene at its first region change instead.
 */
export const openMapSession = (): AppThunk<MapSession> => (dispatch, _getState, services) => {
  let appState = services.lifecycle.current();
  let timeoutId: unknown = null;
  const cancel = () => {
    if (timeoutId !== null) services.clearTimeout(timeoutId);
    timeoutId = null;
  };
  return {
    regionChanged(region) {
      if (appState === 'background') {
        appState = services.lifecycle.current();
        dispatch(gotoBegin());
        return;
      }
      cancel();
      timeoutId = services.setTimeout(() => {
        timeoutId = null;
        void dispatch(getMarkers(region));
      }, MARKERS_DELAY_MS);
    },
    close: cancel,
  };
};
