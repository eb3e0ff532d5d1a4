import * as T from '../../core/actionTypes';
import type { AppAction } from '../../core/store';
import { initialState, userReducer, type UserState } from './reducer';
import { foreignAction } from '../../testing/actions';

const filled: UserState = {
  email: 'guide@koravel.app',
  uniqueEmail: true,
  checkingEmail: true,
  password: 'old',
  password1: 'new',
  password2: 'new',
  validPasswords: true,
  errorUser: 'earlier message',
  savingUser: true,
  idUser: 7,
  login: 'guide@koravel.app',
  userMode: 'admin',
  resetId: 'earlier-reset',
};

const noPasswords = { password: '', password1: '', password2: '', validPasswords: false };

const run = (state: UserState, ...actions: AppAction[]) =>
  actions.reduce((s, action) => userReducer(s, action), state);

describe('user slice', () => {
  it('starts empty and returns itself for an action it does not handle', () => {
    expect(userReducer(undefined, foreignAction('@@init'))).toEqual(initialState);
    expect(userReducer(filled, { type: T.GET_LANG })).toBe(filled);
  });

  it.each([T.SHOW_REGISTER_OPERATOR, T.SHOW_LINK_OPERATOR])('%s clears the form but keeps the account', (type) => {
    expect(userReducer(filled, { type })).toEqual({ ...initialState, idUser: 7, login: 'guide@koravel.app', userMode: 'admin' });
  });

  it.each<[string, AppAction, Partial<UserState>]>([
    ['EMAIL_CHANGED', { type: T.EMAIL_CHANGED, payload: 'a@b.cd' }, { email: 'a@b.cd', uniqueEmail: false, errorUser: '' }],
    ['FIND_EMAIL', { type: T.FIND_EMAIL }, { checkingEmail: true }],
    ['FIND_EMAIL_NO', { type: T.FIND_EMAIL_NO, payload: 'none' }, { checkingEmail: false, uniqueEmail: true, errorUser: 'none' }],
    ['FIND_EMAIL_SUCCESS', { type: T.FIND_EMAIL_SUCCESS, payload: 'taken' }, { checkingEmail: false, uniqueEmail: false, errorUser: 'taken' }],
    ['FIND_EMAIL_FAIL', { type: T.FIND_EMAIL_FAIL, payload: 'offline' }, { checkingEmail: false, uniqueEmail: false, errorUser: 'offline' }],
    ['REGISTER', { type: T.REGISTER }, { savingUser: true, errorUser: '' }],
    ['REGISTER_FAIL', { type: T.REGISTER_FAIL, payload: 'refused' }, { savingUser: false, errorUser: 'refused', ...noPasswords }],
    ['LINK_USER_FAIL', { type: T.LINK_USER_FAIL, payload: 'wrong' }, { savingUser: false, errorUser: 'wrong', ...noPasswords }],
    ['PWD_CHANGE', { type: T.PWD_CHANGE }, { errorUser: '' }],
    ['PWD_CHANGE_SUCCESS', { type: T.PWD_CHANGE_SUCCESS }, { errorUser: '', ...noPasswords }],
    ['PWD_CHANGE_FAIL', { type: T.PWD_CHANGE_FAIL, payload: 'Wrong password' }, { errorUser: 'Wrong password', ...noPasswords }],
    ['SEND_RESET_CODE', { type: T.SEND_RESET_CODE }, { savingUser: true, errorUser: '' }],
    ['SEND_RESET_CODE_SUCCESS', { type: T.SEND_RESET_CODE_SUCCESS, payload: 'r1' }, { resetId: 'r1', errorUser: '', ...noPasswords }],
    ['SEND_RESET_CODE_FAIL', { type: T.SEND_RESET_CODE_FAIL, payload: 'Too many' }, { errorUser: 'Too many' }],
    ['RESET_PASSWORD', { type: T.RESET_PASSWORD }, { savingUser: true, errorUser: '' }],
    ['RESET_PASSWORD_SUCCESS', { type: T.RESET_PASSWORD_SUCCESS }, { resetId: '', errorUser: '', ...noPasswords }],
    ['RESET_PASSWORD_FAIL', { type: T.RESET_PASSWORD_FAIL, payload: 'The code is wrong' }, { errorUser: 'The code is wrong', ...noPasswords }],
    ['SHOW_FORGOT_PASSWORD', { type: T.SHOW_FORGOT_PASSWORD }, { resetId: '', errorUser: '', ...noPasswords }],
  ])('%s changes only its fields', (_, action, change) => {
    const before = { ...filled, uniqueEmail: false, checkingEmail: false, savingUser: false };
    const copy = { ...before };
    expect(userReducer(before, action)).toEqual({ ...before, ...change });
    expect(before).toEqual(copy);
  });

  it.each([T.REGISTER_SUCCESS, T.LINK_USER_SUCCESS])('%s takes the account from the token claims', (type) => {
    const state = userReducer({ ...filled, idUser: 0, login: '', userMode: '' }, { type, payload: 12, login: 'x@y.io', mode: 'provider' });
    expect(state).toEqual({
      ...filled,
      ...noPasswords,
      savingUser: false,
      idUser: 12,
      login: 'x@y.io',
      userMode: 'provider',
      errorUser: '',
    });
  });

  it('the change-password screen opens empty, whatever an earlier form left', () => {
    expect(userReducer(filled, { type: T.SHOW_CHANGE_PASSWORD })).toEqual({ ...filled, ...noPasswords, errorUser: '' });
  });
});

describe('password validity follows the field changed last', () => {
  const pwd = (payload: string) => ({ type: T.PWD_CHANGED, payload });
  const pwd1 = (payload: string) => ({ type: T.PWD1_CHANGED, payload });
  const pwd2 = (payload: string) => ({ type: T.PWD2_CHANGED, payload });

  it('a single password is enough once it is not empty', () => {
    expect(run(initialState, pwd('s')).validPasswords).toBe(true);
    expect(run(initialState, pwd('s'), pwd('')).validPasswords).toBe(false);
  });

  it('the new passwords must be equal and not empty', () => {
    expect(run(initialState, pwd1('abc')).validPasswords).toBe(false);
    expect(run(initialState, pwd1('abc'), pwd2('ab')).validPasswords).toBe(false);
    expect(run(initialState, pwd1('abc'), pwd2('abc')).validPasswords).toBe(true);
    expect(run(initialState, pwd2('abc'), pwd1('abc')).validPasswords).toBe(true);
    // Changing the first one so it differs takes the acceptance back.
    expect(run(initialState, pwd1('abc'), pwd2('abc'), pwd1('abcd')).validPasswords).toBe(false);
    expect(run(initialState, pwd1(''), pwd2('')).validPasswords).toBe(false);
  });

  it('the old password typed last makes it acceptable even when the new ones differ', () => {
    const state = run(initialState, pwd1('one'), pwd2('two'), pwd('old'));
    expect(state).toMatchObject({ password: 'old', password1: 'one', password2: 'two', validPasswords: true });
  });

  it('equal new passwords typed last make it acceptable even with the old one empty', () => {
    expect(run(initialState, pwd('old'), pwd(''), pwd1('n'), pwd2('n')).validPasswords).toBe(true);
  });

  it('a refusal takes it back until a password is typed again', () => {
    const refused = run(initialState, pwd('x'), { type: T.REGISTER }, { type: T.LINK_USER_FAIL, payload: 'No' });
    expect(refused).toMatchObject({ password: '', validPasswords: false });
    expect(run(refused, pwd('xy')).validPasswords).toBe(true);
  });
});
