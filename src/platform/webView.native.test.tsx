/*
 * Renders the payment web view and plays the native side by calling the handlers found on the
 * native view's props. Load decisions come back through the mocked module into `decisions`, and
 * addresses reported by the component collect in the `navigations` array of each `showPage` call.
 * `decisions` is shared and emptied before each test, so one load request should leave exactly one
 * entry.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { PaymentWebViewProps } from './webView.types';

/*
 * The phone's payment web view on the real react-native-webview: only its native side is missing
 * under jest, so the library's own JavaScript (the origin list, the load decisions) runs, and the
 * native view's props and answers are what a phone would get.
 */

const decisions: { shouldStart: boolean; lockIdentifier: number }[] = [];

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    // The library answers a load request through this call rather than by a return value, so
    // recording it is the way to see the verdict.
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) =>
      decisions.push({ shouldStart, lockIdentifier }),
  },
}));

const { PaymentWebView } = jest.requireActual<typeof import('./webView')>('./webView');

const BASE_URL = 'https://api.test/pay/start';
const ALLOWED = ['https://pay.test', 'https://api.test'];

/**
 * Renders a fresh page and returns the view found by its test id, whose props are those passed to
 * the native side.
 */
function showPage() {
  const navigations: string[] = [];
  const props: PaymentWebViewProps = {
    html: '<form action="https://pay.test/entry"></form>',
    baseUrl: BASE_URL,
    allowedOrigins: ALLOWED,
    onNavigation: (url) => navigations.push(url),
    testID: 'payment.page',
  };
  render(<PaymentWebView {...props} />);
  const native = screen.getByTestId('payment.page');
  return { native, navigations };
}

beforeEach(() => {
  decisions.length = 0;
  // The library may offer an address outside its origin list to the phone's other apps; answering
  // false ends that at the question.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the payment web view on phones', () => {
  it.each([
    ['the page itself', BASE_URL, true],
    ['the provider', 'https://pay.test/entry?x=1', true],
    ['the backend’s answer page', 'https://api.test/pay/done?payment=success', true],
    ['a blank page', 'about:blank', true],
    ['another site', 'https://elsewhere.test/', false],
    ['the provider under plain http', 'http://pay.test/entry', false],
    ['a look-alike host', 'https://pay.test.evil.test/', false],
    ['a file of the phone', 'file:///private/var/mobile/secret', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data page', 'data:text/html,<p>x</p>', false],
  ])('%s (%s) is loaded: %s', (_case, url, loaded) => {
    const { native } = showPage();
    act(() =>
      native.props.onShouldStartLoadWithRequest({ nativeEvent: { url, lockIdentifier: 7 } }),
    );
    // The identifier must come back unchanged, because the native side uses it to match the
    // verdict to the load that is waiting.
    expect(decisions).toEqual([{ shouldStart: loaded, lockIdentifier: 7 }]);
  });

  it('gives the page no files, no new windows and no plain http inside https', () => {
    const { native } = showPage();
    expect(native.props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      mixedContentMode: 'never',
      javaScriptEnabled: true,
    });
    // The base address gives the inline HTML an origin of its own, so both must reach the native
    // view together.
    expect(native.props.source).toEqual({
      html: expect.stringContaining('<form'),
      baseUrl: BASE_URL,
    });
  });

  it('reports each address the page reaches, as it starts and finishes loading', () => {
    const { native, navigations } = showPage();
    // Fills in the remaining fields of a navigation event; the tests vary only the address and the
    // loading flag.
    const event = (url: string, loading: boolean) => ({
      nativeEvent: {
        url,
        loading,
        title: '',
        canGoBack: false,
        canGoForward: false,
        lockIdentifier: 0,
      },
    });
    act(() => native.props.onLoadingStart(event('https://pay.test/entry', true)));
    act(() =>
      native.props.onLoadingFinish(event('https://api.test/pay/done?payment=success', false)),
    );
    // One address came from a start event and the other from a finish event, so listening to just
    // one kind would lose an entry.
    expect(navigations).toEqual([
      'https://pay.test/entry',
      'https://api.test/pay/done?payment=success',
    ]);
  });
});
