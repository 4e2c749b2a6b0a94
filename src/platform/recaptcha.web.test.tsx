/*
 * Plays the widget script for the browser's reCAPTCHA sheet. A test opens the sheet, finds the
 * script element it added to the head, then either fails that script or installs a fake
 * `grecaptcha` and calls the onload function. The fake keeps the parameters given to `render`,
 * through which the test fires the widget's callbacks.
 */
import { act, type ReactElement } from 'react';

import { config } from '@/config';
import { renderDom } from '@/test/renderDom';

import type { RecaptchaSheetProps } from './recaptcha.types';

interface Rendered {
  container: HTMLElement;
  parameters: Record<string, unknown> & {
    callback: (token: string) => void;
    'expired-callback': () => void;
    'error-callback': () => void;
  };
}

/**
 * An untyped view of the globals, where the widget's API and the onload callback are looked up by
 * name.
 */
const page = globalThis as unknown as Record<string, unknown>;

// The script is loaded once per page and kept: the failing load (which is forgotten) runs first.
const { RecaptchaSheet } = jest.requireActual<{
  RecaptchaSheet: (props: RecaptchaSheetProps) => ReactElement;
}>('./recaptcha.web');

/** The widget script as the page would load it: `grecaptcha` and the onload callback. */
function scriptLoads(rendered: Rendered[]) {
  // The sheet must be open by now, since opening it is what adds the script.
  const script = document.head.querySelector('script');
  if (!script) throw new Error('no script was added');
  const [address, query = ''] = script.src.split('?');
  const params = new Map(query.split('&').map((pair) => pair.split('=') as [string, string]));
  // Installed before onload is called, as the sheet draws through this object once loading is
  // reported.
  page.grecaptcha = {
    render: (container: HTMLElement, parameters: Rendered['parameters']) =>
      rendered.push({ container, parameters }),
  };
  // The script's address names a global function in its `onload` parameter. It is returned
  // uncalled so that the test can run it inside act().
  const onload = page[params.get('onload') ?? ''] as () => void;
  return { address, params, onload };
}

function openSheet(reports: string[]) {
  // The sheet draws into the page's element of this id, as react-native-web gives it.
  const container = document.createElement('div');
  container.id = 'recaptcha-widget';
  // Attached before the sheet renders, so that a lookup by id can find it.
  document.body.appendChild(container);
  renderDom(
    <RecaptchaSheet
      visible
      onClose={() => reports.push('close')}
      onVerify={(token) => reports.push(`verify:${token}`)}
      onExpire={() => reports.push('expire')}
      onError={() => reports.push('error')}
    />,
  );
  return container;
}

// Clears the page between tests, but not what the sheet's module remembers about loading, which is
// why the order of the tests matters.
afterEach(() => {
  document.head.replaceChildren();
  document.body.replaceChildren();
  delete page.grecaptcha;
});

describe('reCAPTCHA sheet in the browser', () => {
  it('reports an error when the script cannot be loaded', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const reports: string[] = [];
    openSheet(reports);
    const script = document.head.querySelector('script');
    // The async form also waits for the promise work that follows the failed load, so the report
    // has arrived when it is checked.
    await act(async () => {
      script?.onerror?.(new Event('error'));
    });
    expect(reports).toEqual(['error']);
    // The failed element is gone, leaving the head free for the next attempt.
    expect(document.head.querySelector('script')).toBeNull();
  });

  it('loads the widget script from the alternative domain and draws the normal-size widget', async () => {
    const reports: string[] = [];
    const rendered: Rendered[] = [];
    const container = openSheet(reports);
    const { address, params, onload } = scriptLoads(rendered);
    expect(address).toBe('https://www.recaptcha.net/recaptcha/api.js');
    expect(params.get('render')).toBe('explicit');
    await act(async () => onload());

    expect(rendered).toHaveLength(1);
    // Compares identity: the widget must be drawn into the very element that carries the id.
    expect(rendered[0].container).toBe(container);
    expect(rendered[0].parameters).toMatchObject({
      sitekey: config.RECAPTCHA_SITE_KEY,
      size: 'normal',
    });
    act(() => rendered[0].parameters['expired-callback']());
    act(() => rendered[0].parameters.callback('token-1'));
    act(() => rendered[0].parameters['error-callback']());
    // Each widget callback gives one report, and none of them asks to close the sheet.
    expect(reports).toEqual(['expire', 'verify:token-1', 'error']);
  });
});
