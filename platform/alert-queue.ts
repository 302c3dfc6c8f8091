/**
 * The queue behind the in-app dialog: alerts raised while one is showing wait
 * their turn instead of replacing it, so no message (or its handlers) is lost.
 */
import { defaultAlertButtons, type AlertButton, type AlertOptions, type AlertRequest } from './alert-types';

type Listener = () => void;

export type AlertQueue = {
  push: (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => number;
  /** The alert on screen, or null. */
  current: () => AlertRequest | null;
  /** Close the alert on screen (if it is `id`) and run the pressed button's handler. */
  press: (id: number, button: AlertButton) => void;
  /** Close the alert on screen (if it is `id`) without running any handler. */
  dismiss: (id: number) => void;
  size: () => number;
  subscribe: (listener: Listener) => () => void;
  clear: () => void;
};

export function createAlertQueue(): AlertQueue {
  let queue: AlertRequest[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const notify = () => listeners.forEach((listener) => listener());

  return {
    push(title, message, buttons, options) {
      const id = nextId++;
      const list = buttons && buttons.length > 0 ? [...buttons] : defaultAlertButtons();
      queue = [...queue, { id, title, message, buttons: list, cancelable: options?.cancelable === true }];
      notify();
      return id;
    },
    current: () => queue[0] ?? null,
    press(id, button) {
      if (queue[0]?.id !== id) return;
      queue = queue.slice(1);
      notify();
      // The dialog is gone before the handler runs, so a handler may raise the next alert.
      button.onPress?.();
    },
    dismiss(id) {
      if (queue[0]?.id !== id) return;
      queue = queue.slice(1);
      notify();
    },
    size: () => queue.length,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    clear() {
      queue = [];
      notify();
    },
  };
}
