import type { RootState } from '../../core/store';

/** Markers of the last answer, with the state of the request. */
export const selectMarkers = (state: RootState) => state.map.markers;
/** Routes of the service whose marker was pressed last. */
export const selectServiceTracks = (state: RootState) => state.geo.servicetracks;
export const selectMapType = (state: RootState) => state.geo.mapType;
/** The device's last fix. */
export const selectPosition = (state: RootState) => state.geo.geometry;
export const selectHost = (state: RootState) => state.auth.host;
