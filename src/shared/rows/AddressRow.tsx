/*
 * Draws the place of a service as four labelled lines inside a `KvElement`, or a single
 * placeholder text when there is no place. Each text gets a test id derived from the row's own.
 */
import KvElement from '../../components/common/KvElement';
import type { PlaceRecord } from '../records/geo';
import { t } from '../../core/strings';
import { SectionLine, SectionPlaceholder } from './SectionLine';

export interface AddressRowProps {
  place: PlaceRecord | null;
  placeholder: string;
  /** The form marks a service without a place in red. */
  iconColor?: string;
  onPress?: () => void;
  testID?: string;
}

/**
 * Only null and undefined become blank. A coordinate of 0 is a real value and shows as "0", which
 * a plain truthiness test would drop.
 */
const shown = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** Where the service is: address, coordinates and name. */
export default function AddressRow({ place, placeholder, iconColor, onPress, testID = 'address-row' }: AddressRowProps) {
  // An empty `newname` counts as not given, so `name` shows instead.
  const name = place?.newname ? place.newname : place?.name;
  return (
    <KvElement iconName="home" iconColor={iconColor} onPress={onPress} testID={testID}>
      {place ? (
        <>
          <SectionLine label={t('address')} value={shown(place.address)} testID={`${testID}-address`} />
          <SectionLine label={t('latitude')} value={shown(place.latitude)} testID={`${testID}-latitude`} />
          <SectionLine label={t('longitude')} value={shown(place.longitude)} testID={`${testID}-longitude`} />
          <SectionLine label={t('nameGMPlace')} value={shown(name)} testID={`${testID}-name`} />
        </>
      ) : (
        <SectionPlaceholder text={placeholder} testID={`${testID}-placeholder`} />
      )}
    </KvElement>
  );
}
