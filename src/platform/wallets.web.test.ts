/*
 * Runs the browser build of the wallets against a scripted `PaymentRequest` placed on
 * `globalThis`. Each case loads the module afresh through `loadWallets`, because `offered` is
 * settled once, while the module is evaluated. The stub records what its constructor receives and
 * how a shown sheet is completed, so a test can compare both after the call. The scripted global
 * has to stay in place after loading too, since `googlePay` looks the constructor up again for
 * every question and payment.
 */
import { googlePayRequest } from '@/checkout/walletRequests';

import type { Wallets } from './wallets.types';

/**
 * One pickup item of 590 pence without fees, so the total and the single line item are both
 * expected as 5.90.
 */
const request = googlePayRequest(
  {
    items: [{ name: 'Chow Mein', qty: 1, subtotal: '5.90' }],
    delivery_fees: 0,
    booking_fees: 0,
    small_order_charge: 0,
    total_saving: '',
    isPickup: true,
  },
  { order_id: '9', amount: '590', pence: 590, address1: '', postcode: '' },
  'gw-merchant',
  'BCR2DN4T7654321A',
);

interface Made {
  methods: { supportedMethods: string; data: Record<string, unknown> }[];
  details: unknown;
}

/**
 * Script for the stub: without `canMake` the readiness question resolves to true, and `details` is
 * what the sheet answers with once shown.
 */
interface Browser {
  canMake?: () => Promise<boolean>;
  details?: unknown;
}

const global = globalThis as { PaymentRequest?: unknown };

/** The web wallets as loaded in a browser with (or without) the Payment Request API. */
function loadWallets(browser?: Browser) {
  // Filled by the stub after this function has returned: callers hold the same arrays and see
  // later entries.
  const made: Made[] = [];
  const completions: string[] = [];
  const stub = (answers: Browser) =>
    class {
      constructor(methods: Made['methods'], details: unknown) {
        made.push({ methods, details });
      }
      canMakePayment = answers.canMake ?? (async () => true);
      show = async () => ({
        details: answers.details,
        complete: async (result: string) => {
          completions.push(result);
        },
      });
    };
  // Must precede the load below. Undefined fails the module's check for a function, which is how a
  // browser without the API is played.
  global.PaymentRequest = browser ? stub(browser) : undefined;
  let wallets: Wallets | undefined;
  // A fresh module registry for each call; otherwise the second load within one test would return
  // the first one's `offered`.
  jest.isolateModules(() => {
    wallets = (jest.requireActual('./wallets.web') as { wallets: Wallets }).wallets;
  });
  if (!wallets) throw new Error('wallets.web did not load');
  return { wallets, made, completions };
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Restoring mocks undoes only the console spy, so the assigned global is removed by hand.
  delete global.PaymentRequest;
  jest.restoreAllMocks();
});

describe('wallets in the browser', () => {
  it('offers Google Pay only where the browser has the Payment Request API', async () => {
    const without = loadWallets();
    expect(without.wallets.offered).toBeUndefined();
    expect(await without.wallets.googlePay(request).isReadyToPay()).toBe(false);
    // The missing constructor is noticed inside an async function, so it arrives as a rejection
    // and not as a synchronous throw.
    await expect(without.wallets.googlePay(request).requestPayment()).rejects.toThrow();
    expect(loadWallets({}).wallets.offered).toBe('google');
  });

  it('never offers Apple Pay, which needs a merchant session the backend does not give', async () => {
    const { wallets } = loadWallets({});
    // An empty request will do, as `applePay` ignores its argument in the web build.
    await expect(wallets.applePay({} as never).canMakePayments()).resolves.toBe(false);
  });

  it('asks Google Pay with the whole request and hands back its token', async () => {
    const token = '{"signature":"x"}';
    const { wallets, made, completions } = loadWallets({
      details: { paymentMethodData: { tokenizationData: { token } } },
    });
    await expect(wallets.googlePay(request).requestPayment()).resolves.toBe(token);
    expect(completions).toEqual(['success']);
    // A single entry also shows that paying builds one request of its own and does not need a
    // readiness check first.
    expect(made).toEqual([
      {
        methods: [
          {
            supportedMethods: 'https://google.com/pay',
            data: {
              environment: 'PRODUCTION',
              apiVersion: 2,
              apiVersionMinor: 0,
              merchantInfo: { merchantName: 'Tabora', merchantId: 'BCR2DN4T7654321A' },
              allowedPaymentMethods: [
                {
                  type: 'CARD',
                  parameters: {
                    allowedAuthMethods: ['PAN_ONLY', 'CRYPTOGRAM_3DS'],
                    allowedCardNetworks: ['VISA', 'MASTERCARD'],
                  },
                  tokenizationSpecification: {
                    type: 'PAYMENT_GATEWAY',
                    parameters: { gateway: 'globalpayments', gatewayMerchantId: 'gw-merchant' },
                  },
                },
              ],
              transactionInfo: {
                totalPrice: '5.90',
                totalPriceStatus: 'FINAL',
                currencyCode: 'GBP',
                displayItems: [{ label: 'Chow Mein * 1', type: 'LINE_ITEM', price: '5.90' }],
              },
            },
          },
        ],
        details: { total: { label: 'Tabora', amount: { currency: 'GBP', value: '5.90' } } },
      },
    ]);
  });

  // A plain no and a rejected question both have to end as false; the second gets there through
  // the catch, which also warns.
  it.each([
    ['says no', { canMake: async () => false }],
    ['cannot tell', { canMake: () => Promise.reject(new Error('blocked')) }],
  ])('is not ready when the browser %s', async (_name, browser) => {
    const { wallets } = loadWallets(browser);
    expect(await wallets.googlePay(request).isReadyToPay()).toBe(false);
  });

  it('fails a payment whose answer has no token, closing the browser sheet', async () => {
    const { wallets, completions } = loadWallets({ details: { paymentMethodData: {} } });
    await expect(wallets.googlePay(request).requestPayment()).rejects.toThrow('no token');
    // The sheet is completed in a finally block, so it closes with the same result although
    // reading the token threw.
    expect(completions).toEqual(['success']);
  });
});
