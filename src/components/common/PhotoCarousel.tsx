import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  PixelRatio,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type ViewProps,
} from 'react-native';

import { t } from '../../core/strings';
import { sizedPhotoUri } from './sizedPhoto';
import { useNextFrame } from './useNextFrame';
import { fontFamily, fontSize12, iconcolor, windowWidth as themeWindowWidth, white } from './theme';

/** A photo as the carousel reads it: its address and its caption per language. */
export interface CarouselPhoto {
  uri: string;
  desc?: Readonly<Record<string, string | null | undefined>> | null;
}

export interface CarouselLayout {
  sliderWidth: number;
  cardWidth: number;
  cardHeight: number;
  /** How far each card behind the current one sticks out. */
  cardOffset: number;
  cardLeft: number;
  topMargin: number;
}

/** Card sizes for a window width: cards 80 % wide, 4/9 of the width high, stacked 1/30 of a card apart. */
export function carouselLayout(windowWidth: number): CarouselLayout {
  const cardWidth = Math.round(windowWidth * 0.8);
  return {
    sliderWidth: windowWidth,
    cardWidth,
    cardHeight: (windowWidth * 4) / 9,
    cardOffset: Math.round(cardWidth / 30),
    cardLeft: Math.round((windowWidth - cardWidth) / 2),
    topMargin: 8,
  };
}

/** The caption in a language, or "" when there is none. */
export function captionOf(photo: CarouselPhoto, lang: string): string {
  const text = photo.desc?.[lang];
  return typeof text === 'string' ? text : '';
}

/** The card a drag ends on: a fifth of a card, or a quick flick, moves one card. */
export function swipeTarget(current: number, dx: number, vx: number, count: number, cardWidth: number): number {
  let target = current;
  if (dx < -cardWidth / 5 || vx < -0.3) target = current + 1;
  else if (dx > cardWidth / 5 || vx > 0.3) target = current - 1;
  return Math.max(0, Math.min(count - 1, target));
}

/** Cards behind the current one that are drawn. */
const DEPTH = 3;
/** Horizontal wheel travel that moves one card, and the pause before the next move. */
const WHEEL_STEP = 30;
const WHEEL_PAUSE_MS = 350;

const useNativeDriver = Platform.OS !== 'web';

/** Sideways wheel travel so far and the time of the last card it turned. */
export interface WheelState {
  wheel: number;
  lastWheelStep: number;
}

/** Adds sideways wheel travel; gives the card step (-1, 0 or 1) it amounts to. */
export function wheelStep(state: WheelState, deltaX: number, now: number): -1 | 0 | 1 {
  state.wheel += deltaX;
  if (Math.abs(state.wheel) < WHEEL_STEP) return 0;
  const step = state.wheel > 0 ? 1 : -1;
  state.wheel = 0;
  // One card per swipe of a trackpad, which sends a burst of events.
  if (now - state.lastWheelStep < WHEEL_PAUSE_MS) return 0;
  state.lastWheelStep = now;
  return step;
}

interface DragState extends WheelState {
  x: number;
  y: number;
  lastX: number;
  lastTime: number;
  /** Speed of the last move, in units per millisecond. */
  vx: number;
}

const eventTime = (e: GestureResponderEvent) => e.nativeEvent.timestamp || Date.now();

interface WheelEventLike {
  nativeEvent: { deltaX: number; deltaY: number };
  /** Milliseconds, on the page's clock. */
  timeStamp: number;
  preventDefault: () => void;
}

export interface PhotoCarouselProps {
  photos?: readonly CarouselPhoto[] | null;
  /** Language code of the captions shown. */
  lang: string;
  /** Window width the layout follows; the width read at start when not given. */
  windowWidth?: number;
  testID?: string;
}

/** Stacked photo cards with page dots; swipe, drag with a mouse or scroll sideways to change the card. */
export default function PhotoCarousel({ photos, lang, windowWidth = themeWindowWidth, testID = 'photo-carousel' }: PhotoCarouselProps) {
  const list = useMemo(() => (Array.isArray(photos) ? photos.filter((p) => p && typeof p.uri === 'string') : []), [photos]);
  const count = list.length;
  const layout = carouselLayout(windowWidth);
  const [current, setCurrent] = useState(0);
  const [position] = useState(() => new Animated.Value(0));
  // The first frame on the web draws the cards' places, the first caption and the dots, still;
  // the photos and the moving cards come in the next, as they load after the first frame anyway.
  const allDrawn = useNextFrame();

  // A recycled row brings other photos: start again from the first.
  const photosKey = list.map((p) => p.uri).join('\n');
  const [shownKey, setShownKey] = useState(photosKey);
  if (shownKey !== photosKey) {
    setShownKey(photosKey);
    setCurrent(0);
  }
  useEffect(() => position.setValue(0), [photosKey, position]);

  const goTo = (index: number) => {
    const target = Math.max(0, Math.min(count - 1, index));
    setCurrent(target);
    Animated.spring(position, { toValue: target, useNativeDriver, bounciness: 0, speed: 16 }).start();
  };

  // Where the finger or the mouse went down and where it was last seen, for the drag under way.
  const drag = useRef<DragState>({ x: 0, y: 0, lastX: 0, lastTime: 0, vx: 0, wheel: 0, lastWheelStep: -Infinity });

  const responderProps: ViewProps = {
    onStartShouldSetResponder: (e) => {
      const { pageX, pageY } = e.nativeEvent;
      Object.assign(drag.current, { x: pageX, y: pageY, lastX: pageX, lastTime: eventTime(e), vx: 0 });
      return false;
    },
    onMoveShouldSetResponder: (e) => {
      const dx = e.nativeEvent.pageX - drag.current.x;
      const dy = e.nativeEvent.pageY - drag.current.y;
      return count > 1 && Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy);
    },
    onResponderTerminationRequest: () => false,
    onResponderMove: (e) => {
      const state = drag.current;
      const x = e.nativeEvent.pageX;
      const time = eventTime(e);
      if (time > state.lastTime) state.vx = (x - state.lastX) / (time - state.lastTime);
      state.lastX = x;
      state.lastTime = time;
      position.setValue(Math.max(-0.3, Math.min(count - 0.7, current - (x - state.x) / layout.cardWidth)));
    },
    onResponderRelease: (e) => {
      const dx = e.nativeEvent.pageX - drag.current.x;
      goTo(swipeTarget(current, dx, drag.current.vx, count, layout.cardWidth));
    },
    onResponderTerminate: () => goTo(current),
  };

  const onWheel = (e: WheelEventLike) => {
    const { deltaX, deltaY } = e.nativeEvent;
    // Up and down scroll the list; only sideways travel turns the cards.
    if (Math.abs(deltaX) <= Math.abs(deltaY)) return;
    e.preventDefault();
    const step = wheelStep(drag.current, deltaX, e.timeStamp);
    if (step !== 0) goTo(current + step);
  };
  // react-native-web hands DOM wheel events to views; the native views have none.
  const wheelProps = (Platform.OS === 'web' ? { onWheel } : {}) as ViewProps;

  if (count === 0) return null;

  const sliderStyle = [styles.slider, { width: layout.sliderWidth, height: layout.topMargin + layout.cardHeight }];
  const cardPlace = { top: layout.topMargin, left: layout.cardLeft, width: layout.cardWidth, height: layout.cardHeight };
  const captionBox = (caption: string, i: number) =>
    caption !== '' && (
      <View style={[styles.captionBox, { maxWidth: Math.max(0, layout.cardWidth - windowWidth / 2) }]}>
        <Text style={styles.caption} numberOfLines={2} testID={`${testID}-caption-${i}`}>
          {caption}
        </Text>
      </View>
    );
  const dotsLabel = { testID: `${testID}-dots`, accessibilityRole: 'tablist', accessibilityLabel: t('photoGallery') } as const;
  // A dot is a tab whether it is pressable yet or not.
  const dotLabel = (i: number): ViewProps => ({
    accessible: true,
    accessibilityRole: 'tab',
    'aria-selected': i === current,
    accessibilityLabel: t('photoOf').replace('{n}', String(i + 1)).replace('{count}', String(count)),
    testID: `${testID}-dot-${i}`,
    style: [styles.dot, i === current ? styles.dotCurrent : styles.dotOther],
  });

  if (!allDrawn) {
    return (
      <View testID={testID}>
        <View testID={`${testID}-cards`} style={sliderStyle}>
          <View testID={`${testID}-card-0`} style={[styles.card, cardPlace, { zIndex: count }]}>
            {captionBox(captionOf(list[0], lang), 0)}
          </View>
        </View>
        <View style={styles.dots} {...dotsLabel}>
          {list.map((photo, i) => (
            <View key={`${i}:${photo.uri}`} {...dotLabel(i)} />
          ))}
        </View>
      </View>
    );
  }

  const slideOut = layout.cardLeft + layout.cardWidth + layout.cardOffset * DEPTH;
  // Photos (4:3) are narrower in shape than the cards (9:4): covering a card takes the card's width.
  const pixelRatio = PixelRatio.get();

  return (
    <View testID={testID}>
      <View
        {...responderProps}
        {...wheelProps}
        testID={`${testID}-cards`}
        style={sliderStyle}
      >
        {list.map((photo, i) => {
          const caption = captionOf(photo, lang);
          // Card i against the current position: in front at i, stacked to the right before it, gone to the left after.
          const translateX = position.interpolate({
            inputRange: [i - DEPTH - 1, i - DEPTH, i, i + 1],
            outputRange: [layout.cardOffset * DEPTH, layout.cardOffset * DEPTH, 0, -slideOut],
            extrapolate: 'clamp',
          });
          const opacity = position.interpolate({
            inputRange: [i - DEPTH - 1, i - DEPTH, i, i + 1],
            outputRange: [0, 1, 1, 0],
            extrapolate: 'clamp',
          });
          return (
            <Animated.View
              key={`${i}:${photo.uri}`}
              testID={`${testID}-card-${i}`}
              pointerEvents={i === current ? 'auto' : 'none'}
              style={[styles.card, cardPlace, { zIndex: count - i, opacity, transform: [{ translateX }] }]}
            >
              <Image
                source={{ uri: sizedPhotoUri(photo.uri, layout.cardWidth, pixelRatio) }}
                resizeMode="cover"
                style={styles.photo}
                testID={`${testID}-photo-${i}`}
                accessibilityLabel={caption || t('photoOf').replace('{n}', String(i + 1)).replace('{count}', String(count))}
              />
              {captionBox(caption, i)}
            </Animated.View>
          );
        })}
      </View>
      {/* The dots pick the card shown, as tabs pick a page. */}
      <View style={styles.dots} {...dotsLabel}>
        {list.map((photo, i) => (
          <Pressable key={`${i}:${photo.uri}`} onPress={() => goTo(i)} hitSlop={6} {...dotLabel(i)} />
        ))}
      </View>
    </View>
  );
}

const DOT = 8;
const RADIUS = 8;

const styles = StyleSheet.create({
  // A mouse drag in a browser turns the cards; it would otherwise mark the caption and the photos.
  slider: { overflow: 'hidden', userSelect: 'none' },
  card: { position: 'absolute', borderRadius: RADIUS, overflow: 'hidden' },
  photo: { width: '100%', height: '100%', borderRadius: RADIUS },
  captionBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    borderTopLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  caption: { color: white, fontFamily, fontSize: fontSize12 },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 8 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginHorizontal: 4, backgroundColor: iconcolor },
  dotCurrent: { opacity: 1, transform: [{ scale: 1 }] },
  dotOther: { opacity: 0.4, transform: [{ scale: 0.6 }] },
});
