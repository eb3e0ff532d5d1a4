import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, Text, View } from 'react-native';

import { fontFamily, fontSize11, fontSize18 } from '../../components/common/theme';
import { useAppSelector } from '../store';
import type { TabKey } from './sceneTable';
import { selectIsTargetTab } from './selectors';

const ON = '#fff';
const OFF = 'rgba(255,255,255,0.54)';

interface Props {
  tabKey: TabKey;
  iconName: 'search' | 'map' | 'shopping-cart' | 'history' | 'user';
  title: string;
}

/** A tab's icon with its label; lit by the tab the app asked for, not the one the bar shows. */
export default function KvTabIcon({ tabKey, iconName, title }: Props) {
  const selected = useAppSelector(selectIsTargetTab(tabKey));
  const color = selected ? ON : OFF;
  return (
    <View style={styles.column} testID={`tab-icon-${tabKey}`} accessibilityState={{ selected }}>
      <FontAwesome name={iconName} size={fontSize18} color={color} />
      <Text style={[styles.title, { color }]} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily, fontSize: fontSize11, marginTop: 2 },
});
