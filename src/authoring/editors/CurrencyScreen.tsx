/*
 * Loads the currencies when the scene opens and shows them as a single-choice list. Loading,
 * failure and rows all come back through the data slice, so the component only passes them on to
 * `ChoiceList`. A press goes through the guard to `selectCurrency`, which closes the scene and
 * stores the choice.
 */
import { useEffect } from 'react';

import { useAppDispatch, useAppSelector } from '../../core/store';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';
import { getCurrency, selectCurrency } from '../data/actions';
import { selectCurrencies } from '../data/selectors';
import type { CurrencyRecord } from '../service/types';
import ChoiceList from './ChoiceList';
import { selectChosenCurrencyId } from './selectors';

/** Scene `currency`: the currency of the price being edited. */
export default function CurrencyScreen() {
  const dispatch = useAppDispatch();
  const guarded = useDoublePressGuard();
  const list = useAppSelector(selectCurrencies);
  const chosen = useAppSelector(selectChosenCurrencyId);

  // Runs on mount and, as the store's `dispatch` does not change, not again while the scene stays
  // open; reopening it asks the server afresh.
  useEffect(() => {
    void dispatch(getCurrency());
  }, [dispatch]);

  // The guard matters because a choice pops the navigator: a quick second press could otherwise
  // close the scene beneath as well.
  return (
    <ChoiceList
      testID="currency"
      list={list}
      selectedId={chosen}
      label={(currency: CurrencyRecord) => currency.name}
      onChoose={guarded((currency: CurrencyRecord) => void dispatch(selectCurrency(currency)))}
    />
  );
}
