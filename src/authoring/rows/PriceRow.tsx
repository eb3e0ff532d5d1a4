import KvElement from '../../components/common/KvElement';
import { SectionLine, SectionPlaceholder } from '../../shared/rows/SectionLine';
import { useAppSelector } from '../../core/store';
import { t } from '../../core/strings';
import { selectServicePrice } from '../service/selectors';

export interface PriceRowProps {
  placeholder: string;
  onPress?: () => void;
  testID?: string;
}

/** The committed price of the open service; never the editor's buffers. */
export default function PriceRow({ placeholder, onPress, testID = 'price-row' }: PriceRowProps) {
  const price = useAppSelector(selectServicePrice);
  const currency = price.currency;
  return (
    <KvElement iconName="dollar" onPress={onPress} testID={testID}>
      {currency && currency.id > 0 ? (
        <SectionLine label={t('price')} value={`${price.value} ${currency.code}`} testID={`${testID}-line`} />
      ) : (
        <SectionPlaceholder text={placeholder} testID={`${testID}-placeholder`} />
      )}
    </KvElement>
  );
}
