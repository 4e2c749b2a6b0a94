/*
 * Shows the check in a browser by loading Google's script on demand and drawing its widget into an
 * element inside the sheet. Openings share one module-level load promise; each waits for it, then
 * draws, and the widget's answers go back through a ref to the newest handlers. With a demo token
 * configured the demo sheet is exported instead, and the script is not requested.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { config } from '@/config';
import { getLanguage } from '@/i18n';

import type { RecaptchaSheetProps } from './recaptcha.types';
import { DemoRecaptchaSheet, RecaptchaFrame } from './recaptchaSheet';

export type { RecaptchaSheetProps } from './recaptcha.types';

interface Grecaptcha {
  render(
    container: HTMLElement,
    parameters: {
      sitekey: string;
      size: 'normal';
      callback: (token: string) => void;
      'expired-callback': () => void;
      'error-callback': () => void;
    },
  ): number;
}

const LOADED_CALLBACK = '__restaurantRecaptchaLoaded';
const CONTAINER_ID = 'recaptcha-widget';

/**
 * Unset before the first load and again after a failed one. A pending or finished load is reused,
 * so two openings during one load add one script.
 */
let loading: Promise<Grecaptcha> | undefined;

/** Loads Google's widget script once; a failed load is tried again on the next opening. */
function loadGrecaptcha(): Promise<Grecaptcha> {
  loading ??= new Promise<Grecaptcha>((resolve, reject) => {
    const page = globalThis as unknown as Record<string, unknown>;
    // Registered before the script is added, because the script calls this global by the name in
    // its `onload` parameter.
    page[LOADED_CALLBACK] = () => resolve(page.grecaptcha as Grecaptcha);
    const script = document.createElement('script');
    const hl = getLanguage() === 'zh' ? 'zh-CN' : 'en';
    script.src = `https://www.recaptcha.net/recaptcha/api.js?render=explicit&onload=${LOADED_CALLBACK}&hl=${hl}`;
    script.async = true;
    script.onerror = () => {
      script.remove();
      // Forgetting the promise lets the next opening start afresh; a kept rejection would fail
      // every later one.
      loading = undefined;
      reject(new Error('The reCAPTCHA script could not be loaded'));
    };
    document.head.appendChild(script);
  });
  return loading;
}

/** Google's widget, drawn into the sheet each time it opens. */
function WidgetSheet({ visible, onClose, onVerify, onExpire, onError }: RecaptchaSheetProps) {
  // The newest handlers, for callbacks the widget keeps from its first drawing.
  const handlers = useRef({ onVerify, onExpire, onError });
  // Without a dependency list this runs after every render, and being declared first it runs
  // before the opening effect below.
  useEffect(() => {
    handlers.current = { onVerify, onExpire, onError };
  });

  useEffect(() => {
    if (!visible) return;
    // Belongs to a single opening: the cleanup clears it, so a load that ends after closing draws
    // nothing and reports nothing.
    let open = true;
    loadGrecaptcha()
      .then((grecaptcha) => {
        const container = document.getElementById(CONTAINER_ID);
        if (!open || !container) return;
        // Removes the previous opening's widget, since reCAPTCHA refuses to render twice into an
        // element that still holds one.
        container.replaceChildren();
        grecaptcha.render(container, {
          sitekey: config.RECAPTCHA_SITE_KEY,
          size: 'normal',
          callback: (token) => handlers.current.onVerify(token),
          'expired-callback': () => handlers.current.onExpire(),
          'error-callback': () => handlers.current.onError(),
        });
      })
      .catch((error: unknown) => {
        // Reached by a failed load and by a throw while drawing; both are logged even if the sheet
        // has closed meanwhile.
        console.warn('The reCAPTCHA widget failed', error);
        if (open) handlers.current.onError();
      });
    return () => {
      open = false;
    };
  }, [visible]);

  return (
    <RecaptchaFrame visible={visible} onClose={onClose}>
      <View nativeID={CONTAINER_ID} style={{ minHeight: 78, minWidth: 304 }} />
    </RecaptchaFrame>
  );
}

const demoToken = config.RECAPTCHA_DEMO_TOKEN;

function DemoSheet(props: RecaptchaSheetProps) {
  return <DemoRecaptchaSheet {...props} token={demoToken ?? ''} />;
}

export const RecaptchaSheet = demoToken === undefined ? WidgetSheet : DemoSheet;
