import { createDevPhoneAuth } from './phoneAuthStandIn';
import type { PhoneAuth, PhoneAuthSettings } from './types';

/** Browsers always verify through the reference server's stand-in; `firebaseConfigured` is ignored. */
export function createPhoneAuth({ server }: PhoneAuthSettings): PhoneAuth {
  return createDevPhoneAuth(server);
}

export { createDevPhoneAuth };
