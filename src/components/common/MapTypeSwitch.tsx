import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { t, type StringKey } from '../../core/strings';
import type { IconName } from './icons';
import { fabColor, fontSize14, fontSize20, heightTabBar, MAP_SATELLITE, MAP_STANDARD, white, type MapType } from './theme';

export interface MapTypeSwitchProps {
  /** The map type shown now, marked among the two. */
  mapType: MapType;
  onSelect: (mapType: MapType) => void;
  /** Where it stands; lower left of the map unless told. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const small = Math.round(heightTabBar * 0.75);

const choices: { mapType: MapType; icon: IconName; label: StringKey }[] = [
  { mapType: MAP_SATELLITE, icon: 'globe', label: 'mapSatellite' },
  { mapType: MAP_STANDARD, icon: 'map', label: 'mapStandard' },
];

/** The floating button of the map screens that unfolds the two map types. */
export default function MapTypeSwitch({ mapType: shown, onSelect, style, testID = 'map-type-switch' }: MapTypeSwitchProps) {
  const [open, setOpen] = useState(false);
  return (
    <View style={[styles.place, style]} pointerEvents="box-none">
      {open ? (
        // One of two, like radio buttons; the one shown now is checked.
        <View accessibilityRole="radiogroup" accessibilityLabel={t('mapType')} pointerEvents="box-none" style={styles.choices}>
          {choices.map(({ mapType, icon, label }) => (
            <Pressable
              key={mapType}
              testID={`${testID}-${mapType}`}
              accessibilityRole="radio"
              accessibilityLabel={t(label)}
              aria-checked={mapType === shown}
              style={[styles.fab, styles.small]}
              onPress={() => {
                setOpen(false);
                onSelect(mapType);
              }}
            >
              <FontAwesome name={icon} color={white} size={fontSize20} />
            </Pressable>
          ))}
        </View>
      ) : null}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={t('mapType')}
        aria-expanded={open}
        style={[styles.fab, styles.main]}
        onPress={() => setOpen((v) => !v)}
      >
        <FontAwesome name="clone" color={white} size={fontSize20} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: fontSize14, bottom: fontSize14, alignItems: 'center' },
  choices: { alignItems: 'center' },
  fab: {
    backgroundColor: fabColor,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  main: { width: heightTabBar, height: heightTabBar, borderRadius: heightTabBar / 2 },
  small: { width: small, height: small, borderRadius: small / 2, marginBottom: fontSize14 },
});
