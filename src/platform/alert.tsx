/*
 * Hands dialogs to React Native's own Alert, which draws and closes them, so no queue is kept here
 * and AlertHost renders nothing.
 */
import { Alert } from 'react-native';

import {
  DEFAULT_NOTICE_TITLE,
  MAX_ALERT_BUTTONS,
  type ShowAlert,
  type ShowNotice,
} from './alert.types';

export type { AlertButton, AlertOptions } from './alert.types';

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  // Without buttons, undefined goes through and the platform supplies its own; a fourth button
  // would be cut.
  Alert.alert(title, message, buttons?.slice(0, MAX_ALERT_BUTTONS), {
    cancelable: options?.cancelable ?? false,
    onDismiss: options?.onDismiss,
  });
};

export const showNotice: ShowNotice = (message) => {
  Alert.alert(DEFAULT_NOTICE_TITLE, message);
};

/** Phones draw their own dialogs: nothing to host. */
export function AlertHost(): null {
  return null;
}
