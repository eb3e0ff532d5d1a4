import { Pressable, StyleSheet } from 'react-native';
import * as Animatable from 'react-native-animatable';

export interface RadioMarkProps {
  /** Diameter of the inner dot. */
  size?: number;
  innerColor?: string;
  outerColor?: string;
  isSelected?: boolean;
  onPress?: () => void;
  /** Entrance animation of the dot, such as "bounceIn". */
  animation?: Animatable.Animation;
  /** What the mark chooses (the row's name), for screen readers. */
  label?: string;
  testID?: string;
}

const noop = () => {};

/** The ring that marks the chosen row of a single-choice list. */
export default function RadioMark({
  size = 16,
  innerColor = 'dodgerblue',
  outerColor = 'dodgerblue',
  isSelected = false,
  onPress = noop,
  animation,
  label,
  testID = 'radio-mark',
}: RadioMarkProps) {
  const ring = 1.7 * size;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: isSelected }}
      onPress={onPress}
      style={[
        styles.ring,
        { width: ring, height: ring, borderRadius: ring / 2, borderWidth: 0.2 * size, borderColor: outerColor },
      ]}
    >
      {isSelected ? (
        <Animatable.View
          testID={`${testID}-dot`}
          animation={animation}
          style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: innerColor }}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
});
