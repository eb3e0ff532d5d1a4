import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { renderContent } from './content';
import type { IconName } from './icons';
import Separator from './Separator';
import { fontSize14, fontSize20, iconcolor } from './theme';

export interface KvElementProps {
  iconName?: IconName;
  iconColor?: string;
  /** Without it the row shows no chevron and ignores touches. */
  onPress?: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A form row: icon, content and, when pressable, a chevron. */
export default function KvElement({ iconName, iconColor = iconcolor, onPress, children, style, testID = 'kv-element' }: KvElementProps) {
  const body = (
    <>
      <View style={styles.iconColumn}>
        {iconName ? <FontAwesome testID={`${testID}-icon`} name={iconName} size={fontSize20} color={iconColor} /> : null}
      </View>
      <View style={styles.content}>{renderContent(children)}</View>
      {onPress ? (
        <FontAwesome testID={`${testID}-chevron`} name="angle-right" size={fontSize20} color={iconcolor} style={styles.chevron} />
      ) : null}
    </>
  );

  return (
    <View>
      {onPress ? (
        <TouchableOpacity
          testID={testID}
          accessibilityRole="button"
          activeOpacity={0.5}
          onPress={onPress}
          style={[styles.row, style]}
        >
          {body}
        </TouchableOpacity>
      ) : (
        <View testID={testID} style={[styles.row, style]}>
          {body}
        </View>
      )}
      <Separator />
    </View>
  );
}

export const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: fontSize14, paddingHorizontal: fontSize14 },
});

const styles = StyleSheet.create({
  row: rowStyles.row,
  iconColumn: { width: fontSize20, marginRight: fontSize14, alignItems: 'center' },
  content: { flex: 1 },
  // Keeps a right-aligned value off the chevron.
  chevron: { marginLeft: fontSize14 / 2 },
});
