import * as T from '../../core/actionTypes';
import type { Track } from '../../core/records/track';
import { geoUrl, tracksUrl } from '../../core/rest/paths';
import { request } from '../../core/rest/request';
import { gotoBegin } from '../../core/startup/actions';
import type { AppAction, AppThunk } from '../../core/store';
import { t } from '../../core/strings';
import type { MapRegion } from '../../platform/mapTypes';
import type { MarkerRecord } from './types';

/** Rest after the last completed region change before the markers are asked for. */
export const MARKERS_DELAY_MS = 2000;

/** Services in the visible region, in the current content language. */
export const getMarkers =
  (region: MapRegion): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    dispatch({ type: T.GET_MARKERS });
    const { auth, info } = getState();
    const reply = await request<unknown>(services.fetch, {
      url: geoUrl(auth.host, info.id_lang),
      method: 'POST',
      token: auth.token ?? undefined,
      body: region,
    });
    if (!reply.ok) dispatch({ type: T.GET_MARKERS_FAIL, payload: reply.message });
    // Anything but a list would leave the screen nothing to draw from.
    else if (!Array.isArray(reply.data)) dispatch({ type: T.GET_MARKERS_FAIL, payload: t('serverError') });
    else dispatch({ type: T.GET_MARKERS_SUCCESS, payload: reply.data as MarkerRecord[] });
  };

/** Routes of the service whose marker was pressed. */
export const getTracks =
  (idService: number): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    dispatch({ type: T.GET_TRACK });
    const { auth } = getState();
    const reply = await request<unknown>(services.fetch, {
      url: tracksUrl(auth.host, idService),
      token: auth.token ?? undefined,
    });
    if (!reply.ok) dispatch({ type: T.GET_TRACK_FAIL, payload: reply.message });
    else if (!Array.isArray(reply.data)) dispatch({ type: T.GET_TRACK_FAIL, payload: t('serverError') });
    else dispatch({ type: T.GET_TRACK_SUCCESS, payload: reply.data as Track[] });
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
