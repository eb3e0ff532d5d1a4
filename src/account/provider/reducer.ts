import { REGISTER_SUCCESS } from '../../core/actionTypes';
import type { Action } from '../../core/store/action';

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
};

export function userReducer(state: UserState = initialState, action: Action): UserState {
  switch (action.type) {
    case REGISTER_SUCCESS:
      return {
        ...state,
        savingUser: false,
        idUser: action.payload,
        login: action.login,
        userMode: action.mode,
        errorUser: '',
        validPasswords: false,
      };
    default:
      return state;
  }
}
