import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import MapTypeSwitch from '../../components/common/MapTypeSwitch';
import {
  failureColor,
  fontFamily,
  fontSize12,
  fontSize8,
  mapViewSettings,
  markers as markerPicture,
  trackColor,
  trackLine,
  white,
} from '../../components/common/theme';
import { MAP_SATELLITE_TILE_URL, MAP_TILE_ATTRIBUTION, MAP_TILE_URL } from '../../core/config';
import { changeMapType } from '../../core/geoActions';
import { showViewService } from '../../core/navigation/actions';
import { recordRows } from '../../core/rest/paged';
import type { PositionRecord } from '../../core/records/geo';
import type { Track } from '../../core/records/track';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { t } from '../../core/strings';
import { MapView } from '../../platform/map';
import type { LatLng, MapMarker, MapPolyline, MapRegion, MapTiles } from '../../platform/mapTypes';
import { clearTracks, getTracks, openMapSession } from './actions';
import { selectHost, selectMapType, selectMarkers, selectPosition, selectServiceTracks } from './selectors';
import type { MarkerRecord } from './types';

/** Height of the region the map opens on, in degrees of latitude. */
export const OPENING_LATITUDE_DELTA = 0.1;
/** View mode of a service opened from the map: its view shows no address row. */
export const VIEW_MODE_MAP = 1;

const tiles: MapTiles = { standard: MAP_TILE_URL, satellite: MAP_SATELLITE_TILE_URL, attribution: MAP_TILE_ATTRIBUTION };

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isPoint = (p: unknown): p is LatLng =>
  p !== null && typeof p === 'object' && isNumber((p as LatLng).latitude) && isNumber((p as LatLng).longitude);

/** The opening region: centred on the last fix, 0.1 degrees high and as wide as the window's shape gives. */
export function openingRegion(position: PositionRecord, width: number, height: number): MapRegion {
  const { latitude, longitude } = position.coords;
  return {
    latitude: isNumber(latitude) ? latitude : 0,
    longitude: isNumber(longitude) ? longitude : 0,
    latitudeDelta: OPENING_LATITUDE_DELTA,
    longitudeDelta: height > 0 ? (OPENING_LATITUDE_DELTA * width) / height : OPENING_LATITUDE_DELTA,
  };
}

/** The picture of a row: by its top-level type. */
export const markerImageOf = (row: MarkerRecord) => markerPicture(row.id_parent ? row.id_parent : row.id_servicetype);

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

/** The services in the part of the world on screen; a marker's press draws its routes, its label opens it. */
export default function MapScreen() {
  const dispatch = useAppDispatch();
  const markers = useAppSelector(selectMarkers);
  const tracks = useAppSelector(selectServiceTracks);
  const mapType = useAppSelector(selectMapType);
  const position = useAppSelector(selectPosition);
  const host = useAppSelector(selectHost);
  const window = useWindowDimensions();

  // Both fixed when the screen is first shown: later fixes do not move the map.
  const [initialRegion] = useState(() => openingRegion(position, window.width, window.height));
  const [session] = useState(() => dispatch(openMapSession()));
  useEffect(() => () => session.close(), [session]);

  const shown = markers.error === '' && !markers.loading ? markers.rows : null;
  const mapMarkers = useMemo<MapMarker[]>(
    () =>
      recordRows(shown)
        .filter((row) => isNumber(row.latitude) && isNumber(row.longitude))
        .map((row) => ({
          id: String(row.id),
          coordinate: { latitude: row.latitude, longitude: row.longitude },
          image: markerImageOf(row),
          title: row.name,
          description: row.servicetype,
          onPress: () => void dispatch(getTracks(row.id)),
          onCalloutPress: () => dispatch(showViewService(row.id, 0, VIEW_MODE_MAP)),
        })),
    [shown, dispatch],
  );
  const polylines = useMemo(() => routeLines(tracks), [tracks]);

  const { latitude, longitude } = position.coords;
  // 0, 0 is no position at all.
  const userLocation = useMemo<LatLng | null>(
    () => (isNumber(latitude) && isNumber(longitude) && (latitude !== 0 || longitude !== 0) ? { latitude, longitude } : null),
    [latitude, longitude],
  );

  const onRegionChangeComplete = useCallback((region: MapRegion) => session.regionChanged(region), [session]);
  const onPress = useCallback(() => dispatch(clearTracks()), [dispatch]);
  const labels = { zoomIn: t('mapZoomIn'), zoomOut: t('mapZoomOut'), myLocation: t('mapMyLocation') };

  return (
    <View style={styles.screen}>
      <MapView
        testID="map"
        accessibilityLabel={t('mapServices')}
        initialRegion={initialRegion}
        mapType={mapType}
        markers={mapMarkers}
        polylines={polylines}
        onPress={onPress}
        onRegionChangeComplete={onRegionChangeComplete}
        userLocation={userLocation}
        {...mapViewSettings}
        controlLabels={labels}
        basemapHost={host}
        tiles={tiles}
      />
      {markers.error !== '' ? (
        <View style={styles.banner} pointerEvents="none" accessibilityRole="alert" accessibilityLiveRegion="polite">
          <Text style={styles.bannerText} testID="map-error">
            {markers.error}
          </Text>
        </View>
      ) : null}
      <MapTypeSwitch mapType={mapType} onSelect={(type) => dispatch(changeMapType(type))} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  banner: {
    position: 'absolute',
    top: fontSize8,
    left: fontSize8,
    right: fontSize8,
    alignItems: 'center',
  },
  bannerText: {
    fontFamily,
    fontSize: fontSize12,
    color: white,
    backgroundColor: failureColor,
    paddingHorizontal: fontSize8,
    paddingVertical: fontSize8 / 2,
    borderRadius: fontSize8,
    overflow: 'hidden',
    textAlign: 'center',
  },
});
