import { Linking } from 'react-native';

import type { AppLinks } from './types';

// React Native's Linking on both: react-native-web answers the page's own address as the initial one.
export const appLinks = {
  initialUrl: () => Linking.getInitialURL().catch(() => null),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
    return () => subscription.remove();
  },
} satisfies AppLinks;
