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

export function trackReducer(state: TrackState = initialState, action: AppAction): TrackState {
  switch (action.type) {
    default:
      return state;
  }
}
