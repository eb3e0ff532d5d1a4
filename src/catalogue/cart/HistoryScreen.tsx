import { useEffect } from 'react';

import { checkToken2 } from '../../core/navigation/signInGate';
import { GET_HISTORY } from '../../core/actionTypes';
import { nextPageUrl } from '../../core/rest/paged';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { getHistory, openHistory, reloadLater } from './actions';
import CartList from './CartList';
import { useTurnsInto } from './hooks';
import { selectHasToken, selectHistoryItems, selectStatusSucceeded, selectToTab } from './selectors';
import SignInNotice from './SignInNotice';

const firstPage = () => getHistory();

/** Tab scene `history`: past requests, 20 a page, with the cart's lines and buttons. */
export default function HistoryScreen() {
  const dispatch = useAppDispatch();
  const list = useAppSelector(selectHistoryItems);
  const toTab = useAppSelector(selectToTab);
  const changed = useAppSelector(selectStatusSucceeded);
  // Without a phone the server can only refuse: nothing is asked.
  const signedIn = useAppSelector(selectHasToken);

  // Only the first showing; a sign-in from the notice loads page 1 as it resumes.
  useEffect(() => {
    dispatch(openHistory());
  }, [dispatch]);
  useTurnsInto(toTab, 'tab_3', () => signedIn && void dispatch(firstPage()));
  // A deletion does not touch the history.
  useTurnsInto(changed, true, () => dispatch(reloadLater(firstPage)));

  const next = nextPageUrl(list);
  const onEndReached = () => {
    if (next) void dispatch(getHistory(next));
  };

  if (!signedIn) return <SignInNotice onSignIn={() => void dispatch(checkToken2(GET_HISTORY))} testID="history-signin" />;
  return <CartList list={list} onEndReached={onEndReached} testID="history" />;
}
