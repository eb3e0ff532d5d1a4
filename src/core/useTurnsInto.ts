import { useEffect, useRef } from 'react';

/**
 * Calls `run` each time `value` turns from something else into `target` after the first render;
 * the value found at the first render counts as where it starts.
 */
export function useTurnsInto<V>(value: V, target: V, run: () => void): void {
  const previous = useRef(value);
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    const before = previous.current;
    previous.current = value;
    if (value === target && before !== target) latest.current();
  }, [value, target]);
}
