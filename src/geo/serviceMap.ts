import { markers, topLevelType, trackColor, trackLine } from '../components/common/theme';
import { MAP_SATELLITE_TILE_URL, MAP_TILE_ATTRIBUTION, MAP_TILE_URL } from '../core/config';
import type { RootState } from '../core/store';
import { t } from '../core/strings';
import type { LatLng, MapMarker, MapPolyline, MapRegion, MapTiles } from '../platform/mapTypes';
import type { PlaceRecord, PositionRecord } from './position/types';
import type { Track } from './track/types';

/** The place screens' maps: the service's place and its routes. */

/** Height of the region the place screens open on, in degrees of latitude. */
export const PLACE_LATITUDE_DELTA = 0.05;

export const placeTiles: MapTiles = { standard: MAP_TILE_URL, satellite: MAP_SATELLITE_TILE_URL, attribution: MAP_TILE_ATTRIBUTION };

/** The place screens show buildings, indoor maps and the scale beside the shared settings. */
export const placeMapExtras = { showsBuildings: true, showsIndoors: true, showsScale: true } as const;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isPoint = (p: unknown): p is LatLng =>
  p !== null && typeof p === 'object' && isNumber((p as LatLng).latitude) && isNumber((p as LatLng).longitude);

/** The service's place, or the device's last fix when it has none. */
export function placeCentre(place: PlaceRecord | null, position: PositionRecord): LatLng {
  const from = place ?? position.coords;
  return { latitude: isNumber(from.latitude) ? from.latitude : 0, longitude: isNumber(from.longitude) ? from.longitude : 0 };
}

/** 0.05 degrees high and as wide as the window's shape gives. */
export function placeRegion(centre: LatLng, width: number, height: number): MapRegion {
  return {
    ...centre,
    latitudeDelta: PLACE_LATITUDE_DELTA,
    longitudeDelta: height > 0 ? (PLACE_LATITUDE_DELTA * width) / height : PLACE_LATITUDE_DELTA,
  };
}

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** The service's marker at the centre: its name and address, the picture of its top-level type. */
export function placeMarker(place: PlaceRecord | null, servicetype: RootState['service']['servicetype'], centre: LatLng): MapMarker {
  return {
    id: 'place',
    coordinate: centre,
    title: text(place?.name) ?? t('noname'),
    description: text(place?.address) ?? t('noaddress'),
    image: markers(topLevelType(servicetype)),
  };
}

/** Each route in its colour of the list; the tenth and later in the map's default. */
export function routeLines(tracks: readonly Track[]): MapPolyline[] {
  return tracks.map((track, i) => ({
    id: `route-${i}`,
    coordinates: Array.isArray(track) ? track.filter(isPoint) : [],
    color: trackColor(i),
    width: trackLine.strokeWidth,
    lineCap: trackLine.lineCap,
  }));
}

/** The device's position for the web map's dot; 0, 0 is no position at all. */
export function userLocationOf(position: PositionRecord): LatLng | null {
  const { latitude, longitude } = position.coords;
  return isNumber(latitude) && isNumber(longitude) && (latitude !== 0 || longitude !== 0) ? { latitude, longitude } : null;
}
