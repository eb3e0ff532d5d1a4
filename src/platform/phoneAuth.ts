import { FIREBASE_CONFIGURED } from '../core/config';
import { createDevPhoneAuth, type DevPhoneAuthSettings } from './phoneAuthStandIn';
import type { PhoneAuth } from './types';

export interface PhoneAuthSettings extends DevPhoneAuthSettings {
  /** Firebase Authentication instead of the stand-in; the build setting when omitted. */
  firebaseConfigured?: boolean;
}

/** Firebase Authentication when the build is set up for it; the reference server's stand-in otherwise. */
export function createPhoneAuth({ firebaseConfigured = FIREBASE_CONFIGURED, ...standIn }: PhoneAuthSettings): PhoneAuth {
  if (!firebaseConfigured) return createDevPhoneAuth(standIn);
  // Required here, not imported, so Firebase's native module is loaded only when it is used.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createFirebasePhoneAuth } = require('./firebaseAuth') as typeof import('./firebaseAuth');
  return createFirebasePhoneAuth();
}

export { createDevPhoneAuth };
