import { AppState } from 'react-native';

import type { AppLifecycle, AppStateName } from './types';

// On the web, react-native-web reports page visibility through the same AppState.
export const appLifecycle = {
  subscribe(listener: (state: AppStateName) => void) {
    const subscription = AppState.addEventListener('change', (state) => listener(state as AppStateName));
    return () => subscription.remove();
  },
  current: () => AppState.currentState as AppStateName,
} satisfies AppLifecycle;
