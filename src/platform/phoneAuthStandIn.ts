import type { ConfirmationHandle, PhoneAuth, ServerAccess, VerifiedUser } from './types';

export const devPhoneSendUrl = (host: string) => host + '/dev/phone/send';
export const devPhoneVerifyUrl = (host: string) => host + '/dev/phone/verify';

type Listener = (user: VerifiedUser | null) => void;

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function member(data: unknown, name: string): unknown {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[name] : undefined;
}


/**
 * Phone verification by the reference server: it makes the code and prints it in its log.
 * The ID token lives in memory only, as Firebase's would on the device.
 */
export function createDevPhoneAuth({ getHost, request, text }: ServerAccess) {
  /** An answer without what it should carry is a server failure. */
  const unreadable = () => new Error(text('serverError'));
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
      const reply = await request({
        url: devPhoneSendUrl(getHost()),
        method: 'POST',
        body: { phoneNumber },
      });
      if (!reply.ok) throw new Error(reply.message);
      const verificationId = member(reply.data, 'verificationId');
      if (!isText(verificationId)) throw unreadable();
      return { verificationId };
    },

    async confirm(handle: ConfirmationHandle, code: string): Promise<void> {
      const reply = await request({
        url: devPhoneVerifyUrl(getHost()),
        method: 'POST',
        body: { verificationId: handle.verificationId, code },
      });
      if (!reply.ok) throw new Error(reply.message);
      const idToken = member(reply.data, 'idToken');
      const phoneNumber = member(reply.data, 'phoneNumber');
      if (!isText(idToken) || !isText(phoneNumber)) throw unreadable();
      const user = { phoneNumber };
      current = { user, idToken };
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
