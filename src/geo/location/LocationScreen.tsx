import { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import MapTypeSwitch from '../../components/common/MapTypeSwitch';
import { mapViewSettings } from '../../components/common/theme';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { t } from '../../core/strings';
import { MapView } from '../../platform/map';
import { changeMapType } from '../position/actions';
import { selectHost, selectMapType, selectPlace, selectPosition, selectServiceType, selectTracks } from '../selectors';
import { placeCentre, placeMapExtras, placeMarker, placeRegion, placeTiles, routeLines, userLocationOf } from '../serviceMap';

/** Where the service is: its marker and its routes, read only. */
export default function LocationScreen() {
  const dispatch = useAppDispatch();
  const place = useAppSelector(selectPlace);
  const position = useAppSelector(selectPosition);
  const servicetype = useAppSelector(selectServiceType);
  const tracks = useAppSelector(selectTracks);
  const mapType = useAppSelector(selectMapType);
  const host = useAppSelector(selectHost);
  const window = useWindowDimensions();

  // Fixed when the screen is first shown: a later fix does not move the map or the marker.
  const [centre] = useState(() => placeCentre(place, position));
  const [initialRegion] = useState(() => placeRegion(centre, window.width, window.height));
  const markers = useMemo(() => [placeMarker(place, servicetype, centre)], [place, servicetype, centre]);
  const polylines = useMemo(() => routeLines(tracks), [tracks]);
  const userLocation = useMemo(() => userLocationOf(position), [position]);
  const labels = { zoomIn: t('mapZoomIn'), zoomOut: t('mapZoomOut'), myLocation: t('mapMyLocation') };

  return (
    <View style={styles.screen} testID="scene-location">
      <MapView
        testID="location-map"
        accessibilityLabel={t('locationMap')}
        initialRegion={initialRegion}
        mapType={mapType}
        markers={markers}
        polylines={polylines}
        userLocation={userLocation}
        {...mapViewSettings}
        {...placeMapExtras}
        controlLabels={labels}
        basemapHost={host}
        tiles={placeTiles}
      />
      <MapTypeSwitch onSelect={(type) => dispatch(changeMapType(type))} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
