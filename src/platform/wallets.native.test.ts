/*
 * Checks what the wallets hand to the payment library and what they make of its answers, with the
 * library replaced by a recording class. Each request constructed lands in `made` and each outcome
 * reported to a sheet in `completions`, while `answers` decides what the next question or sheet
 * returns. All three are reset before each test, so a test changes only the answer it is about.
 */
import { applePayRequest, googlePayRequest, type WalletFigures } from '@/checkout/walletRequests';
import { WALLET_ORDER } from '@/test/fixtures';

import type { Wallets } from './wallets.types';

interface Made {
  methods: { supportedMethods: string; data: Record<string, unknown> }[];
  details: Record<string, unknown>;
}

const made: Made[] = [];
const completions: string[] = [];
/**
 * An Error in `canMake` makes the readiness question reject; a boolean is returned as it is.
 * `details` becomes the response of the opened sheet.
 */
const answers = { canMake: true as boolean | Error, details: {} as Record<string, unknown> };

// The library's native side is missing under jest: its enums as it defines them, and a request
// that records what it is given.
jest.mock('@rnw-community/react-native-payments', () => {
  return {
    PaymentMethodNameEnum: { AndroidPay: 'android-pay', ApplePay: 'apple-pay' },
    EnvironmentEnum: { PRODUCTION: 'PRODUCTION', TEST: 'TEST' },
    PaymentComplete: { FAIL: 'fail', SUCCESS: 'success', UNKNOWN: 'unknown' },
    SupportedNetworkEnum: { Amex: 'amex', Mastercard: 'masterCard', Visa: 'visa' },
    AndroidAllowedAuthMethodsEnum: { CRYPTOGRAM_3DS: 'CRYPTOGRAM_3DS', PAN_ONLY: 'PAN_ONLY' },
    PaymentRequest: class {
      /**
       * One entry per constructed request, so the length of `made` also tells how often the
       * wallets built one.
       */
      constructor(methods: Made['methods'], details: Made['details']) {
        made.push({ methods, details });
      }
      canMakePayment = async () => {
        // Thrown inside an async function, so the caller sees a rejected promise rather than a
        // synchronous throw.
        if (answers.canMake instanceof Error) throw answers.canMake;
        return answers.canMake;
      };
      show = async () => ({
        details: answers.details,
        complete: async (result: string) => {
          completions.push(result);
        },
      });
    },
  };
});

const { wallets } = jest.requireActual<{ wallets: Wallets }>('./wallets');

/**
 * 11.80 + 2.50 - 1.00 gives the 13.30 expected below. The two zero charges are there to show that
 * they produce no line on the sheet.
 */
const figures: WalletFigures = {
  items: [{ name: 'Chow Mein', qty: 2, subtotal: '11.80' }],
  delivery_fees: '2.50',
  booking_fees: 0,
  small_order_charge: 0,
  total_saving: 1,
  isPickup: false,
};
const answer = WALLET_ORDER;

beforeEach(() => {
  made.length = 0;
  completions.length = 0;
  answers.canMake = true;
  answers.details = {};
  // The wallet warns when Google Pay readiness cannot be checked; silencing it keeps that expected
  // failure out of the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('wallets on phones', () => {
  it('asks Apple Pay for the order and hands back its payment data as JSON text', async () => {
    // The payment data is an object here, and the wallet turns it into the JSON text expected
    // below.
    answers.details = { applePayToken: { paymentData: { data: 'abc', version: 'EC_v1' } } };
    const sheet = wallets.applePay(
      applePayRequest(figures, answer, 'Golden Lantern', 'merchant.demo'),
    );
    expect(await sheet.canMakePayments()).toBe(true);
    const authorised = await sheet.show();
    expect(authorised.paymentData).toBe('{"data":"abc","version":"EC_v1"}');
    await authorised.complete('fail');
    expect(completions).toEqual(['fail']);
    // The question and the sheet above must share one request, since the library's requests cannot
    // be shown twice; building one per call would leave two here.
    expect(made).toHaveLength(1);
    // Compared with `toEqual`, so an extra display line or field would fail too. The saving is a
    // negative amount, and 'mastercard' has become the library's 'masterCard'.
    expect(made[0]).toEqual({
      methods: [
        {
          supportedMethods: 'apple-pay',
          data: {
            merchantIdentifier: 'merchant.demo',
            supportedNetworks: ['visa', 'masterCard', 'amex'],
            countryCode: 'GB',
            currencyCode: 'GBP',
          },
        },
      ],
      details: {
        id: '77',
        displayItems: [
          { label: 'Chow Mein * 2', amount: { currency: 'GBP', value: '11.80' } },
          { label: 'Delivery Charges', amount: { currency: 'GBP', value: '2.50' } },
          { label: 'Discounts & Savings', amount: { currency: 'GBP', value: '-1.00' } },
        ],
        total: { label: 'Golden Lantern via Tabora', amount: { currency: 'GBP', value: '13.30' } },
      },
    });
  });

  it('lets a failed Apple Pay question fail', async () => {
    answers.canMake = new Error('no wallet');
    const sheet = wallets.applePay(applePayRequest(figures, answer, 'Golden Lantern', 'm'));
    // Apple Pay passes the rejection on to its caller, unlike Google Pay, which turns it into
    // false.
    await expect(sheet.canMakePayments()).rejects.toThrow('no wallet');
  });

  it('asks Google Pay in production through the card gateway and hands back its token', async () => {
    answers.details = { androidPayToken: { rawToken: '{"signedMessage":"x"}' } };
    const sheet = wallets.googlePay(
      googlePayRequest(figures, answer, 'gw-merchant', 'BCR2DN4T7654321A'),
    );
    expect(await sheet.isReadyToPay()).toBe(true);
    expect(await sheet.requestPayment()).toBe('{"signedMessage":"x"}');
    // Google Pay builds a new request for each call, so this first entry is the one made for the
    // readiness question. Its details hold the total alone, without display lines.
    expect(made[0]).toEqual({
      methods: [
        {
          supportedMethods: 'android-pay',
          data: {
            environment: 'PRODUCTION',
            supportedNetworks: ['visa', 'masterCard'],
            allowedAuthMethods: ['PAN_ONLY', 'CRYPTOGRAM_3DS'],
            countryCode: 'GB',
            currencyCode: 'GBP',
            gatewayConfig: { gateway: 'globalpayments', gatewayMerchantId: 'gw-merchant' },
          },
        },
      ],
      details: { total: { label: 'Tabora', amount: { currency: 'GBP', value: '13.30' } } },
    });
  });

  it('is not ready for Google Pay when the question fails', async () => {
    answers.canMake = new Error('play services missing');
    const sheet = wallets.googlePay(googlePayRequest(figures, answer, 'gw', 'm'));
    // The wallet catches the error and answers false, so a caller needs no error handling of its
    // own for this question.
    expect(await sheet.isReadyToPay()).toBe(false);
  });
});
