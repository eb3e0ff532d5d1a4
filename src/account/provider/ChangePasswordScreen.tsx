import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import KvButton from '../../components/common/KvButton';
import KvIconInput from '../../components/common/KvIconInput';
import type { Action } from '../../core/store/action';
import type { AppDispatch, RootState } from '../../core/store';
import { t } from '../../core/strings';
import { changePassword, pwd1Changed, pwd2Changed, pwdChanged } from './actions';
import ProviderForm from './ProviderForm';
import { ANY_TEXT_FORMAT } from './rules';

/** Scene `changePassword`: the old password and the new one twice. */
export default function ChangePasswordScreen() {
  const dispatch = useDispatch<AppDispatch>();
  const user = useSelector((state: RootState) => state.user);
  // Locked from a press until the next change of a field.
  const [locked, setLocked] = useState(false);

  const changed = (action: (text: string) => Action) => (text: string) => {
    setLocked(false);
    dispatch(action(text));
  };

  const press = () => {
    setLocked(true);
    void dispatch(changePassword({ idUser: user.idUser, oldPassword: user.password, newPassword: user.password1 }));
  };

  const buttons = user.validPasswords ? (
    <KvButton color="green" testID="password-ok" lock={locked} onPress={press}>
      {t('okButton')}
    </KvButton>
  ) : null;

  const field = (testID: string, placeholder: string, value: string, action: (text: string) => Action) => (
    <KvIconInput
      testID={testID}
      iconName="key"
      validFormat={ANY_TEXT_FORMAT}
      placeholder={placeholder}
      secureTextEntry
      autoCapitalize="none"
      value={value}
      onChangeText={changed(action)}
    />
  );

  return (
    <ProviderForm errorUser={user.errorUser} buttons={buttons} testID="changePassword">
      {field('password-old', t('changePwd'), user.password, pwdChanged)}
      {field('password-new1', t('changePwd1'), user.password1, pwd1Changed)}
      {field('password-new2', t('changePwd2'), user.password2, pwd2Changed)}
    </ProviderForm>
  );
}
