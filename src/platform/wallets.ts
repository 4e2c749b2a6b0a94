import {
  AndroidAllowedAuthMethodsEnum,
  EnvironmentEnum,
  PaymentComplete,
  PaymentMethodNameEnum,
  PaymentRequest,
  SupportedNetworkEnum,
  type PaymentItem,
} from '@rnw-community/react-native-payments';
import { Platform } from 'react-native';

import type {
  ApplePayRequest,
  ApplePaySheet,
  GooglePayRequest,
  GooglePaySheet,
  WalletItem,
  Wallets,
} from './wallets.types';

export type * from './wallets.types';

const NETWORKS: Readonly<Record<string, SupportedNetworkEnum>> = {
  visa: SupportedNetworkEnum.Visa,
  mastercard: SupportedNetworkEnum.Mastercard,
  amex: SupportedNetworkEnum.Amex,
  VISA: SupportedNetworkEnum.Visa,
  MASTERCARD: SupportedNetworkEnum.Mastercard,
};

const AUTH_METHODS: Readonly<Record<string, AndroidAllowedAuthMethodsEnum>> = {
  PAN_ONLY: AndroidAllowedAuthMethodsEnum.PAN_ONLY,
  CRYPTOGRAM_3DS: AndroidAllowedAuthMethodsEnum.CRYPTOGRAM_3DS,
};

function item(label: string, amount: string): PaymentItem {
  return { label, amount: { currency: 'GBP', value: amount } };
}

const gbp = (entry: WalletItem) => item(entry.label, entry.amount);

// The library carries neither Apple Pay shipping options nor Google Pay display items or merchant
// id: the sheets show the total and its label, and the requests keep the rest for other carriers.
function appleRequest(request: ApplePayRequest): PaymentRequest {
  return new PaymentRequest(
    [
      {
        supportedMethods: PaymentMethodNameEnum.ApplePay,
        data: {
          merchantIdentifier: request.methodData.merchantIdentifier,
          supportedNetworks: request.methodData.supportedNetworks.map((n) => NETWORKS[n]),
          countryCode: request.methodData.countryCode,
          currencyCode: request.methodData.currencyCode,
        },
      },
    ],
    { id: request.id, displayItems: request.displayItems.map(gbp), total: gbp(request.total) },
  );
}

function googleRequest(request: GooglePayRequest): PaymentRequest {
  const card = request.cardPaymentMethod;
  return new PaymentRequest(
    [
      {
        supportedMethods: PaymentMethodNameEnum.AndroidPay,
        data: {
          environment: EnvironmentEnum.PRODUCTION,
          supportedNetworks: card.allowedCardNetworks.map((n) => NETWORKS[n]),
          allowedAuthMethods: card.allowedAuthMethods.map((m) => AUTH_METHODS[m]),
          countryCode: 'GB',
          currencyCode: request.transaction.currencyCode,
          gatewayConfig: { gateway: card.gateway, gatewayMerchantId: card.gatewayMerchantId },
        },
      },
    ],
    { total: item(request.merchantName, request.transaction.totalPrice) },
  );
}

export const wallets: Wallets = {
  offered: Platform.OS === 'ios' ? 'apple' : Platform.OS === 'android' ? 'google' : undefined,
  applePay(request): ApplePaySheet {
    // One request per sheet: the library's requests cannot be shown twice.
    let made: PaymentRequest | undefined;
    const paymentRequest = () => (made ??= appleRequest(request));
    return {
      canMakePayments: async () => paymentRequest().canMakePayment(),
      show: async () => {
        const response = await paymentRequest().show();
        return {
          paymentData: JSON.stringify(response.details.applePayToken.paymentData),
          complete: (result) =>
            response.complete(
              result === 'success' ? PaymentComplete.SUCCESS : PaymentComplete.FAIL,
            ),
        };
      },
    };
  },
  googlePay(request): GooglePaySheet {
    return {
      isReadyToPay: async () => {
        try {
          return await googleRequest(request).canMakePayment();
        } catch (error) {
          console.warn('Google Pay readiness could not be checked', error);
          return false;
        }
      },
      requestPayment: async () => {
        const response = await googleRequest(request).show();
        return response.details.androidPayToken.rawToken;
      },
    };
  },
};
