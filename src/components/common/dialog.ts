// A confirmation and message dialog that works on the web too, where Alert with buttons does
// nothing. Thunks get the controller as a service; DialogHost draws it.

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface DialogOptions {
  title?: string;
  message?: string;
  buttons?: DialogButton[];
  /** A tap outside the card closes it without pressing any button. */
  cancelable?: boolean;
}

export type DialogListener = (current: DialogOptions | null) => void;

export interface Dialog {
  /** Queues a dialog; it shows once those before it are closed. */
  show(options: DialogOptions): void;
  subscribe(listener: DialogListener): () => void;
  /** The dialog shown now, null when none. */
  current(): DialogOptions | null;
  /** Closes the dialog shown now; the next queued one takes its place. */
  close(): void;
}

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
