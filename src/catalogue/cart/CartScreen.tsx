import { useEffect } from 'react';

import { checkToken2 } from '../../core/navigation/signInGate';
import { GET_CART } from '../../core/actionTypes';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { getCart, reloadLater } from './actions';
import CartList from './CartList';
import { useTurnsInto } from './hooks';
import { selectCartItems, selectDeleteSucceeded, selectHasToken, selectStatusSucceeded, selectToTab } from './selectors';
import SignInNotice from './SignInNotice';

/** Tab scene `cart`: the phone's requests and those for the user's services, in one list. */
export default function CartScreen() {
  const dispatch = useAppDispatch();
  const list = useAppSelector(selectCartItems);
  const toTab = useAppSelector(selectToTab);
  const deleted = useAppSelector(selectDeleteSucceeded);
  const changed = useAppSelector(selectStatusSucceeded);
  // Without a phone the server can only refuse: nothing is asked.
  const signedIn = useAppSelector(selectHasToken);

  useEffect(() => {
    if (signedIn) void dispatch(getCart());
    // Only the first showing; a sign-in from the notice loads the cart as it resumes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch]);
  // Coming back from another tab; a press on the tab shown changes nothing.
  useTurnsInto(toTab, 'tab_2', () => signedIn && void dispatch(getCart()));
  useTurnsInto(deleted, true, () => dispatch(reloadLater(getCart)));
  useTurnsInto(changed, true, () => dispatch(reloadLater(getCart)));

  if (!signedIn) return <SignInNotice onSignIn={() => void dispatch(checkToken2(GET_CART))} testID="cart-signin" />;
  return <CartList list={list} onRetry={() => void dispatch(getCart())} testID="cart" />;
}
