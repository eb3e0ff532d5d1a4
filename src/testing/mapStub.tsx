// Test stand-in for the map view: a few pressables, and the props of its last render for the test to read.
import { Pressable, Text, View } from 'react-native';

import type { MapViewProps } from '../platform/mapTypes';

export const mapPropsRef: { current: MapViewProps | null } = { current: null };

/** Where a press on the map away from the markers lands. */
export const PRESSED_AT = { latitude: 51.87, longitude: 104.82 };

const remember = (props: MapViewProps) => {
  mapPropsRef.current = props;
};

export function MapView(props: MapViewProps) {
  remember(props);
  return (
    <View testID={props.testID} accessibilityLabel={props.accessibilityLabel}>
      <Pressable testID="map-elsewhere" onPress={() => props.onPress?.(PRESSED_AT)} />
      {(props.markers ?? []).map((m) => (
        <Text key={m.id} testID={`map-marker-${m.id}`}>{`${m.title}\n${m.description}`}</Text>
      ))}
    </View>
  );
}
