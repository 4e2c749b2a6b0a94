import type { OrderRecord, PaymentMethodCode, ShopInfo } from '@/backend/types';
import type { CartItem } from '@/basket/model';
import type { BasketAddress, TimeChoice } from '@/basket/store';
import { parseMoney, toTwoDecimals } from '@/lib/money';
import { inwardCode, outwardCode } from '@/lib/postcode';

import { orderTotal } from './charges';

type Amount = number | string;

/** The review's figures an order is built from. */
export interface OrderSnapshot {
  items: readonly CartItem[];
  totalBill: Amount;
  delivery_fees: Amount;
  booking_fees: Amount;
  small_order_charge: Amount;
  packing_charges: Amount;
  /** The empty text when no discount run applied. */
  total_saving: Amount;
  discounts: readonly string[];
  disc_values: readonly string[];
  isPickup: boolean;
  /** A guest's contact name (the address record's label). */
  address: string;
  address_1: string;
  address_2: string;
  address_3: string;
  city: string;
  user_name: string;
  phone: string;
  notes: string;
}

/** What the basket store holds of the order: who orders, where to, and when. */
export interface OrderStore {
  logged_in: boolean;
  address: Pick<BasketAddress, 'address_postcode'>;
  timeObject: Partial<TimeChoice>;
}

type OrderShop = Pick<
  ShopInfo,
  'shop_address' | 'shop_outcode' | 'shop_incode' | 'packing_charge_title'
>;

/** A charge or the saving, travelling with the order as a line of its own. */
export interface ChargeLine {
  id: string;
  name: string;
  price: string;
  qty: 1 | '1';
  url: '';
  subtotal: string;
}

export type OrderLine = CartItem | ChargeLine;

// The backend tells these lines from dishes by their names.
const DELIVERY = 'Delivery Charge';
const SMALL_ORDER = 'Small Order Charge';
const SERVICE = 'Service Charge';
const DISCOUNT = 'Discount';
const PACKING_FALLBACK = 'Packing Charge';

function chargeLine(name: string, amount: number, qty: 1 | '1'): ChargeLine {
  const money = toTwoDecimals(amount);
  return { id: name, name, price: money, qty, url: '', subtotal: money };
}

/**
 * The basket lines unchanged, then the charges in the backend's order and, when asked for, the
 * saving. A delivery always carries its charge line, a free one too.
 */
export function buildOrderLines(
  snapshot: OrderSnapshot,
  shopInfo: Pick<OrderShop, 'packing_charge_title'> | undefined,
  withDiscount: boolean,
): OrderLine[] {
  const lines: OrderLine[] = [...snapshot.items];
  if (!snapshot.isPickup) {
    // An unknown charge (-1) never reaches here as a charge: the review holds such orders back.
    lines.push(chargeLine(DELIVERY, Math.max(parseMoney(snapshot.delivery_fees), 0), 1));
    const small = parseMoney(snapshot.small_order_charge);
    if (small !== 0) lines.push(chargeLine(SMALL_ORDER, small, 1));
  }
  const service = parseMoney(snapshot.booking_fees);
  if (service > 0) lines.push(chargeLine(SERVICE, service, 1));
  const packing = parseMoney(snapshot.packing_charges);
  if (packing > 0) {
    const title = shopInfo?.packing_charge_title.trim() || PACKING_FALLBACK;
    lines.push(chargeLine(title, packing, '1'));
  }
  const saving = parseMoney(snapshot.total_saving);
  if (withDiscount && saving > 0) lines.push(chargeLine(DISCOUNT, saving, '1'));
  return lines;
}

const ASAP = 'ASAP';

/** Whether the customer asked for the earliest time: the chosen label, else the first offered. */
function asapOf(time: Partial<TimeChoice>): 0 | 1 {
  const current = time.current_time ?? '';
  if (current !== '') return current.includes(ASAP) ? 1 : 0;
  return (time.booking_times?.[0]?.label ?? '').includes(ASAP) ? 1 : 0;
}

/** The order as `submitOrder` sends it; its lines are those without the saving. */
export function buildOrderRecord(
  snapshot: OrderSnapshot,
  store: OrderStore,
  shopInfo: OrderShop | undefined,
  method: PaymentMethodCode,
  recaptchaToken: string,
): OrderRecord {
  const collection = snapshot.isPickup;
  const postcode = store.address.address_postcode ?? '';
  const shopAddress = shopInfo?.shop_address ?? '';
  return {
    totalBill: orderTotal(snapshot),
    user_name: store.logged_in ? snapshot.user_name : snapshot.address,
    phone: snapshot.phone,
    // A collection needs no address of the customer's: one without a saved address may order.
    address:
      collection && (!store.logged_in || snapshot.address === '') ? shopAddress : snapshot.address,
    address1: collection ? shopAddress : snapshot.address_1,
    address2: snapshot.address_2,
    address3: snapshot.address_3,
    type: collection,
    city: collection ? 'Collection Order' : snapshot.city,
    outcode: collection ? (shopInfo?.shop_outcode ?? '') : outwardCode(postcode),
    incode: collection ? (shopInfo?.shop_incode ?? '') : inwardCode(postcode),
    datetime: store.timeObject.delivery_time ?? '',
    asap: asapOf(store.timeObject),
    notes: snapshot.notes,
    orderType: method,
    items: buildOrderLines(snapshot, shopInfo, false),
    discounts: snapshot.total_saving,
    dtitles: snapshot.discounts,
    dvalues: snapshot.disc_values,
    recaptcha_token: recaptchaToken,
  };
}
