import { parseMoney, toTwoDecimals } from '@/lib/money';

type Amount = number | string;

/**
 * The minimum order of a delivery from the shop's (or the postcode's) minimum M, the value V
 * under which the small-order charge C applies. A minimum below V is lifted to V and then has no
 * charge; with no V the minimum is a hard one without a charge.
 */
export function minimumOrderSetup(M: Amount, V: Amount, C: Amount) {
  let minimum = parseMoney(M);
  const threshold = parseMoney(V);
  let charge = parseMoney(C);
  if (minimum < threshold) {
    charge = 0;
    minimum = threshold;
  }
  if (threshold === 0 && minimum > 0) {
    return {
      hardMinimum: minimum,
      smallOrderCharge: 0,
      smallOrderChargeRaw: 0,
      smallLimit: minimum,
    };
  }
  return {
    hardMinimum: threshold,
    smallOrderCharge: charge,
    smallOrderChargeRaw: charge,
    smallLimit: minimum,
  };
}

/**
 * What the customer pays, as text with two decimals. A collection pays no delivery or
 * small-order charge; a delivery charge of 0 or below (free, or not known) adds nothing.
 */
export function orderTotal(snapshot: {
  isPickup: boolean;
  totalBill: Amount;
  delivery_fees: Amount;
  booking_fees: Amount;
  small_order_charge: Amount;
  packing_charges: Amount;
}): string {
  let total =
    parseMoney(snapshot.totalBill) +
    parseMoney(snapshot.booking_fees) +
    parseMoney(snapshot.packing_charges);
  if (!snapshot.isPickup) {
    total +=
      Math.max(parseMoney(snapshot.delivery_fees), 0) + parseMoney(snapshot.small_order_charge);
  }
  return toTwoDecimals(total);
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
