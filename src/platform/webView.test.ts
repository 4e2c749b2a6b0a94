/*
 * Lists addresses a payment page may and may not move to, given one https origin and one http
 * origin with a port. Matching is by whole origin, so path and query do not matter, while another
 * scheme or a longer host name is enough for a refusal.
 */
import { navigationAllowed } from './webView.types';

const ALLOWED = ['https://pay.test', 'http://127.0.0.1:8080'];

describe('navigationAllowed', () => {
  it.each([
    ['the page itself', 'about:blank', true],
    ['the page given as text on the web', 'about:srcdoc', true],
    ['the provider', 'https://pay.test/entry?x=1', true],
    ['the backend', 'http://127.0.0.1:8080/pay/done?payment=success', true],
    ['another site', 'https://elsewhere.test/', false],
    ['the provider’s name under another scheme', 'http://pay.test/entry', false],
    ['a look-alike host', 'https://pay.test.evil.test/', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a file', 'file:///etc/passwd', false],
    ['a data page', 'data:text/html,<p>x</p>', false],
  ])('%s', (_case, url, allowed) => {
    expect(navigationAllowed(url, ALLOWED)).toBe(allowed);
  });
});
