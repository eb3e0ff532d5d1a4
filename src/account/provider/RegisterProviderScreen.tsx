
/*
 * Collects an e-mail and a password typed twice, and offers OK only when the store's user state
 * accepts both. Each e-mail edit goes through `emailChanged` with `true`, which marks it as a
 * registration, so an address already known counts as an error.
 */
import { useAppDispatch, useAppSelector } from '../../core/store';
import { selectUser } from './selectors';
import { t } from '../../core/strings';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';
import { emailChanged, pwd1Changed, pwd2Changed, registerUser } from './actions';
import ProviderForm, { Busy, EmailField, OkButton, PasswordField } from './ProviderForm';

/** Scene `newProvider`: a new account, its e-mail not yet known to the server, the password twice. */
export default function RegisterProviderScreen() {
  const dispatch = useAppDispatch();
  const guarded = useDoublePressGuard();
  const user = useAppSelector(selectUser);

  let buttons = null;
  // The busy indicator takes precedence, so no registration can be started while an address is
  // being checked or an account saved.
  if (user.savingUser || user.checkingEmail) buttons = <Busy />;
  else if (user.uniqueEmail && user.validPasswords) {
    // Either copy would do once the passwords are valid; the first one is sent.
    buttons = (
      <OkButton
        testID="provider-ok"
        onPress={guarded(() => void dispatch(registerUser({ email: user.email, password: user.password1 })))}
      />
    );
  }

  return (
    <ProviderForm errorUser={user.errorUser} buttons={buttons} testID="newProvider">
      <EmailField value={user.email} onChangeText={(text) => void dispatch(emailChanged(text, true))} />
      <PasswordField
        testID="provider-password1"
        placeholder={t('enterPwd1')}
        value={user.password1}
        onChangeText={(text) => dispatch(pwd1Changed(text))}
      />
      <PasswordField
        testID="provider-password2"
        placeholder={t('enterPwd2')}
        value={user.password2}
        onChangeText={(text) => dispatch(pwd2Changed(text))}
      />
    </ProviderForm>
  );
}
