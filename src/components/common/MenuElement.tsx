import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { renderContent } from './content';
import type { IconName } from './icons';
import { bgcolor, fontFamily, fontSize14, fontSize20, iconcolor, lineHeight, textcolor, white } from './theme';

export interface MenuElementProps {
  iconName?: IconName;
  onPress?: () => void;
  /** The label. */
  children?: ReactNode;
  testID?: string;
}

/** A row of a pop-up menu. */
export default function MenuElement({ iconName, onPress, children, testID = 'menu-element' }: MenuElementProps) {
  return (
    <View style={styles.wrap}>
      <TouchableOpacity testID={testID} accessibilityRole="button" activeOpacity={0.5} onPress={onPress} style={styles.row}>
        {iconName ? (
          <View style={styles.iconColumn}>
            <FontAwesome testID={`${testID}-icon`} name={iconName} size={fontSize20} color={iconcolor} />
          </View>
        ) : null}
        <View style={styles.label}>{renderContent(children, styles.labelText)}</View>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  // The gap below each row shows the panel colour.
  wrap: { borderBottomWidth: lineHeight, borderBottomColor: bgcolor },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: white, padding: fontSize14 },
  iconColumn: { width: fontSize20, marginRight: fontSize14, alignItems: 'center' },
  label: { flex: 1 },
  labelText: { fontFamily, fontSize: fontSize14, color: textcolor },
});
