/*
 * Shows the reCAPTCHA check through the web view widget, or through the demo sheet when a demo
 * token is configured. The widget is driven by calls on a ref, so an effect turns changes of
 * `visible` into opening and closing, and the widget's events go back through the props.
 */
import { useEffect, useRef } from 'react';
import Recaptcha, { type RecaptchaRef } from 'react-native-recaptcha-that-works';

import { config } from '@/config';
import { getLanguage } from '@/i18n';

import type { RecaptchaSheetProps } from './recaptcha.types';
import { DemoRecaptchaSheet, RecaptchaHeader } from './recaptchaSheet';

export type { RecaptchaSheetProps } from './recaptcha.types';

/** Google's domain for places where www.google.com is not reachable. */
const RECAPTCHA_DOMAIN = 'www.recaptcha.net';

/** The real widget in a web view, claiming the registered web origin for the site key. */
function WidgetSheet({ visible, onClose, onVerify, onExpire, onError }: RecaptchaSheetProps) {
  const widget = useRef<RecaptchaRef>(null);
  useEffect(() => {
    if (visible) widget.current?.open();
    else widget.current?.close();
  }, [visible]);
  return (
    <Recaptcha
      ref={widget}
      siteKey={config.RECAPTCHA_SITE_KEY}
      baseUrl={config.RECAPTCHA_WEB_ORIGIN}
      size="normal"
      lang={getLanguage() === 'zh' ? 'zh-CN' : 'en'}
      recaptchaDomain={RECAPTCHA_DOMAIN}
      headerComponent={<RecaptchaHeader onClose={onClose} />}
      onVerify={onVerify}
      onExpire={onExpire}
      onError={(error: unknown) => {
        // The detail is logged here because `onError` takes no argument and would lose it.
        console.warn('The reCAPTCHA widget failed', error);
        onError();
      }}
      onClose={onClose}
    />
  );
}

const demoToken = config.RECAPTCHA_DEMO_TOKEN;

function DemoSheet(props: RecaptchaSheetProps) {
  // The fallback only satisfies the type: this component is chosen only when the token is defined.
  return <DemoRecaptchaSheet {...props} token={demoToken ?? ''} />;
}

/**
 * Decided once as the module loads, so the component type cannot change between renders.
 */
export const RecaptchaSheet = demoToken === undefined ? WidgetSheet : DemoSheet;
