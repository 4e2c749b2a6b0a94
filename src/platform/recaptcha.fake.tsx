import { useEffect } from 'react';

import type { RecaptchaSheetProps } from './recaptcha.types';
import { DemoRecaptchaSheet } from './recaptchaSheet';

export type { RecaptchaSheetProps } from './recaptcha.types';

let shown: Pick<RecaptchaSheetProps, 'onExpire' | 'onError'> | undefined;

/**
 * The check for tests: the demo sheet, whose tick gives `token` (the demo server's accepted
 * answer unless a test changes it); `expire()` and `fail()` play the widget's other reports.
 */
export const fakeRecaptcha = {
  token: 'demo-recaptcha-pass',
  openings: 0,
  expire(): void {
    shown?.onExpire();
  },
  fail(): void {
    shown?.onError();
  },
  reset(): void {
    this.token = 'demo-recaptcha-pass';
    this.openings = 0;
    shown = undefined;
  },
};

export function RecaptchaSheet(props: RecaptchaSheetProps) {
  const { visible, onExpire, onError } = props;
  useEffect(() => {
    if (visible) fakeRecaptcha.openings += 1;
  }, [visible]);
  useEffect(() => {
    if (!visible) return;
    const reports = { onExpire, onError };
    shown = reports;
    return () => {
      if (shown === reports) shown = undefined;
    };
  }, [visible, onExpire, onError]);
  return <DemoRecaptchaSheet {...props} token={fakeRecaptcha.token} />;
}
