import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { fontFamily, fontSize12, fontSize14, fontSize4, labelcolor, placeholdercolor, textcolor } from '../../components/common/theme';

export interface SectionLineProps {
  /** Small, in the label colour; a line may have none. */
  label?: string;
  value: string;
  valueStyle?: StyleProp<TextStyle>;
  /** Makes the value a link (the contacts' phone numbers). */
  onPress?: () => void;
  /** What a screen reader says for a pressable value. */
  accessibilityLabel?: string;
  testID?: string;
}

/** One line of a section: label at the left, value in bold at the right. */
export function SectionLine({ label, value, valueStyle, onPress, accessibilityLabel, testID }: SectionLineProps) {
  return (
    <View style={styles.line} testID={testID}>
      <Text style={styles.label}>{label ?? ''}</Text>
      <Text
        style={[styles.value, valueStyle]}
        onPress={onPress}
        accessibilityRole={onPress ? 'link' : undefined}
        accessibilityLabel={accessibilityLabel}
        testID={testID ? `${testID}-value` : undefined}
      >
        {value}
      </Text>
    </View>
  );
}

/** The single grey text of a section that has nothing to show. */
export function SectionPlaceholder({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={styles.placeholder} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', paddingVertical: fontSize4 },
  label: { fontFamily, fontSize: fontSize12, color: labelcolor, marginRight: fontSize14 },
  value: { flexShrink: 1, fontFamily, fontSize: fontSize14, fontWeight: 'bold', color: textcolor, textAlign: 'right' },
  placeholder: { fontFamily, fontSize: fontSize12, color: placeholdercolor },
});
