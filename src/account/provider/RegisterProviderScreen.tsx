import { useDispatch, useSelector } from 'react-redux';

import KvButton from '../../components/common/KvButton';
import KvIconInput from '../../components/common/KvIconInput';
import type { AppDispatch, RootState } from '../../core/store';
import { t } from '../../core/strings';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';
import { emailChanged, pwd1Changed, pwd2Changed, registerUser } from './actions';
import ProviderForm, { Busy } from './ProviderForm';
import { ANY_TEXT_FORMAT, EMAIL_MARK_FORMAT } from './rules';

/** Scene `newProvider`: e-mail and a password typed twice. */
export default function RegisterProviderScreen() {
  const dispatch = useDispatch<AppDispatch>();
  const guarded = useDoublePressGuard();
  const user = useSelector((state: RootState) => state.user);

  let buttons = null;
  if (user.savingUser || user.checkingEmail) buttons = <Busy />;
  else if (user.uniqueEmail && user.validPasswords) {
    buttons = (
      <KvButton
        color="green"
        testID="provider-ok"
        onPress={guarded(() => void dispatch(registerUser({ email: user.email, password: user.password1 })))}
      >
        {t('okButton')}
      </KvButton>
    );
  }

  return (
    <ProviderForm errorUser={user.errorUser} buttons={buttons} testID="newProvider">
      <KvIconInput
        testID="provider-email"
        iconName="envelope"
        validFormat={EMAIL_MARK_FORMAT}
        placeholder={t('enterEmail')}
        keyboardType="email-address"
        autoCapitalize="none"
        value={user.email}
        onChangeText={(text) => void dispatch(emailChanged(text, true))}
      />
      <KvIconInput
        testID="provider-password1"
        iconName="key"
        validFormat={ANY_TEXT_FORMAT}
        placeholder={t('enterPwd1')}
        secureTextEntry
        autoCapitalize="none"
        value={user.password1}
        onChangeText={(text) => void dispatch(pwd1Changed(text))}
      />
      <KvIconInput
        testID="provider-password2"
        iconName="key"
        validFormat={ANY_TEXT_FORMAT}
        placeholder={t('enterPwd2')}
        secureTextEntry
        autoCapitalize="none"
        value={user.password2}
        onChangeText={(text) => void dispatch(pwd2Changed(text))}
      />
    </ProviderForm>
  );
}
