import { Pressable, StyleSheet, View } from 'react-native';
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
  /**
   * The row around the mark is the radio and takes the presses: the mark is only its picture,
   * with no role or name of its own, so that the choice is not announced twice.
   */
  partOfRow?: boolean;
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
  partOfRow = false,
  testID = 'radio-mark',
}: RadioMarkProps) {
  const ring = 1.7 * size;
  const ringStyle = [
    styles.ring,
    { width: ring, height: ring, borderRadius: ring / 2, borderWidth: 0.2 * size, borderColor: outerColor },
  ];
  const dot = isSelected ? (
    <Animatable.View
      testID={`${testID}-dot`}
      animation={animation}
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: innerColor }}
    />
  ) : null;
  if (partOfRow) {
    return (
      <View testID={testID} style={ringStyle}>
        {dot}
      </View>
    );
  }
  return (
    <Pressable testID={testID} accessibilityRole="radio" accessibilityLabel={label} aria-checked={isSelected} onPress={onPress} style={ringStyle}>
      {dot}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
});
