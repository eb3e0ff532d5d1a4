import * as T from '../../core/actionTypes';
import type { AppAction } from '../../core/store/action';
import type { Track } from './types';

export interface TrackState {
  /** A new route is being drawn. */
  isStartTrack: boolean;
  /** The service's routes, in the order added. */
  tracks: Track[];
  /** Points of the route being drawn. */
  newtrack: Track;
  /** Routes changed since the service was loaded or opened. */
  trackUpdated: boolean;
}

declare module '../../core/store/state' {
  interface SliceRegistry {
    track: TrackState;
  }
}

export const initialState: TrackState = {
  isStartTrack: false,
  tracks: [],
  newtrack: [],
  trackUpdated: false,
};

/** The routes of the first record of a GET_SERVICE_SUCCESS payload; none when it has none. */
function loadedTracks(payload: unknown): Track[] {
  const first: unknown = Array.isArray(payload) ? payload[0] : undefined;
  const tracks = first !== null && typeof first === 'object' ? (first as { tracks?: unknown }).tracks : undefined;
  return Array.isArray(tracks) ? (tracks.filter(Array.isArray) as Track[]) : [];
}

export function trackReducer(state: TrackState = initialState, action: AppAction): TrackState {
  switch (action.type) {
    // Each service opened or loaded starts with its own routes and nothing drawn.
    case T.GET_SERVICE_SUCCESS:
      return { ...initialState, tracks: loadedTracks(action.payload) };
    case T.SHOW_NEW_SERVICE:
      return initialState;
    default:
      return state;
  }
}
