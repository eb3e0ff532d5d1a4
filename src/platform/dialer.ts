import { Linking } from 'react-native';

import { telUrl } from './dialer.shared';
import type { Dialer } from './types';

export { telUrl };

export const dialer = {
  call: (phone) => Linking.openURL(telUrl(phone)),
} satisfies Dialer;
