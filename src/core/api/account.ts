// Calls of the phone and the provider account.
import {
  AccountAnswer,
  ChangePasswordAnswer,
  EmailAnswer,
  PhoneRegistrationAnswer,
  PushTokenAnswer,
  ResetCodeAnswer,
  routes,
  type AccountBody,
  type ChangePasswordBody,
  type PhoneRegistrationBody,
  type PushTokenBody,
  type ResetCodeBody,
  type ResetPasswordBody,
} from '../../../contract';
import { call, type Caller } from './call';
import { mendedRecord, type Reader } from './decode';

const isPlain = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** An account answer; an older server's refusal names only its text, without `Error`. */
const accountAnswer: Reader<AccountAnswer> = (data) => {
  if (isPlain(data) && !('token' in data) && !('Error' in data) && typeof data.error === 'string' && data.error !== '') {
    return { ok: true, value: { Error: true, error: data.error } };
  }
  return mendedRecord(AccountAnswer)(data);
};

/** The verified phone's ID token for the server's own token; made before sign-in, so without one. */
export const registerPhone = (caller: Caller, body: PhoneRegistrationBody) =>
  call(caller, routes.registerPhone, routes.registerPhone.path(), mendedRecord(PhoneRegistrationAnswer), { access: 'public', body });

/** The device's push token for the phone whose token the caller carries. */
export const sendPushToken = (caller: Caller, body: PushTokenBody) =>
  call(caller, routes.pushToken, routes.pushToken.path(), mendedRecord(PushTokenAnswer), { body });

/** Whether an account has this address. */
export const findEmail = (caller: Caller, email: string) =>
  call(caller, routes.email, routes.email.path(), mendedRecord(EmailAnswer), { body: { Value: email } });

/** A new provider account for the phone: a token carrying it, or a refusal with its text. */
export const registerAccount = (caller: Caller, body: AccountBody) =>
  call(caller, routes.register, routes.register.path(), accountAnswer, { body });

/** Signs the phone in to an existing account. */
export const linkAccount = (caller: Caller, body: AccountBody) =>
  call(caller, routes.link, routes.link.path(), accountAnswer, { body });

export const changePassword = (caller: Caller, body: ChangePasswordBody) =>
  call(caller, routes.changePassword, routes.changePassword.path(), mendedRecord(ChangePasswordAnswer), { body });

/** A code for a new password, mailed to the address. */
export const sendResetCode = (caller: Caller, body: ResetCodeBody) =>
  call(caller, routes.resetCode, routes.resetCode.path(), mendedRecord(ResetCodeAnswer), { body });

/** The new password with the mailed code. */
export const resetPassword = (caller: Caller, body: ResetPasswordBody) =>
  call(caller, routes.resetPassword, routes.resetPassword.path(), mendedRecord(ChangePasswordAnswer), { body });
