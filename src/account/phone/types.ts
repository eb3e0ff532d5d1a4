import type * as T from '../../core/actionTypes';
import type { NoMembers } from '../../core/store/action';
import type { LinkRecord } from '../../core/rest/types';

/** A country with its dialling code. */
export interface CountryRecord {
  /** Sent as `id_country` at phone registration. */
  id: number;
  /** Same form as `auth.countryCode`; names the flag picture. */
  code: string;
  /** Dialling code without "+"; only the part before the first "-" is dialled. */
  phonecode: string;
  name: string;
}

// The actions this part dispatches, with their members.
declare module '../../core/store/action' {
  interface ActionRegistry {
    [T.PHONE_CHANGED]: { payload: string; validPhone: boolean };
    [T.SELECT_COUNTRY_CODE]: { payload: string; prefix: string };
    /** The device country's rows, asked for at start. */
    [T.GET_COUNTRY_OK]: { payload: CountryRecord[] };
    [T.GET_COUNTRIES]: NoMembers;
    [T.GET_COUNTRIES_OK]: { payload: CountryRecord[]; link: LinkRecord };
    [T.GET_COUNTRIES_FAIL]: { payload: string };
    [T.REGISTER_PHONE]: { payload: string };
    [T.REGISTER_PHONE_SUCCESS]: { payload: string; idPhone: number };
    [T.REGISTER_PHONE_FAIL]: { payload: string };
  }
}
