import type { RootState } from '../core/store';

export const selectPlace = (state: RootState) => state.geo.gmplace;
/** The device's last fix. */
export const selectPosition = (state: RootState) => state.geo.geometry;
export const selectMapType = (state: RootState) => state.geo.mapType;
export const selectServiceType = (state: RootState) => state.service.servicetype;
export const selectTrack = (state: RootState) => state.track;
export const selectTracks = (state: RootState) => state.track.tracks;
export const selectHost = (state: RootState) => state.auth.host;
export const selectShowRightMenuTrack = (state: RootState) => state.router.showRightMenuTrack;
export const selectTrackMenuVisible = (state: RootState) => state.router.isVisibleMenuTrack;
/** Rows of the folder shown, with the state of its listing or of a file being read. */
export const selectGpxs = (state: RootState) => state.garmin.gpxs;
