// A confirmation and message dialog that works on the web too, where Alert with buttons does
// nothing. Thunks get the controller as a service; DialogHost draws it.

import type { Dialog, DialogListener, DialogOptions } from '../../core/ports';

export type { Dialog, DialogButton, DialogListener, DialogOptions } from '../../core/ports';

export function createDialog(): Dialog {
  const queue: DialogOptions[] = [];
  const listeners = new Set<DialogListener>();

  const current = () => queue[0] ?? null;
  const notify = () => {
    const shown = current();
    [...listeners].forEach((listener) => listener(shown));
  };

  return {
    show(options) {
      // Copies, so a caller changing its record later does not change what is shown.
      queue.push({ ...options, buttons: options.buttons?.map((b) => ({ ...b })) });
      if (queue.length === 1) notify();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    current,
    close() {
      if (queue.length === 0) return;
      queue.shift();
      notify();
    },
  };
}
