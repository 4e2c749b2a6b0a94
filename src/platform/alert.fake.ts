import type { ShowAlert, ShowNotice } from './alert.types';
import { createAlertQueue } from './alertQueue';

export type { AlertButton, AlertOptions } from './alert.types';

/** Records every dialog so tests can read it and press its buttons. */
export const fakeAlerts = createAlertQueue();

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  fakeAlerts.push(title, message, buttons, options);
};

export const showNotice: ShowNotice = (message) => {
  fakeAlerts.notice(message);
};

export function AlertHost(): null {
  return null;
}

/** Presses the button with this text on the open dialog; fails loudly when there is none. */
export function pressAlertButton(text: string): void {
  const open = fakeAlerts.current();
  const button = open?.buttons.find((candidate) => candidate.text === text);
  if (!open || !button) {
    throw new Error(`No open alert with a "${text}" button (open: ${open?.title ?? 'none'})`);
  }
  fakeAlerts.press(button);
}
