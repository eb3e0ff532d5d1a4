/*
 * Takes the account's e-mail address and requests the mail with the reset code. The text lives in
 * the user slice, where resetEmailChanged puts each edit, and the button sends what the slice
 * holds at that render.
 */
import { useAppDispatch, useAppSelector } from '../../core/store';
import { t } from '../../core/strings';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';
import KvButton from '../../components/common/KvButton';
import { resetEmailChanged, sendResetCode } from './actions';
import ProviderForm, { Busy, EmailField, FormNotice } from './ProviderForm';
import { isValidEmail } from './rules';
import { selectUser } from './selectors';

/** Scene `forgotPassword`: the account's address, to which a code for a new password is mailed. */
export default function ForgotPasswordScreen() {
  const dispatch = useAppDispatch();
  const guarded = useDoublePressGuard();
  const user = useAppSelector(selectUser);

  let buttons = null;
  // Busy is tested before the address, so a running request replaces the button although the
  // address is still valid. With an invalid address the area stays empty.
  if (user.savingUser) buttons = <Busy />;
  else if (isValidEmail(user.email)) {
    buttons = (
      <KvButton color="green" testID="reset-send" onPress={guarded(() => void dispatch(sendResetCode(user.email)))}>
        {t('sendResetCode')}
      </KvButton>
    );
  }

  return (
    <ProviderForm errorUser={user.errorUser} buttons={buttons} testID="forgotPassword">
      <FormNotice testID="reset-explain">{t('resetExplain')}</FormNotice>
      <EmailField value={user.email} onChangeText={(text) => dispatch(resetEmailChanged(text))} />
    </ProviderForm>
  );
}
