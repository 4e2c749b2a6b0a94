import {
  DEFAULT_NOTICE_TITLE,
  MAX_ALERT_BUTTONS,
  type AlertButton,
  type AlertOptions,
} from './alert.types';
import { translate } from '@/i18n';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

type Listener = () => void;

/**
 * Dialogs waiting to be drawn, oldest first. Like the phones' dialogs, a second alert raised while
 * one is open waits behind it instead of replacing it.
 */
export function createAlertQueue() {
  let queue: QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((listener) => listener());

  return {
    push(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
      // The platform's own button, in the app's language as the phones give it in theirs.
      const chosen = buttons?.length
        ? buttons.slice(0, MAX_ALERT_BUTTONS)
        : [{ text: translate('menu.checkout_2.ok') }];
      queue = [...queue, { id: nextId++, title, message, buttons: chosen, options: options ?? {} }];
      emit();
    },
    notice(message: string): void {
      this.push(DEFAULT_NOTICE_TITLE, message);
    },
    current(): QueuedAlert | undefined {
      return queue[0];
    },
    /** Closes the open dialog, then runs the pressed button's action. */
    press(button: AlertButton): void {
      this.close();
      button.onPress?.();
    },
    /** Tapping outside or Escape: only a cancelable dialog closes. */
    dismiss(): void {
      const open = queue[0];
      if (!open?.options.cancelable) return;
      this.close();
      open.options.onDismiss?.();
    },
    /**
     * Escape: a cancelable dialog is dismissed; otherwise its cancel button, or its only button,
     * is pressed. A choice between actions with no way out stays open.
     */
    escape(): void {
      const open = queue[0];
      if (!open) return;
      if (open.options.cancelable) {
        this.dismiss();
        return;
      }
      const way = open.buttons.find((button) => button.style === 'cancel');
      const only = open.buttons.length === 1 ? open.buttons[0] : undefined;
      const chosen = way ?? only;
      if (chosen) this.press(chosen);
    },
    close(): void {
      if (queue.length === 0) return;
      queue = queue.slice(1);
      emit();
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    clear(): void {
      queue = [];
      emit();
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;
