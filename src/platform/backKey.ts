/*
 * Passes hardware back presses to a handler until unsubscribed, and can close the app.
 */
import { BackHandler } from 'react-native';

import type { BackKey } from './types';

export const backKey = {
  subscribe(handler: () => boolean) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
} satisfies BackKey;
