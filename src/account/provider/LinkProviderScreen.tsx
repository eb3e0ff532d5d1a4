import { useDispatch, useSelector } from 'react-redux';

import KvButton from '../../components/common/KvButton';
import KvIconInput from '../../components/common/KvIconInput';
import type { AppDispatch, RootState } from '../../core/store';
import { t } from '../../core/strings';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';
import { emailChanged, linkUser, pwdChanged } from './actions';
import ProviderForm, { Busy } from './ProviderForm';
import { ANY_TEXT_FORMAT, EMAIL_MARK_FORMAT } from './rules';

/** Scene `linkProvider`: signs in to an existing account and links it to this phone. */
export default function LinkProviderScreen() {
  const dispatch = useDispatch<AppDispatch>();
  const guarded = useDoublePressGuard();
  const user = useSelector((state: RootState) => state.user);

  let buttons = null;
  if (user.savingUser || user.checkingEmail) buttons = <Busy />;
  // Offered before any answer; hidden only once the server says the e-mail is unknown.
  else if (!user.uniqueEmail && user.validPasswords) {
    buttons = (
      <KvButton
        color="green"
        testID="provider-ok"
        onPress={guarded(() => void dispatch(linkUser({ email: user.email, password: user.password })))}
      >
        {t('okButton')}
      </KvButton>
    );
  }

  return (
    <ProviderForm errorUser={user.errorUser} buttons={buttons} testID="linkProvider">
      <KvIconInput
        testID="provider-email"
        iconName="envelope"
        validFormat={EMAIL_MARK_FORMAT}
        placeholder={t('enterEmail')}
        keyboardType="email-address"
        autoCapitalize="none"
        value={user.email}
        onChangeText={(text) => void dispatch(emailChanged(text, false))}
      />
      <KvIconInput
        testID="provider-password"
        iconName="key"
        validFormat={ANY_TEXT_FORMAT}
        placeholder={t('enterPwd1')}
        secureTextEntry
        autoCapitalize="none"
        value={user.password}
        onChangeText={(text) => void dispatch(pwdChanged(text))}
      />
    </ProviderForm>
  );
}
