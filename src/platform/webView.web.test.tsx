import { act } from 'react';

import { translate } from '@/i18n';
import { byTestId, renderDom } from '@/test/renderDom';

import { PAGE_LOAD_LIMIT_MS, PaymentWebView } from './webView.web';

/*
 * jsdom loads no frames, so each test says what the frame shows: the address its window reads
 * (or that reading it throws, as for the browser's error page and other origins) and a `load`.
 */

const FORM = '<form method="post" action="http://localhost/pay/demo"></form>';
const PROVIDER_PAGE = 'http://localhost/pay/demo';
const ERROR_PAGE = () => {
  throw new DOMException('Blocked a frame from accessing a cross-origin frame', 'SecurityError');
};

function loads(frame: HTMLIFrameElement, address: string | (() => string)) {
  const location = {
    get href() {
      return typeof address === 'string' ? address : address();
    },
    replace: jest.fn(),
  };
  Object.defineProperty(frame, 'contentWindow', { configurable: true, value: { location } });
  act(() => {
    frame.dispatchEvent(new Event('load'));
  });
}

const frame = () => byTestId('pay') as HTMLIFrameElement;
const problem = () => document.querySelector('[data-testid="pay.problem"]');
const wait = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

let reported: string[];
beforeEach(() => {
  jest.useFakeTimers();
  reported = [];
  renderDom(
    <PaymentWebView
      html={FORM}
      baseUrl="http://localhost/"
      allowedOrigins={['http://localhost']}
      onNavigation={(url) => reported.push(url)}
      testID="pay"
    />,
  );
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the payment frame in the browser', () => {
  it('tells the customer when the page has not come in time, and Try Again sends the form again', () => {
    const first = frame();
    // The blank page a frame starts on, then the app's own form, which posts itself; the
    // provider never answers.
    loads(first, 'about:blank');
    loads(first, 'about:srcdoc');
    wait(PAGE_LOAD_LIMIT_MS - 1);
    expect(problem()).toBeNull();
    wait(1);
    expect(problem()?.textContent).toContain(translate('menu.payment_process.page_not_loaded'));
    // Off the hung page, so nothing more arrives in it.
    expect(first.getAttribute('srcdoc')).toBeNull();
    expect(first.getAttribute('src')).toBe('about:blank');

    act(() => byTestId('pay.problem.retry').click());
    const second = frame();
    expect(second).not.toBe(first);
    expect(second.getAttribute('srcdoc')).toBe(FORM);
    // The second try has its own time, and its page arriving is reported.
    wait(PAGE_LOAD_LIMIT_MS - 1);
    loads(second, PROVIDER_PAGE);
    wait(PAGE_LOAD_LIMIT_MS);
    expect(problem()).toBeNull();
    // The app's own form is reported as shown (the screen reads a second showing as back), the
    // blank start page never.
    expect(reported).toEqual(['about:srcdoc', PROVIDER_PAGE]);
  });

  it('shows the message at once for the browser’s error page', () => {
    loads(frame(), ERROR_PAGE);
    expect(problem()).not.toBeNull();
    expect(byTestId('pay.problem.retry').getAttribute('role')).toBe('button');
    expect(reported).toEqual([]);
  });

  it('keeps a page that came in time, however long the customer stays on it', () => {
    loads(frame(), PROVIDER_PAGE);
    wait(10 * PAGE_LOAD_LIMIT_MS);
    expect(problem()).toBeNull();
    expect(reported).toEqual([PROVIDER_PAGE]);
  });
});
