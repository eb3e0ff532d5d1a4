import { createDevPhoneAuth } from './phoneAuthStandIn';
import type { PhoneAuth, PhoneAuthSettings } from './types';

/** Firebase Authentication when the build is set up for it; the reference server's stand-in otherwise. */
export function createPhoneAuth({ firebaseConfigured, server }: PhoneAuthSettings): PhoneAuth {
  if (!firebaseConfigured) return createDevPhoneAuth(server);
  // Required here, not imported, so Firebase's native module is loaded only when it is used.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createFirebasePhoneAuth } = require('./firebaseAuth') as typeof import('./firebaseAuth');
  return createFirebasePhoneAuth();
}

export { createDevPhoneAuth };
