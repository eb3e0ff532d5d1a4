import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, Platform, StyleSheet } from 'react-native';

import { locales, setLanguage } from '../../core/strings';
import { fontSize12 } from './theme';
import PhotoCarousel, { captionOf, carouselLayout, swipeTarget, wheelStep, type CarouselPhoto } from './PhotoCarousel';

afterEach(() => setLanguage('en-US'));

const photos: CarouselPhoto[] = [
  { uri: 'https://h/1.jpg', desc: { en: 'Old town', ru: 'Старый город' } },
  { uri: 'https://h/2.jpg', desc: { en: '', ru: 'Только по-русски' } },
  { uri: 'https://h/3.jpg' },
];

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('layout', () => {
  it('cards are 80 % of the window wide, 4/9 of it high, stacked 1/30 of a card apart below a margin of 8', () => {
    expect(carouselLayout(411)).toEqual({
      sliderWidth: 411,
      cardWidth: 329,
      cardHeight: (411 * 4) / 9,
      cardOffset: 11,
      cardLeft: 41,
      topMargin: 8,
    });
  });

  it('draws each card with those sizes, the photo covering it with rounded corners', () => {
    render(<PhotoCarousel photos={photos} lang="en" windowWidth={360} />);
    expect(style('photo-carousel-card-0')).toMatchObject({ top: 8, width: 288, height: 160, borderRadius: 8, overflow: 'hidden' });
    expect(style('photo-carousel-cards')).toMatchObject({ width: 360, height: 168 });
    const photo = screen.getByTestId('photo-carousel-photo-0');
    expect(photo.props).toMatchObject({ source: { uri: 'https://h/1.jpg' }, resizeMode: 'cover' });
    expect(StyleSheet.flatten(photo.props.style)).toMatchObject({ borderRadius: 8 });
  });
});

describe('first frame on the web', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('draws the first card in its place with its caption and every dot, then the photos and the cards behind in the next', () => {
    render(<PhotoCarousel photos={photos} lang="en" windowWidth={360} />);
    const first = () => ({
      card: style('photo-carousel-card-0'),
      caption: screen.getByTestId('photo-carousel-caption-0').props.children,
      dots: [0, 1, 2].map((i) => StyleSheet.flatten(screen.getByTestId(`photo-carousel-dot-${i}`).props.style).opacity),
      // Tabs in either frame, named and selected alike.
      tabs: screen.getAllByRole('tab').map((dot) => [dot.props.accessibilityLabel, dot.props.accessibilityState?.selected ?? dot.props['aria-selected']]),
    });
    const still = first();
    expect(still.card).toMatchObject({ top: 8, left: 36, width: 288, height: 160, borderRadius: 8 });
    expect([still.caption, still.dots]).toEqual(['Old town', [1, 0.4, 0.4]]);
    expect(still.tabs).toEqual([
      ['Photo 1 of 3', true],
      ['Photo 2 of 3', false],
      ['Photo 3 of 3', false],
    ]);
    expect(screen.queryByTestId('photo-carousel-photo-0')).toBeNull();
    expect(screen.queryByTestId('photo-carousel-card-1')).toBeNull();

    act(() => jest.advanceTimersByTime(50));
    const moving = first();
    expect(moving.card).toMatchObject({ top: 8, left: 36, width: 288, height: 160 });
    expect([moving.caption, moving.dots, moving.tabs]).toEqual([still.caption, still.dots, still.tabs]);
    expect(screen.getByTestId('photo-carousel-photo-0').props.source).toEqual({ uri: 'https://h/1.jpg' });
    expect(screen.getByTestId('photo-carousel-card-2')).toBeTruthy();
  });
});

describe('photo sizes', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [1, 360, 'https://h/uploads/demo/a.jpg?w=288'],
    [2, 360, 'https://h/uploads/demo/a.jpg?w=576'],
    [3, 411, 'https://h/uploads/demo/a.jpg?w=987'],
  ])('at a pixel ratio of %p in a window %p wide, a store photo is asked for as %s; another address as it is', (ratio, width, sized) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    render(<PhotoCarousel photos={[{ uri: 'https://h/uploads/demo/a.jpg' }, { uri: 'file:///picked.jpg' }]} lang="en" windowWidth={width} />);
    expect(screen.getByTestId('photo-carousel-photo-0').props.source).toEqual({ uri: sized });
    expect(screen.getByTestId('photo-carousel-photo-1').props.source).toEqual({ uri: 'file:///picked.jpg' });
  });
});

describe('captions', () => {
  it.each<[CarouselPhoto, string, string]>([
    [photos[0], 'en', 'Old town'],
    [photos[1], 'en', ''],
    [photos[1], 'ru', 'Только по-русски'],
    [photos[2], 'en', ''],
    [{ uri: 'x', desc: null }, 'en', ''],
    [{ uri: 'x', desc: { en: null } }, 'en', ''],
  ])('%j in %s reads %p', (photo, lang, text) => {
    expect(captionOf(photo, lang)).toBe(text);
  });

  it('shows a caption only where the language has one, small and white on a translucent box', () => {
    render(<PhotoCarousel photos={photos} lang="en" windowWidth={360} />);
    const caption = screen.getByTestId('photo-carousel-caption-0');
    expect(caption).toHaveTextContent('Old town');
    expect(caption).toHaveStyle({ color: '#fff', fontSize: fontSize12 });
    expect(StyleSheet.flatten(caption.parent?.parent?.props.style)).toMatchObject({ position: 'absolute', top: 0, left: 0, maxWidth: 108 });
    expect(screen.queryByTestId('photo-carousel-caption-1')).toBeNull();
    expect(screen.queryByTestId('photo-carousel-caption-2')).toBeNull();
  });
});

describe('dots', () => {
  const dots = () =>
    [0, 1, 2].map((i) => {
      const s = style(`photo-carousel-dot-${i}`);
      return [s.opacity, (s.transform as { scale: number }[])[0].scale];
    });

  it('one per photo; the current one whole, the others faint and small; pressing one makes it current', () => {
    render(<PhotoCarousel photos={photos} lang="en" />);
    expect(dots()).toEqual([[1, 1], [0.4, 0.6], [0.4, 0.6]]);
    fireEvent.press(screen.getByRole('tab', { name: 'Photo 3 of 3' }));
    expect(dots()).toEqual([[0.4, 0.6], [0.4, 0.6], [1, 1]]);
  });

  it('are tabs that say which photo is shown', () => {
    render(<PhotoCarousel photos={photos} lang="en" />);
    const selected = () => screen.getAllByRole('tab').map((dot) => dot.props.accessibilityState?.selected);
    expect(selected()).toEqual([true, false, false]);
    fireEvent.press(screen.getByRole('tab', { name: 'Photo 2 of 3' }));
    expect(selected()).toEqual([false, true, false]);
  });

  it('other photos in the same place start again from the first', () => {
    const view = render(<PhotoCarousel photos={photos} lang="en" />);
    fireEvent.press(screen.getByTestId('photo-carousel-dot-2'));
    view.rerender(<PhotoCarousel photos={[...photos].reverse()} lang="en" />);
    expect(style('photo-carousel-dot-0').opacity).toBe(1);
  });

  it.each(locales)('every dot has its own label in %s', (locale) => {
    setLanguage(locale);
    render(<PhotoCarousel photos={photos} lang="en" />);
    const labels = screen.getAllByRole('tab').map((b) => b.props.accessibilityLabel);
    expect(labels).toHaveLength(3);
    labels.forEach((label, i) => expect(label).toMatch(new RegExp(`^\\D*${i + 1}\\D+3$`)));
  });
});

describe('turning cards', () => {
  it.each([
    ['a short drag stays', 0, -40, 0, 3, 0],
    ['a drag of a fifth of a card left goes on', 0, -61, 0, 3, 1],
    ['a quick flick left goes on', 0, -20, -0.5, 3, 1],
    ['a drag right goes back', 2, 80, 0, 3, 1],
    ['no card before the first', 0, 200, 1, 3, 0],
    ['no card after the last', 2, -200, -1, 3, 2],
  ])('%s', (_, current, dx, vx, count, target) => {
    expect(swipeTarget(current, dx, vx, count, 300)).toBe(target);
  });

  it('a drag to the left, by finger or mouse, brings the next card; up and down it leaves the cards', () => {
    render(<PhotoCarousel photos={photos} lang="en" windowWidth={360} />);
    const cards = screen.getByTestId('photo-carousel-cards');
    const at = (pageX: number, pageY: number, timestamp: number) => ({ nativeEvent: { pageX, pageY, timestamp } });
    // The responder props are what react-native and react-native-web call for touches and the mouse alike.
    expect(cards.props.onStartShouldSetResponder(at(300, 50, 1000))).toBe(false);
    expect(cards.props.onMoveShouldSetResponder(at(298, 90, 1010))).toBe(false);
    expect(cards.props.onMoveShouldSetResponder(at(280, 52, 1020))).toBe(true);
    act(() => {
      cards.props.onResponderMove(at(200, 55, 1300));
      cards.props.onResponderRelease(at(200, 55, 1310));
    });
    expect(style('photo-carousel-dot-1').opacity).toBe(1);
  });

  it('sideways wheel travel turns one card per swipe', () => {
    const state = { wheel: 0, lastWheelStep: -Infinity };
    expect([
      wheelStep(state, 10, 1000),
      wheelStep(state, 25, 1010),
      // the rest of the same swipe
      wheelStep(state, 40, 1050),
      wheelStep(state, -40, 1500),
    ]).toEqual([0, 1, 0, -1]);
  });

  it('draws nothing without photos', () => {
    for (const none of [[], null, undefined]) {
      const view = render(<PhotoCarousel photos={none} lang="en" />);
      expect(screen.queryByTestId('photo-carousel')).toBeNull();
      view.unmount();
    }
  });
});
