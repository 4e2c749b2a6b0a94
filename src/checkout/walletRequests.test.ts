/*
 * Pins the data exchanged around an Apple Pay or Google Pay payment. The backend's answer is first
 * read into a WalletAnswer, whose pence become the total on the payment sheet, while the basket
 * figures supply only the display items. The token a wallet returns is then paired with the order
 * id and the amount as the backend sent it, and the text of the final reply is checked for the
 * confirmation.
 */
import {
  applePayRequest,
  googlePayRequest,
  readWalletAnswer,
  walletCompletion,
  walletConfirmed,
  walletDisplayItems,
  type WalletAnswer,
  type WalletFigures,
} from './walletRequests';

/**
 * These figures add up to 31.80 (11.80 + 18.00 + 2.50 + 0.50 + 1.50 - 2.50). That matches neither
 * total expected below, 9.99 or 21.30, so a total summed from the items would fail.
 */
const delivery: WalletFigures = {
  items: [
    { name: 'Chow Mein', qty: 2, subtotal: '11.8' },
    { name: 'Set Meal A|Spring Rolls|Chicken Wings', qty: 1, subtotal: 18 },
  ],
  delivery_fees: '2.50',
  booking_fees: '0.50',
  small_order_charge: 1.5,
  total_saving: 2.5,
  isPickup: false,
};

/**
 * Covers three ways of writing nothing: the number 0, the text '0.00' and the empty text.
 */
const collection: WalletFigures = {
  ...delivery,
  delivery_fees: 0,
  booking_fees: '0.00',
  small_order_charge: 0,
  total_saving: '',
  isPickup: true,
};

/**
 * Holds the amount twice: as the backend sent it, for the completion, and as a number of pence,
 * for the totals.
 */
const answer: WalletAnswer = {
  order_id: '1042',
  amount: '999',
  pence: 999,
  address1: '12 Lantern Row',
  postcode: 'AS1 2QT',
};

describe('wallet display items', () => {
  it('lists the lines, then the charges and the saving, in pounds with two decimals', () => {
    // Each amount is the line's subtotal, not a unit price: two Chow Mein show 11.80 once. Texts
    // and numbers both gain two decimals, and the saving is written as a negative amount.
    expect(walletDisplayItems(delivery)).toEqual([
      { label: 'Chow Mein * 2', amount: '11.80' },
      { label: 'Set Meal A|Spring Rolls|Chicken Wings * 1', amount: '18.00' },
      { label: 'Delivery Charges', amount: '2.50' },
      { label: 'Service Charge', amount: '0.50' },
      { label: 'Small Order Charge', amount: '1.50' },
      { label: 'Discounts & Savings', amount: '-2.50' },
    ]);
  });

  // A charge of -1 means unknown and must not reach the sheet as a negative price.
  it.each([
    ['a collection order', collection],
    ['a free delivery', { ...delivery, delivery_fees: '0.00' }],
    ['a delivery charge not known', { ...delivery, delivery_fees: -1 }],
  ])('leaves out the delivery charge for %s', (_name, figures) => {
    expect(walletDisplayItems(figures).map((i) => i.label)).not.toContain('Delivery Charges');
  });

  it('leaves out charges of 0, also written 0.00, and no saving', () => {
    expect(walletDisplayItems(collection).map((i) => i.label)).toEqual([
      'Chow Mein * 2',
      'Set Meal A|Spring Rolls|Chicken Wings * 1',
    ]);
  });
});

describe('wallet requests', () => {
  it('asks Apple Pay for the answer’s amount under the shop’s name, delivered to the address', () => {
    const request = applePayRequest(delivery, answer, '  Golden Lantern ', 'merchant.demo');
    // The 999 pence become 9.99, and the shop's name is trimmed before it goes into the label. The
    // delivery charge appears twice, as a display item and as the shipping option's amount, but
    // neither affects the total.
    expect(request).toEqual({
      methodData: {
        supportedMethods: 'apple-pay',
        merchantIdentifier: 'merchant.demo',
        supportedNetworks: ['visa', 'mastercard', 'amex'],
        countryCode: 'GB',
        currencyCode: 'GBP',
      },
      id: '1042',
      displayItems: walletDisplayItems(delivery),
      shippingOptions: [
        { id: 'economy', label: 'Delivery Charges to 12 Lantern Row AS1 2QT', amount: '2.50' },
      ],
      total: { label: 'Golden Lantern via Tabora', amount: '9.99' },
    });
  });

  it('names a collection on the Apple Pay sheet', () => {
    const request = applePayRequest(collection, answer, 'Golden Lantern', 'merchant.demo');
    // A collection still carries one shipping option, at 0.00, rather than an empty list.
    expect(request.shippingOptions).toEqual([
      { id: 'economy', label: 'Collection Order', amount: '0.00' },
    ]);
  });

  it('asks Google Pay through the card gateway for the answer’s amount', () => {
    // Only pence is overridden while amount stays '999', so a total of 21.30 proves that pence is
    // the field read. The display items are the shared ones, with amount renamed to price and a
    // type added.
    expect(
      googlePayRequest(delivery, { ...answer, pence: 2130 }, 'gw-merchant', 'BCR2DN4T7654321A'),
    ).toEqual({
      environment: 'PRODUCTION',
      cardPaymentMethod: {
        tokenizationType: 'PAYMENT_GATEWAY',
        gateway: 'globalpayments',
        gatewayMerchantId: 'gw-merchant',
        allowedCardNetworks: ['VISA', 'MASTERCARD'],
        allowedAuthMethods: ['PAN_ONLY', 'CRYPTOGRAM_3DS'],
      },
      transaction: { totalPrice: '21.30', totalPriceStatus: 'FINAL', currencyCode: 'GBP' },
      displayItems: walletDisplayItems(delivery).map(({ label, amount }) => ({
        label,
        type: 'LINE_ITEM',
        price: amount,
      })),
      merchantName: 'Tabora',
      merchantId: 'BCR2DN4T7654321A',
    });
  });

  // The const assertion keeps 'apple' and 'google' as literal types; without it they would widen
  // to string.
  it.each([
    ['apple', '{"data":"x"}', 'false'],
    ['google', 'google-token', 'true'],
  ] as const)(
    'completes a %s payment with the amount as the backend sent it',
    (wallet, token, isGoogle) => {
      // The amount goes in as the number 999 and must come out as a number, neither written as
      // text nor turned into pounds. is_google is the text 'true' or 'false', not a boolean.
      expect(walletCompletion(wallet, { ...answer, amount: 999 }, token)).toEqual({
        token,
        amount: 999,
        order_id: '1042',
        is_google: isGoogle,
      });
    },
  );

  it('recognises the backend’s confirmation', () => {
    // The sentence is found inside surrounding markup, yet a reply that differs only in its last
    // word does not count as confirmed.
    expect(walletConfirmed('<p>Thank you! your order has been placed!</p>')).toBe(true);
    expect(walletConfirmed('Thank you! your order has been received')).toBe(false);
  });
});

describe('readWalletAnswer', () => {
  it('reads the order, the amount in pence and the address', () => {
    // The numeric order id becomes text, while the amount is kept as it came beside its value in
    // pence.
    expect(
      readWalletAnswer({ order_id: 7, amount: '950', address1: 'A', postcode: 'AS1 2QT' }),
    ).toEqual({
      order_id: '7',
      amount: '950',
      pence: 950,
      address1: 'A',
      postcode: 'AS1 2QT',
    });
  });

  // An amount of 0 is refused although it is a number, and a list is refused even when it wraps a
  // record that would be accepted on its own.
  it.each([
    ['no order id', { amount: '950' }],
    ['no amount', { order_id: '7' }],
    ['an amount that is no number', { order_id: '7', amount: 'N/A' }],
    ['an amount of nothing', { order_id: '7', amount: 0 }],
    ['a list', [{ order_id: '7', amount: '950' }]],
    ['no record', '-2'],
  ])('refuses an answer with %s', (_name, value) => {
    // Every refusal gives undefined instead of throwing, so one check covers all of them.
    expect(readWalletAnswer(value)).toBeUndefined();
  });
});
