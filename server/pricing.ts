import type Database from 'better-sqlite3';

import { dishIdOf, isComboLineId, lineIdPicks, type LineIdPick } from '../src/basket/lineId';
import {
  buildComboSlots,
  encodeComboLine,
  extrasSum,
  isCountedKind,
  SLOT_KIND,
  subtotalText,
  type ComboSlot,
  type ExtraItem,
} from '../src/basket/model';
import { minimumOrderSetup, orderTotal } from '../src/checkout/charges';
import { combineDiscounts, type DiscountRecord } from '../src/checkout/discounts';
import { parseMoney, toTwoDecimals } from '../src/lib/money';

import type { SignedInCustomer } from './auth';
import { deliveryOutcode } from './deliveryArea';
import { LANGS, type Lang } from './lang';
import { isDishLine, type OrderForm } from './orderForm';
import { customerRecord } from './queries/customers';
import { findDeliveryZone, listDiscounts } from './queries/checkout';
import { dishesById } from './queries/dishes';
import { listExtras, type ExtrasCategoryRecord, type MenuItemRecord } from './queries/menu';
import type { ShopInfo } from './queries/shop';

/**
 * The server's own price of an order: every dish line from today's menu, the charges of the
 * shop and the postcode, and the discounts the customer is entitled to, worked out by the same
 * rules the app's review uses. An order that does not agree is refused with the reason.
 */

export const LINES_CHANGED =
  '-5|The dishes or prices in this order are not those on the menu. Please check your basket.';
export const NOT_IN_STOCK =
  '-6|Some dishes in this order are not available in that quantity. Please check your basket.';
export const BELOW_MINIMUM = '-7|This order is below the minimum order value for delivery.';
export const WRONG_DISCOUNT =
  '-8|The discounts of this order are not the offers it is entitled to. Please review your order.';
export const WRONG_TOTAL =
  '-9|The charges or the total of this order are not right. Please review your order.';

// Charge lines are told apart by their names, as the app writes them.
const DELIVERY = 'Delivery Charge';
const SMALL_ORDER = 'Small Order Charge';
const SERVICE = 'Service Charge';
const DISCOUNT = 'Discount';
const PACKING_FALLBACK = 'Packing Charge';
const FREE_ITEM_TITLE = 'Free item over 15';

type Line = Record<string, unknown>;

/** A dish line priced from the menu, as the discount engine reads lines. */
export interface PricedLine {
  id: string;
  qty: number;
  /** One portion without its extras. */
  price: string;
  cat_id: number;
  /** All portions with their extras. */
  subtotal: string;
}

const pence = (value: unknown) => Math.round(parseMoney(value) * 100);
const samePence = (a: unknown, b: unknown) => pence(a) === pence(b);

/** A whole positive number of portions, as a number or its digits. */
function wholeQuantity(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,4}$/.test(value.trim())
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined;
}

function withPicks(slot: ComboSlot, picks: LineIdPick[]): ComboSlot | undefined {
  const selected = [];
  for (const pick of picks) {
    const index = slot.option_ids.indexOf(pick.id);
    if (index < 0 || !Number.isSafeInteger(pick.quantity) || pick.quantity < 1) return undefined;
    selected.push({ index, is_multiple: pick.counted, item_count: pick.quantity });
  }
  return { ...slot, selected, selected_indexes: selected.map((s) => s.index) };
}

/** The ways one slot can take picks from the head of the list: how many it takes, and the slot. */
function slotFillings(slot: ComboSlot, picks: LineIdPick[]): [number, ComboSlot][] {
  const required = !slot.option_optional;
  if (slot.option_multiple === SLOT_KIND.fixed) {
    const ok = slot.option_ids.every(
      (id, i) => picks[i] !== undefined && picks[i].id === id && !picks[i].counted,
    );
    return ok ? [[slot.option_ids.length, slot]] : [];
  }
  const out: [number, ComboSlot][] = [];
  if (isCountedKind(slot.option_multiple)) {
    const seen = new Set<string>();
    for (let n = 0; n < picks.length; n++) {
      const pick = picks[n];
      if (!pick.counted || seen.has(pick.id)) break;
      if (slot.option_multiple === SLOT_KIND.different && pick.quantity !== 1) break;
      seen.add(pick.id);
      const filled = withPicks(slot, picks.slice(0, n + 1));
      if (!filled) break;
      out.push([n + 1, filled]);
    }
    out.reverse();
  } else if (picks.length > 0 && !picks[0].counted) {
    const filled = withPicks(slot, picks.slice(0, 1));
    if (filled) out.push([1, filled]);
  }
  if (!required) out.push([0, slot]);
  return out;
}

/** Every reading of the line id's picks as the combo's slots, in slot order. */
function* slotReadings(slots: ComboSlot[], picks: LineIdPick[]): Generator<ComboSlot[]> {
  if (slots.length === 0) {
    if (picks.length === 0) yield [];
    return;
  }
  const [slot, ...rest] = slots;
  for (const [taken, filled] of slotFillings(slot, picks)) {
    for (const tail of slotReadings(rest, picks.slice(taken))) yield [filled, ...tail];
  }
}

/** The line's extras from the catalogue categories the dish lists; undefined for any other. */
function lineExtras(
  line: Line,
  dish: MenuItemRecord,
  catalogue: readonly ExtrasCategoryRecord[],
): ExtraItem[] | undefined {
  const sent: unknown = line.selected_additional_items ?? [];
  if (!Array.isArray(sent)) return undefined;
  const offered = catalogue.filter((c) => dish.menu_additional.includes(Number(c.category_id)));
  const ids = new Set<string>();
  const extras: ExtraItem[] = [];
  for (const item of sent as unknown[]) {
    const id = String((item as { id?: unknown } | null)?.id ?? '');
    const found = offered.flatMap((c) => c.data).find((extra) => extra.id === id);
    if (!found || ids.has(id)) return undefined;
    ids.add(id);
    extras.push(found);
  }
  return extras;
}

type LineOutcome = { ok: true; line: PricedLine } | { ok: false; refusal: string };

function priceDishLine(
  line: Line,
  dish: MenuItemRecord | undefined,
  catalogue: readonly ExtrasCategoryRecord[],
): LineOutcome {
  const id = String(line.id);
  const qty = wholeQuantity(line.qty);
  if (qty === undefined) return { ok: false, refusal: NOT_IN_STOCK };
  if (!dish) return { ok: false, refusal: LINES_CHANGED };
  if (dish.outofstock === '1') return { ok: false, refusal: NOT_IN_STOCK };
  const extras = lineExtras(line, dish, catalogue);
  if (!extras) return { ok: false, refusal: LINES_CHANGED };
  const candidates: string[] = [];
  if (!isComboLineId(id)) {
    if (dish.menu_combo === '1') return { ok: false, refusal: LINES_CHANGED };
    candidates.push(toTwoDecimals(parseMoney(dish.menu_oprice)));
  } else {
    if (dish.menu_combo !== '1') return { ok: false, refusal: LINES_CHANGED };
    const slots = buildComboSlots(dish.menu_combo_options);
    let readings = 0;
    for (const reading of slotReadings(slots, lineIdPicks(id))) {
      candidates.push(
        encodeComboLine(dish.menu_id, dish.menu_title, dish.menu_oprice, reading).price,
      );
      if (++readings >= 16) break;
    }
  }
  const subtotalFor = (price: string) => subtotalText(parseMoney(price) + extrasSum(extras), qty);
  const price = candidates.find((candidate) => samePence(subtotalFor(candidate), line.subtotal));
  if (price === undefined) return { ok: false, refusal: LINES_CHANGED };
  return {
    ok: true,
    line: { id, qty, price, cat_id: dish.category_id, subtotal: subtotalFor(price) },
  };
}

/** The dish lines priced from the menu, in order; or the reason they cannot be. */
export function priceDishLines(
  db: Database.Database,
  lines: readonly Line[],
  lang: Lang,
): { ok: true; lines: PricedLine[] } | { ok: false; refusal: string } {
  const dishLines = lines.filter((line) => isDishLine(line.id));
  const ids = [...new Set(dishLines.map((line) => Number(dishIdOf(String(line.id)))))];
  const dishes = dishesById(
    db,
    ids.filter((n) => Number.isSafeInteger(n)),
    lang,
  );
  const catalogue = listExtras(db, lang);
  const priced: PricedLine[] = [];
  for (const line of dishLines) {
    const outcome = priceDishLine(line, dishes.get(dishIdOf(String(line.id))), catalogue);
    if (!outcome.ok) return outcome;
    priced.push(outcome.line);
  }
  const portions = new Map<string, number>();
  for (const line of priced) {
    const dish = dishIdOf(line.id);
    portions.set(dish, (portions.get(dish) ?? 0) + line.qty);
  }
  for (const [dish, count] of portions) {
    if (count > Number(dishes.get(dish)?.stock ?? 0)) return { ok: false, refusal: NOT_IN_STOCK };
  }
  return { ok: true, lines: priced };
}

/** What the review works out for one coupon code and postcode. */
export interface OrderFigures {
  /** Null when no discount run applied (a delivery under its hard minimum). */
  saving: number | null;
  titles: string[];
  amounts: string[];
  /** Charge lines in the order the app writes them, the saving not among them. */
  charges: { name: string; amount: string }[];
  total: string;
  belowMinimum: boolean;
}

export interface PricingTerms {
  shop: ShopInfo;
  offers: readonly DiscountRecord[];
  collection: boolean;
  cash: boolean;
  /** Delivery: the zone's charge and minimums; undefined outside the area. */
  zone: ReturnType<typeof findDeliveryZone>;
  points: number;
  customerId: number;
}

/** The review's figures: minimums, the discount run, the small-order and delivery charges. */
export function orderFigures(
  lines: readonly PricedLine[],
  terms: PricingTerms,
  code: string,
  postcode: string,
): OrderFigures {
  const { shop, zone, collection } = terms;
  const multi = String(shop.MultiMinimalOrder) !== '0' && !collection && zone !== undefined;
  const setup = multi
    ? minimumOrderSetup(
        zone.order_value,
        zone.minimal_charge_order_value,
        zone.extra_charges_under_order,
      )
    : minimumOrderSetup(shop.minimal_order, shop.minimalChargeValue, shop.minimalCharge);
  const subtotal = lines.reduce((sum, line) => sum + parseMoney(line.subtotal), 0);
  const gateOpen = subtotal > 0 && (collection || subtotal >= setup.hardMinimum);
  let remaining: string = toTwoDecimals(subtotal);
  let saving: number | null = null;
  let titles: string[] = [];
  let amounts: string[] = [];
  let small = setup.smallOrderCharge;
  if (gateOpen) {
    const result = combineDiscounts(
      terms.offers,
      code,
      subtotal,
      terms.points,
      terms.customerId,
      collection,
      terms.cash ? 'Cash' : 'Card',
      postcode,
      lines,
      shop,
      false,
    );
    remaining = toTwoDecimals(result.remaining);
    saving = result.saving;
    titles = result.titles;
    amounts = result.amounts;
    small = !collection && Number(remaining) < setup.smallLimit ? setup.smallOrderChargeRaw : 0;
  }
  const free = parseMoney(shop.free_delivery);
  const zoneCharge = parseMoney(zone?.charge);
  const delivery = free > 0 && parseMoney(remaining) >= free ? 0 : zoneCharge;
  const service = parseMoney(shop.booking_charge);
  const packing = parseMoney(shop.packing_charge);
  const charges: { name: string; amount: string }[] = [];
  if (!collection) {
    charges.push({ name: DELIVERY, amount: toTwoDecimals(delivery) });
    if (small !== 0) charges.push({ name: SMALL_ORDER, amount: toTwoDecimals(small) });
  }
  if (service > 0) charges.push({ name: SERVICE, amount: toTwoDecimals(service) });
  if (packing > 0) {
    const title = shop.packing_charge_title.trim() || PACKING_FALLBACK;
    charges.push({ name: title, amount: toTwoDecimals(packing) });
  }
  const total = orderTotal({
    isPickup: collection,
    totalBill: remaining,
    delivery_fees: delivery,
    booking_fees: service,
    small_order_charge: small,
    packing_charges: packing,
  });
  const belowMinimum = !collection && (!gateOpen || parseMoney(remaining) < setup.hardMinimum);
  return { saving, titles, amounts, charges, total, belowMinimum };
}

/** The coupon codes an order may have used: none, or any code an offer takes. */
function candidateCodes(offers: readonly DiscountRecord[]): string[] {
  const codes = offers.filter((o) => o.cmode === '1').map((o) => o.cvalue ?? '');
  return ['', ...new Set(codes.filter((c) => c !== ''))];
}

/**
 * The postcodes the discounts may have been judged with. A delivery's is its own; a collection
 * carries the shop's, while the app judged it with the address the customer last chose, so any
 * postcode an offer names is one the customer could have chosen.
 */
function candidatePostcodes(form: OrderForm, offers: readonly DiscountRecord[]): string[] {
  const own = `${form.outcode} ${form.incode}`.trim();
  if (form.type === 'Delivery') return [own];
  const named = offers.filter((o) => o.otype === '2' && o.emode === '9').map((o) => o.evalue ?? '');
  return [own, ...new Set(named)];
}

function titleMatches(sent: unknown, expected: string, alternatives: ReadonlyMap<string, string>) {
  if (typeof sent !== 'string') return false;
  if (sent === expected) return true;
  const key = alternatives.get(expected);
  return key !== undefined && alternatives.get(sent) === key;
}

/** Offer titles in every language, each mapped to its offer, so either language's title passes. */
function titleKeys(db: Database.Database, customerId: number | undefined): Map<string, string> {
  const keys = new Map<string, string>();
  for (const lang of LANGS) {
    for (const offer of listDiscounts(db, lang, customerId)) keys.set(offer.title, offer.id);
  }
  keys.set(FREE_ITEM_TITLE, 'free-item');
  return keys;
}

function discountAgrees(
  form: OrderForm,
  figures: OrderFigures,
  keys: ReadonlyMap<string, string>,
): boolean {
  const titles = JSON.parse(form.dtitles) as unknown[];
  const values = JSON.parse(form.dvalues) as unknown[];
  if (figures.saving === null) return !form.discountSent && titles.length === 0;
  // No saving sent for a run that saved nothing costs no one anything.
  const sent = form.discountSent ? form.discountPence / 100 : 0;
  if (!samePence(sent, figures.saving)) return false;
  return (
    titles.length === figures.titles.length &&
    figures.titles.every((title, i) => titleMatches(titles[i], title, keys)) &&
    figures.amounts.every((amount, i) => samePence(values[i], amount))
  );
}

function chargesAgree(lines: readonly Line[], figures: OrderFigures): boolean {
  const sent = lines.filter((line) => !isDishLine(line.id));
  const expected = [...figures.charges];
  const saving = figures.saving ?? 0;
  if (pence(saving) > 0 && sent.length === expected.length + 1) {
    expected.push({ name: DISCOUNT, amount: toTwoDecimals(saving) });
  }
  return (
    sent.length === expected.length &&
    expected.every(
      (charge, i) =>
        sent[i].id === charge.name &&
        sent[i].name === charge.name &&
        wholeQuantity(sent[i].qty) === 1 &&
        samePence(sent[i].subtotal, charge.amount),
    )
  );
}

/** Null when the order's lines, discounts, charges and amount are the server's own; else why not. */
export function checkOrderPrice(
  db: Database.Database,
  form: OrderForm,
  shop: ShopInfo,
  customer: SignedInCustomer | undefined,
  lang: Lang,
): string | null {
  const lines = JSON.parse(form.details) as Line[];
  const priced = priceDishLines(db, lines, lang);
  if (!priced.ok) return priced.refusal;

  const collection = form.type === 'Collection';
  const outcode = deliveryOutcode(`${form.outcode} ${form.incode}`);
  const offers = listDiscounts(db, lang, customer?.id);
  const record = customer ? customerRecord(db, customer.id) : undefined;
  const terms: PricingTerms = {
    shop,
    offers,
    collection,
    cash: form.vendor === 'Cash',
    zone: outcode === undefined ? undefined : findDeliveryZone(db, outcode),
    points: record ? Math.trunc(parseMoney(record.user_points)) : 0,
    customerId: customer?.id ?? 0,
  };
  if (!collection && terms.zone === undefined) return WRONG_TOTAL;

  const keys = titleKeys(db, customer?.id);
  const figures = candidateCodes(offers).flatMap((code) =>
    candidatePostcodes(form, offers).map((postcode) =>
      orderFigures(priced.lines, terms, code, postcode),
    ),
  );
  const entitled = figures.filter((f) => discountAgrees(form, f, keys));
  if (entitled.length === 0) return WRONG_DISCOUNT;
  const allowed = entitled.filter((f) => !f.belowMinimum);
  if (allowed.length === 0) return BELOW_MINIMUM;
  const exact = allowed.some((f) => chargesAgree(lines, f) && pence(f.total) === form.amountPence);
  return exact ? null : WRONG_TOTAL;
}
