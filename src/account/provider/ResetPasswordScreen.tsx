/*
 * Takes the mailed code and the new password typed twice, and dispatches resetPassword with them
 * and the reset id. The passwords, the id and the address shown come from the user slice, while
 * the code is local state and is lost when the screen unmounts.
 */
import { useState } from 'react';

import KvIconInput from '../../components/common/KvIconInput';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { t } from '../../core/strings';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';
import { pwd1Changed, pwd2Changed, resetPassword } from './actions';
import ProviderForm, { Busy, FormNotice, OkButton, PasswordField } from './ProviderForm';
import { selectUser } from './selectors';

/**
 * Used both as the input's maximum length and as the condition for the OK button, so the two
 * cannot drift apart.
 */
export const RESET_CODE_LENGTH = 6;
/**
 * The star lets the empty text match, so an untouched field does not break the format.
 */
const DIGITS = /^\d*$/;

/** Scene `resetPassword`: the mailed code and the new password twice. */
export default function ResetPasswordScreen() {
  const dispatch = useAppDispatch();
  const guarded = useDoublePressGuard();
  const user = useAppSelector(selectUser);
  // Like the text-message code, the mailed one stays with the screen and never enters the tree.
  const [code, setCode] = useState('');

  let buttons = null;
  if (user.savingUser) buttons = <Busy />;
  else if (code.length === RESET_CODE_LENGTH && user.validPasswords) {
    // A refused or failed attempt empties the passwords in the slice, which hides this button
    // until both are typed again; the code stays in the field.
    buttons = (
      <OkButton
        testID="reset-ok"
        onPress={guarded(() => void dispatch(resetPassword({ resetId: user.resetId, code, newPassword: user.password1 })))}
      />
    );
  }

  // The code is trimmed before it is kept, so a space at either end does not count towards the six
  // characters.
  return (
    <ProviderForm errorUser={user.errorUser} buttons={buttons} testID="resetPassword">
      <FormNotice testID="reset-sent">{t('resetCodeSent') + user.email}</FormNotice>
      <KvIconInput
        testID="reset-code"
        iconName="envelope-open"
        validFormat={DIGITS}
        placeholder={t('enterResetCode')}
        accessibilityLabel={t('enterResetCode')}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        maxLength={RESET_CODE_LENGTH}
        value={code}
        onChangeText={(text) => setCode(text.trim())}
      />
      <PasswordField
        testID="reset-password1"
        placeholder={t('changePwd1')}
        value={user.password1}
        onChangeText={(text) => dispatch(pwd1Changed(text))}
      />
      <PasswordField
        testID="reset-password2"
        placeholder={t('changePwd2')}
        value={user.password2}
        onChangeText={(text) => dispatch(pwd2Changed(text))}
      />
    </ProviderForm>
  );
}
