import type Database from 'better-sqlite3';

import { dishIdOf, isComboLineId, lineIdPicks, type LineIdPick } from '../src/basket/lineId';
import {
  buildComboSlots,
  encodeComboLine,
  isCountedKind,
  SLOT_KIND,
  type ComboSlot,
  type ExtraItem,
} from '../src/basket/model';
import type { DiscountRecord } from '../src/checkout/discounts';
import {
  chargeLoaded,
  orderFigures,
  type DeliveryCharge,
  type FiguresInput,
  type OrderFigures,
} from '../src/checkout/figures';
import { moneyPence, parseMoney, penceText, readPence } from '../src/lib/money';

import type { SignedInCustomer } from './auth';
import { deliveryOutcode } from './deliveryArea';
import { LANGS, type Lang } from './lang';
import { isDishLine, type OrderForm } from './orderForm';
import { customerRecord } from './queries/customers';
import { findDeliveryZone } from './queries/checkout';
import { keptDiscounts } from './queries/kept';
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
  /** The line as it is stored: every name and price the kitchen and the receipts read is the menu's. */
  stored: Line;
}

const samePence = (a: unknown, b: unknown) => {
  const left = readPence(a);
  return left !== undefined && left === readPence(b);
};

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
  const candidates: { name: string; price: string; slots?: ComboSlot[] }[] = [];
  if (!isComboLineId(id)) {
    if (dish.menu_combo === '1') return { ok: false, refusal: LINES_CHANGED };
    candidates.push({ name: dish.menu_title, price: penceText(moneyPence(dish.menu_oprice)) });
  } else {
    if (dish.menu_combo !== '1') return { ok: false, refusal: LINES_CHANGED };
    const slots = buildComboSlots(dish.menu_combo_options);
    let readings = 0;
    for (const reading of slotReadings(slots, lineIdPicks(id))) {
      const encoded = encodeComboLine(dish.menu_id, dish.menu_title, dish.menu_oprice, reading);
      candidates.push({ name: encoded.name, price: encoded.price, slots: reading });
      if (++readings >= 16) break;
    }
  }
  // In whole pence: a portion with its extras, then the line.
  const extrasPence = extras.reduce((sum, extra) => sum + moneyPence(extra.price), 0);
  const withExtras = (price: string) => penceText(moneyPence(price) + extrasPence);
  const subtotalFor = (price: string) => penceText((moneyPence(price) + extrasPence) * qty);
  const found = candidates.find((candidate) =>
    samePence(subtotalFor(candidate.price), line.subtotal),
  );
  if (found === undefined) return { ok: false, refusal: LINES_CHANGED };
  const subtotal = subtotalFor(found.price);
  const stored: Line = {
    ...line,
    id,
    name: found.name,
    qty,
    price: found.price,
    original_price: dish.menu_oprice,
    price_with_bundle: withExtras(found.price),
    subtotal,
    cat_id: dish.category_id,
    selected_additional_items: extras.map(({ id: extraId, name, price }) => ({
      id: extraId,
      name,
      price,
    })),
  };
  // The app's own copies of the combo's slots and the extras catalogue are display data it
  // sent: the stored line keeps the menu's reading of its picks instead, and no catalogue.
  delete stored.additional_items;
  if (found.slots) stored.modalData = found.slots;
  else delete stored.modalData;
  return {
    ok: true,
    line: { id, qty, price: found.price, cat_id: dish.category_id, subtotal, stored },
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

/** The figures' inputs for one reading of the order: its coupon code and postcode. */
function figuresInput(
  lines: readonly PricedLine[],
  terms: PricingTerms,
  code: string,
  postcode: string,
  delivery: DeliveryCharge,
): FiguresInput {
  const { shop, zone, collection } = terms;
  const multi = String(shop.MultiMinimalOrder) !== '0' && !collection && zone !== undefined;
  return {
    lines,
    shop,
    zoneMinimum: multi ? zone : undefined,
    isPickup: collection,
    delivery,
    offers: terms.offers,
    code,
    payment: terms.cash ? 'cod' : 'cc',
    points: terms.points,
    customerId: terms.customerId,
    postcode,
    freeItemOffer: false,
  };
}

/**
 * Whether the review could have waived the delivery charge. It decides that once, when the
 * charge is loaded, against the discounts of that moment: a code already kept for the order or
 * none, the payment method chosen then, and the shop's minimum or the postcode's. A later coupon
 * or method does not bring the charge back, so any of those moments counts.
 */
function waiverReachable(
  lines: readonly PricedLine[],
  terms: PricingTerms,
  codes: readonly string[],
  postcodes: readonly string[],
): boolean {
  const chargePence = moneyPence(terms.zone?.charge);
  return [true, false].some((cash) =>
    codes.some((code) =>
      postcodes.some((postcode) => {
        const { delivery: _none, ...input } = figuresInput(
          lines,
          { ...terms, cash },
          code,
          postcode,
          { status: 'loading' },
        );
        // Until the postcode's minimum has arrived, the shop's is in force.
        return [input, { ...input, zoneMinimum: undefined }].some((at) => {
          const loaded = chargeLoaded(at, chargePence);
          return loaded.status === 'charged' && loaded.waived;
        });
      }),
    ),
  );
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
    for (const offer of keptDiscounts(db, lang, customerId)) keys.set(offer.title, offer.id);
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
  if (!figures.discountRun) return !form.discountSent && titles.length === 0;
  // No saving sent for a run that saved nothing costs no one anything.
  const sent = form.discountSent ? form.discountPence : 0;
  if (sent !== figures.savingPence) return false;
  return (
    titles.length === figures.discounts.length &&
    figures.discounts.every(
      (discount, i) =>
        titleMatches(titles[i], discount.title, keys) && samePence(values[i], discount.pence / 100),
    )
  );
}

function chargesAgree(lines: readonly Line[], figures: OrderFigures): boolean {
  const sent = lines.filter((line) => !isDishLine(line.id));
  const expected = [...figures.charges];
  if (figures.discountLine && sent.length === expected.length + 1) {
    expected.push(figures.discountLine);
  }
  return (
    sent.length === expected.length &&
    expected.every(
      (charge, i) =>
        sent[i].id === charge.id &&
        sent[i].name === charge.name &&
        wholeQuantity(sent[i].qty) === 1 &&
        samePence(sent[i].subtotal, charge.subtotal),
    )
  );
}

/** The order at the server's own price: the lines to store and the points its rewards spend. */
export type PriceCheck =
  { ok: false; refusal: string } | { ok: true; details: string; pointsSpent: number };

const refused = (refusal: string): PriceCheck => ({ ok: false, refusal });

/**
 * The order priced by the server: its lines, discounts, charges and amount must be the server's
 * own to the penny, else the answer says why not.
 */
export function checkOrderPrice(
  db: Database.Database,
  form: OrderForm,
  shop: ShopInfo,
  customer: SignedInCustomer | undefined,
  lang: Lang,
): PriceCheck {
  const lines = JSON.parse(form.details) as Line[];
  const priced = priceDishLines(db, lines, lang);
  if (!priced.ok) return refused(priced.refusal);

  const collection = form.type === 'Collection';
  const outcode = deliveryOutcode(`${form.outcode} ${form.incode}`);
  const offers = keptDiscounts(db, lang, customer?.id);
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
  if (!collection && terms.zone === undefined) return refused(WRONG_TOTAL);

  const keys = titleKeys(db, customer?.id);
  const codes = candidateCodes(offers);
  const postcodes = candidatePostcodes(form, offers);
  const chargePence = moneyPence(terms.zone?.charge);
  const deliveries: DeliveryCharge[] = [{ status: 'charged', chargePence, waived: false }];
  if (!collection && waiverReachable(priced.lines, terms, codes, postcodes)) {
    deliveries.push({ status: 'charged', chargePence, waived: true });
  }
  const figures = codes.flatMap((code) =>
    postcodes.flatMap((postcode) =>
      deliveries.map((delivery) =>
        orderFigures(figuresInput(priced.lines, terms, code, postcode, delivery)),
      ),
    ),
  );
  const entitled = figures.filter((f) => discountAgrees(form, f, keys));
  if (entitled.length === 0) return refused(WRONG_DISCOUNT);
  const allowed = entitled.filter((f) => !f.blocks.includes('belowMinimum'));
  if (allowed.length === 0) return refused(BELOW_MINIMUM);
  const exact = allowed.find((f) => chargesAgree(lines, f) && f.totalPence === form.amountPence);
  if (!exact) return refused(WRONG_TOTAL);
  const sentSaving = lines.some((line) => line.id === exact.discountLine?.id);
  const stored: unknown[] = [
    ...priced.lines.map((line) => line.stored),
    ...exact.charges,
    ...(sentSaving && exact.discountLine ? [exact.discountLine] : []),
  ];
  return { ok: true, details: JSON.stringify(stored), pointsSpent: exact.pointsSpent };
}
