import {
  EMAIL_CHANGED,
  FIND_EMAIL,
  FIND_EMAIL_FAIL,
  FIND_EMAIL_NO,
  FIND_EMAIL_SUCCESS,
  LINK_USER_FAIL,
  LINK_USER_SUCCESS,
  PWD1_CHANGED,
  PWD2_CHANGED,
  PWD_CHANGE,
  PWD_CHANGE_FAIL,
  PWD_CHANGE_SUCCESS,
  PWD_CHANGED,
  REGISTER,
  REGISTER_FAIL,
  REGISTER_SUCCESS,
  RESET_PASSWORD,
  RESET_PASSWORD_FAIL,
  RESET_PASSWORD_SUCCESS,
  SEND_RESET_CODE,
  SEND_RESET_CODE_FAIL,
  SEND_RESET_CODE_SUCCESS,
} from '../../core/actionTypes';
import { url } from '../../core/rest/paths';
import { request } from '../../core/rest/request';
import { readTokenClaims } from '../../core/startup/jwt';
import type { AppThunk, RootState } from '../../core/store';
import type { AppAction } from '../../core/store/action';
import { TOKEN_KEY } from '../../core/store/persistence';
import type { Services } from '../../core/store/services';
import { getLanguage, t } from '../../core/strings';
import { isValidEmail } from './rules';
import type { ProviderAccount } from './types';

export const emailUrl = (host: string) => url(host, 'email');
export const registerUrl = (host: string) => url(host, 'register');
export const linkUrl = (host: string) => url(host, 'link');
export const changePasswordUrl = (host: string) => url(host, 'changepwd');
export const resetCodeUrl = (host: string) => url(host, 'resetpwd', 'code');
export const resetPasswordUrl = (host: string) => url(host, 'resetpwd');

export interface AccountFields {
  email: string;
  password: string;
}

export interface ChangePasswordFields {
  idUser: number;
  oldPassword: string;
  newPassword: string;
}

export interface ResetPasswordFields {
  resetId: string;
  code: string;
  newPassword: string;
}

/** What "/register" and "/link" answer: a token, or a refusal with its text. */
interface AccountAnswer {
  token?: unknown;
  Error?: unknown;
  error?: unknown;
}

type Answer = Record<string, unknown> | null;

const asRecord = (data: unknown): Answer =>
  typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : null;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Every call here is made for the signed-in phone: the token the tree holds. */
const post = (services: Services, state: RootState, to: (host: string) => string, body: object) =>
  request(services.fetch, { url: to(state.auth.host), method: 'POST', token: state.auth.token ?? undefined, body });

/** Sets the e-mail; a valid address is then looked up at once, on every change. */
export const emailChanged =
  (text: string, registering: boolean): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    dispatch({ type: EMAIL_CHANGED, payload: text });
    if (!isValidEmail(text)) return;
    dispatch({ type: FIND_EMAIL });
    const reply = await post(services, getState(), emailUrl, { Value: text });
    if (!reply.ok) {
      dispatch({ type: FIND_EMAIL_FAIL, payload: reply.message });
      return;
    }
    if (asRecord(reply.data)?.result === true) {
      dispatch({ type: FIND_EMAIL_SUCCESS, payload: registering ? t('emailExists') : '' });
    } else {
      dispatch({ type: FIND_EMAIL_NO, payload: registering ? '' : t('emailNotExists') });
    }
  };

/** The address a password code is asked for: never looked up, the server tells nobody whether it has an account. */
export const resetEmailChanged = (text: string): AppAction => ({ type: EMAIL_CHANGED, payload: text });

export const pwdChanged = (text: string): AppAction => ({ type: PWD_CHANGED, payload: text });
export const pwd1Changed = (text: string): AppAction => ({ type: PWD1_CHANGED, payload: text });
export const pwd2Changed = (text: string): AppAction => ({ type: PWD2_CHANGED, payload: text });

/** The refusal text of an account answer; null when the answer is no refusal. */
function refusalOf(answer: AccountAnswer | null): string | null {
  if (!answer) return null;
  const text = textOf(answer.error);
  if (answer.Error === true || text !== '') return text || t('serverError');
  return null;
}

const failed = (type: typeof REGISTER_FAIL | typeof LINK_USER_FAIL, message: string): AppAction =>
  type === REGISTER_FAIL ? { type: REGISTER_FAIL, payload: message } : { type: LINK_USER_FAIL, payload: message };

/**
 * Registration and sign-in share one course: the new token replaces the stored one (the tree
 * keeps the old one until the next start), its claims become the provider identity.
 */
const accountRequest =
  (
    to: (host: string) => string,
    success: typeof REGISTER_SUCCESS | typeof LINK_USER_SUCCESS,
    fail: typeof REGISTER_FAIL | typeof LINK_USER_FAIL,
    fields: AccountFields,
  ): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    dispatch({ type: REGISTER });
    const reply = await post(services, getState(), to, { Email: fields.email, Password: fields.password });
    if (!reply.ok) {
      dispatch(failed(fail, reply.message));
      return;
    }
    const answer = asRecord(reply.data) as AccountAnswer | null;
    const refusal = refusalOf(answer);
    if (refusal !== null) {
      dispatch(failed(fail, refusal));
      return;
    }
    const token = textOf(answer?.token);
    const claims = token ? readTokenClaims(token) : null;
    if (!claims) {
      dispatch(failed(fail, t('serverError')));
      return;
    }
    try {
      await services.secrets.setItem(TOKEN_KEY, token);
    } catch (error) {
      // The account is linked on the server; the next start just reads the old token.
      console.warn('New token not stored', error instanceof Error ? error.message : '');
    }
    const account: ProviderAccount = {
      payload: typeof claims.idUser === 'number' ? claims.idUser : 0,
      login: textOf(claims.email),
      mode: textOf(claims.mode),
    };
    dispatch(success === REGISTER_SUCCESS ? { type: REGISTER_SUCCESS, ...account } : { type: LINK_USER_SUCCESS, ...account });
    services.navigator.pop();
  };

/** A new provider account for this phone. */
export const registerUser = (fields: AccountFields) =>
  accountRequest(registerUrl, REGISTER_SUCCESS, REGISTER_FAIL, fields);

/** Signs in to an existing account, linking it to this phone. */
export const linkUser = (fields: AccountFields) => accountRequest(linkUrl, LINK_USER_SUCCESS, LINK_USER_FAIL, fields);

export const changePassword =
  ({ idUser, oldPassword, newPassword }: ChangePasswordFields): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    dispatch({ type: PWD_CHANGE });
    const reply = await post(services, getState(), changePasswordUrl, { idUser, oldPassword, newPassword });
    if (!reply.ok) {
      dispatch({ type: PWD_CHANGE_FAIL, payload: reply.message });
      return;
    }
    const answer = asRecord(reply.data);
    if (answer?.result !== true) {
      dispatch({ type: PWD_CHANGE_FAIL, payload: textOf(answer?.message) || t('serverError') });
      return;
    }
    dispatch({ type: PWD_CHANGE_SUCCESS });
    services.dialog.show({ title: t('titleAlert'), message: t('passwordChanged') });
    services.navigator.pop();
  };

/** Asks for a code to the address; the server answers alike whether an account has it or not. */
export const sendResetCode =
  (email: string): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    dispatch({ type: SEND_RESET_CODE });
    // The mail comes in the language the phone shows.
    const lang = getLanguage() === 'ru' ? 'ru' : 'en';
    const reply = await post(services, getState(), resetCodeUrl, { email, lang });
    if (!reply.ok) {
      dispatch({ type: SEND_RESET_CODE_FAIL, payload: reply.message });
      return;
    }
    const resetId = textOf(asRecord(reply.data)?.resetId);
    if (resetId === '') {
      dispatch({ type: SEND_RESET_CODE_FAIL, payload: t('serverError') });
      return;
    }
    dispatch({ type: SEND_RESET_CODE_SUCCESS, payload: resetId });
    // Back from the code leads to the sign-in, where a new code can be asked for.
    services.navigator.replace('resetPassword');
  };

/** Sets the new password with the mailed code; then back to the sign-in, to sign in with it. */
export const resetPassword =
  ({ resetId, code, newPassword }: ResetPasswordFields): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    dispatch({ type: RESET_PASSWORD });
    const reply = await post(services, getState(), resetPasswordUrl, { resetId, code, newPassword });
    if (!reply.ok) {
      dispatch({ type: RESET_PASSWORD_FAIL, payload: reply.message });
      return;
    }
    const answer = asRecord(reply.data);
    if (answer?.result !== true) {
      dispatch({ type: RESET_PASSWORD_FAIL, payload: textOf(answer?.message) || t('serverError') });
      return;
    }
    dispatch({ type: RESET_PASSWORD_SUCCESS });
    services.dialog.show({ title: t('titleAlert'), message: t('passwordReset') });
    services.navigator.pop();
  };
