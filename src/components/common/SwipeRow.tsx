import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Animated, Platform, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

const useNativeDriver = Platform.OS !== 'web';
/** Travel in points before a sideways drag takes the row from the list's scrolling. */
const SLOP = 8;

export interface SwipeRowMethods {
  /** Slides the row back over its buttons. */
  close(): void;
}

export interface SwipeRowProps {
  children: ReactNode;
  /** Buttons uncovered at the left when the row is pulled to the right. */
  renderLeftActions?: () => ReactNode;
  /** Buttons uncovered at the right when the row is pulled to the left. */
  renderRightActions?: () => ReactNode;
  /** The row moves this many times slower than the finger. */
  friction?: number;
  ref?: Ref<SwipeRowMethods>;
  /** Of the part that slides; its buttons' sides are `<testID>-left` and `<testID>-right`. */
  testID?: string;
}

/**
 * Where a released row settles, from its offset (positive: pulled right): open on a side once
 * pulled past half of that side's buttons, closed otherwise.
 */
export function settleAt(offset: number, leftWidth: number, rightWidth: number): number {
  if (leftWidth > 0 && offset > leftWidth / 2) return leftWidth;
  if (rightWidth > 0 && offset < -rightWidth / 2) return -rightWidth;
  return 0;
}

/**
 * A row that a sideways swipe or mouse drag slides off the buttons beneath it, with React Native's
 * own touch responders (no gesture library): it never goes past its buttons.
 */
export default function SwipeRow({ children, renderLeftActions, renderRightActions, friction = 1, ref, testID }: SwipeRowProps) {
  const [translateX] = useState(() => new Animated.Value(0));
  const [widths, setWidths] = useState({ left: 0, right: 0 });
  // The side whose buttons the row uncovers: the other side's lie under them and must not show or
  // take presses there. Closed, the row covers both.
  const [side, setSide] = useState<'left' | 'right' | null>(null);
  // The offset the row rests at, and the one a drag under way started from.
  const rest = useRef(0);
  const start = useRef({ x: 0, y: 0, offset: 0 });

  const clamp = (offset: number) => Math.max(renderRightActions ? -widths.right : 0, Math.min(renderLeftActions ? widths.left : 0, offset));
  const follow = (offset: number) => {
    const uncovered = offset > 0 ? 'left' : offset < 0 ? 'right' : null;
    if (uncovered !== side) setSide(uncovered);
  };
  const moveTo = (offset: number) => {
    rest.current = offset;
    follow(offset);
    Animated.spring(translateX, { toValue: offset, useNativeDriver, bounciness: 0, speed: 20 }).start();
  };
  useImperativeHandle(ref, () => ({ close: () => moveTo(0) }));

  const dragged = (e: GestureResponderEvent) => start.current.offset + (e.nativeEvent.pageX - start.current.x) / friction;
  const measured = (side: 'left' | 'right') => (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    setWidths((was) => (was[side] === width ? was : { ...was, [side]: width }));
  };

  return (
    <View style={styles.frame}>
      {renderLeftActions ? (
        <View
          testID={testID && `${testID}-left`}
          style={[styles.actions, styles.left, side === 'right' && styles.hidden]}
          onLayout={measured('left')}
        >
          {renderLeftActions()}
        </View>
      ) : null}
      {renderRightActions ? (
        <View
          testID={testID && `${testID}-right`}
          style={[styles.actions, styles.right, side === 'left' && styles.hidden]}
          onLayout={measured('right')}
        >
          {renderRightActions()}
        </View>
      ) : null}
      <Animated.View
        testID={testID}
        style={[styles.row, { transform: [{ translateX }] }]}
        // Capture: a press on a button inside the row still lets the row see the drag begin.
        onStartShouldSetResponderCapture={(e) => {
          start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY, offset: rest.current };
          return false;
        }}
        onMoveShouldSetResponderCapture={(e) => {
          const dx = e.nativeEvent.pageX - start.current.x;
          const dy = e.nativeEvent.pageY - start.current.y;
          return Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy) && clamp(dragged(e)) !== rest.current;
        }}
        onResponderTerminationRequest={() => false}
        onResponderMove={(e) => {
          const offset = clamp(dragged(e));
          follow(offset);
          translateX.setValue(offset);
        }}
        onResponderRelease={(e) => moveTo(settleAt(clamp(dragged(e)), widths.left, widths.right))}
        onResponderTerminate={() => moveTo(rest.current)}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  actions: { position: 'absolute', top: 0, bottom: 0, flexDirection: 'row' },
  left: { left: 0 },
  right: { right: 0 },
  hidden: { opacity: 0, pointerEvents: 'none' },
  // A mouse drag in a browser would select the row's texts instead of moving it.
  row: { userSelect: 'none' },
});
