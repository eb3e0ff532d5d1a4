/*
 * Draws one loaded list of request lines for the scene that passes it in, choosing between an
 * error text, the lines themselves and an empty notice. Rows, loading flag and error arrive
 * together in the `list` prop, and the store is read only for the user id handed to the lines.
 * Presses on a line come back to the handlers built here, which dispatch the thunks, so a scene
 * supplies data and an end-of-list callback but no press handling.
 */
import { useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { bgcolor, fontFamily, fontSize16, iconcolor, invalidTextColor, noticeColor } from '../../components/common/theme';
import { callPhone } from '../../core/dialer';
import { showViewService } from '../../core/navigation/actions';
import { recordRows } from '../../core/rest/paged';
import type { LoadedList } from '../../core/rest/types';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { t } from '../../core/strings';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';
import { confirmStatus } from './actions';
import CartLine from './CartLine';
import { selectIdUser } from './selectors';
import type { StatusButton } from './statusButtons';
import type { CartItem } from './types';

export interface CartListProps {
  list: LoadedList<CartItem>;
  /** The end of the list came within half its length. */
  onEndReached?: () => void;
  /**
   * Also the prefix of the ids inside: `cart` gives `cart-list`, `cart-busy`, `cart-error` and
   * `cart-empty`.
   */
  testID: string;
}

/** The lines of the cart or the history: its failure, its lines, or "Not data". */
export default function CartList({ list, onEndReached, testID }: CartListProps) {
  const dispatch = useAppDispatch();
  const idUser = useAppSelector(selectIdUser);
  // The view and the call buttons of every line share one guard.
  const guarded = useDoublePressGuard();
  // The keys are spread into `CartLine` as props, so a rename here needs the same rename there.
  const handlers = useMemo(
    () => ({
      onView: guarded((id_service: number) => void dispatch(showViewService(id_service, 0, 0))),
      onCall: guarded((phone: string) => void dispatch(callPhone(phone))),
      // The question asked stands between the press and the request.
      onStatus: (id: number, button: StatusButton) => dispatch(confirmStatus(id, button)),
    }),
    [dispatch, guarded],
  );

  // Recomputed only when the rows array is replaced; a change made inside the same array would not
  // show.
  const rows = useMemo(() => recordRows(list.rows), [list.rows]);
  let content;
  // Tested first, so an error hides rows that are still held. They stay in the list and show again
  // once the error is cleared.
  if (list.error) {
    content = (
      <View style={styles.centre}>
        <Text style={styles.error} testID={`${testID}-error`}>
          {list.error}
        </Text>
      </View>
    );
  } else if (list.loading || rows.length > 0) {
    // An empty list that is loading also lands here, so the first request shows the busy footer
    // and not the empty notice.
    content = (
      <FlatList
        testID={`${testID}-list`}
        data={rows}
        keyExtractor={(item, index) => String(item.id ?? index)}
        renderItem={({ item }) => <CartLine item={item} idUser={idUser} {...handlers} />}
        onEndReachedThreshold={0.5}
        onEndReached={onEndReached}
        ListFooterComponent={
          list.loading ? <ActivityIndicator style={styles.busy} color={iconcolor} testID={`${testID}-busy`} /> : null
        }
      />
    );
  } else {
    // Left for the case with no error, no running request and no rows.
    content = (
      <View style={styles.centre}>
        <Text style={styles.notice} testID={`${testID}-empty`}>
          {t('notFound')}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.screen} testID={testID}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: bgcolor },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  error: { fontFamily, fontSize: fontSize16, color: invalidTextColor, textAlign: 'center' },
  notice: { fontFamily, fontSize: fontSize16, color: noticeColor, textAlign: 'center' },
  busy: { marginVertical: 16 },
});
