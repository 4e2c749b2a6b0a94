import { useEffect, useRef } from 'react';

import { translate } from '@/i18n';

import { navigationAllowed, type PaymentWebViewProps } from './webView.types';

export type { PaymentWebViewProps } from './webView.types';

const BLANK = 'about:blank';

/**
 * The browser's stand-in: an iframe holding the page. The page and the demo provider share the
 * app's origin, so each load's address can be read and reported like a phone's navigation; a
 * page that lands elsewhere is sent back to a blank page. The sandbox keeps the page from
 * opening windows or moving the app itself.
 */
export function PaymentWebView({
  html,
  allowedOrigins,
  onNavigation,
  testID,
}: PaymentWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const report = useRef(onNavigation);
  const allowed = useRef(allowedOrigins);
  useEffect(() => {
    report.current = onNavigation;
    allowed.current = allowedOrigins;
  });

  useEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    const onLoad = () => {
      let url: string;
      try {
        url = element.contentWindow?.location.href ?? BLANK;
      } catch {
        // Another origin's page cannot be read: it is not one the payment may use.
        element.srcdoc = '';
        element.removeAttribute('srcdoc');
        element.src = BLANK;
        return;
      }
      if (!navigationAllowed(url, allowed.current)) {
        element.contentWindow?.location.replace(BLANK);
        return;
      }
      report.current(url);
    };
    element.addEventListener('load', onLoad);
    return () => element.removeEventListener('load', onLoad);
  }, []);

  return (
    <iframe
      ref={frame}
      srcDoc={html}
      title={translate('menu.payment_process.loading_p')}
      sandbox="allow-scripts allow-forms allow-same-origin"
      referrerPolicy="no-referrer"
      style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
      data-testid={testID}
    />
  );
}
