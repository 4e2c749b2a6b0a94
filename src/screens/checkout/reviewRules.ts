import type { ShopInfo } from '@/backend/types';
import type { CartItem } from '@/basket/model';
import { combineDiscounts, type DiscountRecord } from '@/checkout/discounts';
import { parseMoney, toTwoDecimals } from '@/lib/money';

/** Everything the review worked out, as the payment choice receives it. */
export interface ReviewSnapshot {
  items: CartItem[];
  totalBill_items: number;
  /** After a discount run the remaining value as text with two decimals, else the subtotal. */
  totalBill: number | string;
  discounts: string[];
  disc_values: string[];
  /** The empty text when no discount run applied. */
  total_saving: number | string;
  is_card: boolean;
  /** -1: out of range or not known; 0: free. */
  delivery_fees: number;
  booking_fees: number;
  packing_charges: number;
  packing_charge_title: string;
  minimal_order: number;
  minimal_order_small_limit: number;
  small_order_charge_raw: number;
  small_order_charge: number;
  coupon_code: string;
  coupon_applied: boolean;
  coupon_status_text: string;
  bookingType: string;
  isPickup: boolean;
  postcode: string;
  address: string;
  address_1: string;
  address_2: string;
  address_3: string;
  city: string;
  user_name: string;
  phone: string;
  userID: number;
  user_points: number | string;
  notes: string;
  shopInfoData: ShopInfo | undefined;
  offers: DiscountRecord[];
  delivery_info: string;
}

/** Where the delivery charge stands; only a loaded charge lets a delivery be checked out. */
export type DeliveryStatus = 'loading' | 'charged' | 'outOfRange' | 'invalidPostcode' | 'notLoaded';

/** The shop's value for a service that is not offered now. */
const NOT_AVAILABLE = 'N/A';

const isSet = (value: unknown) => String(value) === '1';

/** The discount run may happen: something to discount, and a delivery at its hard minimum. */
export function discountGateOpen(totalBill: number, isPickup: boolean, hardMinimum: number) {
  return totalBill > 0 && (isPickup || totalBill >= hardMinimum);
}

export interface DiscountRunInput {
  offers: readonly DiscountRecord[];
  code: string;
  orderValue: number;
  points: number;
  customerId: number;
  isPickup: boolean;
  bookingType: string;
  postcode: string;
  lines: readonly CartItem[];
  shop: ShopInfo | undefined;
  freeItemOffer: boolean;
  smallLimit: number;
  smallChargeRaw: number;
}

/** The engine's verdict on the basket, with the small-order charge it leaves to pay. */
export function discountRun(input: DiscountRunInput) {
  const result = combineDiscounts(
    input.offers,
    input.code,
    input.orderValue,
    input.points,
    input.customerId,
    input.isPickup,
    input.bookingType === 'cod' ? 'Cash' : 'Card',
    input.postcode,
    input.lines,
    input.shop,
    input.freeItemOffer,
  );
  const remaining = toTwoDecimals(result.remaining);
  const small = !input.isPickup && Number(remaining) < input.smallLimit ? input.smallChargeRaw : 0;
  return {
    discounts: result.titles,
    disc_values: result.amounts,
    total_saving: result.saving,
    is_card: result.paymentOffer,
    totalBill: remaining,
    small_order_charge: small,
    codes: result.codes,
  };
}

/** A limit as the customer reads it in a sentence: 15, 12.5. */
export const plainAmount = (n: number) => String(Number(toTwoDecimals(n)));

export interface MinimumOrderTexts {
  min_order: string;
  however: string;
  not_delivery_charges: string;
  order_above: string;
  small_charge: string;
}

/** Why a delivery this small cannot be placed, and from which value it can, with what charge. */
export function minimumOrderMessage(
  review: Pick<
    ReviewSnapshot,
    'minimal_order_small_limit' | 'totalBill' | 'minimal_order' | 'small_order_charge'
  >,
  texts: MinimumOrderTexts,
): string {
  let message =
    `${texts.min_order} £${plainAmount(review.minimal_order_small_limit)}, ` +
    `${texts.however}£${toTwoDecimals(parseMoney(review.totalBill))}.\n(${texts.not_delivery_charges})`;
  if (review.small_order_charge > 0) {
    message +=
      `\n (${texts.order_above}£${plainAmount(review.minimal_order)} ` +
      `${texts.small_charge}£${plainAmount(review.small_order_charge)})`;
  }
  return message;
}

/** Why CHECKOUT is not offered, first reason first; none when it is. */
export type CheckoutBlock =
  | 'closed'
  | 'emptyBasket'
  | 'collectionUnavailable'
  | 'deliveryUnavailable'
  | 'outOfRange'
  | 'invalidPostcode'
  | 'chargeNotLoaded'
  | 'belowMinimum';

export function checkoutBlocks(
  review: Pick<ReviewSnapshot, 'isPickup' | 'items' | 'totalBill' | 'minimal_order'>,
  shop: Pick<ShopInfo, 'closed' | 'collection_time' | 'delivery_time'> | undefined,
  delivery: DeliveryStatus,
): CheckoutBlock[] {
  const blocks: CheckoutBlock[] = [];
  if (isSet(shop?.closed)) blocks.push('closed');
  if (review.items.length === 0) blocks.push('emptyBasket');
  if (review.isPickup) {
    if (String(shop?.collection_time) === NOT_AVAILABLE) blocks.push('collectionUnavailable');
    return blocks;
  }
  if (String(shop?.delivery_time) === NOT_AVAILABLE) blocks.push('deliveryUnavailable');
  if (delivery === 'outOfRange') blocks.push('outOfRange');
  if (delivery === 'invalidPostcode') blocks.push('invalidPostcode');
  if (delivery === 'notLoaded' || delivery === 'loading') blocks.push('chargeNotLoaded');
  if (parseMoney(review.totalBill) < review.minimal_order) blocks.push('belowMinimum');
  return blocks;
}
