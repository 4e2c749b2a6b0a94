/*
 * Turns the backend's answer to a wallet order into the request objects for Apple Pay and Google
 * Pay, and the wallet's token into the completion sent back. An answer first passes
 * `readWalletAnswer`; both builders then take the total from its pence and the listed lines from
 * the basket figures, so the two are never added up against each other here. The completion
 * returns the backend's own amount and order id with the token, and the reply to it is searched
 * for a fixed sentence.
 */
import type { WalletPayment } from '@/backend/operations';
import type { CartItem } from '@/basket/model';
import { asRecord, readText, readWholeNumber, type NumberOrText } from '@/lib/json';
import { parseMoney, toTwoDecimals } from '@/lib/money';
import type { ApplePayRequest, GooglePayRequest, WalletItem } from '@/platform/wallets.types';

/** The review's figures a wallet sheet lists. */
export interface WalletFigures {
  items: readonly Pick<CartItem, 'name' | 'qty' | 'subtotal'>[];
  delivery_fees: NumberOrText;
  booking_fees: NumberOrText;
  small_order_charge: NumberOrText;
  total_saving: NumberOrText;
  isPickup: boolean;
}

/** The backend's answer to a wallet order. */
export interface WalletAnswer {
  order_id: string;
  /** As the backend sent it, for the completion. */
  amount: NumberOrText;
  /** Whole pence. */
  pence: number;
  address1: string;
  postcode: string;
}

/**
 * Missing or unreadable fields become an empty text, so only the order id check below can reject
 * an answer for a text field.
 */
const text = (value: unknown) => readText(value) ?? '';

/** The answer, or undefined when it names no order or no whole amount in pence. */
export function readWalletAnswer(value: unknown): WalletAnswer | undefined {
  const record = asRecord(value);
  if (!record) return undefined;
  const amount = record.amount;
  // Leading digits are enough: "1250" gives 1250, while "N/A" gives undefined and the answer is
  // refused.
  const pence = readWholeNumber(amount);
  const orderId = text(record.order_id);
  if (orderId === '' || pence === undefined || pence <= 0) return undefined;
  // A readable pence value already implies a text or a number; this check narrows the type so
  // `amount` can be kept as it came.
  if (typeof amount !== 'string' && typeof amount !== 'number') return undefined;
  return {
    order_id: orderId,
    amount,
    pence,
    address1: text(record.address1),
    postcode: text(record.postcode),
  };
}

/** The sheet's lines: each basket line, then the charges and the saving that apply. */
export function walletDisplayItems(figures: WalletFigures): WalletItem[] {
  const items: WalletItem[] = figures.items.map((line) => ({
    label: `${line.name} * ${line.qty}`,
    amount: toTwoDecimals(parseMoney(line.subtotal)),
  }));
  // Pickup ignores whatever fee the figures carry; the resulting 0 is then dropped with the other
  // zero charges.
  const delivery = figures.isPickup ? 0 : parseMoney(figures.delivery_fees);
  const charges: [string, number][] = [
    // A charge of -1 means "not known": nothing to list.
    ['Delivery Charges', delivery > 0 ? delivery : 0],
    ['Service Charge', parseMoney(figures.booking_fees)],
    ['Small Order Charge', parseMoney(figures.small_order_charge)],
  ];
  for (const [label, amount] of charges) {
    // Unreadable money parses as 0, so a charge sent as "N/A" adds no line either.
    if (amount !== 0) items.push({ label, amount: toTwoDecimals(amount) });
  }
  const saving = parseMoney(figures.total_saving);
  // The saving arrives positive and is listed negative: 1.5 becomes "-1.50".
  if (saving > 0) items.push({ label: 'Discounts & Savings', amount: `-${toTwoDecimals(saving)}` });
  return items;
}

/**
 * 1250 pence becomes 12.5 and then "12.50".
 */
const poundsOf = (pence: number) => toTwoDecimals(pence / 100);

export function applePayRequest(
  figures: WalletFigures,
  answer: WalletAnswer,
  shopName: string,
  merchantIdentifier: string,
): ApplePayRequest {
  // The shipping option is present even without a fee, so an unknown fee of -1 is raised to 0 and
  // shown as "0.00".
  const delivery = figures.isPickup ? 0 : Math.max(parseMoney(figures.delivery_fees), 0);
  return {
    methodData: {
      supportedMethods: 'apple-pay',
      merchantIdentifier,
      supportedNetworks: ['visa', 'mastercard', 'amex'],
      countryCode: 'GB',
      currencyCode: 'GBP',
    },
    id: answer.order_id,
    displayItems: walletDisplayItems(figures),
    shippingOptions: [
      {
        id: 'economy',
        label: figures.isPickup
          ? 'Collection Order'
          : `Delivery Charges to ${answer.address1} ${answer.postcode}`,
        amount: toTwoDecimals(delivery),
      },
    ],
    total: { label: `${shopName.trim()} via Tabora`, amount: poundsOf(answer.pence) },
  };
}

/**
 * Shares the lines and the pence total with the Apple request, but renames each line's `amount` to
 * `price`.
 */
export function googlePayRequest(
  figures: WalletFigures,
  answer: WalletAnswer,
  gatewayMerchantId: string,
  merchantId: string,
): GooglePayRequest {
  return {
    environment: 'PRODUCTION',
    cardPaymentMethod: {
      tokenizationType: 'PAYMENT_GATEWAY',
      gateway: 'globalpayments',
      gatewayMerchantId,
      allowedCardNetworks: ['VISA', 'MASTERCARD'],
      allowedAuthMethods: ['PAN_ONLY', 'CRYPTOGRAM_3DS'],
    },
    transaction: {
      totalPrice: poundsOf(answer.pence),
      totalPriceStatus: 'FINAL',
      currencyCode: 'GBP',
    },
    displayItems: walletDisplayItems(figures).map((item) => ({
      label: item.label,
      type: 'LINE_ITEM',
      price: item.amount,
    })),
    merchantName: 'Tabora',
    merchantId,
  };
}

/** What the backend is sent to complete a wallet payment. */
export function walletCompletion(
  wallet: 'apple' | 'google',
  answer: WalletAnswer,
  token: string,
): WalletPayment {
  // `amount` goes back untouched rather than as the parsed pence, and `is_google` is a text, not a
  // boolean.
  return {
    token,
    amount: answer.amount,
    order_id: answer.order_id,
    is_google: wallet === 'google' ? 'true' : 'false',
  };
}

/**
 * Must match the backend's wording character for character, or `walletConfirmed` returns false for
 * a completed payment.
 */
const CONFIRMATION = 'Thank you! your order has been placed!';

/** The backend confirms a wallet payment with this text in its answer. */
export function walletConfirmed(bodyText: string): boolean {
  return bodyText.includes(CONFIRMATION);
}
