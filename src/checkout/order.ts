import type { OrderRecord, PaymentMethodCode, ShopInfo } from '@/backend/types';
import type { CartItem } from '@/basket/model';
import type { BasketAddress, TimeChoice } from '@/basket/store';
import { penceText } from '@/lib/money';
import { inwardCode, outwardCode } from '@/lib/postcode';

import type { ChargeLine, ReviewSnapshot } from './figures';

export type { ChargeLine } from './figures';

/** The review's figures and contact fields an order is built from. */
export type OrderSnapshot = Pick<
  ReviewSnapshot,
  | 'items'
  | 'figures'
  | 'total_saving'
  | 'discounts'
  | 'disc_values'
  | 'isPickup'
  | 'address'
  | 'address_1'
  | 'address_2'
  | 'address_3'
  | 'city'
  | 'user_name'
  | 'phone'
  | 'notes'
>;

/** What the basket store holds of the order: who orders, where to, and when. */
export interface OrderStore {
  logged_in: boolean;
  address: Pick<BasketAddress, 'address_postcode'>;
  timeObject: Partial<TimeChoice>;
}

type OrderShop = Pick<ShopInfo, 'shop_address' | 'shop_outcode' | 'shop_incode'>;

export type OrderLine = CartItem | ChargeLine;

/** The basket lines unchanged, then the review's charge lines and, when asked for, the saving. */
export function buildOrderLines(snapshot: OrderSnapshot, withDiscount: boolean): OrderLine[] {
  const { charges, discountLine } = snapshot.figures;
  const lines: OrderLine[] = [...snapshot.items, ...charges];
  if (withDiscount && discountLine) lines.push(discountLine);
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
    totalBill: penceText(snapshot.figures.totalPence),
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
    items: buildOrderLines(snapshot, false),
    discounts: snapshot.total_saving,
    dtitles: snapshot.discounts,
    dvalues: snapshot.disc_values,
    recaptcha_token: recaptchaToken,
  };
}
