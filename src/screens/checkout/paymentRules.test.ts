/*
 * Pins down the payment step's decisions as tables of inputs and expected results: which methods
 * are offered, which one is selected first, and what the backend's answer to a submission means.
 * The functions under test are pure, so request outcomes are built by hand and nothing is rendered
 * or sent. Several rows depend on the order in which the rules are tried, so moving a check in the
 * rules can change a result even when each check stays the same.
 */
import type { RequestOutcome } from '@/backend/request';

import {
  getDigitalWallet,
  offeredMethods,
  openingMethod,
  paymentOutcome,
  readSubmission,
  signupOrderId,
  startMethod,
} from './paymentRules';

/**
 * A request that got through, with a status of 200 unless told otherwise. `readSubmission` reads
 * the text from `_bodyText`; `data` repeats it to fill the outcome's shape.
 */
const answer = (body: string, status = 200): RequestOutcome => ({
  ok: true,
  status,
  body: { data: body, _bodyText: body },
});

describe('offeredMethods', () => {
  // Columns: the shop's list, platform, wallet the device can show, expected methods. The result
  // follows the fixed segment order, not the shop's: a list starting with Paypal still gives `cc`
  // first.
  it.each([
    ['Card|Cash|Paypal', 'android', 'google', ['cc', 'cod', 'paypal']],
    [
      'Paypal|Cash|Card|GooglePay|ApplePay',
      'android',
      'google',
      ['cc', 'cod', 'googlePay', 'paypal'],
    ],
    ['Paypal|Cash|Card|GooglePay|ApplePay', 'ios', 'apple', ['cc', 'cod', 'app_pay', 'paypal']],
    // Nothing listed: PayPal everywhere, Apple Pay on iPhones, no card or cash.
    ['', 'ios', 'apple', ['app_pay', 'paypal']],
    ['', 'android', 'google', ['paypal']],
    // A browser that cannot show a wallet sheet is not offered the wallet.
    ['Cash|GooglePay', 'web', undefined, ['cod']],
    ['Cash|GooglePay', 'web', 'google', ['cod', 'googlePay']],
  ] as const)('%p on %s (%s)', (gateways, platform, wallet, expected) => {
    // `toEqual` compares arrays position by position, so the order of the segments is tested too.
    expect(offeredMethods(gateways, platform, wallet)).toEqual(expected);
  });
});

describe('the first method', () => {
  // Columns after the label: stored choice, shop's list, shop's default, platform, expected
  // method. With 'Card|Cash' and the default 'Paypal', the default is not in the list, so the
  // first entry, Card, gives `cc`.
  it.each([
    ['the store’s choice wins', 'cod', 'Card|Cash', 'Card', 'android', 'cod'],
    ['the shop’s default when it takes it', '', 'Card|Cash', 'Cash', 'android', 'cod'],
    ['a default it does not take: the first listed', '', 'Card|Cash', 'Paypal', 'android', 'cc'],
    [
      'a first entry other than card or cash is PayPal',
      '',
      'GooglePay|Cash',
      '',
      'android',
      'paypal',
    ],
    [
      'DigitalWallet on Android with Google Pay',
      '',
      'Cash|GooglePay',
      'DigitalWallet',
      'android',
      'googlePay',
    ],
    ['DigitalWallet on Android without it', '', 'Cash|Card', 'DigitalWallet', 'android', 'cod'],
    [
      'DigitalWallet on an iPhone of a shop listing nothing',
      '',
      '',
      'DigitalWallet',
      'ios',
      'app_pay',
    ],
  ] as const)('%s', (_case, bookingType, gateways, fallback, platform, expected) => {
    expect(startMethod(bookingType, gateways, fallback, platform)).toBe(expected);
  });

  // These rows add the device's wallet. For 'GooglePay|Cash' in a browser without one, the start
  // reads as `paypal`, but only `cod` is offered, so the first offered method replaces it.
  it.each([
    ['a first entry the device cannot offer', '', 'GooglePay|Cash', '', 'web', undefined, 'cod'],
    ['a stored choice no longer offered', 'paypal', 'Card|Cash', 'Card', 'android', 'google', 'cc'],
    ['an offered start stays', '', 'Card|Cash', 'Cash', 'android', 'google', 'cod'],
  ] as const)(
    'opens on an offered method: %s',
    (_case, stored, gateways, fallback, platform, wallet, expected) => {
      expect(openingMethod(stored, gateways, fallback, platform, wallet)).toBe(expected);
    },
  );

  // An empty list would give Apple Pay here; a list that has entries but no ApplePay falls through
  // to `cod`.
  it('gives cash for a wallet default on an iPhone whose shop lists other wallets only', () => {
    expect(getDigitalWallet('GooglePay', 'ios')).toBe('cod');
  });
});

describe('readSubmission', () => {
  // Kept as text because the answer arrives as text. The expected reading parses the same string,
  // so every field has to come through unchanged.
  const gateway = JSON.stringify({
    order_id: '42',
    amount: '950',
    gateway_api: 'https://pay.test/x',
  });

  // Codes are read before the method is looked at, so -11 is a duplicate for cash and card alike,
  // and it must be tested before the general negative case or it would read as `refused`. A bare
  // '-3' has no "|", so no reason is taken from it; '-3| ' has one, but only blanks after it. For
  // cash, '1017|Your order…' yields the number before the bar as a string.
  it.each([
    [
      'a failed request',
      { ok: false, kind: 'network' } as RequestOutcome,
      'cod',
      { kind: 'failed' },
    ],
    ['another status', answer('', 500), 'cod', { kind: 'failed' }],
    ['a rejected check', answer('Invalid recaptcha'), 'cod', { kind: 'captchaRejected' }],
    ['a missing check', answer('No recaptcha found'), 'cc', { kind: 'captchaRejected' }],
    ['a duplicate', answer('-11|You have already placed this order'), 'cod', { kind: 'duplicate' }],
    [
      'a duplicate by card',
      answer('-11|You have already placed this order'),
      'cc',
      { kind: 'duplicate' },
    ],
    ['a negative cash answer', answer('-3|Closed'), 'cod', { kind: 'refused', reason: 'Closed' }],
    ['a bare negative answer', answer('-3'), 'cod', { kind: 'refused' }],
    ['a negative answer with no reason', answer('-3| '), 'cod', { kind: 'refused' }],
    [
      'a negative card answer',
      answer("-4|Sorry we don't deliver in this area"),
      'cc',
      { kind: 'refused', reason: "Sorry we don't deliver in this area" },
    ],
    [
      'a cash order placed',
      answer('1017|Your order of £9.50 has been placed'),
      'cod',
      { kind: 'cashPlaced', orderId: '1017' },
    ],
    ['a cash answer without a number', answer('<html>'), 'cod', { kind: 'unreadable' }],
    [
      'a gateway answer',
      answer(gateway),
      'paypal',
      { kind: 'gateway', answer: JSON.parse(gateway), orderId: '42' },
    ],
    [
      'no gateway address',
      answer('{"order_id":"42","amount":"950"}'),
      'cc',
      { kind: 'missingGateway' },
    ],
    [
      'a script as the address',
      answer('{"order_id":"42","gateway_api":"javascript:alert(1)"}'),
      'cc',
      { kind: 'missingGateway' },
    ],
    ['a card answer that is no record', answer('Thank you'), 'cc', { kind: 'unreadable' }],
    [
      'a wallet answer',
      answer('{"order_id":"42","amount":"950","address1":"1 High St","postcode":"AS1 2QT"}'),
      'app_pay',
      {
        kind: 'wallet',
        answer: {
          order_id: '42',
          amount: '950',
          pence: 950,
          address1: '1 High St',
          postcode: 'AS1 2QT',
        },
      },
    ],
    [
      'a wallet answer without an amount',
      answer('{"order_id":"42"}'),
      'googlePay',
      { kind: 'unreadable' },
    ],
  ] as const)('%s', (_case, outcome, method, expected) => {
    // `toEqual` treats an absent `reason` and an undefined one alike.
    expect(readSubmission(outcome, method)).toEqual(expected);
  });
});

describe('small readings', () => {
  it.each([
    ['https://pay.test/done?order_id=4&payment=success', 'success'],
    ['https://pay.test/done?payment=failure', 'failure'],
    ['https://pay.test/pay?payment=pending', undefined],
  ] as const)('the address %s', (url, outcome) => {
    // An address with neither marker gives undefined, which stands for a payment still under way.
    expect(paymentOutcome(url)).toBe(outcome);
  });

  // `replace` with a string pattern changes the first match only, so the closing quote stays.
  it('opens quick registration with the order id less its first double quote', () => {
    expect(signupOrderId('"1017"')).toBe('1017"');
  });
});
