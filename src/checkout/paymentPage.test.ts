/*
 * The tests build the payment page as text and read it back with regular expressions; no browser
 * runs and nothing is posted. They cover the hidden fields and their order, the form's target and
 * button, the refusal of addresses that are not http or https, and escaping.
 */
import { buildPaymentPage } from './paymentPage';

/**
 * Numbers arrive as text here and `address3` is null, so the card test also shows null becoming an
 * empty field.
 */
const CARD_ANSWER = {
  order_id: '1042',
  amount: '950',
  gateway_api: 'http://localhost:8080/pay/demo',
  merchant_id: 'goldenlanterndemo',
  account: 'internet',
  currency: 'GBP',
  timestamp: '20261224101500',
  hash: 'ab12',
  autosettleflag: '1',
  name: 'Ann Lee',
  address1: '1 High Street',
  address2: '',
  address3: null,
  town: 'Ashby',
  postcode: 'AS1 2QT',
  country: 'GB',
};

/**
 * Undoes the page's five escapes. The replacement is a single pass, so an escaped ampersand
 * followed by `lt;` is not decoded twice.
 */
const UNESCAPES: Record<string, string> = { amp: '&', quot: '"', '#39': "'", lt: '<', gt: '>' };

/** The hidden fields as the browser would post them: names in page order, values unescaped. */
function hiddenFields(page: string): [string, string][] {
  // A value is read up to the next double quote, so an unescaped quote inside one would stop the
  // input from matching and its field would be missing from the list. The submit button is not
  // hidden and is left out.
  return [...page.matchAll(/<input type="hidden" name="([^"]*)" value="([^"]*)">/g)].map((m) => [
    m[1],
    m[2].replace(/&(amp|quot|#39|lt|gt);/g, (_all, code: string) => UNESCAPES[code]),
  ]);
}

describe('buildPaymentPage', () => {
  it('writes the card form in the provider’s order, nulls and missing values as empty', () => {
    const page = buildPaymentPage(
      'card',
      CARD_ANSWER,
      'tok-1',
      'abcdef0123456789',
      'Please wait...',
    );
    // Arrays are compared in order, so moving a field fails the test as surely as losing one.
    expect(hiddenFields(page)).toEqual([
      ['merchant_id', 'goldenlanterndemo'],
      ['account', 'internet'],
      ['order_id', '1042'],
      ['currency', 'GBP'],
      ['amount', '950'],
      ['timestamp', '20261224101500'],
      ['hash', 'ab12'],
      ['autosettleflag', '1'],
      ['name', 'Ann Lee'],
      ['address1', '1 High Street'],
      ['address2', ''],
      ['address3', ''],
      ['town', 'Ashby'],
      ['postcode', 'AS1 2QT'],
      ['country', 'GB'],
      ['token', 'tok-1'],
      ['device_id', 'abcdef0123456789'],
    ]);
  });

  it.each([
    ['a guest', undefined, 'guest'],
    ['an empty stored token', '', 'guest'],
    ['a signed-in customer', 'tok-2', 'tok-2'],
  ])('writes the PayPal form for %s, the device id cut to 16 characters', (_name, token, sent) => {
    // Order id and amount are numbers here, and are expected back as the texts '77' and '1250'.
    const answer = { order_id: 77, amount: 1250, gateway_api: 'https://pay.example/pp?sig=1' };
    const page = buildPaymentPage('paypal', answer, token, '0123456789abcdefEXTRA', 'x');
    expect(hiddenFields(page)).toEqual([
      ['order_id', '77'],
      ['amount', '1250'],
      ['token', sent],
      ['device_id', '0123456789abcdef'],
    ]);
  });

  it('titles the page, shows the waiting text and posts the form named BuyForm to the gateway', () => {
    const page = buildPaymentPage(
      'paypal',
      { gateway_api: 'https://pay.example/a?b=1&c=2' },
      undefined,
      'd',
      '请稍候…',
    );
    expect(page).toContain('<title>We are processing your order</title>');
    expect(page).toContain('<p style="text-align:center">请稍候…</p>');
    // The ampersand in the address stands as `&amp;` in the attribute; a browser turns it back
    // before posting.
    expect(page).toMatch(
      /<form name="BuyForm" id="BuyForm" method="POST" target="_self" [^>]*action="https:\/\/pay.example\/a\?b=1&amp;c=2">/,
    );
    expect(page).toMatch(
      /<input type="submit" name="Btnsubmit" id="Btnsubmit" value=" "[^>]*url\('data:image\/svg\+xml,/,
    );
    // Nothing the page draws is fetched: a path would miss wherever the page text is shown.
    expect(page).not.toMatch(/(src|href)=|url\('\//);
    expect(page).toContain('<script>');
  });

  // `//evil.example/pay` has no scheme of its own, and undefined is read as empty text, so both
  // fail the http(s) test.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '//evil.example/pay', '', undefined])(
    'neither aims nor sends the form at the gateway address %p',
    (gateway) => {
      const page = buildPaymentPage(
        'card',
        { ...CARD_ANSWER, gateway_api: gateway },
        't',
        'd',
        'w',
      );
      // A form without an action would post to the page's own address, so the script must be
      // absent and the button disabled too.
      expect(page).not.toContain('action=');
      expect(page).not.toContain('<script>');
      expect(page).toMatch(/id="Btnsubmit"[^>]* disabled>/);
    },
  );

  it('escapes every character that could end an attribute or start markup', () => {
    const hostile = `"'<>&`;
    const page = buildPaymentPage('paypal', { order_id: hostile }, hostile, hostile, hostile);
    expect(page).toContain('value="&quot;&#39;&lt;&gt;&amp;"');
    expect(page).toContain('<p style="text-align:center">&quot;&#39;&lt;&gt;&amp;</p>');
    // The empty second value is the amount, which this answer lacks. The device id has five
    // characters, so the cut at 16 leaves it whole.
    expect(hiddenFields(page).map(([, value]) => value)).toEqual([hostile, '', hostile, hostile]);
  });
});
