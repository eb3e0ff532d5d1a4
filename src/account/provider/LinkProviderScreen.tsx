/*
 * Takes the e-mail and password of an existing account and dispatches linkUser with them. Both
 * texts live in the user slice; each e-mail edit may also start a server check, whose result
 * decides, together with validPasswords, whether the OK button is offered. A link below the
 * password leads to the forgotten-password screen.
 */
import { StyleSheet, Text } from 'react-native';

import { fontFamily, fontSize14, fontSize16 } from '../../components/common/theme';
import { showForgotPassword } from '../../core/navigation/actions';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { selectUser } from './selectors';
import { t } from '../../core/strings';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';
import { emailChanged, linkUser, pwdChanged } from './actions';
import ProviderForm, { Busy, EmailField, OkButton, PasswordField } from './ProviderForm';

/** Scene `linkProvider`: signs in to an existing account and links it to this phone. */
export default function LinkProviderScreen() {
  const dispatch = useAppDispatch();
  const guarded = useDoublePressGuard();
  const user = useAppSelector(selectUser);

  let buttons = null;
  // The button also gives way while an address is being checked, so it comes and goes as the user
  // types.
  if (user.savingUser || user.checkingEmail) buttons = <Busy />;
  // Offered before any answer; hidden only once the server says the e-mail is unknown.
  else if (!user.uniqueEmail && user.validPasswords) {
    // A check that fails leaves uniqueEmail false, so a lost connection during typing does not
    // take the button away.
    buttons = (
      <OkButton
        testID="provider-ok"
        onPress={guarded(() => void dispatch(linkUser({ email: user.email, password: user.password })))}
      />
    );
  }

  // The false given to emailChanged means signing in: an unknown address then brings the error
  // text and a known one brings none, the reverse of registering.
  return (
    <ProviderForm errorUser={user.errorUser} buttons={buttons} testID="linkProvider">
      <EmailField value={user.email} onChangeText={(text) => void dispatch(emailChanged(text, false))} />
      <PasswordField
        testID="provider-password"
        placeholder={t('enterPwd1')}
        value={user.password}
        onChangeText={(text) => dispatch(pwdChanged(text))}
      />
      <Text
        style={styles.forgot}
        accessibilityRole="link"
        testID="provider-forgot"
        onPress={guarded(() => void dispatch(showForgotPassword()))}
      >
        {t('forgotPassword')}
      </Text>
    </ProviderForm>
  );
}

// The colour of the agreement links of the phone sign-in.
const linkColor = 'blue';

const styles = StyleSheet.create({
  forgot: {
    color: linkColor,
    fontFamily,
    fontSize: fontSize16,
    textAlign: 'right',
    textDecorationLine: 'underline',
    marginHorizontal: fontSize14,
    paddingVertical: fontSize14 / 2,
  },
});
