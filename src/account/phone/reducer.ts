import {
  GET_COUNTRIES,
  GET_COUNTRIES_FAIL,
  GET_COUNTRIES_OK,
  GET_COUNTRY_OK,
  GET_SERVERS,
  GET_SERVERS_FAIL,
  GET_SERVERS_SUCCESS,
  PHONE_CHANGED,
  REGISTER_PHONE,
  REGISTER_PHONE_FAIL,
  REGISTER_PHONE_SUCCESS,
  SELECT_COUNTRY_CODE,
  SHOW_MAIN,
  SHOW_REGISTER,
} from '../../core/actionTypes';
import { HOST } from '../../core/config';
import { chooseServers } from '../../core/rest/servers';
import type { LinkRecord, ServerRecord } from '../../core/rest/types';
import type { AppAction } from '../../core/store/action';
import type { CountryRecord } from './types';

export interface AuthState {
  /** National number while typing; the full international number once verified. */
  phone: string;
  validPhone: boolean;
  /** The server's JWT; "" at start when none is stored. */
  token: string | null;
  idPhone: number;
  /** Failure of the last countries, registration or servers request. */
  error: string;
  /** A countries or servers request is under way. */
  loading: boolean;
  /** Pages are appended; the device country's rows go first at start. */
  countries: { rows: CountryRecord[]; link: LinkRecord | null };
  /** `code` of the selected country. */
  countryCode: string;
  /** Last answer of "/servers/". */
  servers: ServerRecord[];
  /** Base address of every API request: the master server once the list has arrived. */
  host: string;
  /** Base address of photo uploads, picked by weight. */
  uploadHost: string;
}

declare module '../../core/store/state' {
  interface SliceRegistry {
    auth: AuthState;
  }
}

/** Used when the device reports no country. */
export const FALLBACK_COUNTRY_CODE = 'EN';

/** The start of the app passes the country code the device reports. */
export function initialAuthState(deviceCountryCode?: string | null): AuthState {
  return {
    phone: '',
    validPhone: false,
    token: null,
    idPhone: 0,
    error: '',
    loading: false,
    countries: { rows: [], link: null },
    countryCode: deviceCountryCode || FALLBACK_COUNTRY_CODE,
    servers: [],
    host: HOST,
    uploadHost: HOST,
  };
}

// Without a device at hand; the fresh tree of a start has the device's country (src/app/slices).
export const initialState: AuthState = initialAuthState();

export function authReducer(state: AuthState = initialState, action: AppAction): AuthState {
  switch (action.type) {
    case GET_SERVERS:
      return { ...state, loading: true, error: '' };
    case GET_SERVERS_SUCCESS: {
      const servers = action.payload;
      const chosen = chooseServers(servers, state, action.random);
      return { ...state, loading: false, error: '', servers, ...chosen };
    }
    case GET_SERVERS_FAIL:
      return { ...state, loading: false, error: action.payload };
    // Identity read from the stored token at start.
    case SHOW_MAIN:
      return { ...state, token: action.payload, phone: action.phone, idPhone: action.idPhone, error: '' };
    // The device country goes first; the pages are appended after it.
    case GET_COUNTRY_OK:
      return { ...state, countries: { ...state.countries, rows: action.payload } };
    // Pages are always appended, page 1 too: the device country stays first.
    case GET_COUNTRIES:
      return { ...state, loading: true, error: '' };
    case GET_COUNTRIES_OK: {
      const rows = action.payload;
      return {
        ...state,
        loading: false,
        error: '',
        countries: { rows: [...state.countries.rows, ...rows], link: action.link },
      };
    }
    case GET_COUNTRIES_FAIL:
      return { ...state, loading: false, error: action.payload };
    case SELECT_COUNTRY_CODE:
      return { ...state, countryCode: action.payload };
    // The gate opened the sign-in: typing starts afresh.
    case SHOW_REGISTER:
      return { ...state, phone: '', validPhone: false };
    case PHONE_CHANGED:
      return { ...state, phone: action.payload, validPhone: action.validPhone };
    // From here on the phone is the verified international number.
    case REGISTER_PHONE:
      return { ...state, phone: action.payload, validPhone: true };
    case REGISTER_PHONE_SUCCESS:
      return { ...state, token: action.payload, idPhone: action.idPhone };
    case REGISTER_PHONE_FAIL:
      return { ...state, loading: false, error: action.payload };
    default:
      return state;
  }
}
