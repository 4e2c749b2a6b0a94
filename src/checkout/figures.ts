import type { ShopInfo } from '../backend/types';
import type { CartItem } from '../basket/model';
import type { DiscountRecord } from './discounts';
import { moneyPence, penceText } from '../lib/money';
import { minimumOrderSetup, type MinimumSetup } from './charges';
import { combineDiscounts } from './discounts';

/**
 * Every figure of an order, worked out once: the review shows these, the order record carries
 * them and the demo server checks an order against them, so the price shown is the price charged.
 * Amounts are whole pence; pounds appear only in the texts an order carries.
 */

export type FigureLine = Pick<CartItem, 'id' | 'qty' | 'price' | 'cat_id' | 'subtotal'>;

export type FiguresShop = Pick<
  ShopInfo,
  | 'minimal_order'
  | 'minimalChargeValue'
  | 'minimalCharge'
  | 'MultiMinimalOrder'
  | 'packing_charge'
  | 'packing_charge_title'
  | 'booking_charge'
  | 'free_delivery'
  | 'special_discount_switch'
  | 'closed'
  | 'collection_time'
  | 'delivery_time'
>;

/** The postcode's own minimum order, as `load_my_minimum_charges` answers it. */
export interface ZoneMinimum {
  order_value: unknown;
  minimal_charge_order_value: unknown;
  extra_charges_under_order: unknown;
}

/**
 * The delivery charge as far as it is known. It is loaded once, and whether it is waived is
 * decided then, against the discounted total of that moment (`chargeLoaded`): a coupon applied
 * later does not bring the charge back.
 */
export type DeliveryCharge =
  | { status: 'loading' | 'notLoaded' | 'outOfRange' | 'invalidPostcode' }
  | { status: 'charged'; chargePence: number; waived: boolean };

export interface FiguresInput {
  lines: readonly FigureLine[];
  shop: FiguresShop | undefined;
  /** Present once the postcode's minimum has been loaded; it replaces the shop's. */
  zoneMinimum?: ZoneMinimum;
  isPickup: boolean;
  /** Unused for a collection. */
  delivery: DeliveryCharge;
  offers: readonly DiscountRecord[];
  /** The coupon code as typed. */
  code: string;
  /** The payment method code: "cod" is cash, every other method counts as card. */
  payment: string;
  /** Whole loyalty points: 0 for a guest. */
  points: number;
  customerId: number;
  postcode: string;
  freeItemOffer: boolean;
}

export interface AppliedDiscount {
  title: string;
  /** As the order carries it: two decimals, or a fixed offer's value as listed. */
  amount: string;
  pence: number;
  /** The offer's `cvalue`, which the coupon verdict reads. */
  code: string;
}

/** A charge or the saving, travelling with the order as a line of its own. */
export interface ChargeLine {
  id: string;
  name: string;
  price: string;
  qty: 1 | '1';
  url: '';
  subtotal: string;
}

/** Why the order may not be placed, first reason first; none when it may. */
export type CheckoutBlock =
  | 'closed'
  | 'emptyBasket'
  | 'collectionUnavailable'
  | 'deliveryUnavailable'
  | 'outOfRange'
  | 'invalidPostcode'
  | 'chargeNotLoaded'
  | 'belowMinimum';

export interface OrderFigures {
  subtotalPence: number;
  minimum: MinimumSetup;
  /** The discounts were worked out: something to discount, and a delivery at its hard minimum. */
  discountRun: boolean;
  discounts: AppliedDiscount[];
  savingPence: number;
  /** A whole-order offer depends on the payment method. */
  paymentOffer: boolean;
  /** The loyalty points the applied rewards spend: each needs its `evalue` points and takes them. */
  pointsSpent: number;
  /** The basket after its discounts (the subtotal when no run happened). */
  discountedPence: number;
  smallChargePence: number;
  /** What the delivery adds: 0 for a collection, a waived charge or one not known. */
  deliveryPence: number;
  deliveryWaived: boolean;
  servicePence: number;
  packingPence: number;
  packingTitle: string;
  /** The charge lines in the order the backend reads them, without the saving. */
  charges: ChargeLine[];
  /** The saving's own line, when there is a saving. */
  discountLine: ChargeLine | undefined;
  totalPence: number;
  blocks: CheckoutBlock[];
}

// The backend tells these lines from dishes by their names.
export const DELIVERY_LINE = 'Delivery Charge';
export const SMALL_ORDER_LINE = 'Small Order Charge';
export const SERVICE_LINE = 'Service Charge';
export const DISCOUNT_LINE = 'Discount';
const PACKING_FALLBACK = 'Packing Charge';

/** The shop's value for a service that is not offered now. */
const NOT_AVAILABLE = 'N/A';

function chargeLine(name: string, pence: number, qty: 1 | '1'): ChargeLine {
  const money = penceText(pence);
  return { id: name, name, price: money, qty, url: '', subtotal: money };
}

/** The minimum order in force: the postcode's once loaded (when the shop has them), else the shop's. */
export function minimumOf(
  shop: FiguresShop | undefined,
  zone: ZoneMinimum | undefined,
): MinimumSetup {
  if (zone !== undefined) {
    return minimumOrderSetup(
      zone.order_value,
      zone.minimal_charge_order_value,
      zone.extra_charges_under_order,
    );
  }
  return minimumOrderSetup(shop?.minimal_order, shop?.minimalChargeValue, shop?.minimalCharge);
}

/** Delivery is free from the shop's `free_delivery` value (0 or none: never). */
export function waivesDelivery(shop: FiguresShop | undefined, discountedPence: number): boolean {
  const free = moneyPence(shop?.free_delivery);
  return free > 0 && discountedPence >= free;
}

const isSet = (value: unknown) => String(value) === '1';

/** A whole-order offer that needs loyalty points spends them; any other offer spends none. */
function rewardPoints(offer: DiscountRecord): number {
  if (offer.otype !== '2' || offer.emode !== '3') return 0;
  const points = Number(offer.evalue ?? '');
  return Number.isSafeInteger(points) && points > 0 ? points : 0;
}

function blocksOf(
  input: FiguresInput,
  discountedPence: number,
  hardMinimumPence: number,
): CheckoutBlock[] {
  const { shop, delivery } = input;
  const blocks: CheckoutBlock[] = [];
  if (isSet(shop?.closed)) blocks.push('closed');
  if (input.lines.length === 0) blocks.push('emptyBasket');
  if (input.isPickup) {
    if (String(shop?.collection_time) === NOT_AVAILABLE) blocks.push('collectionUnavailable');
    return blocks;
  }
  if (String(shop?.delivery_time) === NOT_AVAILABLE) blocks.push('deliveryUnavailable');
  if (delivery.status === 'outOfRange') blocks.push('outOfRange');
  if (delivery.status === 'invalidPostcode') blocks.push('invalidPostcode');
  if (delivery.status === 'notLoaded' || delivery.status === 'loading') {
    blocks.push('chargeNotLoaded');
  }
  if (discountedPence < hardMinimumPence) blocks.push('belowMinimum');
  return blocks;
}

export function orderFigures(input: FiguresInput): OrderFigures {
  const { shop, isPickup, delivery } = input;
  const minimum = minimumOf(shop, input.zoneMinimum);
  const subtotalPence = input.lines.reduce((sum, line) => sum + moneyPence(line.subtotal), 0);
  const discountRun = subtotalPence > 0 && (isPickup || subtotalPence >= minimum.hardMinimumPence);

  let discounts: AppliedDiscount[] = [];
  let savingPence = 0;
  let paymentOffer = false;
  let pointsSpent = 0;
  let discountedPence = subtotalPence;
  // A run the minimum stops leaves the configured charge, which the minimum-order message names.
  let smallChargePence = minimum.smallOrderChargePence;
  if (discountRun) {
    const result = combineDiscounts(
      input.offers,
      input.code,
      subtotalPence / 100,
      input.points,
      input.customerId,
      isPickup,
      input.payment === 'cod' ? 'Cash' : 'Card',
      input.postcode,
      input.lines,
      shop,
      input.freeItemOffer,
    );
    discounts = result.titles.map((title, i) => ({
      title,
      amount: result.amounts[i],
      pence: moneyPence(result.amounts[i]),
      code: result.codes[i],
    }));
    savingPence = result.savingPence;
    paymentOffer = result.paymentOffer;
    pointsSpent = result.applied.reduce((sum, offer) => sum + rewardPoints(offer), 0);
    discountedPence = result.remainingPence;
    smallChargePence =
      discountedPence < minimum.smallLimitPence ? minimum.smallOrderChargeRawPence : 0;
  }
  if (isPickup) smallChargePence = 0;

  const charged = !isPickup && delivery.status === 'charged';
  const deliveryWaived = charged && delivery.waived;
  const deliveryPence = charged && !delivery.waived ? Math.max(delivery.chargePence, 0) : 0;
  const servicePence = moneyPence(shop?.booking_charge);
  const packingPence = moneyPence(shop?.packing_charge);
  const packingTitle = (shop?.packing_charge_title ?? '').trim() || PACKING_FALLBACK;

  const charges: ChargeLine[] = [];
  if (!isPickup) {
    // A delivery always carries its charge line, a free one too.
    charges.push(chargeLine(DELIVERY_LINE, deliveryPence, 1));
    if (smallChargePence !== 0) charges.push(chargeLine(SMALL_ORDER_LINE, smallChargePence, 1));
  }
  if (servicePence > 0) charges.push(chargeLine(SERVICE_LINE, servicePence, 1));
  if (packingPence > 0) charges.push(chargeLine(packingTitle, packingPence, '1'));
  const discountLine = savingPence > 0 ? chargeLine(DISCOUNT_LINE, savingPence, '1') : undefined;

  const totalPence =
    discountedPence +
    servicePence +
    packingPence +
    (isPickup ? 0 : deliveryPence + smallChargePence);

  return {
    subtotalPence,
    minimum,
    discountRun,
    discounts,
    savingPence,
    paymentOffer,
    pointsSpent,
    discountedPence,
    smallChargePence,
    deliveryPence,
    deliveryWaived,
    servicePence,
    packingPence,
    packingTitle,
    charges,
    discountLine,
    totalPence,
    blocks: blocksOf(input, discountedPence, minimum.hardMinimumPence),
  };
}

/**
 * The delivery charge just loaded for the postcode, waived or not by the order as it stands at
 * this moment; it stays so however the discounts change afterwards.
 */
export function chargeLoaded(
  input: Omit<FiguresInput, 'delivery'>,
  chargePence: number,
): DeliveryCharge {
  const now = orderFigures({
    ...input,
    delivery: { status: 'charged', chargePence, waived: false },
  });
  return {
    status: 'charged',
    chargePence,
    waived: waivesDelivery(input.shop, now.discountedPence),
  };
}

/** The review's figures under the names the payment step and the order record read. */
export interface ReviewFigureFields {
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
}

/** Pounds for the screen and the payment step, read from the figures, never added up again. */
export function figureFields(
  figures: OrderFigures,
  input: Pick<FiguresInput, 'delivery' | 'shop' | 'isPickup'>,
): ReviewFigureFields {
  const { delivery, shop, isPickup } = input;
  const pounds = (pence: number) => pence / 100;
  return {
    totalBill_items: pounds(figures.subtotalPence),
    totalBill: figures.discountRun
      ? penceText(figures.discountedPence)
      : pounds(figures.subtotalPence),
    discounts: figures.discounts.map((d) => d.title),
    disc_values: figures.discounts.map((d) => d.amount),
    total_saving: figures.discountRun ? pounds(figures.savingPence) : '',
    is_card: figures.paymentOffer,
    delivery_fees: isPickup || delivery.status === 'charged' ? pounds(figures.deliveryPence) : -1,
    booking_fees: pounds(figures.servicePence),
    packing_charges: pounds(figures.packingPence),
    packing_charge_title: shop?.packing_charge_title ?? '',
    minimal_order: pounds(figures.minimum.hardMinimumPence),
    minimal_order_small_limit: pounds(figures.minimum.smallLimitPence),
    small_order_charge_raw: pounds(figures.minimum.smallOrderChargeRawPence),
    small_order_charge: pounds(figures.smallChargePence),
  };
}

/** Everything the review worked out, as the payment choice receives it. */
export interface ReviewSnapshot extends ReviewFigureFields {
  figures: OrderFigures;
  items: CartItem[];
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
