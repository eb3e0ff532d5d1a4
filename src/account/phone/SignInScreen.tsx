/*
 * Draws the sign-in scene and leaves the work behind each step to the flow hook. The number, its
 * validity and the country code come from the store's auth slice, while the typed code, the
 * attempts left and the busy flags come from the hook's state. The hook's phase picks which input
 * is drawn, and the message and buttons are worked out from the same values on each render, so the
 * component keeps no step of its own. Typing a number dispatches to the store; typing a code or
 * pressing a green button calls the hook.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import KvButton from '../../components/common/KvButton';
import KvTextInput, { inputFrame } from '../../components/common/KvTextInput';
import {
  bgcolor,
  fontFamily,
  fontSize14,
  fontSize16,
  fontSize24,
  heightPercent,
  iconcolor,
  labelcolor,
  logo,
  textcolor,
} from '../../components/common/theme';
import { showCountries } from '../../core/navigation/actions';
import { flagUrl } from '../../core/rest/paths';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { t } from '../../core/strings';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';
import { useOpenDocument } from '../../core/useOpenDocument';
import { phoneChanged } from './actions';
import CountryPicker from './CountryPicker';
import { useSignInFlow } from './useSignInFlow';

const linkColor = 'blue';

/** Scene `register1`: phone, code, then the server's registration of the verified phone. */
export default function SignInScreen() {
  const dispatch = useAppDispatch();
  const host = useAppSelector((state) => state.auth.host);
  const phone = useAppSelector((state) => state.auth.phone);
  // phoneChanged carries the text and this verdict in one action, so the two reach the store
  // together and the button is not judged on an older text.
  const validPhone = useAppSelector((state) => state.auth.validPhone);
  const countryCode = useAppSelector((state) => state.auth.countryCode);
  const flow = useSignInFlow();
  // attemptsLeft gates both green buttons: at 0 neither is drawn, although the input of the
  // current phase stays. The two busy flags do not hide a button; they are handed to it as its
  // lock while the request is out.
  const { codeText, codeValid, attemptsLeft, sending, confirming } = flow.state;
  const { prefix, countrySelected } = flow;
  // The flag, the country control and the rows share one guard; the document links have their own.
  const guarded = useDoublePressGuard();
  // This is called with a document name during render and has to return the press handler. It must
  // not open anything at that moment, or drawing the links would already open them.
  const openDocument = useOpenDocument();

  // The two flags cannot both be true, so the phone row and the code field replace each other. In
  // a phase that is neither, both inputs and both buttons are gone, while the notice, the message
  // and the document links remain.
  const phoneEntry = flow.phase === 'phone';
  const codeEntry = flow.phase === 'code';
  // Without a loaded country row nothing can be registered: the country control stays in sight
  // in every step and the message line says a country is needed.
  const message = [flow.message, countrySelected ? '' : t('countryNeeded')].filter((line) => line !== '').join('\n');
  // A national number needs the country's prefix; a number with "+" has its own.
  const numberComplete = countrySelected || phone.startsWith('+');

  // With attempts left, '9161234567' counts as valid but gets no button until a country is
  // selected, because its prefix is missing. A valid number starting with "+" gets the button
  // without a country, and the message still asks for one. Taps are "handled" by the scroll view's
  // children, so a button reacts to the first press while the keyboard is open. The agreement sits
  // outside the scroll view and stays in place when the content scrolls.
  return (
    <View style={styles.screen} testID="register1">
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image source={logo} style={styles.logo} resizeMode="contain" testID="signin-logo" />
          <Text style={styles.notice}>{t('textCodeNotify')}</Text>

          {!countrySelected ? (
            <Pressable
              testID="signin-choose-country"
              accessibilityRole="button"
              accessibilityLabel={t('chooseCountry')}
              onPress={guarded(() => dispatch(showCountries()))}
              style={({ pressed }) => [styles.chooseCountry, pressed ? styles.pressed : null]}
            >
              <FontAwesome name="globe" size={fontSize24} color={iconcolor} />
              <Text style={styles.chooseCountryText}>{t('chooseCountry')}</Text>
            </Pressable>
          ) : null}

          {phoneEntry ? (
            <View style={styles.phoneRow}>
              <View style={styles.countryColumn}>
                {countrySelected ? (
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
                ) : null}
                <KvTextInput testID="signin-prefix" value={prefix} editable={false} accessibilityLabel={t('dialCode')} />
              </View>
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
            </View>
          ) : null}

          {codeEntry ? (
            <KvTextInput
              testID="signin-code"
              containerStyle={styles.codeField}
              value={codeText}
              onChangeText={flow.changeCode}
              placeholder={t('entryCode')}
              keyboardType="number-pad"
            />
          ) : null}

          {message !== '' ? (
            <Text style={styles.message} testID="signin-message">
              {message}
            </Text>
          ) : null}

          {attemptsLeft > 0 && phoneEntry && validPhone && numberComplete ? (
            <KvButton color="green" testID="signin-get-code" lock={sending} onPress={flow.getCode}>
              {t('getCodeButton')}
            </KvButton>
          ) : null}
          {attemptsLeft > 0 && codeEntry && codeValid ? (
            <KvButton color="green" testID="signin-next" lock={confirming} onPress={flow.next}>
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

/**
 * Worked out once when the module loads, so the spacing does not follow a later change of the
 * window size.
 */
const gap = heightPercent(2);

/**
 * "fill" takes the height the agreement leaves, which keeps the agreement at the bottom edge. The
 * columns share the phone row 2 to 6, after the margin of 8 between them, and "flex-end" keeps the
 * prefix level with the phone field even when the flag stands above it. In chooseCountry the
 * shared input frame is spread first, so the entries after it win where both set the same
 * property.
 */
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
  chooseCountry: {
    ...inputFrame,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: heightPercent(1),
    marginBottom: gap / 2,
  },
  pressed: { opacity: 0.6 },
  chooseCountryText: { fontFamily, fontSize: fontSize16, color: textcolor, marginLeft: 8 },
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
