import { StyleSheet, type ImageRequireSource, type ImageSourcePropType, type ImageURISource } from 'react-native';
import NativeMapView, { Marker, Polyline, PROVIDER_GOOGLE, type MapPressEvent, type Region } from 'react-native-maps';

import type { MapViewComponent, MapViewProps } from './mapTypes';

/** The line colour of a route without one of its own. */
export const DEFAULT_LINE_COLOR = '#000';

function markerImage(source: ImageSourcePropType | undefined): ImageRequireSource | ImageURISource | undefined {
  return Array.isArray(source) ? source[0] : (source as ImageRequireSource | ImageURISource | undefined);
}

const plainRegion = (r: Region) => ({
  latitude: r.latitude,
  longitude: r.longitude,
  latitudeDelta: r.latitudeDelta,
  longitudeDelta: r.longitudeDelta,
});

/** Google's map view; its API key comes with the build (android.config.googleMaps). */
export const MapView = function MapView({
  initialRegion,
  mapType = 'standard',
  markers = [],
  polylines = [],
  onPress,
  onRegionChangeComplete,
  showsUserLocation = false,
  showsMyLocationButton = false,
  rotateEnabled = true,
  zoomEnabled = true,
  zoomControlEnabled = false,
  showsBuildings = false,
  showsIndoors = false,
  showsScale = false,
  accessibilityLabel,
  testID,
  style,
}: MapViewProps) {
  const handlePress = (event: MapPressEvent) => {
    // Some platforms report a marker press to the map as well.
    if (event.nativeEvent.action === 'marker-press') return;
    onPress?.(event.nativeEvent.coordinate);
  };
  return (
    <NativeMapView
      provider={PROVIDER_GOOGLE}
      style={[styles.fill, style]}
      initialRegion={initialRegion}
      mapType={mapType}
      onPress={onPress ? handlePress : undefined}
      onRegionChangeComplete={onRegionChangeComplete ? (region) => onRegionChangeComplete(plainRegion(region)) : undefined}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={showsMyLocationButton}
      rotateEnabled={rotateEnabled}
      zoomEnabled={zoomEnabled}
      zoomControlEnabled={zoomControlEnabled}
      showsBuildings={showsBuildings}
      showsIndoors={showsIndoors}
      showsScale={showsScale}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {markers.map((m) => (
        <Marker
          key={m.id}
          identifier={m.id}
          coordinate={m.coordinate}
          image={markerImage(m.image)}
          pinColor={m.image ? undefined : m.color}
          title={m.title}
          description={m.description}
          onPress={m.onPress}
          onCalloutPress={m.onCalloutPress}
          testID={testID ? `${testID}-marker-${m.id}` : undefined}
        />
      ))}
      {polylines.map((p) => (
        <Polyline
          key={p.id}
          coordinates={p.coordinates}
          strokeColor={p.color ?? DEFAULT_LINE_COLOR}
          strokeWidth={p.width ?? 1}
          lineCap={p.lineCap ?? 'round'}
        />
      ))}
    </NativeMapView>
  );
} satisfies MapViewComponent;

const styles = StyleSheet.create({ fill: { flex: 1 } });
