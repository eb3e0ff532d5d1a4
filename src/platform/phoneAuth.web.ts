import { createDevPhoneAuth, type DevPhoneAuthSettings } from './phoneAuthStandIn';
import type { PhoneAuth } from './types';

export interface PhoneAuthSettings extends DevPhoneAuthSettings {
  /** Ignored: the web build never loads Firebase. */
  firebaseConfigured?: boolean;
}

/** Browsers always verify through the reference server's stand-in. */
export function createPhoneAuth({ getHost, fetch }: PhoneAuthSettings): PhoneAuth {
  return createDevPhoneAuth({ getHost, fetch });
}

export { createDevPhoneAuth };
