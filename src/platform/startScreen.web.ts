import type { StartScreen } from './startScreen';

/** The restoring screen index.html paints before any script has run (scripts/web-app.js). */
const RESTORING_ID = 'restoring';

/**
 * The page's own restoring screen lies under the app's, which draws the same panel on top of it;
 * it is taken away after the app's first frame, so nothing changes on screen when it goes.
 */
export const startScreen = {
  hide: () => {
    if (typeof document === 'undefined') return;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        document.getElementById(RESTORING_ID)?.remove();
      }),
    );
  },
} satisfies StartScreen;
