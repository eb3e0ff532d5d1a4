import type { BackKey } from './types';

// The browser has no back key to catch: its back and forward buttons move through the history
// that React Navigation's linking keeps of the scenes (the shell turns it on after the launch
// step), and the shell stops a scene from leaving where the phone's key would do something else.
export const backKey = {
  subscribe: () => () => {},
  exitApp() {
    if (typeof window !== 'undefined') window.history.back();
  },
} satisfies BackKey;
