import { Linking } from 'react-native';

import KvElement from '../../components/common/KvElement';
import { t, type StringKey } from '../../core/strings';
import { CONTACT_MEMBERS } from '../service/reducer';
import type { ContactRecord } from '../service/types';
import { SectionLine, SectionPlaceholder } from './SectionLine';

type ContactMember = (typeof CONTACT_MEMBERS)[number];

const LABELS: Record<ContactMember, StringKey> = {
  email: 'enterEmail',
  phone1: 'enterPhone1',
  phone2: 'enterPhone2',
  site: 'enterSite',
  skype: 'enterSkype',
  facebook: 'enterFacebook',
  vk: 'enterVK',
  instagram: 'enterInstagram',
  youtube: 'enterYoutube',
};

const PHONES: readonly ContactMember[] = ['phone1', 'phone2'];
export const phoneColor = '#55f';

/** Opens the phone's dialler with the number, ready to call. */
export function dial(number: string): void {
  Linking.openURL('tel:' + number).catch((error: unknown) => console.warn('No dialler', error));
}

const shown = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface ContactsRowProps {
  contact: ContactRecord | null;
  placeholder: string;
  onPress?: () => void;
  testID?: string;
}

/** The provider's contacts; the phone numbers open the dialler. */
export default function ContactsRow({ contact, placeholder, onPress, testID = 'contacts-row' }: ContactsRowProps) {
  const given = CONTACT_MEMBERS.filter((member) => shown(contact?.[member]) !== '');
  return (
    <KvElement iconName="phone" onPress={onPress} testID={testID}>
      {given.length === 0 ? (
        <SectionPlaceholder text={placeholder} testID={`${testID}-placeholder`} />
      ) : (
        given.map((member) => {
          const value = shown(contact?.[member]);
          const isPhone = PHONES.includes(member);
          return (
            <SectionLine
              key={member}
              label={t(LABELS[member])}
              value={value}
              testID={`${testID}-line-${member}`}
              {...(isPhone
                ? { valueStyle: { color: phoneColor }, onPress: () => dial(value), accessibilityLabel: `${t('callPhone')} ${value}` }
                : {})}
            />
          );
        })
      )}
    </KvElement>
  );
}
