import { fireEvent, render, screen } from '@testing-library/react-native';

import { locales, setLanguage } from '../../core/strings';
import StarRating, { starKinds } from './StarRating';

jest.mock('@expo/vector-icons/FontAwesome', () => require('./iconStub'));

afterEach(() => setLanguage('en-US'));

const shown = () => [1, 2, 3, 4, 5].map((i) => screen.getByTestId(`star-rating-${i}`).props.children);

describe('StarRating', () => {
  it.each<[number | null | undefined, string]>([
    [0, 'eeeee'],
    [2.5, 'ffhee'],
    [3.2, 'fffee'],
    [3.3, 'fffhe'],
    [4.75, 'fffff'],
    [5, 'fffff'],
    [undefined, 'eeeee'],
    [null, 'eeeee'],
    [Number.NaN, 'eeeee'],
    [7, 'fffff'],
    [-1, 'eeeee'],
  ])('rating %p draws %s', (rating, stars) => {
    expect(starKinds(rating).map((k) => k[0]).join('')).toBe(stars);
    render(<StarRating rating={rating} size={14} />);
    const names = { f: 'icon:star', h: 'icon:star-half-o', e: 'icon:star-o' } as const;
    expect(shown()).toEqual([...stars].map((k) => names[k as keyof typeof names]));
  });

  it('draws every star in one colour at the given size', () => {
    render(<StarRating rating={2.5} size={22} color="#123456" />);
    for (const i of [1, 2, 3, 4, 5]) {
      expect(screen.getByTestId(`star-rating-${i}`)).toHaveStyle({ color: '#123456', fontSize: 22 });
    }
  });

  it('without onPress is one picture named by its rating and has no buttons', () => {
    render(<StarRating rating={3.5} size={14} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByLabelText('Rating 3.5 of 5')).toBeTruthy();
  });

  it('with onPress reports the star count pressed, and the row still says the rating', () => {
    const onPress = jest.fn();
    render(<StarRating rating={1} size={14} onPress={onPress} />);
    expect(screen.getByLabelText('Rating 1 of 5')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Rate 4 of 5' }));
    fireEvent.press(screen.getByRole('button', { name: 'Rate 1 of 5' }));
    expect(onPress.mock.calls).toEqual([[4], [1]]);
  });

  it.each(locales)('names each star button in %s', (locale) => {
    setLanguage(locale);
    render(<StarRating rating={0} size={14} onPress={() => {}} />);
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toHaveLength(5);
    labels.forEach((label, i) => expect(label).toMatch(new RegExp(`^\\D*${i + 1}\\D+5$`)));
    expect(new Set(labels).size).toBe(5);
  });
});
