import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { fontFamily, fontSize11, fontSize18, fontSize8, tabOffColor, tabOnColor, windowWidth } from '../../components/common/theme';
import { useAppSelector } from '../store';
import { tabList, type TabKey } from './sceneTable';
import { selectIsTargetTab } from './selectors';

/** Widest a label may be: its share of the bar, less a margin on each side. */
const labelRoom = windowWidth / tabList.length - 2 * fontSize8;

interface Props {
  tabKey: TabKey;
  iconName: 'search' | 'map' | 'shopping-cart' | 'history' | 'user';
  title: string;
}

/** A tab's icon with its label; lit by the tab the app asked for, not the one the bar shows. */
export default function KvTabIcon({ tabKey, iconName, title }: Props) {
  const selected = useAppSelector(selectIsTargetTab(tabKey));
  const color = selected ? tabOnColor : tabOffColor;
  // A label too long for its cell ("Мои услуги" on a narrow phone) is drawn smaller until it fits.
  const [fit, setFit] = useState({ title, fontSize: fontSize11 });
  const fontSize = fit.title === title ? fit.fontSize : fontSize11;
  const measured = (e: LayoutChangeEvent) => {
    const { width } = e.nativeEvent.layout;
    if (width <= labelRoom) return;
    setFit({ title, fontSize: Math.floor((fontSize * labelRoom * 10) / width) / 10 });
  };
  return (
    <View style={styles.column} testID={`tab-icon-${tabKey}`}>
      <FontAwesome name={iconName} size={fontSize18} color={color} />
      <Text style={[styles.title, { color, fontSize }]} numberOfLines={1} onLayout={measured}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily, marginTop: 2 },
});
