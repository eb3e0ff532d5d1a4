import type { ReactNode } from 'react';
import { ActivityIndicator, Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import KvButton from '../../components/common/KvButton';
import KvIconInput from '../../components/common/KvIconInput';
import { t } from '../../core/strings';
import { ANY_TEXT_FORMAT, EMAIL_MARK_FORMAT } from './rules';
import {
  bgcolor,
  fontFamily,
  fontSize14,
  fontSize16,
  heightPercent,
  iconcolor,
  invalidTextColor,
  logo,
  noticeColor,
} from '../../components/common/theme';

export interface ProviderFormProps {
  /** The fields, top to bottom. */
  children: ReactNode;
  /**
   * Rendered even when empty, so the text element and its test id are present before any error.
   */
  errorUser: string;
  /** What the button area shows: a busy indicator, a button, or nothing. */
  buttons: ReactNode;
  testID?: string;
}

/** The layout the account forms share: logo, fields over the keyboard, message, buttons. */
export default function ProviderForm({ children, errorUser, buttons, testID }: ProviderFormProps) {
  // The button area sits outside the scroll view, so it does not scroll away with the fields. With
  // "handled", a tap that a child handles reaches it while the keyboard is up, instead of only
  // closing the keyboard.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID={testID}
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
        {children}
        <Text style={styles.error} testID="provider-error">
          {errorUser}
        </Text>
      </ScrollView>
      <View style={styles.buttons}>{buttons}</View>
    </KeyboardAvoidingView>
  );
}

/** The e-mail field: the envelope turns red while the text is not an address. */
export function EmailField({ value, onChangeText }: { value: string; onChangeText: (text: string) => void }) {
  // The format only drives the mark here; the text goes to `onChangeText` whether it matches or
  // not.
  return (
    <KvIconInput
      testID="provider-email"
      iconName="envelope"
      validFormat={EMAIL_MARK_FORMAT}
      placeholder={t('enterEmail')}
      keyboardType="email-address"
      autoCapitalize="none"
      value={value}
      onChangeText={onChangeText}
    />
  );
}

interface PasswordFieldProps {
  testID: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
}

/** A hidden password field behind the key icon. */
export function PasswordField({ testID, placeholder, value, onChangeText }: PasswordFieldProps) {
  return (
    <KvIconInput
      testID={testID}
      iconName="key"
      validFormat={ANY_TEXT_FORMAT}
      placeholder={placeholder}
      secureTextEntry
      autoCapitalize="none"
      value={value}
      onChangeText={onChangeText}
    />
  );
}

/** The green "OK" of the account forms. */
export function OkButton({ testID, onPress, lock }: { testID: string; onPress: () => void; lock?: boolean }) {
  // An omitted `lock` is passed on as undefined; of the account screens, the password change sets
  // it.
  return (
    <KvButton color="green" testID={testID} lock={lock} onPress={onPress}>
      {t('okButton')}
    </KvButton>
  );
}

/** A line of explanation above or between the fields. */
export function FormNotice({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text style={styles.notice} testID={testID}>
      {children}
    </Text>
  );
}

export function Busy() {
  return <ActivityIndicator testID="provider-busy" size="large" color={iconcolor} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: bgcolor },
  content: { paddingBottom: fontSize14 },
  logo: { height: heightPercent(30), width: '100%', marginBottom: fontSize14 },
  error: { color: invalidTextColor, fontFamily, fontSize: fontSize16, textAlign: 'center', marginHorizontal: fontSize14 },
  notice: { color: noticeColor, fontFamily, fontSize: fontSize16, textAlign: 'center', margin: fontSize14 },
  buttons: { minHeight: heightPercent(12), justifyContent: 'center', paddingBottom: fontSize14 },
});
