import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import KvButton from '../../components/common/KvButton';
import KvIconInput from '../../components/common/KvIconInput';
import SelectElement from '../../components/common/SelectElement';
import Separator from '../../components/common/Separator';
import { bgcolor, fontSize8 } from '../../components/common/theme';
import { showCurrency } from '../../core/navigation/actions';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { t } from '../../core/strings';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';
import { addPrice, changePrice } from './actions';
import { AMOUNT_FORMAT } from './rules';
import { selectPriceCurrency, selectPriceValue } from './selectors';

/** The amount as the editor works on it: a stored amount may come as a number. */
export const amountText = (value: string | number | null | undefined): string =>
  typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : (value ?? '');

/** Scene `editprice`: amount and currency, committed to the service only by "OK". */
export default function EditPriceScreen() {
  const dispatch = useAppDispatch();
  const guarded = useDoublePressGuard();
  const amount = amountText(useAppSelector(selectPriceValue));
  const currency = useAppSelector(selectPriceCurrency);
  // As the amount input reports it, at its first display and at every change.
  const [valid, setValid] = useState(false);

  const chosen = currency !== null && currency.id > 0 ? currency : null;
  const ready = amount !== '' && valid && chosen !== null;

  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled" testID="editprice">
      <SelectElement testID="price-currency" onPress={guarded(() => void dispatch(showCurrency()))}>
        {chosen ? chosen.code : t('titleCurrency')}
      </SelectElement>
      <Separator />
      <KvIconInput
        testID="price-amount"
        iconName="money"
        placeholder={t('enterPrice')}
        accessibilityLabel={t('enterPrice')}
        keyboardType="numeric"
        autoCapitalize="none"
        value={amount}
        validFormat={AMOUNT_FORMAT}
        onValidate={setValid}
        onChangeText={(text) => dispatch(changePrice(text))}
      />
      {ready ? (
        <KvButton
          color="green"
          testID="price-ok"
          style={styles.button}
          onPress={guarded(() => void dispatch(addPrice({ currency: chosen, value: amount })))}
        >
          {t('okButton')}
        </KvButton>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: bgcolor },
  button: { marginTop: fontSize8 },
});
