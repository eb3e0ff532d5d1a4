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
  SHOW_CHANGE_PASSWORD,
  SHOW_FORGOT_PASSWORD,
  SHOW_LINK_OPERATOR,
  SHOW_REGISTER_OPERATOR,
} from '../../core/actionTypes';
import type { AppAction } from '../../core/store/action';
import { newPasswordsValid, singlePasswordValid } from './rules';

export interface UserState {
  email: string;
  /** The server said no account has this e-mail. */
  uniqueEmail: boolean;
  checkingEmail: boolean;
  /** Sign-in password, or the old one when changing it. */
  password: string;
  /** New password and its repetition. */
  password1: string;
  password2: string;
  /** Follows the password field changed last. */
  validPasswords: boolean;
  errorUser: string;
  savingUser: boolean;
  /** Provider account id; 0 when the phone has none. */
  idUser: number;
  /** The account's e-mail (token claim `email`). */
  login: string;
  /** Token claim `mode`; "admin" opens the lock menu. */
  userMode: string;
  /** The reset id a password code was mailed with; "" before one is asked for. */
  resetId: string;
}

declare module '../../core/store/state' {
  interface SliceRegistry {
    user: UserState;
  }
}

export const initialState: UserState = {
  email: '',
  uniqueEmail: false,
  checkingEmail: false,
  password: '',
  password1: '',
  password2: '',
  validPasswords: false,
  errorUser: '',
  savingUser: false,
  idUser: 0,
  login: '',
  userMode: '',
  resetId: '',
};

/** Typed passwords, emptied whenever a request that carried them has answered. */
const noPasswords = { password: '', password1: '', password2: '', validPasswords: false } as const;

export function userReducer(state: UserState = initialState, action: AppAction): UserState {
  switch (action.type) {
    case SHOW_REGISTER_OPERATOR:
    case SHOW_LINK_OPERATOR:
      // A fresh form; the account itself stays.
      return { ...initialState, idUser: state.idUser, login: state.login, userMode: state.userMode };
    case SHOW_CHANGE_PASSWORD:
      // Never the password of an earlier sign-in or change as the "old" one.
      return { ...state, ...noPasswords, errorUser: '' };
    case EMAIL_CHANGED:
      return { ...state, email: action.payload, uniqueEmail: false, errorUser: '' };
    case FIND_EMAIL:
      return { ...state, checkingEmail: true };
    case FIND_EMAIL_NO:
      return { ...state, checkingEmail: false, uniqueEmail: true, errorUser: action.payload };
    case FIND_EMAIL_SUCCESS:
    case FIND_EMAIL_FAIL:
      return { ...state, checkingEmail: false, uniqueEmail: false, errorUser: action.payload };
    case PWD_CHANGED:
      return { ...state, password: action.payload, validPasswords: singlePasswordValid(action.payload) };
    case PWD1_CHANGED:
      return { ...state, password1: action.payload, validPasswords: newPasswordsValid(action.payload, state.password2) };
    case PWD2_CHANGED:
      return { ...state, password2: action.payload, validPasswords: newPasswordsValid(action.payload, state.password1) };
    case REGISTER:
      return { ...state, savingUser: true, errorUser: '' };
    case REGISTER_SUCCESS:
    case LINK_USER_SUCCESS:
      return {
        ...state,
        savingUser: false,
        idUser: action.payload,
        login: action.login,
        userMode: action.mode,
        errorUser: '',
        ...noPasswords,
      };
    case REGISTER_FAIL:
    case LINK_USER_FAIL:
      return { ...state, savingUser: false, errorUser: action.payload, ...noPasswords };
    case PWD_CHANGE:
      return state.errorUser === '' ? state : { ...state, errorUser: '' };
    case PWD_CHANGE_SUCCESS:
      return { ...state, errorUser: '', ...noPasswords };
    case PWD_CHANGE_FAIL:
      return { ...state, errorUser: action.payload, ...noPasswords };
    case SHOW_FORGOT_PASSWORD:
      // The address typed on the sign-in screen stays.
      return { ...state, ...noPasswords, resetId: '', errorUser: '', savingUser: false, checkingEmail: false };
    case SEND_RESET_CODE:
    case RESET_PASSWORD:
      return { ...state, savingUser: true, errorUser: '' };
    case SEND_RESET_CODE_SUCCESS:
      return { ...state, savingUser: false, resetId: action.payload, errorUser: '', ...noPasswords };
    case SEND_RESET_CODE_FAIL:
      return { ...state, savingUser: false, errorUser: action.payload };
    case RESET_PASSWORD_SUCCESS:
      return { ...state, savingUser: false, resetId: '', errorUser: '', ...noPasswords };
    case RESET_PASSWORD_FAIL:
      return { ...state, savingUser: false, errorUser: action.payload, ...noPasswords };
    default:
      return state;
  }
}
