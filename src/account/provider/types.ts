import type * as T from '../../core/actionTypes';
import type { NoMembers } from '../../core/store/action';

/** The provider account a registration or sign-in gives: `payload` is its `idUser`. */
export interface ProviderAccount {
  payload: number;
  login: string;
  mode: string;
}

// The actions this part dispatches, with their members.
declare module '../../core/store/action' {
  interface ActionRegistry {
    [T.EMAIL_CHANGED]: { payload: string };
    [T.FIND_EMAIL]: NoMembers;
    [T.FIND_EMAIL_NO]: { payload: string };
    [T.FIND_EMAIL_SUCCESS]: { payload: string };
    [T.FIND_EMAIL_FAIL]: { payload: string };
    [T.PWD_CHANGED]: { payload: string };
    [T.PWD1_CHANGED]: { payload: string };
    [T.PWD2_CHANGED]: { payload: string };
    [T.REGISTER]: NoMembers;
    [T.REGISTER_SUCCESS]: ProviderAccount;
    [T.REGISTER_FAIL]: { payload: string };
    [T.LINK_USER_SUCCESS]: ProviderAccount;
    [T.LINK_USER_FAIL]: { payload: string };
    [T.PWD_CHANGE]: NoMembers;
    [T.PWD_CHANGE_SUCCESS]: NoMembers;
    [T.PWD_CHANGE_FAIL]: { payload: string };
    [T.SEND_RESET_CODE]: NoMembers;
    /** `payload`: the reset id the code was sent with. */
    [T.SEND_RESET_CODE_SUCCESS]: { payload: string };
    [T.SEND_RESET_CODE_FAIL]: { payload: string };
    [T.RESET_PASSWORD]: NoMembers;
    [T.RESET_PASSWORD_SUCCESS]: NoMembers;
    [T.RESET_PASSWORD_FAIL]: { payload: string };
  }
}
