/** The reCAPTCHA check in a sheet of its own, shown while `visible`. */
export interface RecaptchaSheetProps {
  visible: boolean;
  /** The sheet's close control, the back action, or the widget closing itself. */
  onClose(): void;
  /** A solved check's token, to send with the order. */
  onVerify(token: string): void;
  /** The token has expired: a new check is needed. */
  onExpire(): void;
  /** The widget could not load or check (no connection, a wrong key). */
  onError(): void;
}
