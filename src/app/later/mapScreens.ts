// Scenes that show a map: one web bundle, with Leaflet.
export { default as MapScreen } from '../../catalogue/map/MapScreen';
export { default as LocationScreen } from '../../geo/location/LocationScreen';
export { default as TrackScreen } from '../../geo/track/TrackScreen';
