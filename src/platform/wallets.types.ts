/** A line of the wallet sheet: pounds as text with two decimals, always in GBP. */
export interface WalletItem {
  label: string;
  amount: string;
}

export interface ApplePayRequest {
  methodData: {
    supportedMethods: 'apple-pay';
    merchantIdentifier: string;
    supportedNetworks: readonly ('visa' | 'mastercard' | 'amex')[];
    countryCode: 'GB';
    currencyCode: 'GBP';
  };
  /** The order id. */
  id: string;
  displayItems: WalletItem[];
  shippingOptions: { id: 'economy'; label: string; amount: string }[];
  total: WalletItem;
}

export interface ApplePayAuthorisation {
  /** The payment data of the wallet's answer as JSON text, for the backend. */
  paymentData: string;
  /** Closes the sheet showing the outcome. */
  complete(result: 'success' | 'fail'): Promise<void>;
}

export interface ApplePaySheet {
  /** Rejects when the question itself fails. */
  canMakePayments(): Promise<boolean>;
  /** Rejects when the customer dismisses the sheet or it cannot be shown. */
  show(): Promise<ApplePayAuthorisation>;
}

export interface GooglePayRequest {
  environment: 'PRODUCTION';
  cardPaymentMethod: {
    tokenizationType: 'PAYMENT_GATEWAY';
    gateway: 'globalpayments';
    gatewayMerchantId: string;
    allowedCardNetworks: readonly ('VISA' | 'MASTERCARD')[];
    allowedAuthMethods: readonly ('PAN_ONLY' | 'CRYPTOGRAM_3DS')[];
  };
  transaction: { totalPrice: string; totalPriceStatus: 'FINAL'; currencyCode: 'GBP' };
  displayItems: { label: string; type: 'LINE_ITEM'; price: string }[];
  merchantName: string;
  merchantId: string;
}

export interface GooglePaySheet {
  /** Whether the device can pay with the request's networks and methods; false when unsure. */
  isReadyToPay(): Promise<boolean>;
  /** The payment token; rejects when the payment fails or the customer closes the sheet. */
  requestPayment(): Promise<string>;
}

export interface Wallets {
  /** The wallet this device can offer at all. */
  offered: 'apple' | 'google' | undefined;
  applePay(request: ApplePayRequest): ApplePaySheet;
  googlePay(request: GooglePayRequest): GooglePaySheet;
}
