/*
 * Checks the auth reducer one action at a time against a single populated slice. Each table row
 * pairs an action with the fields it may change, and the shared assertion lays those over the
 * starting slice to get the full expected result. Two further tests cover identity: old data must
 * survive an update, and actions the reducer does not handle must hand back the very same object.
 * The starting slice is shared by all cases, so they stay independent only while the reducer never
 * mutates its input.
 */
import * as T from '../../core/actionTypes';
import type { AppAction } from '../../core/store/action';
import { authReducer, initialAuthState, type AuthState } from './reducer';
import type { CountryRecord } from './types';
import { foreignAction } from '../../testing/actions';

const ru: CountryRecord = { id: 3, code: 'RU', phonecode: '7', name: 'Russia' };
const al: CountryRecord = { id: 1, code: 'AL', phonecode: '355', name: 'Albania' };
const jm: CountryRecord = { id: 9, code: 'JM', phonecode: '1-876', name: 'Jamaica' };
const page2 = { next: 'https://h/countries/40/3', prev: 'https://h/countries/40/1', page: 2 };

/**
 * `loading` and `error` start out set, so a case that leaves them alone must show it: after
 * REGISTER_PHONE_SUCCESS, loading is still true and the error still 'earlier failure'.
 */
const before: AuthState = {
  ...initialAuthState('RU'),
  phone: '916123',
  validPhone: true,
  token: 'old.jwt',
  idPhone: 5,
  error: 'earlier failure',
  loading: true,
  countries: { rows: [ru], link: null },
};

describe('auth slice', () => {
  // The overlay is shallow, so a row touching `countries` spells out both rows and link. Appending
  // does not remove duplicates: [ru] plus a page of [ru, al] gives [ru, ru, al].
  it.each<[string, AppAction, Partial<AuthState>]>([
    ['SHOW_REGISTER empties the typed phone', { type: T.SHOW_REGISTER, payload: T.ADD_TO_CART, store: {} }, { phone: '', validPhone: false }],
    ['PHONE_CHANGED takes the text and its validity', { type: T.PHONE_CHANGED, payload: '91612', validPhone: false }, { phone: '91612', validPhone: false }],
    ['REGISTER_PHONE takes the verified number', { type: T.REGISTER_PHONE, payload: '+79161234567' }, { phone: '+79161234567', validPhone: true }],
    ['REGISTER_PHONE_SUCCESS keeps token and phone id', { type: T.REGISTER_PHONE_SUCCESS, payload: 'new.jwt', idPhone: 12 }, { token: 'new.jwt', idPhone: 12 }],
    ['REGISTER_PHONE_FAIL keeps the text', { type: T.REGISTER_PHONE_FAIL, payload: 'Error registeting' }, { loading: false, error: 'Error registeting' }],
    ['GET_COUNTRIES starts a request', { type: T.GET_COUNTRIES }, { loading: true, error: '' }],
    [
      'GET_COUNTRIES_OK appends the page and keeps its link',
      { type: T.GET_COUNTRIES_OK, payload: [al, jm], link: page2 },
      { loading: false, error: '', countries: { rows: [ru, al, jm], link: page2 } },
    ],
    [
      'GET_COUNTRIES_OK appends page 1 as well',
      { type: T.GET_COUNTRIES_OK, payload: [ru, al], link: { next: '', prev: '', page: 1 } },
      { loading: false, error: '', countries: { rows: [ru, ru, al], link: { next: '', prev: '', page: 1 } } },
    ],
    ['GET_COUNTRIES_FAIL keeps the rows', { type: T.GET_COUNTRIES_FAIL, payload: 'Network error. Check internet.' }, { loading: false, error: 'Network error. Check internet.', countries: { rows: [ru], link: null } }],
    ['SELECT_COUNTRY_CODE selects the code', { type: T.SELECT_COUNTRY_CODE, payload: 'JM', prefix: '1-876' }, { countryCode: 'JM' }],
    ['GET_COUNTRY_OK puts the device country in place of the rows', { type: T.GET_COUNTRY_OK, payload: [jm] }, { countries: { rows: [jm], link: null } }],
    ['SHOW_MAIN takes the stored identity', { type: T.SHOW_MAIN, payload: 't.jwt', phone: '+7916', idPhone: 4 }, { token: 't.jwt', phone: '+7916', idPhone: 4, error: '' }],
  ])('%s, nothing else', (_, action, change) => {
    const after = authReducer(before, action);
    expect(after).toEqual({ ...before, ...change });
    expect(after).not.toBe(before);
  });

  it('copies what it changes and leaves the old slice as it was', () => {
    // Holding the array itself lets the checks below tell a replaced array from one that was
    // pushed into.
    const rows = before.countries.rows;
    authReducer(before, { type: T.GET_COUNTRIES_OK, payload: [al], link: page2 });
    expect(before.countries.rows).toBe(rows);
    expect(rows).toEqual([ru]);
  });

  it.each([T.SHOW_COUNTRIES, T.HIDE_COUNTRIES, T.ADD_TO_CART, 'something_else'])('%s returns the same slice', (type) => {
    // `toBe` is stricter than equality here: a needless `{ ...state }` in the default branch would
    // fail.
    expect(authReducer(before, foreignAction(type))).toBe(before);
  });
});
