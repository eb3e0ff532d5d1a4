import { useMemo, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import KvButton from '../../components/common/KvButton';
import KvIconInput from '../../components/common/KvIconInput';
import { bgcolor, fontSize8 } from '../../components/common/theme';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { t } from '../../core/strings';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';
import { CONTACT_MEMBERS, emptyContact } from '../service/reducer';
import type { ContactRecord } from '../service/types';
import { saveContact } from './actions';
import { CONTACT_RULES, type ContactMember } from './rules';
import { selectContact } from './selectors';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The nine entries as texts over "", every further member of the record kept as it is. */
export function contactCopy(contact: ContactRecord | null | undefined): ContactRecord {
  const copy: ContactRecord = { ...emptyContact(), ...(contact ?? {}) };
  for (const member of CONTACT_MEMBERS) copy[member] = text(copy[member]);
  return copy;
}

const noneValid = (): Record<ContactMember, boolean> =>
  Object.fromEntries(CONTACT_MEMBERS.map((member) => [member, false])) as Record<ContactMember, boolean>;

/** Scene `editcontact`: the service's contacts, written back only by "OK" and only while all are valid. */
export default function EditContactScreen() {
  const dispatch = useAppDispatch();
  const guarded = useDoublePressGuard();
  const stored = useAppSelector(selectContact);
  // A private copy, built once per opening; going back drops it.
  const [copy, setCopy] = useState(() => contactCopy(stored));
  const [validity, setValidity] = useState(noneValid);

  // One stable reporter per entry.
  const reporters = useMemo(() => {
    const report = (member: ContactMember) => (valid: boolean) =>
      setValidity((flags) => (flags[member] === valid ? flags : { ...flags, [member]: valid }));
    return Object.fromEntries(CONTACT_MEMBERS.map((member) => [member, report(member)])) as Record<ContactMember, (valid: boolean) => void>;
  }, []);

  const allValid = CONTACT_MEMBERS.every((member) => validity[member]);

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="editcontact">
      <ScrollView keyboardShouldPersistTaps="handled">
        {CONTACT_MEMBERS.map((member) => {
          const rule = CONTACT_RULES[member];
          return (
            <KvIconInput
              key={member}
              testID={`contact-${member}`}
              iconName={rule.icon}
              placeholder={t(rule.placeholder)}
              accessibilityLabel={t(rule.placeholder)}
              keyboardType={rule.keyboard}
              autoCapitalize="none"
              value={text(copy[member])}
              validFormat={rule.format}
              onValidate={reporters[member]}
              onChangeText={(value) => setCopy((current) => ({ ...current, [member]: value }))}
            />
          );
        })}
        {allValid ? (
          <KvButton color="green" testID="contact-ok" style={styles.button} onPress={guarded(() => void dispatch(saveContact(copy)))}>
            {t('okButton')}
          </KvButton>
        ) : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: bgcolor },
  button: { marginTop: fontSize8, marginBottom: fontSize8 },
});
