import { useEffect } from 'react';

import { nextPageUrl } from '../../core/rest/paged';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { getHistory, reloadLater } from './actions';
import CartList from './CartList';
import { useTurnsInto } from './hooks';
import { selectHistoryItems, selectStatusSucceeded, selectToTab } from './selectors';

const firstPage = () => getHistory();

/** Tab scene `history`: past requests, 20 a page, with the cart's lines and buttons. */
export default function HistoryScreen() {
  const dispatch = useAppDispatch();
  const list = useAppSelector(selectHistoryItems);
  const toTab = useAppSelector(selectToTab);
  const changed = useAppSelector(selectStatusSucceeded);

  useEffect(() => {
    void dispatch(firstPage());
  }, [dispatch]);
  useTurnsInto(toTab, 'tab_3', () => void dispatch(firstPage()));
  // A deletion does not touch the history.
  useTurnsInto(changed, true, () => dispatch(reloadLater(firstPage)));

  const next = nextPageUrl(list);
  const onEndReached = () => {
    if (next) void dispatch(getHistory(next));
  };

  return <CartList list={list} onEndReached={onEndReached} testID="history" />;
}
