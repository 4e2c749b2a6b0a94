export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** Tapping outside (or the back key) closes the dialog; off unless set, as on Android. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

/** The dialog: title, text and up to three buttons (an OK button when none are given). */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;

/** The plain notice: the platform's default title, the text and an OK button. */
export type ShowNotice = (message: string) => void;

/** The title the platform gives a dialog that was shown without one. */
export const DEFAULT_NOTICE_TITLE = 'Alert';
export const MAX_ALERT_BUTTONS = 3;
