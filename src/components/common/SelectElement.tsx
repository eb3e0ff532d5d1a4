import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { renderContent } from './content';
import { rowStyles } from './KvElement';
import { fontSize20, iconcolor } from './theme';

export interface SelectElementProps {
  onPress?: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A pressable row: content on three quarters, the chevron on the last. */
export default function SelectElement({ onPress, children, style, testID = 'select-element' }: SelectElementProps) {
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" activeOpacity={0.5} onPress={onPress} style={[rowStyles.row, style]}>
      <View style={styles.content}>{renderContent(children)}</View>
      <View style={styles.chevron}>
        <FontAwesome testID={`${testID}-chevron`} name="angle-right" size={fontSize20} color={iconcolor} />
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  content: { flex: 3 },
  chevron: { flex: 1, alignItems: 'flex-end' },
});
