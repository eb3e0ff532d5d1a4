import { useEffect } from 'react';

import { useAppDispatch, useAppSelector } from '../../core/store';
import { getCart, reloadLater } from './actions';
import CartList from './CartList';
import { useTurnsInto } from './hooks';
import { selectCartItems, selectDeleteSucceeded, selectStatusSucceeded, selectToTab } from './selectors';

/** Tab scene `cart`: the phone's requests and those for the user's services, in one list. */
export default function CartScreen() {
  const dispatch = useAppDispatch();
  const list = useAppSelector(selectCartItems);
  const toTab = useAppSelector(selectToTab);
  const deleted = useAppSelector(selectDeleteSucceeded);
  const changed = useAppSelector(selectStatusSucceeded);

  useEffect(() => {
    void dispatch(getCart());
  }, [dispatch]);
  // Coming back from another tab; a press on the tab shown changes nothing.
  useTurnsInto(toTab, 'tab_2', () => void dispatch(getCart()));
  useTurnsInto(deleted, true, () => dispatch(reloadLater(getCart)));
  useTurnsInto(changed, true, () => dispatch(reloadLater(getCart)));

  return <CartList list={list} testID="cart" />;
}
