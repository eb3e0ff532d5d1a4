import { serverAccess } from '../core/rest/access';
import { createPhoneAuth } from './phoneAuth';
import type { VerifiedUser } from './types';

interface FakeUser {
  phoneNumber: string | null;
}

type StateListener = (user: FakeUser | null) => void;

// The whole native module, as the phone would have it.
const mockFirebase: {
  auth: { currentUser: FakeUser | null };
  stateListeners: Set<StateListener>;
  change(user: FakeUser | null): void;
} & Record<
  'getAuth' | 'signInWithPhoneNumber' | 'confirmResult' | 'signInWithCredential' | 'credential' | 'getIdToken' | 'signOut' | 'onAuthStateChanged',
  jest.Mock
> = {
  auth: { currentUser: null },
  stateListeners: new Set<StateListener>(),
  getAuth: jest.fn(() => mockFirebase.auth),
  signInWithPhoneNumber: jest.fn(),
  confirmResult: jest.fn(),
  signInWithCredential: jest.fn(),
  credential: jest.fn((verificationId: string, code: string) => ({ providerId: 'phone', verificationId, code })),
  getIdToken: jest.fn(),
  signOut: jest.fn(async () => mockFirebase.change(null)),
  onAuthStateChanged: jest.fn((_auth: unknown, listener: StateListener) => {
    mockFirebase.stateListeners.add(listener);
    listener(mockFirebase.auth.currentUser);
    return () => mockFirebase.stateListeners.delete(listener);
  }),
  change(user: FakeUser | null) {
    mockFirebase.auth.currentUser = user;
    mockFirebase.stateListeners.forEach((listener) => listener(user));
  },
};

jest.mock('@react-native-firebase/auth', () => ({
  getAuth: (...args: unknown[]) => mockFirebase.getAuth(...args),
  signInWithPhoneNumber: (...args: unknown[]) => mockFirebase.signInWithPhoneNumber(...args),
  signInWithCredential: (...args: unknown[]) => mockFirebase.signInWithCredential(...args),
  PhoneAuthProvider: { credential: (id: string, code: string) => mockFirebase.credential(id, code) },
  getIdToken: (...args: unknown[]) => mockFirebase.getIdToken(...args),
  signOut: (...args: unknown[]) => mockFirebase.signOut(...args),
  onAuthStateChanged: (auth: unknown, listener: (user: FakeUser | null) => void) => mockFirebase.onAuthStateChanged(auth, listener),
}));

const USER = { phoneNumber: '+79161234567' };

function setUp() {
  const fetchFn = jest.fn();
  const auth = createPhoneAuth({ firebaseConfigured: true, server: serverAccess(() => 'http://h', fetchFn) });
  return { auth, fetchFn };
}

beforeEach(() => {
  jest.clearAllMocks();
  mockFirebase.auth.currentUser = null;
  mockFirebase.stateListeners.clear();
  mockFirebase.signInWithPhoneNumber.mockImplementation(async (_auth: unknown, _phone: string) => ({
    verificationId: 'fb-ver-1',
    confirm: async (code: string) => {
      mockFirebase.confirmResult(code);
      mockFirebase.change(USER);
    },
  }));
});

describe('Firebase Authentication on the phone', () => {
  it('sends the code through Firebase and confirms it with the result of that sign-in, never calling the server', async () => {
    const { auth, fetchFn } = setUp();
    const handle = await auth.signInWithPhoneNumber('+79161234567');
    expect(handle).toEqual({ verificationId: 'fb-ver-1' });
    expect(mockFirebase.signInWithPhoneNumber).toHaveBeenCalledWith(mockFirebase.auth, '+79161234567');
    await auth.confirm(handle, '123456');
    expect(mockFirebase.confirmResult).toHaveBeenCalledWith('123456');
    expect(mockFirebase.signInWithCredential).not.toHaveBeenCalled();
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('a handle from an earlier sign-in is confirmed by credential', async () => {
    const { auth } = setUp();
    await auth.signInWithPhoneNumber('+79161234567');
    await auth.confirm({ verificationId: 'older' }, '222222');
    expect(mockFirebase.confirmResult).not.toHaveBeenCalled();
    expect(mockFirebase.signInWithCredential).toHaveBeenCalledWith(mockFirebase.auth, {
      providerId: 'phone',
      verificationId: 'older',
      code: '222222',
    });
  });

  it.each<[string, unknown, string]>([
    ['an Error', new Error('[auth/invalid-phone-number] The format of the phone number provided is incorrect.'), '[auth/invalid-phone-number] The format of the phone number provided is incorrect.'],
    ['a native error record', { code: 'auth/too-many-requests', message: 'We have blocked all requests from this device.' }, 'We have blocked all requests from this device.'],
  ])('a failure to send, given as %s, rejects with an Error carrying its text', async (_, thrown, text) => {
    const { auth } = setUp();
    mockFirebase.signInWithPhoneNumber.mockRejectedValueOnce(thrown);
    const failure = await auth.signInWithPhoneNumber('+7916').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(text);
  });

  it('a wrong code rejects', async () => {
    const { auth } = setUp();
    mockFirebase.signInWithPhoneNumber.mockResolvedValueOnce({
      verificationId: 'fb-ver-2',
      confirm: async () => {
        throw { code: 'auth/invalid-verification-code', message: 'The verification code is invalid.' };
      },
    });
    const handle = await auth.signInWithPhoneNumber('+79161234567');
    await expect(auth.confirm(handle, '000000')).rejects.toThrow('The verification code is invalid.');
  });

  it('reports changes of the user, not the empty state at subscription, and stops when asked', async () => {
    const { auth } = setUp();
    const users: (VerifiedUser | null)[] = [];
    const stop = auth.onUserChanged((user) => users.push(user));
    expect(users).toEqual([]);
    await auth.confirm(await auth.signInWithPhoneNumber('+79161234567'), '123456');
    await auth.signOut();
    stop();
    mockFirebase.change(USER);
    expect(users).toEqual([USER, null]);
  });

  it('a user already signed in is reported at subscription', () => {
    mockFirebase.auth.currentUser = USER;
    const { auth } = setUp();
    const users: (VerifiedUser | null)[] = [];
    auth.onUserChanged((user) => users.push(user));
    expect(users).toEqual([USER]);
  });

  it('the ID token is the current user’s; null without one; a failure rejects', async () => {
    const { auth } = setUp();
    await expect(auth.getIdToken()).resolves.toBeNull();
    expect(mockFirebase.getIdToken).not.toHaveBeenCalled();

    mockFirebase.auth.currentUser = USER;
    mockFirebase.getIdToken.mockResolvedValueOnce('mockFirebase.id.token');
    await expect(auth.getIdToken()).resolves.toBe('mockFirebase.id.token');
    expect(mockFirebase.getIdToken).toHaveBeenCalledWith(USER);

    mockFirebase.getIdToken.mockRejectedValueOnce({ code: 'auth/network-request-failed', message: 'A network error has occurred.' });
    await expect(auth.getIdToken()).rejects.toThrow('A network error has occurred.');
  });

  it('signing out with nobody signed in does not bother Firebase', async () => {
    const { auth } = setUp();
    await auth.signOut();
    expect(mockFirebase.signOut).not.toHaveBeenCalled();
  });
});
