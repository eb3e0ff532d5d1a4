import type { ConfirmationHandle, PhoneAuth, ServerAccess, VerifiedUser } from './types';

type Listener = (user: VerifiedUser | null) => void;

/**
 * Phone verification by the reference server: it makes the code and prints it in its log.
 * The ID token lives in memory only, as Firebase's would on the device.
 */
export function createDevPhoneAuth({ calls }: ServerAccess) {
  let current: { user: VerifiedUser; idToken: string } | null = null;
  const listeners = new Set<Listener>();

  // Later, as Firebase's native events arrive; each listener gets the user of the moment of the change.
  function announce(user: VerifiedUser | null, only?: Listener): void {
    setTimeout(() => {
      for (const listener of only ? [only] : [...listeners]) {
        if (!listeners.has(listener)) continue;
        try {
          listener(user);
        } catch (error) {
          console.warn('phoneAuth: a user listener failed:', error instanceof Error ? error.message : String(error));
        }
      }
    }, 0);
  }

  return {
    async signInWithPhoneNumber(phoneNumber: string): Promise<ConfirmationHandle> {
      const answer = await calls.sendCode(phoneNumber);
      if (!answer.ok) throw new Error(answer.message);
      return { verificationId: answer.value.verificationId };
    },

    async confirm(handle: ConfirmationHandle, code: string): Promise<void> {
      const answer = await calls.verifyCode(handle.verificationId, code);
      if (!answer.ok) throw new Error(answer.message);
      const user = { phoneNumber: answer.value.phoneNumber };
      current = { user, idToken: answer.value.idToken };
      announce(user);
    },

    onUserChanged(listener: Listener): () => void {
      listeners.add(listener);
      // Like Firebase, a listener added while someone is signed in hears of them.
      if (current) announce(current.user, listener);
      return () => {
        listeners.delete(listener);
      };
    },

    async getIdToken(): Promise<string | null> {
      return current ? current.idToken : null;
    },

    async signOut(): Promise<void> {
      if (!current) return;
      current = null;
      announce(null);
    },
  } satisfies PhoneAuth;
}
