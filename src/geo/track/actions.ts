import * as T from '../../core/actionTypes';
import type { AppAction } from '../../core/store/action';
import type { AppThunk } from '../../core/store';
import type { TrackPoint } from './types';

export const startTrack = (): AppAction => ({ type: T.START_TRACK });
export const stopTrack = (): AppAction => ({ type: T.STOP_TRACK });
export const clearTrack = (): AppAction => ({ type: T.CLEAR_TRACK });
export const addTrackPoint = (point: TrackPoint): AppAction => ({
  type: T.ADD_TRACK_POINT,
  payload: { latitude: point.latitude, longitude: point.longitude },
});
/** The routes changed: the service counts as edited. */
export const changeTracks = (): AppAction => ({ type: T.TRACK_UPDATED });

/** After leaving the track screen, the service is marked edited this much later. */
export const TRACK_UPDATED_DELAY_MS = 1000;

/**
 * The track screen's own back control: pops at once and, when the routes changed, marks the
 * service edited a second later.
 */
export const leaveTrackScreen = (): AppThunk => (dispatch, getState, { navigator, setTimeout }) => {
  const changed = getState().track.trackUpdated;
  navigator.pop();
  if (changed) setTimeout(() => dispatch(changeTracks()), TRACK_UPDATED_DELAY_MS);
};
