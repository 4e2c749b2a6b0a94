/*
 * Sends wallet requests built from one set of order figures through `wallets` and checks the JSON
 * that reaches the native module. What arrives collects in `received`, which is emptied before
 * each test, and `native.answer` is what the sheet gives back, so a test sets it before opening
 * one. The module lookup is replaced before the wallets are required, so that a lookup made while
 * the library loads already finds `native`.
 */
import { Platform, TurboModuleRegistry } from 'react-native';

import { applePayRequest, googlePayRequest, type WalletFigures } from '@/checkout/walletRequests';
import { WALLET_ORDER } from '@/test/fixtures';

import type { Wallets } from './wallets.types';

/*
 * The wallets on the real @rnw-community/react-native-payments: its own checks and its
 * translation into the platform's request run, and only its native module is a stand-in, which
 * records the request exactly as Apple Pay's or Google Pay's side of a phone would receive it.
 * Each platform's wallet runs in that platform's suite.
 */

const received: { canMake: string[]; shown: { methodData: string; details: object }[] } = {
  canMake: [],
  shown: [],
};
/**
 * `show` reads `answer` at the moment it is called, so a test can change the reply after the
 * wallets are loaded.
 */
const native = {
  answer: '{}',
  canMakePayments: async (methodData: string) => {
    received.canMake.push(methodData);
    return true;
  },
  show: async (methodData: string, details: object) => {
    received.shown.push({ methodData, details });
    return native.answer;
  },
  complete: async () => undefined,
  abort: async () => undefined,
};
/**
 * Bound before the spy goes in, so it still reaches the original lookup; calling
 * `TurboModuleRegistry.get` from inside the mock would call the mock again without end.
 */
const getModule = TurboModuleRegistry.get.bind(TurboModuleRegistry);
jest
  .spyOn(TurboModuleRegistry, 'get')
  .mockImplementation((name: string) => (name === 'Payments' ? native : getModule(name)) as never);

/**
 * Required here rather than imported, because imports run before the spy above is in place.
 */
const { wallets } = jest.requireActual<{ wallets: Wallets }>('./wallets');

/**
 * The total both suites expect follows from these: 11.80 + 0.00 + 2.50 + 0.50 + 0 - 1.50 = 13.30.
 */
const figures: WalletFigures = {
  items: [
    { name: 'Chow Mein', qty: 2, subtotal: '11.80' },
    { name: 'Prawn Crackers', qty: 1, subtotal: '0.00' },
  ],
  delivery_fees: '2.50',
  booking_fees: 0.5,
  small_order_charge: 0,
  total_saving: 1.5,
  isPickup: false,
};
const answer = WALLET_ORDER;

// The arrays are emptied in place because the native functions push into these same ones; index 0
// is then the first call of the current test. `native.answer` is not reset, so each test that
// opens a sheet sets its own.
beforeEach(() => {
  received.canMake.length = 0;
  received.shown.length = 0;
});

const onIos = Platform.OS === 'ios' ? describe : describe.skip;
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onIos('Apple Pay as the phone receives it', () => {
  it('is asked with the merchant, the networks and Britain in pounds', async () => {
    const sheet = wallets.applePay(
      applePayRequest(figures, answer, 'Golden Lantern', 'merchant.demo'),
    );
    expect(await sheet.canMakePayments()).toBe(true);
    // The module gets JSON text, so it is parsed first. The request's 'visa' has by now passed
    // through the library's enum and come out as Apple's own network name.
    expect(JSON.parse(received.canMake[0])).toMatchObject({
      merchantIdentifier: 'merchant.demo',
      supportedNetworks: [
        'PKPaymentNetworkVisa',
        'PKPaymentNetworkMasterCard',
        'PKPaymentNetworkAmex',
      ],
      countryCode: 'GB',
      currencyCode: 'GBP',
    });
  });

  it('shows the lines, charges, saving and total the order has, and hands back the token', async () => {
    // The payment data is JSON text inside JSON text. The library parses the inner text and the
    // wallet writes it out again, so the result is plain JSON rather than a quoted string.
    native.answer = JSON.stringify({
      token: { paymentData: JSON.stringify({ data: 'abc', version: 'EC_v1' }) },
    });
    const sheet = wallets.applePay(
      applePayRequest(figures, answer, 'Golden Lantern', 'merchant.demo'),
    );
    const authorised = await sheet.show();
    expect(authorised.paymentData).toBe('{"data":"abc","version":"EC_v1"}');
    const { details } = received.shown[0] as {
      details: {
        total: { amount: { value: string } };
        displayItems: { amount: { value: string } }[];
      };
    };
    // What the sheet lists adds up to what it charges.
    const listed = details.displayItems.reduce(
      (sum, entry) => sum + Math.round(Number(entry.amount.value) * 100),
      0,
    );
    expect(details.total.amount.value).toBe('13.30');
    // Each amount is rounded to whole pence before it is added, so binary fractions cannot disturb
    // the sum: 1180 + 250 + 50 - 150 = 1330.
    expect(listed).toBe(1330);
  });
});

// A gateway token as Google Pay gives it: JSON text whose signed message is JSON text again.
const GOOGLE_TOKEN = JSON.stringify({
  protocolVersion: 'ECv2',
  signature: 'sig',
  signedMessage: JSON.stringify({ encryptedMessage: 'e', ephemeralPublicKey: 'k', tag: 't' }),
});

onAndroid('Google Pay as the phone receives it', () => {
  it('asks in production for a card tokenised by the gateway, for the total in pounds', async () => {
    native.answer = JSON.stringify({
      paymentMethodData: {
        info: { cardNetwork: 'VISA', cardDetails: '1111' },
        tokenizationData: { token: GOOGLE_TOKEN, type: 'PAYMENT_GATEWAY' },
      },
    });
    const sheet = wallets.googlePay(
      googlePayRequest(figures, answer, 'gw-merchant', 'BCR2DN4T7654321A'),
    );
    expect(await sheet.isReadyToPay()).toBe(true);
    // The gateway takes the token as Google Pay wrote it.
    expect(await sheet.requestPayment()).toBe(GOOGLE_TOKEN);
    // The method data arrives as JSON text, while the details arrive as an object and need no
    // parsing.
    const request = JSON.parse(received.shown[0].methodData) as Record<string, unknown>;
    expect(request).toMatchObject({
      transactionInfo: { currencyCode: 'GBP', countryCode: 'GB', totalPrice: '13.30' },
      allowedPaymentMethods: [
        {
          type: 'CARD',
          parameters: {
            allowedCardNetworks: ['VISA', 'MASTERCARD'],
            allowedAuthMethods: ['PAN_ONLY', 'CRYPTOGRAM_3DS'],
          },
          tokenizationSpecification: {
            type: 'PAYMENT_GATEWAY',
            parameters: { gateway: 'globalpayments', gatewayMerchantId: 'gw-merchant' },
          },
        },
      ],
    });
    // The library passes the environment in the details, not in the method data, hence the
    // separate check.
    expect(received.shown[0].details).toMatchObject({ environment: 'PRODUCTION' });
  });
});
