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

/** Routes a service gets by drawing; imported ones are not counted against it. */
export const MAX_DRAWN_TRACKS = 5;

export function trackReducer(state: TrackState = initialState, action: AppAction): TrackState {
  switch (action.type) {
    // Each service opened or loaded starts with its own routes and nothing drawn.
    case T.GET_SERVICE_SUCCESS:
      return { ...initialState, tracks: loadedTracks(action.payload) };
    // Opening one drops the routes of the one before, so a failed load leaves none of them.
    case T.SHOW_NEW_SERVICE:
    case T.SHOW_EDIT_SERVICE:
    case T.SHOW_VIEW_SERVICE:
      return initialState;
    // Drawing and removing routes on the track screen.
    case T.START_TRACK:
      return state.isStartTrack ? state : { ...state, isStartTrack: true };
    case T.ADD_TRACK_POINT:
      return { ...state, newtrack: [...state.newtrack, action.payload] };
    case T.STOP_TRACK:
      // An empty route is kept too: it counts, and "Remove last track" takes it away.
      return { ...state, tracks: [...state.tracks, state.newtrack], newtrack: [], isStartTrack: false, trackUpdated: true };
    case T.CLEAR_TRACK:
      return { ...state, tracks: state.tracks.slice(0, -1), newtrack: [], isStartTrack: false, trackUpdated: true };
    // Routes read from a GPX file, whatever their number.
    case T.SELECT_FILE_GPX_OK:
      return { ...state, tracks: [...state.tracks, ...action.payload], trackUpdated: true };
    default:
      return state;
  }
}
