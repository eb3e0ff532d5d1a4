import type { BackKey } from './types';

// The browser's back button plays the phone's back key: one history entry of our own is kept on
// top, and each back press that the app takes puts it back, so the page never leaves under the
// app's feet. When the app has nothing to go back to, the browser goes back for real.
const MARK = { koravel: 'back' };
let leaving = false;

const hasHistory = () => typeof window !== 'undefined' && !!window.history;
const arm = () => window.history.pushState(MARK, '');

export const backKey = {
  subscribe(handler: () => boolean) {
    if (!hasHistory()) return () => {};
    if ((window.history.state as { koravel?: string } | null)?.koravel !== MARK.koravel) arm();
    const onPop = () => {
      if (leaving) return;
      if (handler() && !leaving) arm();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
  exitApp() {
    if (!hasHistory()) return;
    leaving = true;
    window.history.back();
    // Still here: there was no page to go back to, so keep catching the button.
    setTimeout(() => {
      leaving = false;
      arm();
    }, 400);
  },
} satisfies BackKey;
