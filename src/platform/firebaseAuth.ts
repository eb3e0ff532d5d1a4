// The only file that touches @react-native-firebase. It is required lazily, and the package
// itself inside a try, so builds without the package (or without Firebase set up) still bundle.
import type * as FirebaseAuthModule from '@react-native-firebase/auth';
import type { ConfirmationHandle, PhoneAuth, VerifiedUser } from './types';

type Module = typeof FirebaseAuthModule;
type ConfirmationResult = FirebaseAuthModule.ConfirmationResult;

function loadModule(): Module {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('@react-native-firebase/auth') as Module;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Firebase Authentication is not available in this build: ${reason}`);
  }
}

/** Firebase's failures carry a code and a message; the message is what the user sees. */
function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  const message = typeof (error as { message?: unknown })?.message === 'string' ? (error as { message: string }).message : '';
  return new Error(message || String(error));
}

/** Phone verification by Firebase Authentication, with the app set up from google-services.json. */
export function createFirebasePhoneAuth(firebase: Module = loadModule()) {
  const auth = firebase.getAuth();
  // The native side confirms through the result of the last sign-in it started.
  let pending: ConfirmationResult | null = null;

  return {
    async signInWithPhoneNumber(phoneNumber: string): Promise<ConfirmationHandle> {
      try {
        const result = await firebase.signInWithPhoneNumber(auth, phoneNumber);
        pending = result;
        return { verificationId: result.verificationId };
      } catch (error) {
        throw asError(error);
      }
    },

    async confirm(handle: ConfirmationHandle, code: string): Promise<void> {
      try {
        if (pending && pending.verificationId === handle.verificationId) {
          await pending.confirm(code);
        } else {
          await firebase.signInWithCredential(auth, firebase.PhoneAuthProvider.credential(handle.verificationId, code));
        }
      } catch (error) {
        throw asError(error);
      }
    },

    onUserChanged(listener: (user: VerifiedUser | null) => void): () => void {
      let reported: string | null = null;
      // Firebase also reports the state at subscription; only changes of the phone are passed on.
      return firebase.onAuthStateChanged(auth, (user) => {
        const phoneNumber = user?.phoneNumber ?? null;
        if (phoneNumber === reported) return;
        reported = phoneNumber;
        listener(phoneNumber ? { phoneNumber } : null);
      });
    },

    async getIdToken(): Promise<string | null> {
      const user = auth.currentUser;
      if (!user) return null;
      try {
        return await firebase.getIdToken(user);
      } catch (error) {
        throw asError(error);
      }
    },

    async signOut(): Promise<void> {
      pending = null;
      if (!auth.currentUser) return;
      try {
        await firebase.signOut(auth);
      } catch (error) {
        throw asError(error);
      }
    },
  } satisfies PhoneAuth;
}
