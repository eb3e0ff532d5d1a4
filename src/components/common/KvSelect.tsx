import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { renderContent } from './content';
import type { IconName } from './icons';
import { rowStyles } from './KvElement';
import Separator from './Separator';
import { fontSize20, iconcolor } from './theme';

export interface KvSelectProps {
  onPress?: () => void;
  children?: ReactNode;
  /** The icon at the right, a chevron unless told. */
  iconName?: IconName;
  iconColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A row that opens a choice: content, chevron at the right. */
export default function KvSelect({ onPress, children, iconName = 'angle-right', iconColor = iconcolor, style, testID = 'kv-select' }: KvSelectProps) {
  return (
    <View>
      <TouchableOpacity testID={testID} accessibilityRole="button" activeOpacity={0.5} onPress={onPress} style={[rowStyles.row, style]}>
        <View style={styles.content}>{renderContent(children)}</View>
        <FontAwesome testID={`${testID}-chevron`} name={iconName} size={fontSize20} color={iconColor} />
      </TouchableOpacity>
      <Separator />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
});
