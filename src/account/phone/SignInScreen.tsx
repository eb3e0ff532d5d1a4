import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import KvButton from '../../components/common/KvButton';
import KvTextInput from '../../components/common/KvTextInput';
import {
  bgcolor,
  fontFamily,
  fontSize14,
  fontSize16,
  heightPercent,
  labelcolor,
  logo,
  textcolor,
} from '../../components/common/theme';
import { useOpenDocument } from '../../content/useOpenDocument';
import { showCountries } from '../../core/navigation/actions';
import { countriesUrl, flagUrl } from '../../core/rest/paths';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { t } from '../../core/strings';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';
import type { ConfirmationHandle, VerifiedUser } from '../../platform/types';
import {
  confirmCode,
  getCountries,
  phoneChanged,
  registerVerifiedUser,
  sendCode,
  signOutVerification,
  watchVerifiedUser,
} from './actions';
import CountryPicker from './CountryPicker';
import { diallingPrefix, isValidCode, numberToVerify, selectedCountry } from './rules';

/** Wrong codes allowed before the flow starts over at phone entry. */
export const CODE_ATTEMPTS = 2;

const linkColor = 'blue';

/** Scene `register1`: phone, code, then the server's registration of the verified phone. */
export default function SignInScreen() {
  const dispatch = useAppDispatch();
  const host = useAppSelector((state) => state.auth.host);
  const phone = useAppSelector((state) => state.auth.phone);
  const validPhone = useAppSelector((state) => state.auth.validPhone);
  const rows = useAppSelector((state) => state.auth.countries.rows);
  const countryCode = useAppSelector((state) => state.auth.countryCode);

  const [verifiedUser, setVerifiedUser] = useState<VerifiedUser | null>(null);
  const [message, setMessage] = useState('');
  const [codeText, setCodeText] = useState('');
  const [codeValid, setCodeValid] = useState(false);
  const [handle, setHandle] = useState<ConfirmationHandle | null>(null);
  const [attemptsLeft, setAttemptsLeft] = useState(CODE_ATTEMPTS);
  const [sending, setSending] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Flag and country rows share one guard; the document links have their own.
  const guarded = useDoublePressGuard();
  const openDocument = useOpenDocument();

  const verified = useRef(false);
  // The ID-token request runs once per screen; the sign-out must not overtake it.
  const tokenStep = useRef<'waiting' | 'running' | 'done'>('waiting');
  const signOutDue = useRef(false);
  const started = useRef(false);

  const prefix = diallingPrefix(rows, countryCode);
  const countryId = selectedCountry(rows, countryCode)?.id;

  const signOutIfDue = useCallback(() => {
    if (!signOutDue.current || tokenStep.current !== 'done') return;
    signOutDue.current = false;
    void dispatch(signOutVerification());
  }, [dispatch]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void dispatch(getCountries(countriesUrl(host)));
  }, [dispatch, host]);

  useEffect(
    () =>
      dispatch(
        watchVerifiedUser((user) => {
          if (!user) return;
          verified.current = true;
          setVerifiedUser(user);
        }),
      ),
    [dispatch],
  );

  // Waits for a loaded row of the selected country: its id is what the server gets.
  useEffect(() => {
    if (!verifiedUser || tokenStep.current !== 'waiting' || typeof countryId !== 'number') return;
    tokenStep.current = 'running';
    void dispatch(registerVerifiedUser(verifiedUser, countryId)).then((step) => {
      if (step.kind === 'failed') setMessage(t('errorGetIdTokenFB'));
      tokenStep.current = 'done';
      signOutIfDue();
    });
  }, [dispatch, verifiedUser, countryId, signOutIfDue]);

  const onGetCode = async () => {
    setMessage(t('registerSending'));
    setSending(true);
    const sent = await dispatch(sendCode(numberToVerify(prefix, phone)));
    if (sent.ok) {
      setHandle(sent.handle);
      setMessage(t('registerSent'));
    } else {
      setMessage(t('registerPhoneError') + ' ' + sent.message);
    }
    setSending(false);
  };

  const onNext = async () => {
    if (!handle || codeText === '') return;
    setConfirming(true);
    const confirmed = await dispatch(confirmCode(handle, codeText));
    setConfirming(false);
    if (confirmed) {
      setMessage(t('registerCodeConfirmed'));
      signOutDue.current = true;
      signOutIfDue();
    } else if (verified.current) {
      // The device verified the number meanwhile: a late refusal changes nothing.
    } else if (attemptsLeft === 1) {
      setCodeText('');
      setCodeValid(false);
      setHandle(null);
      setAttemptsLeft(CODE_ATTEMPTS);
      setMessage(t('registerReset'));
    } else {
      setAttemptsLeft(Math.max(0, attemptsLeft - 1));
      setMessage(t('registerRecode'));
    }
  };

  const onCodeChanged = (text: string) => {
    setCodeText(text);
    setCodeValid(isValidCode(text));
  };


  const phoneEntry = !verifiedUser && !handle;
  const codeEntry = !verifiedUser && !!handle;
  // Without a loaded country nothing can be registered: let the person pick one.
  const waitingForCountry = !!verifiedUser && typeof countryId !== 'number';

  return (
    <View style={styles.screen} testID="register1">
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image source={logo} style={styles.logo} resizeMode="contain" testID="signin-logo" />
          <Text style={styles.notice}>{t('textCodeNotify')}</Text>

          {phoneEntry || waitingForCountry ? (
            <View style={styles.phoneRow}>
              <View style={styles.countryColumn}>
                <Pressable
                  testID="signin-flag"
                  accessibilityRole="button"
                  accessibilityLabel={t('selectCountry')}
                  onPress={guarded(() => dispatch(showCountries()))}
                  style={styles.flagBox}
                >
                  <Image
                    testID="signin-flag-image"
                    source={{ uri: flagUrl(host, countryCode) }}
                    style={styles.flag}
                    resizeMode="contain"
                  />
                </Pressable>
                <KvTextInput testID="signin-prefix" value={prefix} editable={false} />
              </View>
              {phoneEntry ? (
                <View style={styles.phoneColumn}>
                  <KvTextInput
                    testID="signin-phone"
                    value={phone}
                    onChangeText={(text) => dispatch(phoneChanged(text))}
                    placeholder={t('entryPhone')}
                    keyboardType="phone-pad"
                    autoCapitalize="none"
                  />
                </View>
              ) : null}
            </View>
          ) : null}

          {codeEntry ? (
            <KvTextInput
              testID="signin-code"
              containerStyle={styles.codeField}
              value={codeText}
              onChangeText={onCodeChanged}
              placeholder={t('entryCode')}
              keyboardType="number-pad"
            />
          ) : null}

          {message !== '' ? (
            <Text style={styles.message} testID="signin-message">
              {message}
            </Text>
          ) : null}

          {attemptsLeft > 0 && phoneEntry && validPhone ? (
            <KvButton color="green" testID="signin-get-code" lock={sending} onPress={() => void onGetCode()}>
              {t('getCodeButton')}
            </KvButton>
          ) : null}
          {attemptsLeft > 0 && codeEntry && codeValid ? (
            <KvButton color="green" testID="signin-next" lock={confirming} onPress={() => void onNext()}>
              {t('next')}
            </KvButton>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>

      <Text style={styles.agreement} testID="signin-agreement">
        {t('singinAgree')}
        <Text
          style={styles.link}
          accessibilityRole="link"
          testID="signin-terms"
          onPress={openDocument('terms')}
        >
          {t('linktermsofuse2')}
        </Text>
        {t('and')}
        <Text
          style={styles.link}
          accessibilityRole="link"
          testID="signin-privacy"
          onPress={openDocument('privacy')}
        >
          {t('linkprivacypolicy2')}
        </Text>
        {t('singinAgreeEnd')}
      </Text>

      <CountryPicker guarded={guarded} />
    </View>
  );
}

const gap = heightPercent(2);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: bgcolor },
  fill: { flex: 1 },
  content: { paddingHorizontal: gap, paddingBottom: gap },
  logo: { height: heightPercent(15), width: '100%', marginTop: gap },
  notice: { fontFamily, fontSize: fontSize16, color: textcolor, textAlign: 'center', marginVertical: gap },
  phoneRow: { flexDirection: 'row', alignItems: 'flex-end' },
  countryColumn: { flex: 2, marginRight: 8 },
  phoneColumn: { flex: 6 },
  flagBox: { alignItems: 'center', marginBottom: 4 },
  flag: { width: 50, height: 30 },
  codeField: { marginTop: gap / 2 },
  message: { fontFamily, fontSize: fontSize16, color: labelcolor, textAlign: 'center', marginVertical: gap },
  agreement: {
    fontFamily,
    fontSize: fontSize14,
    color: textcolor,
    textAlign: 'center',
    paddingHorizontal: gap,
    paddingVertical: gap / 2,
  },
  link: { color: linkColor, textDecorationLine: 'underline' },
});
