/*
 * Shows a service's place and its tracks on a map and dispatches nothing. Four store selections
 * and the window size go through the plain helpers of serviceMap, and their results reach PlaceMap
 * as props. The centre and the first region are held in state, while the marker, the lines and the
 * user's dot are worked out again when their inputs change.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppSelector } from '../../core/store';
import { t } from '../../core/strings';
import PlaceMap from '../PlaceMap';
import { selectPlace, selectPosition, selectServiceType, selectTracks } from '../selectors';
import { placeCentre, placeMarker, placeRegion, routeLines, userLocationOf } from '../serviceMap';

/** Where the service is: its marker and its routes, read only. */
export default function LocationScreen() {
  const place = useAppSelector(selectPlace);
  const position = useAppSelector(selectPosition);
  const servicetype = useAppSelector(selectServiceType);
  const tracks = useAppSelector(selectTracks);
  const window = useWindowDimensions();

  // Fixed when the screen is first shown: a later fix does not move the map or the marker.
  const [centre] = useState(() => placeCentre(place, position));
  // The window's size counts only here, so turning the device later leaves the region alone. A
  // window of 400 by 800 gives 0.05 * 400 / 800 = 0.025 degrees of longitude.
  const [initialRegion] = useState(() => placeRegion(centre, window.width, window.height));
  const markers = useMemo(() => [placeMarker(place, servicetype, centre)], [place, servicetype, centre]);
  const polylines = useMemo(() => routeLines(tracks), [tracks]);
  const userLocation = useMemo(() => userLocationOf(position), [position]);

  return (
    <View style={styles.screen} testID="scene-location">
      <PlaceMap
        testID="location-map"
        accessibilityLabel={t('locationMap')}
        initialRegion={initialRegion}
        markers={markers}
        polylines={polylines}
        userLocation={userLocation}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
