import { Asset } from 'expo-asset';
import { useEffect, useRef } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { loadBasemap } from './mapBasemap';
import { createLeafletMap, type LeafletMapController, type LeafletMapState, type WebMarker } from './mapLeaflet';
import type { MapTiles, MapViewComponent, MapViewProps } from './mapTypes';

export { DEFAULT_LINE_COLOR } from './mapLeaflet';

/** The address of a bundled picture or of a picture given by address. */
function imageUri(source: ImageSourcePropType | undefined): string | undefined {
  const one = Array.isArray(source) ? source[0] : source;
  if (one === undefined || one === null) return undefined;
  if (typeof one === 'number') return Asset.fromModule(one).uri;
  return typeof one === 'object' && 'uri' in one ? one.uri : undefined;
}

function toState(props: MapViewProps): LeafletMapState {
  const markers: WebMarker[] = (props.markers ?? []).map(({ image, ...rest }) => ({ ...rest, imageUri: imageUri(image) }));
  return {
    mapType: props.mapType ?? 'standard',
    markers,
    polylines: props.polylines ?? [],
    onPress: props.onPress,
    onRegionChangeComplete: props.onRegionChangeComplete,
    showsUserLocation: props.showsUserLocation ?? false,
    userLocation: props.userLocation ?? null,
    showsMyLocationButton: props.showsMyLocationButton ?? false,
    zoomEnabled: props.zoomEnabled ?? true,
    zoomControlEnabled: props.zoomControlEnabled ?? false,
    showsScale: props.showsScale ?? false,
    controlLabels: props.controlLabels,
    testID: props.testID,
  };
}

const NO_TILES: MapTiles = { standard: '', satellite: '', attribution: '' };

/** A Leaflet map: tiles when the build names a tile address, the server's base map otherwise. */
export const MapView = function MapView(props: MapViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const controller = useRef<LeafletMapController | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const container = host.current;
    if (!container) return;
    const first = latest.current;
    const basemapHost = first.basemapHost;
    const made = createLeafletMap(
      container,
      {
        initialRegion: first.initialRegion,
        tiles: first.tiles ?? NO_TILES,
        loadBasemap: () => loadBasemap(basemapHost),
      },
      toState(first),
    );
    controller.current = made;
    return () => {
      controller.current = null;
      made.destroy();
    };
  }, []);

  // Every render: the controller draws only what changed.
  useEffect(() => {
    controller.current?.update(toState(props));
  });

  return (
    <View style={[styles.fill, props.style]} testID={props.testID} accessibilityLabel={props.accessibilityLabel}>
      <div ref={host} style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }} />
    </View>
  );
} satisfies MapViewComponent;

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
