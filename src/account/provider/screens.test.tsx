import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { invalidColor, iconcolor } from '../../components/common/theme';
import { makeStore } from '../../app/store';
import { type RootState } from '../../core/store';
import { initialTree } from '../../app/slices';
import { fakeServices, type FakeAnswer } from '../../testing/fakeServices';
import ChangePasswordScreen from './ChangePasswordScreen';
import LinkProviderScreen from './LinkProviderScreen';
import type { UserState } from './reducer';
import RegisterProviderScreen from './RegisterProviderScreen';
import StatusScreen from './StatusScreen';
import ForgotPasswordScreen from './ForgotPasswordScreen';
import ResetPasswordScreen from './ResetPasswordScreen';
import { showChangePassword } from '../../core/navigation/actions';

jest.mock('@expo/vector-icons/FontAwesome', () => require('../../components/common/iconStub'));

const host = 'https://m.koravel.app';

function show(Screen: () => React.JSX.Element, answers: Record<string, FakeAnswer | Error> = {}, user: Partial<UserState> = {}) {
  const fake = fakeServices((url) => answers[new URL(url).pathname] ?? { status: 404, body: 'unexpected' });
  const state: RootState = {
    ...initialTree,
    auth: { ...initialTree.auth, host, token: 'phone.token.sig' },
    user: { ...initialTree.user, ...user },
  };
  const store = makeStore(fake.services, state);
  render(
    <Provider store={store}>
      <Screen />
    </Provider>,
  );
  return { ...fake, store };
}

/** Lets pending answers through. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const type = async (testID: string, text: string) => {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await settle();
};

const ok = (testID = 'provider-ok') => screen.queryByTestId(testID);
const iconColour = (testID: string) => screen.getByTestId(`${testID}-icon`).props.style.color;

describe('registration screen', () => {
  it('offers OK for a new e-mail and two equal passwords, and hides it when the first one changes', async () => {
    show(RegisterProviderScreen, { '/email': { body: { result: false } } });
    await type('provider-email', 'guide@koravel.app');
    await type('provider-password1', 'secret');
    expect(ok()).toBeNull();
    await type('provider-password2', 'secret');
    expect(ok()).not.toBeNull();
    await type('provider-password1', 'secret!');
    expect(ok()).toBeNull();
  });

  it('says a taken e-mail exists and offers nothing', async () => {
    show(RegisterProviderScreen, { '/email': { body: { result: true } } });
    await type('provider-password1', 'secret');
    await type('provider-password2', 'secret');
    await type('provider-email', 'guide@koravel.app');
    expect(screen.getByTestId('provider-error')).toHaveTextContent('This email already exists');
    expect(ok()).toBeNull();
  });

  it('offers nothing when the check failed', async () => {
    show(RegisterProviderScreen, { '/email': new TypeError('offline') });
    await type('provider-password1', 'secret');
    await type('provider-password2', 'secret');
    await type('provider-email', 'guide@koravel.app');
    expect(screen.getByTestId('provider-error')).toHaveTextContent('Network error. Check internet.');
    expect(ok()).toBeNull();
  });

  it('registers with the e-mail and the first password, then goes back', async () => {
    const claims = Buffer.from(JSON.stringify({ idUser: 3, email: 'guide@koravel.app', mode: 'provider' })).toString('base64url');
    const { sent, navigation, store } = show(RegisterProviderScreen, {
      '/email': { body: { result: false } },
      '/register': { body: { token: `e30.${claims}.c2ln` } },
    });
    await type('provider-email', 'guide@koravel.app');
    await type('provider-password1', 'secret');
    await type('provider-password2', 'secret');
    fireEvent.press(ok()!);
    await settle();
    expect(JSON.parse(sent[sent.length - 1].body!)).toEqual({ Email: 'guide@koravel.app', Password: 'secret' });
    expect(navigation).toEqual([['pop']]);
    expect(store.getState().user).toMatchObject({ idUser: 3, login: 'guide@koravel.app' });
  });

  it('shows a busy indicator while the check is out', async () => {
    show(RegisterProviderScreen, {}, { checkingEmail: true, uniqueEmail: true, validPasswords: true });
    expect(screen.getByTestId('provider-busy')).toBeTruthy();
    expect(ok()).toBeNull();
  });

  it('marks an e-mail of the wrong look red, but passwords never', async () => {
    show(RegisterProviderScreen, { '/email': { body: { result: false } } });
    await type('provider-email', 'guide@koravel');
    expect(iconColour('provider-email')).toBe(invalidColor);
    await type('provider-email', 'guide@koravel.app');
    expect(iconColour('provider-email')).toBe(iconcolor);
    await type('provider-password1', '@@ ..');
    expect(iconColour('provider-password1')).toBe(iconcolor);
  });
});

describe('sign-in screen', () => {
  it('offers OK before any answer and hides it once the e-mail is unknown', async () => {
    show(LinkProviderScreen, { '/email': { body: { result: false } } });
    await type('provider-password', 'secret');
    expect(ok()).not.toBeNull();
    await type('provider-email', 'guide@koravel.app');
    expect(screen.getByTestId('provider-error')).toHaveTextContent('This email not exists');
    expect(ok()).toBeNull();
  });

  it('still offers OK when the check failed', async () => {
    show(LinkProviderScreen, { '/email': { status: 500, body: '' } });
    await type('provider-email', 'guide@koravel.app');
    await type('provider-password', 'secret');
    expect(screen.getByTestId('provider-error')).toHaveTextContent('Server error. Please repeat.');
    expect(ok()).not.toBeNull();
  });

  it('after a refusal wants the password typed again', async () => {
    show(LinkProviderScreen, { '/email': { body: { result: true } }, '/link': { body: { error: 'Wrong e-mail or password' } } });
    await type('provider-email', 'guide@koravel.app');
    await type('provider-password', 'secret');
    fireEvent.press(ok()!);
    await settle();
    expect(screen.getByTestId('provider-error')).toHaveTextContent('Wrong e-mail or password');
    expect(ok()).toBeNull();
    await type('provider-password', 'secret2');
    expect(ok()).not.toBeNull();
  });
});

describe('change-password screen', () => {
  it('typing the old password last offers OK even when the new ones differ', async () => {
    show(ChangePasswordScreen);
    await type('password-new1', 'one');
    await type('password-new2', 'two');
    expect(ok('password-ok')).toBeNull();
    await type('password-old', 'old');
    expect(ok('password-ok')).not.toBeNull();
  });

  it('locks OK from its press until the answer; a refusal empties the fields for a new try', async () => {
    let answer: (body: unknown) => void = () => {};
    const { sent, services } = show(ChangePasswordScreen, {}, { idUser: 7 });
    services.fetch = async (url, init) => {
      sent.push({ url, method: String(init?.method), headers: {}, body: String(init?.body) });
      const body = await new Promise((resolve) => (answer = resolve));
      return { status: 200, text: async () => JSON.stringify(body), headers: { get: () => null } } as unknown as Response;
    };
    await type('password-new1', 'n');
    await type('password-new2', 'n');
    await type('password-old', 'old');
    fireEvent.press(ok('password-ok')!);
    fireEvent.press(ok('password-ok')!);
    await settle();
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0].body!)).toEqual({ idUser: 7, oldPassword: 'old', newPassword: 'n' });
    answer({ result: false, message: 'Old password is wrong' });
    await settle();
    expect(screen.getByTestId('provider-error')).toHaveTextContent('Old password is wrong');
    for (const id of ['password-old', 'password-new1', 'password-new2']) expect(screen.getByTestId(id).props.value).toBe('');
    expect(ok('password-ok')).toBeNull();
    await type('password-new1', 'm');
    await type('password-new2', 'm');
    await type('password-old', 'older');
    fireEvent.press(ok('password-ok')!);
    await settle();
    expect(JSON.parse(sent[1].body!)).toEqual({ idUser: 7, oldPassword: 'older', newPassword: 'm' });
  });

  it('after a sign-in on this phone it opens empty: the sign-in password is not the old one', async () => {
    const claims = Buffer.from(JSON.stringify({ idUser: 7, email: 'guide@koravel.app', mode: 'provider' })).toString('base64url');
    const { store } = show(LinkProviderScreen, {
      '/email': { body: { result: true } },
      '/link': { body: { token: `e30.${claims}.c2ln` } },
    });
    await type('provider-email', 'guide@koravel.app');
    await type('provider-password', 'Sign-in secret');
    fireEvent.press(ok()!);
    await settle();
    expect(store.getState().user.idUser).toBe(7);
    screen.unmount();
    store.dispatch(showChangePassword());
    render(
      <Provider store={store}>
        <ChangePasswordScreen />
      </Provider>,
    );
    expect(screen.getByTestId('password-old').props.value).toBe('');
    expect(ok('password-ok')).toBeNull();
    expect(JSON.stringify(store.getState().user)).not.toContain('Sign-in secret');
  });
});

describe('status screen', () => {
  it('for a phone without an account offers sign-in and registration only', () => {
    show(StatusScreen);
    expect(screen.getByTestId('status-text')).toHaveTextContent(
      'You are not registered as a service provider. You can register or connect to a previously existing account.',
    );
    expect(screen.queryByTestId('status-change-password')).toBeNull();
    expect(screen.getByTestId('status-link')).toHaveTextContent('Sign In');
    expect(screen.getByTestId('status-register')).toHaveTextContent('New provider');
  });

  it('for a provider shows the login and offers the password change', () => {
    const { navigation, store } = show(StatusScreen, {}, { idUser: 7, login: 'guide@koravel.app' });
    expect(screen.getByTestId('status-text')).toHaveTextContent('You are registered as a service provider. Your login: guide@koravel.app');
    fireEvent.press(screen.getByTestId('status-change-password'));
    expect(navigation).toEqual([['push', 'changePasswordRoot']]);
    expect(store.getState().user.idUser).toBe(7);
  });

  it.each([
    ['status-register', 'newOperator'],
    ['status-link', 'linkOperator'],
  ])('%s goes through the sign-in gate: with a stored token it opens %s', async (button, scene) => {
    const { navigation, services } = show(StatusScreen);
    await services.secrets.setItem('token', 'phone.token.sig');
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(navigation).toEqual([['push', scene]]);
  });

  it('without a stored token sends the person to the phone sign-in first', async () => {
    const { navigation, store } = show(StatusScreen);
    fireEvent.press(screen.getByTestId('status-register'));
    await settle();
    expect(navigation).toEqual([['push', 'register']]);
    expect(store.getState().router.nexttype).toBe('show_register_operator');
  });
});

describe('a forgotten password', () => {
  it('the sign-in offers it by name and opens the address screen with the address typed there', async () => {
    const { navigation, store } = show(LinkProviderScreen, { '/email': { body: { result: true } } });
    await type('provider-email', 'guide@koravel.app');
    fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
    expect(navigation).toEqual([['push', 'forgotPassword']]);
    screen.unmount();
    render(
      <Provider store={store}>
        <ForgotPasswordScreen />
      </Provider>,
    );
    expect(screen.getByTestId('provider-email').props.value).toBe('guide@koravel.app');
    expect(screen.getByTestId('reset-explain')).toHaveTextContent(
      'Enter the e-mail of your account: a code to set a new password will be sent to it.',
    );
  });

  it('the address screen sends a valid address only and never asks whether it has an account', async () => {
    const { sent, navigation } = show(ForgotPasswordScreen, { '/resetpwd/code': { body: { resetId: 'r'.repeat(32) } } });
    await type('provider-email', 'guide@koravel');
    expect(screen.queryByRole('button', { name: 'Send code' })).toBeNull();
    await type('provider-email', 'guide@koravel.app');
    fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
    await settle();
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual(['/resetpwd/code']);
    expect(navigation).toEqual([['replace', 'resetPassword']]);
  });

  it('the code screen wants six digits and the new password twice, and keeps the code out of the tree', async () => {
    const { sent, store } = show(
      ResetPasswordScreen,
      { '/resetpwd': { body: { result: false, message: 'The code is wrong' } } },
      { email: 'guide@koravel.app', resetId: 'r'.repeat(32) },
    );
    expect(screen.getByTestId('reset-sent')).toHaveTextContent('If an account has this e-mail, a code has been sent to it: guide@koravel.app');
    expect(screen.getByLabelText('Code from the e-mail')).toBeTruthy();
    await type('reset-code', '01234');
    await type('reset-password1', 'new secret');
    await type('reset-password2', 'new secret');
    expect(ok('reset-ok')).toBeNull();
    await type('reset-code', '012345');
    expect(ok('reset-ok')).not.toBeNull();
    await type('reset-password2', 'new secre');
    expect(ok('reset-ok')).toBeNull();
    await type('reset-password2', 'new secret');
    expect(JSON.stringify(store.getState())).not.toContain('012345');
    fireEvent.press(ok('reset-ok')!);
    await settle();
    expect(JSON.parse(sent[0].body!)).toEqual({ resetId: 'r'.repeat(32), code: '012345', newPassword: 'new secret' });
    expect(screen.getByTestId('provider-error')).toHaveTextContent('The code is wrong');
    // The code stays for another try; the passwords are typed again.
    expect(screen.getByTestId('reset-code').props.value).toBe('012345');
    expect(screen.getByTestId('reset-password1').props.value).toBe('');
    expect(ok('reset-ok')).toBeNull();
  });
});
