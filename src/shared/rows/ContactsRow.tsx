/*
 * Draws one line for each contact that has text, or a placeholder when none has. `CONTACT_MEMBERS`
 * sets the order and `LABELS` the caption; members outside that list are not drawn.
 */
import KvElement from '../../components/common/KvElement';
import { callPhone } from '../dialer';
import { useAppDispatch } from '../../core/store';
import { t, type StringKey } from '../../core/strings';
import { CONTACT_MEMBERS } from '../records/service';
import type { ContactRecord } from '../records/service';
import { SectionLine, SectionPlaceholder } from './SectionLine';

type ContactMember = (typeof CONTACT_MEMBERS)[number];

/**
 * The `Record` type makes the compiler demand a label for each member added to `CONTACT_MEMBERS`.
 */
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

/**
 * Anything but a string counts as "", since the record may hold null or lack the member.
 */
const shown = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface ContactsRowProps {
  contact: ContactRecord | null;
  placeholder: string;
  onPress?: () => void;
  testID?: string;
}

/** The provider's contacts; the phone numbers open the dialler. */
export default function ContactsRow({ contact, placeholder, onPress, testID = 'contacts-row' }: ContactsRowProps) {
  const dispatch = useAppDispatch();
  // Example: { phone1: '123', site: '', vk: null } leaves just `phone1`. A null contact leaves an
  // empty list, hence the placeholder.
  const given = CONTACT_MEMBERS.filter((member) => shown(contact?.[member]) !== '');
  return (
    <KvElement iconName="phone" onPress={onPress} testID={testID}>
      {given.length === 0 ? (
        <SectionPlaceholder text={placeholder} testID={`${testID}-placeholder`} />
      ) : (
        given.map((member) => {
          const value = shown(contact?.[member]);
          // A phone line alone gets the colour, the press handler and a spoken label naming the
          // call; other lines stay plain text.
          const isPhone = PHONES.includes(member);
          return (
            <SectionLine
              key={member}
              label={t(LABELS[member])}
              value={value}
              testID={`${testID}-line-${member}`}
              {...(isPhone
                ? { valueStyle: { color: phoneColor }, onPress: () => void dispatch(callPhone(value)), accessibilityLabel: `${t('callPhone')} ${value}` }
                : {})}
            />
          );
        })
      )}
    </KvElement>
  );
}
