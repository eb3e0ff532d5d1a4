import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '../../core/strings';
import { starColor } from './theme';

export type StarKind = 'full' | 'half' | 'empty';

const STARS = 5;

const icons: Record<StarKind, 'star' | 'star-half-o' | 'star-o'> = {
  full: 'star',
  half: 'star-half-o',
  empty: 'star-o',
};

/** The rating as drawn: to the nearest half star, halves going up, within 0..5; anything unreadable is 0. */
export function roundedRating(rating: number | null | undefined): number {
  const value = typeof rating === 'number' && Number.isFinite(rating) ? rating : 0;
  return Math.min(STARS, Math.max(0, Math.floor(value * 2 + 0.5) / 2));
}

/** Which of the five stars are full, half or empty for a rating. */
export function starKinds(rating: number | null | undefined): StarKind[] {
  const shown = roundedRating(rating);
  return Array.from({ length: STARS }, (_, i) => (shown >= i + 1 ? 'full' : shown >= i + 0.5 ? 'half' : 'empty'));
}

export interface StarRatingProps {
  /** Average rating, 0 to 5; missing counts as 0. */
  rating?: number | null;
  /** Size of one star. */
  size: number;
  /** One colour for full, half and empty stars. */
  color?: string;
  /** Given: each star is a button reporting its count (1 to 5). */
  onPress?: (stars: number) => void;
  testID?: string;
}

/** Five stars with halves; pressable for rating when `onPress` is given. */
export default function StarRating({ rating, size, color = starColor, onPress, testID = 'star-rating' }: StarRatingProps) {
  const kinds = starKinds(rating);

  if (!onPress) {
    return (
      <View
        style={styles.row}
        testID={testID}
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('ratingOf').replace('{n}', String(roundedRating(rating)))}
      >
        {kinds.map((kind, i) => (
          <FontAwesome key={i} name={icons[kind]} size={size} color={color} testID={`${testID}-${i + 1}`} />
        ))}
      </View>
    );
  }

  const label = t('ratingOf').replace('{n}', String(roundedRating(rating)));
  return (
    // The buttons name the stars to give; the row says the rating they show.
    <View style={styles.row} testID={testID} accessibilityLabel={label}>
      {kinds.map((kind, i) => (
        <Pressable
          key={i}
          onPress={() => onPress(i + 1)}
          accessibilityRole="button"
          accessibilityLabel={t('rateStar').replace('{n}', String(i + 1))}
          hitSlop={4}
          testID={`${testID}-press-${i + 1}`}
        >
          <FontAwesome name={icons[kind]} size={size} color={color} testID={`${testID}-${i + 1}`} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
