import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { fill, renderContent } from './content';
import { fontFamily, fontSize14, fontSize16, white } from './theme';

const art = {
  orange: { up: require('./img/orange_btn.png'), down: require('./img/orange_btn_pressed.png') },
  green: { up: require('./img/green_btn.png'), down: require('./img/green_btn_selected.png') },
};

/** Delay before the pressed look follows the finger. */
export const PRESS_LOOK_DELAY = 50;

export interface KvButtonProps {
  /** "orange", anything else draws green. */
  color?: string;
  onPress?: () => void;
  /** Ignore touches altogether. */
  lock?: boolean;
  /** Pressed look to start with. */
  isSelected?: boolean;
  /** The caption. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export default function KvButton({ color, onPress, lock = false, isSelected = false, children, style, testID }: KvButtonProps) {
  const [pressed, setPressed] = useState(isSelected);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(
    () => () => {
      timers.current.forEach(clearTimeout);
      timers.current = [];
    },
    [],
  );

  const later = (value: boolean) => {
    const timer = setTimeout(() => {
      timers.current = timers.current.filter((t) => t !== timer);
      setPressed(value);
    }, PRESS_LOOK_DELAY);
    timers.current.push(timer);
  };

  const pictures = color === 'orange' ? art.orange : art.green;
  const baseID = testID ?? 'kv-button';

  return (
    <View style={[styles.wrap, style]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: lock }}
        disabled={lock}
        onPressIn={() => {
          if (!lock) later(true);
        }}
        // Always let go, so a lock set mid-press can't leave the pressed look on.
        onPressOut={() => later(false)}
        onPress={() => {
          if (!lock) onPress?.();
        }}
      >
        <Image
          testID={`${baseID}-art`}
          source={pressed ? pictures.down : pictures.up}
          style={styles.art}
          resizeMode="stretch"
        />
        <View style={styles.captionBox} pointerEvents="none">
          {renderContent(children, styles.caption)}
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginHorizontal: fontSize14 },
  // The art is 600 x 120.
  art: { width: '100%', aspectRatio: 5 },
  captionBox: { ...fill, alignItems: 'center', justifyContent: 'center' },
  caption: { margin: fontSize14, color: white, fontSize: fontSize16, fontFamily, textAlign: 'center' },
});
