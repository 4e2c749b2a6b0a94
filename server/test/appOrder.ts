/*
 * Turns short test descriptions of an order into the form a checkout posts, using a database for
 * the menu, zones and offers and the app's functions for the sums. Dish choices become basket
 * lines; lines, customer, method and postcode become the review's figures, and those become form
 * strings. The order of the sums matters: the minimum decides whether discounts run, and the bill
 * they leave decides free delivery and whether checkout is blocked.
 */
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
import { minimumOrderSetup, orderTotal } from '../../src/checkout/charges';
import type { OrderRecord } from '../../src/backend/types';
import type { DiscountRecord } from '../../src/checkout/discounts';
import { parseMoney, toTwoDecimals } from '../../src/lib/money';
import { inwardCode, outwardCode } from '../../src/lib/postcode';
import { discountGateOpen, discountRun } from '../../src/screens/checkout/reviewRules';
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

/**
 * What a test may vary. Left out, the optional fields mean a guest's cash delivery to the default
 * postcode with no discount code.
 */
export interface AppOrder {
  lines: CartItem[];
  collection?: boolean;
  postcode?: string;
  /** The app's payment codes: "cod", "cc", "paypal". */
  method?: 'cod' | 'cc' | 'paypal';
  code?: string;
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
 * Charges travel in the same list as dishes, so they take a line's shape, with the name as id. The
 * quantity keeps the caller's type, number or string, and the JSON text preserves that difference.
 */
function chargeLine(name: string, amount: number, qty: 1 | '1') {
  const money = toTwoDecimals(amount);
  return { id: name, name, price: money, qty, url: '', subtotal: money };
}

/**
 * The review's figures and the submitted form, as the app works them out; `blocked` when the
 * review would offer no CHECKOUT (a delivery under its minimum).
 */
export function appOrder(db: Database.Database, order: AppOrder): { form: Form; blocked: boolean } {
  const shop = readShopInfo(db);
  if (!shop) throw new Error('no shop');
  const collection = order.collection === true;
  const postcode = order.postcode ?? 'AS1 2QT';
  const method = order.method ?? 'cod';
  const offers = listDiscounts(db, 'eng', order.customer?.id) as DiscountRecord[];
  const outcode = deliveryOutcode(postcode);
  const zone = outcode === undefined ? undefined : findDeliveryZone(db, outcode);
  // The shop's minimum applies first. A delivery to a known zone replaces all three values
  // together, unless `MultiMinimalOrder` is '0'; a collection or an unknown zone keeps the shop's.
  let setup = minimumOrderSetup(shop.minimal_order, shop.minimalChargeValue, shop.minimalCharge);
  if (!collection && zone && shop.MultiMinimalOrder !== '0') {
    setup = minimumOrderSetup(
      zone.order_value,
      zone.minimal_charge_order_value,
      zone.extra_charges_under_order,
    );
  }
  const subtotal = order.lines.reduce((sum, line) => sum + parseMoney(line.subtotal), 0);
  // These figures stand when the gate is shut: no offers, and a bill equal to the bare subtotal.
  // When it is open, `discountRun` replaces the whole object, small order charge included.
  let figures = {
    discounts: [] as string[],
    disc_values: [] as string[],
    total_saving: '' as number | string,
    totalBill: subtotal as number | string,
    small_order_charge: setup.smallOrderCharge,
  };
  const gateOpen = discountGateOpen(subtotal, collection, setup.hardMinimum);
  if (gateOpen) {
    figures = discountRun({
      offers,
      code: order.code ?? '',
      orderValue: subtotal,
      points: order.customer?.points ?? 0,
      customerId: order.customer?.id ?? 0,
      isPickup: collection,
      bookingType: method,
      postcode,
      lines: order.lines,
      shop: undefined,
      freeItemOffer: false,
      smallLimit: setup.smallLimit,
      smallChargeRaw: setup.smallOrderChargeRaw,
    });
  }
  const free = parseMoney(shop.free_delivery);
  // The threshold is held against the bill after `discountRun`, not the subtotal: with a threshold
  // of 20, a 21.00 basket whose bill comes back as 19.00 still pays. A threshold of zero turns
  // free delivery off, and a missing zone gives -1.
  const delivery =
    free > 0 && parseMoney(figures.totalBill) >= free ? 0 : parseMoney(zone?.charge ?? -1);
  const snapshot = {
    isPickup: collection,
    totalBill: figures.totalBill,
    delivery_fees: delivery,
    booking_fees: parseMoney(shop.booking_charge),
    small_order_charge: figures.small_order_charge,
    packing_charges: parseMoney(shop.packing_charge),
  };
  // A copy, so that the charges pushed below do not end up in the caller's basket.
  const lines: unknown[] = [...order.lines];
  if (!collection) {
    // A delivery always gets this line, even at zero; the -1 of a missing zone is raised to 0 here
    // but goes to `orderTotal` unchanged.
    lines.push(chargeLine('Delivery Charge', Math.max(delivery, 0), 1));
    if (snapshot.small_order_charge !== 0) {
      lines.push(chargeLine('Small Order Charge', snapshot.small_order_charge, 1));
    }
  }
  if (snapshot.booking_fees > 0) lines.push(chargeLine('Service Charge', snapshot.booking_fees, 1));
  if (snapshot.packing_charges > 0) {
    lines.push(chargeLine(shop.packing_charge_title, snapshot.packing_charges, '1'));
  }
  const saving = parseMoney(figures.total_saving);
  if (saving > 0) lines.push(chargeLine('Discount', saving, '1'));
  // The minimum is tested again on the final bill: with a hard minimum of 15, a bill brought down
  // to 14 is blocked even though the gate was open. A collection is never blocked here.
  const blocked = !collection && (!gateOpen || parseMoney(figures.totalBill) < setup.hardMinimum);
  const form: Form = {
    amount: orderTotal(snapshot),
    name: 'Sam Lee',
    phone: '07700 900456',
    street1: collection ? shop.shop_address : '5 River Row',
    street2: '',
    street3: '',
    city: collection ? 'Collection Order' : 'Ashbury',
    outcode: collection ? shop.shop_outcode : outwardCode(postcode),
    incode: collection ? shop.shop_incode : inwardCode(postcode),
    type: collection ? 'Collection' : 'Delivery',
    dtime: order.dtime,
    asap: '0',
    memo: '',
    vendor: VENDOR[method],
    details: JSON.stringify(lines),
    discounts: String(figures.total_saving),
    dtitles: JSON.stringify(figures.discounts),
    dvalues: JSON.stringify(figures.disc_values),
    recaptcha_token: 'demo-recaptcha-pass',
    device_id: 'test-device',
    lang: 'eng',
  };
  // The form is complete even when `blocked` is true, so a test can still post an order the review
  // would hold back.
  return { form, blocked };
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
