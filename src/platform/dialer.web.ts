import { telUrl } from './dialer.shared';
import type { Dialer } from './types';

export { telUrl };

// The browser hands a tel: address to whatever the system dials with.
export const dialer = {
  async call(phone) {
    if (typeof window === 'undefined') throw new Error('No window to dial from');
    window.location.assign(telUrl(phone));
  },
} satisfies Dialer;
