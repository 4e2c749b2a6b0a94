import { moneyPence } from '../lib/money';

/** The minimum order of a delivery and its small-order charge, in whole pence. */
export interface MinimumSetup {
  /** Below this a delivery cannot be placed. */
  hardMinimumPence: number;
  /** The charge that applies before any discount run. */
  smallOrderChargePence: number;
  /** The configured charge, which a discount run applies under the small limit. */
  smallOrderChargeRawPence: number;
  /** Under this the small-order charge applies; the minimum the message names. */
  smallLimitPence: number;
}

/**
 * The minimum order of a delivery from the shop's (or the postcode's) minimum M, the value V
 * under which the small-order charge C applies. A minimum below V is lifted to V and then has no
 * charge; with no V the minimum is a hard one without a charge.
 */
export function minimumOrderSetup(M: unknown, V: unknown, C: unknown): MinimumSetup {
  let minimum = moneyPence(M);
  const threshold = moneyPence(V);
  let charge = moneyPence(C);
  if (minimum < threshold) {
    charge = 0;
    minimum = threshold;
  }
  if (threshold === 0 && minimum > 0) {
    return {
      hardMinimumPence: minimum,
      smallOrderChargePence: 0,
      smallOrderChargeRawPence: 0,
      smallLimitPence: minimum,
    };
  }
  return {
    hardMinimumPence: threshold,
    smallOrderChargePence: charge,
    smallOrderChargeRawPence: charge,
    smallLimitPence: minimum,
  };
}

const GATEWAY_CODES: Readonly<Record<string, string>> = { Card: 'cc', Cash: 'cod' };

/**
 * The payment method the review starts with: the one already chosen, else the shop's default
 * method when it takes it, else the first method it takes. Methods other than card and cash
 * start as PayPal.
 */
export function defaultPaymentMethod(
  bookingType: string,
  gateways: string,
  default_gateway: string,
): string {
  if (bookingType !== '') return bookingType;
  const offered = gateways.split('|');
  const method = offered.includes(default_gateway) ? default_gateway : offered[0];
  return Object.hasOwn(GATEWAY_CODES, method) ? GATEWAY_CODES[method] : 'paypal';
}
