import type {
  ApplePayRequest,
  ApplePaySheet,
  GooglePayRequest,
  GooglePaySheet,
  Wallets,
} from './wallets.types';

export type * from './wallets.types';

type Outcome<T> = { ok: true; value: T } | { ok: false; error: Error };

const ok = <T>(value: T): Outcome<T> => ({ ok: true, value });
const failed = (message: string): Outcome<never> => ({ ok: false, error: new Error(message) });

function settle<T>(outcome: Outcome<T>): Promise<T> {
  return outcome.ok ? Promise.resolve(outcome.value) : Promise.reject(outcome.error);
}

/**
 * Scripted wallets: set what each step answers, then read the requests and completions made.
 * `dismiss()` and `fail()` build the answers of a closed sheet or a broken question.
 */
export const fakeWallets = {
  offered: 'apple' as Wallets['offered'],
  apple: {
    canMakePayments: ok(true) as Outcome<boolean>,
    show: ok('{"data":"fake-apple-payment"}') as Outcome<string>,
    requests: [] as ApplePayRequest[],
    completions: [] as ('success' | 'fail')[],
  },
  google: {
    isReadyToPay: true,
    requestPayment: ok('fake-google-token') as Outcome<string>,
    requests: [] as GooglePayRequest[],
  },
  ok,
  dismiss: () => failed('The customer closed the sheet'),
  fail: () => failed('The wallet failed'),
  reset(): void {
    this.offered = 'apple';
    this.apple = {
      canMakePayments: ok(true),
      show: ok('{"data":"fake-apple-payment"}'),
      requests: [],
      completions: [],
    };
    this.google = { isReadyToPay: true, requestPayment: ok('fake-google-token'), requests: [] };
  },
};

export const wallets: Wallets = {
  get offered() {
    return fakeWallets.offered;
  },
  applePay(request): ApplePaySheet {
    fakeWallets.apple.requests.push(request);
    return {
      canMakePayments: () => settle(fakeWallets.apple.canMakePayments),
      show: async () => ({
        paymentData: await settle(fakeWallets.apple.show),
        complete: async (result) => {
          fakeWallets.apple.completions.push(result);
        },
      }),
    };
  },
  googlePay(request): GooglePaySheet {
    fakeWallets.google.requests.push(request);
    return {
      isReadyToPay: async () => fakeWallets.google.isReadyToPay,
      requestPayment: () => settle(fakeWallets.google.requestPayment),
    };
  },
};
