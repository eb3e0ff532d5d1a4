/*
 * Lets the user replace a password: each field writes its text to the store's user state, and that
 * state decides whether the OK button is there. A press sends the old password and the first copy
 * of the new one. The lock is local to the screen and needs a field change to open again.
 */
import { useState } from 'react';

import type { AppAction } from '../../core/store/action';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { selectUser } from './selectors';
import { t } from '../../core/strings';
import { changePassword, pwd1Changed, pwd2Changed, pwdChanged } from './actions';
import ProviderForm, { OkButton, PasswordField } from './ProviderForm';

/** Scene `changePassword`: the old password and the new one twice. */
export default function ChangePasswordScreen() {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  // Locked from a press until the next change of a field.
  const [locked, setLocked] = useState(false);

  const changed = (action: (text: string) => AppAction) => (text: string) => {
    setLocked(false);
    dispatch(action(text));
  };

  // Reachable only while `validPasswords` holds, because otherwise no button is rendered. The lock
  // also stays on after a failed change, until a field is edited.
  const press = () => {
    setLocked(true);
    void dispatch(changePassword({ idUser: user.idUser, oldPassword: user.password, newPassword: user.password1 }));
  };

  const buttons = user.validPasswords ? <OkButton testID="password-ok" lock={locked} onPress={press} /> : null;

  const field = (testID: string, placeholder: string, value: string, action: (text: string) => AppAction) => (
    <PasswordField testID={testID} placeholder={placeholder} value={value} onChangeText={changed(action)} />
  );

  return (
    <ProviderForm errorUser={user.errorUser} buttons={buttons} testID="changePassword">
      {field('password-old', t('changePwd'), user.password, pwdChanged)}
      {field('password-new1', t('changePwd1'), user.password1, pwd1Changed)}
      {field('password-new2', t('changePwd2'), user.password2, pwd2Changed)}
    </ProviderForm>
  );
}
