/*
 * Drives the phone's reCAPTCHA sheet without a real web view. A mock records the props of each web
 * view render; the tests read the page source from them and play the widget by calling the
 * recorded `onMessage`. Callbacks append to one list per sheet, so both the reports and their
 * order can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { config } from '@/config';
import { setLanguage } from '@/i18n';

import type { RecaptchaSheetProps } from './recaptcha.types';

interface WebViewProps {
  source: { html: string; baseUrl: string };
  onMessage: (event: { nativeEvent: { data: string } }) => void;
}

const webViews: WebViewProps[] = [];

// The phone's web view has no native side under jest; this one records what it is given.
jest.mock('react-native-webview', () => {
  const { forwardRef } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: forwardRef(function WebView(props: WebViewProps, _ref) {
      // Runs on each render, so the last entry holds the newest props and callbacks.
      webViews.push(props);
      return <View testID="webview" />;
    }),
  };
});

/**
 * Loads the phone implementation itself, even where a mock is registered for this path.
 */
const { RecaptchaSheet } = jest.requireActual<{
  RecaptchaSheet: (props: RecaptchaSheetProps) => ReactElement;
}>('./recaptcha');

function renderSheet() {
  const reports: string[] = [];
  const props: RecaptchaSheetProps = {
    visible: true,
    onClose: () => reports.push('close'),
    onVerify: (token) => reports.push(`verify:${token}`),
    onExpire: () => reports.push('expire'),
    onError: () => reports.push('error'),
  };
  render(<RecaptchaSheet {...props} />);
  // A message is a JSON object whose key names the event and whose array carries its arguments,
  // such as {"verify":["token-1"]}. It goes to the latest web view, so send before rendering
  // another sheet.
  const send = (payload: object) =>
    act(() => webViews.at(-1)?.onMessage({ nativeEvent: { data: JSON.stringify(payload) } }));
  return { reports, send };
}

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  webViews.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('reCAPTCHA sheet on phones', () => {
  it('shows the normal-size widget from the alternative domain, claiming the registered origin', () => {
    renderSheet();
    // The empty fallback lets a sheet that drew no web view fail on the expectations below.
    const { source } = webViews.at(-1) ?? { source: { html: '', baseUrl: '' } };
    expect(source.baseUrl).toBe(config.RECAPTCHA_WEB_ORIGIN);
    expect(source.html).toContain('https://www.recaptcha.net/recaptcha/api.js');
    expect(source.html).toContain("const size = 'normal'");
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
  });

  it.each([
    ['en', 'en'],
    ['zh', 'zh-CN'],
  ] as const)('asks for the widget in the language of the app (%s: %s)', (language, hl) => {
    setLanguage(language);
    try {
      renderSheet();
      // The closing quote ends the match, so "en" would not pass for a longer code such as
      // "en-GB".
      expect(webViews.at(-1)?.source.html).toContain(`/recaptcha/api.js?hl=${hl}"`);
    } finally {
      // The language outlives the test, so it is put back even when an expectation throws.
      setLanguage('en');
    }
  });

  it('passes on the token, the expiry and errors, and closes from its header', () => {
    const { reports, send } = renderSheet();
    send({ expire: [] });
    send({ verify: ['token-1'] });
    // Expiry leaves the sheet open, while a solved check closes it before handing over the token.
    expect(reports).toEqual(['expire', 'close', 'verify:token-1']);

    const second = renderSheet();
    second.send({ error: ['offline'] });
    // An error also closes the sheet first, then reports.
    expect(second.reports).toEqual(['close', 'error']);

    const third = renderSheet();
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    expect(third.reports).toEqual(['close']);
  });
});
