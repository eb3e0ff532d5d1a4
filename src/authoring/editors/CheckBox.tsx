/*
 * Draws a pressable icon and label whose checked state comes entirely from the parent. A press
 * reports the opposite value through `onPress` and changes nothing here, so the box stays as it
 * was until the parent passes a new `checked`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fontFamily } from '../../components/common/theme';

export interface CheckBoxProps {
  checked: boolean;
  /**
   * Also read out as the accessibility label, so it should make sense without the icon.
   */
  label: string;
  /** Gets the negation of the state shown. */
  onPress?: (next: boolean) => void;
  size?: number;
  /** Icon colour in both states. */
  color?: string;
  backgroundColor?: string;
  labelSize?: number;
  labelColor?: string;
  borderRadius?: number;
  /**
   * The icon's id is built from it: `calendar-may` gives `calendar-may-icon`.
   */
  testID?: string;
}

/** A check box icon followed by its label. */
export default function CheckBox({
  checked,
  label,
  onPress,
  size = 30,
  color = '#000',
  backgroundColor = 'transparent',
  labelSize = 16,
  labelColor = '#000',
  borderRadius = 5,
  testID = 'check-box',
}: CheckBoxProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={() => onPress?.(!checked)}
      style={[styles.box, { backgroundColor, borderRadius }]}
    >
      <MaterialIcons
        testID={`${testID}-icon`}
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={size}
        color={color}
      />
      <Text style={[styles.label, { fontSize: labelSize, color: labelColor }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `flexShrink` lets a long label wrap within the row instead of running past its edge.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  label: { fontFamily, marginLeft: 4, flexShrink: 1 },
});
