import { useCallback, useEffect, useRef, useState } from 'react';

import { translate } from '@/i18n';
import { LoadProblem } from '@/ui/LoadProblem';

import { navigationAllowed, type PaymentWebViewProps } from './webView.types';

export type { PaymentWebViewProps } from './webView.types';

const BLANK = 'about:blank';
const SRCDOC = 'about:srcdoc';

/** How long the provider's page may take to arrive before the customer is told. */
export const PAGE_LOAD_LIMIT_MS = 20_000;

/** The address the frame shows, or undefined when it cannot be read (another origin, an error). */
function frameAddress(element: HTMLIFrameElement): string | undefined {
  try {
    return element.contentWindow?.location.href ?? BLANK;
  } catch {
    return undefined;
  }
}

/**
 * The browser's stand-in: an iframe holding the page. The page and the demo provider share the
 * app's origin, so each load's address can be read and reported like a phone's navigation; a
 * page that lands elsewhere is sent back to a blank page. A page that does not come (no
 * connection, a reset, the browser's own error page, nothing within `PAGE_LOAD_LIMIT_MS`) is
 * replaced by a message with Try Again, which sends the form once more. The sandbox keeps the
 * page from opening windows or moving the app itself.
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
  const [round, setRound] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    report.current = onNavigation;
    allowed.current = allowedOrigins;
  });

  useEffect(() => {
    const element = frame.current;
    if (!element || failed) return undefined;
    let arrived = false;
    const fail = () => {
      // Off the browser's error page at once, so nothing more runs in it.
      element.removeAttribute('srcdoc');
      element.src = BLANK;
      setFailed(true);
    };
    const timer = setTimeout(() => {
      if (!arrived) fail();
    }, PAGE_LOAD_LIMIT_MS);
    const onLoad = () => {
      const url = frameAddress(element);
      // The browser's error page, or another origin's: either way not a page the payment may use.
      if (url === undefined) {
        fail();
        return;
      }
      // The blank page a frame starts on (and is sent back to) is no page at all.
      if (url === BLANK) return;
      // The app's own form, on its way to the provider: not the provider's page, so the wait for
      // it goes on; reported all the same, since seeing it again after the provider's page means
      // the browser's back walked the frame's history.
      if (url === SRCDOC) {
        report.current(url);
        return;
      }
      if (!navigationAllowed(url, allowed.current)) {
        try {
          element.contentWindow?.location.replace(BLANK);
        } catch {
          fail();
        }
        return;
      }
      arrived = true;
      report.current(url);
    };
    element.addEventListener('load', onLoad);
    return () => {
      clearTimeout(timer);
      element.removeEventListener('load', onLoad);
    };
  }, [round, failed]);

  const tryAgain = useCallback(() => {
    setFailed(false);
    setRound((value) => value + 1);
  }, []);

  if (failed) {
    return (
      <LoadProblem
        message={translate('menu.payment_process.page_not_loaded')}
        onRetry={tryAgain}
        testID={testID === undefined ? 'payment.frame.problem' : `${testID}.problem`}
      />
    );
  }
  return (
    <iframe
      key={round}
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
