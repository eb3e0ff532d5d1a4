import {
  GET_COUNTRIES,
  GET_COUNTRIES_FAIL,
  GET_COUNTRIES_OK,
  PHONE_CHANGED,
  REGISTER_PHONE,
  REGISTER_PHONE_FAIL,
  REGISTER_PHONE_SUCCESS,
  SELECT_COUNTRY_CODE,
} from '../../core/actionTypes';
import * as api from '../../core/api';
import { resume } from '../../core/navigation/signInGate';
import type { AppThunk } from '../../core/store';
import type { AppAction } from '../../core/store/action';
import { TOKEN_KEY } from '../../core/store/persistence';
import { t } from '../../core/strings';
import type { ConfirmationHandle, VerifiedUser } from '../../platform/types';
import { isValidPhone } from './rules';

// The gate lives in core, so that every feature can pass it; the sign-in resumes through it.
export { checkToken2 } from '../../core/navigation/signInGate';

export const phoneChanged = (text: string): AppAction => ({ type: PHONE_CHANGED, payload: text, validPhone: isValidPhone(text) });

export const selectCountryCode = (code: string, phonecode: string): AppAction => ({
  type: SELECT_COUNTRY_CODE,
  payload: code,
  prefix: phonecode,
});

/** One page of countries; a later page comes from the `next` address of the last one. */
export const getCountries =
  (url: string): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    await api.callSteps(dispatch, {
      start: { type: GET_COUNTRIES },
      send: () => api.countriesPage(api.callerOf(services, getState().auth), url),
      // Without a Link header the record is page 1 with nothing before or after.
      success: (rows, { link }) => ({ type: GET_COUNTRIES_OK, payload: rows, link }),
      failure: (message) => ({ type: GET_COUNTRIES_FAIL, payload: message }),
    });
  };

export interface PhoneRegistration {
  id_country: number;
  /** International form, as the verification reports it. */
  phone: string;
  /** ID token of the verified user. */
  uid: string;
}

export type RegistrationOutcome = { ok: true } | { ok: false; message: string };

/**
 * Trades the verified phone's ID token for the server's token, keeps it, then resumes. A failure
 * comes back with the text it put into `auth.error`.
 */
export const registerPhone =
  ({ id_country, phone, uid }: PhoneRegistration): AppThunk<Promise<RegistrationOutcome>> =>
  async (dispatch, getState, services) => {
    dispatch({ type: REGISTER_PHONE, payload: phone });
    const state = getState();
    const answer = await api.registerPhone(api.callerOf(services, state.auth), {
      pushToken: state.push.deviceToken?.token ?? '',
      id_country,
      phone,
      uid,
      platform: 'android',
    });
    const fail = (message: string): RegistrationOutcome => {
      dispatch({ type: REGISTER_PHONE_FAIL, payload: message });
      return { ok: false, message };
    };
    // The server's own text is not shown here.
    if (!answer.ok) return fail(t(answer.kind === 'offline' || answer.kind === 'timeout' ? 'networkError' : 'serverError'));
    if ('Error' in answer.value) return fail(t('registerCommitError'));
    // Nothing to keep: storing it would pass the gate without a sign-in.
    if (answer.value.token === '') return fail(t('serverError'));
    const { token } = answer.value;
    const { nexttype, store } = getState().router;
    // Started, not awaited: what resumes reads the token from the slice.
    try {
      services.secrets.setItem(TOKEN_KEY, token).catch((error) => console.warn('Token not stored', error));
    } catch (error) {
      console.warn('Token not stored', error);
    }
    dispatch({ type: REGISTER_PHONE_SUCCESS, payload: token, idPhone: answer.value.idPhone ?? 0 });
    await dispatch(resume(nexttype, store, true));
    return { ok: true };
  };

// Phone verification, as the sign-in screen asks for it.

export type CodeSent = { ok: true; handle: ConfirmationHandle } | { ok: false; message: string };

/** Sends a code to `number`; a refusal comes back with the service's text. */
export const sendCode =
  (number: string): AppThunk<Promise<CodeSent>> =>
  async (_dispatch, _getState, { phoneAuth }) => {
    try {
      return { ok: true, handle: await phoneAuth.signInWithPhoneNumber(number) };
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
  };

/** True when the code was right; a confirmed code signs the user in. */
export const confirmCode =
  (handle: ConfirmationHandle, code: string): AppThunk<Promise<boolean>> =>
  async (_dispatch, _getState, { phoneAuth }) => {
    try {
      await phoneAuth.confirm(handle, code);
      return true;
    } catch {
      return false;
    }
  };

/** Reports every signed-in user (null on sign-out); returns the function that stops it. */
export const watchVerifiedUser =
  (listener: (user: VerifiedUser | null) => void): AppThunk<() => void> =>
  (_dispatch, _getState, { phoneAuth }) =>
    phoneAuth.onUserChanged(listener);

export type TokenStep =
  /** The registration is under way. */
  | { kind: 'sent'; registration: Promise<RegistrationOutcome> }
  /** Nobody is signed in any more: nothing sent. */
  | { kind: 'noUser' }
  /** The ID token could not be had: nothing sent. */
  | { kind: 'failed' };

/**
 * Registers a verified user for a country that is really loaded. Resolves once the ID-token
 * request is over, so that a sign-out can safely follow; the registration may still be running.
 */
export const registerVerifiedUser =
  (user: VerifiedUser, id_country: number): AppThunk<Promise<TokenStep>> =>
  async (dispatch, _getState, { phoneAuth }) => {
    let uid: string | null;
    try {
      uid = await phoneAuth.getIdToken();
    } catch (error) {
      console.warn('ID token not had', error);
      return { kind: 'failed' };
    }
    if (!uid) return { kind: 'noUser' };
    return { kind: 'sent', registration: dispatch(registerPhone({ id_country, phone: user.phoneNumber, uid })) };
  };

/** Closes the verification's own sign-in: only the server's token signs the phone in. */
export const signOutVerification = (): AppThunk<Promise<void>> => async (_dispatch, _getState, { phoneAuth }) => {
  try {
    await phoneAuth.signOut();
  } catch (error) {
    console.warn('Sign-out failed', error);
  }
};
