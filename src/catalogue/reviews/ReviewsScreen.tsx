import { useEffect, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import ItemMessage from '../../components/common/ItemMessage';
import KvButton from '../../components/common/KvButton';
import {
  bgcolor,
  fabColor,
  failureColor,
  fontFamily,
  fontSize16,
  fontSize30,
  heightTabBar,
  noticeColor,
  white,
} from '../../components/common/theme';
import { showReviewEdit } from '../../core/navigation/actions';
import { nextPageUrl, recordRows } from '../../core/rest/paged';
import StillWaiting from '../../core/StillWaiting';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { t } from '../../core/strings';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';
import { getFirstReviews, getReviews } from './actions';
import { selectRefreshReviews, selectReviews, selectSignedIn } from './selectors';

/** Scene `reviews1`: the service's reviews, ten at a time, and the way to write one's own. */
export default function ReviewsScreen() {
  const dispatch = useAppDispatch();
  const guarded = useDoublePressGuard();
  const reviews = useAppSelector(selectReviews);
  const refresh = useAppSelector(selectRefreshReviews);
  const signedIn = useAppSelector(selectSignedIn);

  // Opening the scene sets the flag, and so does a saved review; an answer clears it.
  useEffect(() => {
    if (refresh) void dispatch(getFirstReviews());
  }, [refresh, dispatch]);

  const next = nextPageUrl(reviews);
  const onEndReached = () => {
    if (next) void dispatch(getReviews(next));
  };

  const rows = useMemo(() => recordRows(reviews.rows), [reviews.rows]);
  let content;
  if (reviews.error) {
    content = (
      <View style={styles.centre}>
        <Text style={[styles.notice, styles.failure]} testID="reviews-error">
          {reviews.error}
        </Text>
        <KvButton onPress={guarded(() => void dispatch(getFirstReviews()))} style={styles.retry} testID="reviews-retry">
          {t('sceneRetry')}
        </KvButton>
      </View>
    );
  } else if (reviews.loading) {
    content = (
      <View style={styles.centre}>
        <Text style={styles.notice} testID="reviews-loading">
          {t('loading')}
        </Text>
        <StillWaiting waiting testID="reviews-still-waiting" />
      </View>
    );
  } else if (rows.length === 0) {
    content = (
      <View style={styles.centre}>
        <Text style={styles.notice} testID="reviews-empty">
          {t('notFound')}
        </Text>
      </View>
    );
  } else {
    content = (
      <FlatList
        testID="reviews-list"
        data={rows}
        keyExtractor={(item, index) => String(item.id ?? index)}
        renderItem={({ item }) => <ItemMessage item={item} testID={`review-${item.id}`} />}
        onEndReachedThreshold={0.5}
        onEndReached={onEndReached}
      />
    );
  }

  return (
    <View style={styles.screen} testID="reviews1">
      {content}
      {signedIn ? (
        <Pressable
          testID="reviews-write"
          accessibilityRole="button"
          accessibilityLabel={t('writeReview')}
          onPress={guarded(() => void dispatch(showReviewEdit()))}
          style={({ pressed }) => [styles.fab, pressed && styles.pressed]}
        >
          <Text style={styles.plus}>+</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const FAB_MARGIN = 20;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: bgcolor },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  notice: { fontFamily, fontSize: fontSize16, color: noticeColor, textAlign: 'center' },
  failure: { color: failureColor },
  retry: { marginTop: 16, alignSelf: 'stretch' },
  fab: {
    position: 'absolute',
    right: FAB_MARGIN,
    bottom: FAB_MARGIN,
    width: heightTabBar,
    height: heightTabBar,
    borderRadius: heightTabBar / 2,
    backgroundColor: fabColor,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  pressed: { opacity: 0.7 },
  plus: { color: white, fontSize: fontSize30, lineHeight: fontSize30 * 1.1, fontFamily },
});
