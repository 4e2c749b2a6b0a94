import type Database from 'better-sqlite3';

import {
  addItemWithSubMenu_new,
  attachExtrasCategories,
  buildComboSlots,
  extrasSum,
  newComboLine,
  plainDishLine,
  readExtrasCatalogue,
  readMenuItem,
  subtotalText,
  type CartItem,
  type MenuItem,
} from '../../src/basket/model';
import type { OrderRecord, ShopInfo as AppShopInfo } from '../../src/backend/types';
import type { DiscountRecord } from '../../src/checkout/discounts';
import type { ReviewSnapshot } from '../../src/checkout/figures';
import { buildOrderLines, buildOrderRecord } from '../../src/checkout/order';
import { moneyPence, parseMoney, toTwoDecimals } from '../../src/lib/money';
import {
  REVIEW_START,
  reviewReducer,
  reviewSnapshot,
  type ReviewAction,
  type ReviewState,
} from '../../src/screens/checkout/reviewRules';
import { MEMORY, openDatabase, prepareDatabase } from '../db/database';
import { deliveryOutcode } from '../deliveryArea';
import { bookableSlots } from '../endpoints/misc';
import { findDeliveryZone, listDiscounts } from '../queries/checkout';
import { dishesById } from '../queries/dishes';
import { listExtras } from '../queries/menu';
import { readShopInfo } from '../queries/shop';

/**
 * Orders built the way the app builds them, from the menu and offers the server hands out and
 * the app's own basket, review and charge rules: what a customer's phone would send.
 */

export type Form = Record<string, string>;

/** A basket line's choices: combo picks by option index per slot, extras by id. */
export interface LineChoice {
  dish: number;
  qty: number;
  /** One list of option indexes per slot, in slot order. */
  picks?: number[][];
  /**
   * Compared as strings with the dish's extras; an id the dish does not offer is ignored without
   * an error.
   */
  extras?: string[];
}

/**
 * Throws both for an id with no row and for a record `readMenuItem` turns down, so a mistyped id
 * fails here and not later as a strange price.
 */
export function menuDish(db: Database.Database, id: number): MenuItem {
  const record = dishesById(db, [id], 'eng').get(String(id));
  const dish = record && readMenuItem(record);
  if (!dish) throw new Error(`no dish ${id}`);
  const catalogue = readExtrasCatalogue(listExtras(db, 'eng'));
  const extras = attachExtrasCategories(dish.menu_additional, catalogue);
  // Both fields share one array, so a caller that marks extras as selected must copy them first,
  // as `basketLine` does.
  return { ...dish, additional_items: extras, additional_items_raw: extras };
}

/** The basket line the builder and the steppers make for this choice. */
export function basketLine(db: Database.Database, choice: LineChoice): CartItem {
  const dish = menuDish(db, choice.dish);
  const wanted = new Set(choice.extras ?? []);
  dish.additional_items = (dish.additional_items ?? []).map((category) => ({
    ...category,
    data: category.data.map((extra) => ({ ...extra, is_selected: wanted.has(String(extra.id)) })),
  }));
  let line: CartItem;
  if (dish.menu_combo === '1') {
    const slots = buildComboSlots(dish.menu_combo_options);
    // The call's result is dropped, so a pick counts through what it changes in the slot itself.
    // All picks must therefore be made before `newComboLine` is given the slots.
    (choice.picks ?? []).forEach((indexes, s) =>
      indexes.forEach((index) => addItemWithSubMenu_new(slots[s], index)),
    );
    line = newComboLine(dish, slots);
  } else {
    line = plainDishLine(dish);
    line.additional_items = dish.additional_items;
    line.selected_additional_items = dish.additional_items
      .flatMap((c) => c.data)
      .filter((extra) => extra.is_selected === true);
    // This stays a price for one: a dish at 5.00 with extras summing to 1.50 gives 6.50. The
    // quantity comes in only with the subtotal below.
    line.price_with_bundle = toTwoDecimals(
      parseMoney(line.price) + extrasSum(line.selected_additional_items),
    );
  }
  line.qty = choice.qty;
  line.subtotal = subtotalText(line.price_with_bundle, choice.qty);
  return line;
}

export interface AppOrder {
  lines: CartItem[];
  collection?: boolean;
  postcode?: string;
  /** The app's payment codes: "cod", "cc", "paypal". */
  method?: 'cod' | 'cc' | 'paypal';
  /** Typed and applied on the review once it has loaded, as a customer does. */
  code?: string;
  /** A code accepted on an earlier visit, in the basket store when the review loads. */
  storedCode?: string;
  /**
   * The points go to the discount rules as given; they are not looked up in the database.
   */
  customer?: { id: number; points: number };
  dtime: string;
}

/**
 * The form carries these names, while the discount rules are given the short codes.
 */
const VENDOR = { cod: 'Cash', cc: 'Tabora', paypal: 'Paypal' } as const;

/**
 * The review's state as the screen's hook builds it, through the same reducer and in the same
 * order: shop and customer, the totals, the delivery charge, the postcode's minimum, a coupon.
 */
export function appReview(db: Database.Database, order: AppOrder): ReviewSnapshot {
  const shop = readShopInfo(db);
  if (!shop) throw new Error('no shop');
  const collection = order.collection === true;
  const postcode = order.postcode ?? 'AS1 2QT';
  const offers = listDiscounts(db, 'eng', order.customer?.id) as DiscountRecord[];
  const outcode = deliveryOutcode(postcode);
  const zone = outcode === undefined ? undefined : findDeliveryZone(db, outcode);
  const actions: ReviewAction[] = [
    {
      type: 'loaded',
      fields: {
        isPickup: collection,
        shop: shop as unknown as AppShopInfo,
        bookingType: order.method ?? 'cod',
        offers,
        items: order.lines,
        signedIn: order.customer !== undefined,
        userID: order.customer?.id ?? 0,
        user_points: String(order.customer?.points ?? ''),
        coupon_code: order.storedCode ?? '',
        postcode,
        address: 'Sam Lee',
        address_1: '5 River Row',
        city: 'Ashbury',
        user_name: 'Sam Lee',
        phone: '07700 900456',
      },
    },
    { type: 'calculate', items: order.lines },
  ];
  if (!collection) {
    actions.push(
      zone
        ? { type: 'chargeLoaded', chargePence: moneyPence(zone.charge) }
        : { type: 'chargeNotKnown', status: 'outOfRange' },
    );
    if (zone && String(shop.MultiMinimalOrder) !== '0') {
      actions.push({ type: 'minimumLoaded', zone }, { type: 'calculate', items: order.lines });
    }
  }
  if (order.code) actions.push({ type: 'typeCode', code: order.code }, { type: 'applyCoupon' });
  const state = actions.reduce<ReviewState>(reviewReducer, { ...REVIEW_START });
  return reviewSnapshot(state, '');
}

/**
 * The submitted form as the app writes it from the review; `blocked` when the review would offer
 * no CHECKOUT (a delivery under its minimum or out of range).
 */
export function appOrder(
  db: Database.Database,
  order: AppOrder,
): { form: Form; blocked: boolean; review: ReviewSnapshot } {
  const shop = readShopInfo(db);
  if (!shop) throw new Error('no shop');
  const review = appReview(db, order);
  const method = order.method ?? 'cod';
  // The label the time step keeps for the chosen time, which the ASAP rule reads.
  const offered = bookableSlots(db, shop, order.collection === true, Date.now());
  const current = offered.find((slot) => slot.delivery_time_value === order.dtime);
  const record = buildOrderRecord(
    review,
    {
      logged_in: order.customer !== undefined,
      address: { address_postcode: order.postcode ?? 'AS1 2QT' },
      timeObject: { delivery_time: order.dtime, current_time: current?.delivery_time_text ?? '' },
    },
    shop as unknown as AppShopInfo,
    method,
    'demo-recaptcha-pass',
  );
  const form: Form = {
    amount: String(record.totalBill),
    name: record.user_name,
    phone: record.phone,
    street1: record.address1,
    street2: record.address2,
    street3: record.address3,
    city: record.city,
    outcode: record.outcode,
    incode: record.incode,
    type: record.type ? 'Collection' : 'Delivery',
    dtime: record.datetime,
    asap: String(record.asap),
    memo: record.notes,
    vendor: VENDOR[method],
    details: JSON.stringify(buildOrderLines(review, true)),
    discounts: String(record.discounts),
    dtitles: JSON.stringify(record.dtitles),
    dvalues: JSON.stringify(record.dvalues),
    recaptcha_token: record.recaptcha_token,
    device_id: 'test-device',
    lang: 'eng',
  };
  return { form, blocked: review.figures.blocks.length > 0, review };
}

export const appOrderForm = (db: Database.Database, order: AppOrder): Form =>
  appOrder(db, order).form;

/** A fresh database with the demo seed, to read the menu and offers the server hands out. */
export function referenceDatabase(): Database.Database {
  // Each call opens a separate database, which the caller must close.
  const db = openDatabase(MEMORY);
  prepareDatabase(db);
  return db;
}

/** The first time the app would offer for the service now. */
export function firstSlot(db: Database.Database, collection: boolean, now = Date.now()): string {
  const shop = readShopInfo(db);
  const slot = shop && bookableSlots(db, shop, collection, now)[0];
  if (!slot) throw new Error('no bookable time');
  return slot.delivery_time_value;
}

/** The priced parts of the app's order record, for tests that hand the record to `submitOrder`. */
export function orderRecordParts(form: Form) {
  // Turns the JSON texts of the form back into lists and renames the amount and time to the
  // record's fields.
  return {
    totalBill: form.amount,
    items: JSON.parse(form.details) as OrderRecord['items'],
    discounts: form.discounts,
    dtitles: JSON.parse(form.dtitles) as string[],
    dvalues: JSON.parse(form.dvalues) as string[],
    datetime: form.dtime,
  };
}
