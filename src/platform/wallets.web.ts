import type { ApplePaySheet, GooglePayRequest, GooglePaySheet, Wallets } from './wallets.types';

export type * from './wallets.types';

const GOOGLE_PAY_METHOD = 'https://google.com/pay';

interface BrowserPaymentResponse {
  details: unknown;
  complete(result?: 'success' | 'fail' | 'unknown'): Promise<void>;
}

interface BrowserPaymentRequest {
  canMakePayment(): Promise<boolean>;
  show(): Promise<BrowserPaymentResponse>;
}

type PaymentRequestConstructor = new (
  methods: { supportedMethods: string; data: unknown }[],
  details: { total: { label: string; amount: { currency: string; value: string } } },
) => BrowserPaymentRequest;

function browserPaymentRequest(): PaymentRequestConstructor | undefined {
  const found = (globalThis as { PaymentRequest?: unknown }).PaymentRequest;
  return typeof found === 'function' ? (found as PaymentRequestConstructor) : undefined;
}

/** Google Pay's own request, as its Payment Request method takes it. */
function googlePayData(request: GooglePayRequest) {
  const card = request.cardPaymentMethod;
  return {
    environment: request.environment,
    apiVersion: 2,
    apiVersionMinor: 0,
    merchantInfo: { merchantName: request.merchantName, merchantId: request.merchantId },
    allowedPaymentMethods: [
      {
        type: 'CARD',
        parameters: {
          allowedAuthMethods: card.allowedAuthMethods,
          allowedCardNetworks: card.allowedCardNetworks,
        },
        tokenizationSpecification: {
          type: card.tokenizationType,
          parameters: { gateway: card.gateway, gatewayMerchantId: card.gatewayMerchantId },
        },
      },
    ],
    transactionInfo: { ...request.transaction, displayItems: request.displayItems },
  };
}

function tokenOf(details: unknown): string {
  const data = details as
    { paymentMethodData?: { tokenizationData?: { token?: unknown } } } | null | undefined;
  const token = data?.paymentMethodData?.tokenizationData?.token;
  if (typeof token !== 'string' || token === '') throw new Error('Google Pay gave no token');
  return token;
}

// Apple Pay in a browser needs a merchant validation session from the backend, which it does
// not offer, so the web build offers Google Pay only, and only where the browser can ask for it.
const appleUnavailable: ApplePaySheet = {
  canMakePayments: async () => false,
  show: async () => {
    throw new Error('Apple Pay is not offered in the browser');
  },
};

export const wallets: Wallets = {
  offered: browserPaymentRequest() ? 'google' : undefined,
  applePay: () => appleUnavailable,
  googlePay(request): GooglePaySheet {
    const create = () => {
      const PaymentRequest = browserPaymentRequest();
      if (!PaymentRequest) throw new Error('This browser cannot take wallet payments');
      return new PaymentRequest(
        [{ supportedMethods: GOOGLE_PAY_METHOD, data: googlePayData(request) }],
        {
          total: {
            label: request.merchantName,
            amount: {
              currency: request.transaction.currencyCode,
              value: request.transaction.totalPrice,
            },
          },
        },
      );
    };
    return {
      isReadyToPay: async () => {
        try {
          return await create().canMakePayment();
        } catch (error) {
          console.warn('Google Pay readiness could not be checked', error);
          return false;
        }
      },
      requestPayment: async () => {
        const response = await create().show();
        try {
          return tokenOf(response.details);
        } finally {
          // The browser's sheet waits for this; the backend's verdict comes afterwards.
          await response.complete('success');
        }
      },
    };
  },
};
