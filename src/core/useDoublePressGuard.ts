import { useCallback, useMemo } from 'react';

import { DOUBLE_PRESS_DELAY } from './config';

/**
 * A press acts only when more than `delay` ms have passed since the last press this guard
 * accepted; every guarded control of a screen shares the one guard.
 */
export function createPressGuard(now: () => number = () => Date.now(), delay: number = DOUBLE_PRESS_DELAY) {
  let lastAccepted: number | null = null;
  return function accept(): boolean {
    const time = now();
    if (lastAccepted !== null && time - lastAccepted <= delay) return false;
    lastAccepted = time;
    return true;
  };
}

/** `guarded(fn)` wraps a press handler so that it runs only for accepted presses. */
export function useDoublePressGuard(delay: number = DOUBLE_PRESS_DELAY) {
  const accept = useMemo(() => createPressGuard(undefined, delay), [delay]);
  return useCallback(
    <A extends unknown[]>(handler: (...args: A) => void) =>
      (...args: A) => {
        if (accept()) handler(...args);
      },
    [accept],
  );
}
