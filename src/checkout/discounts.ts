import type { ShopInfo } from '../backend/types';
import type { CartItem } from '../basket/model';
import { penceText, percentOfPence, readDecimal, readPence } from '../lib/money';

/**
 * Works out which of the restaurant's offers apply to a basket and what is left to pay. Pure and
 * free of app imports beyond types and money helpers, so the demo server can price orders with it.
 */

/** One offer as the backend lists it; every field a text, a missing one counting as empty. */
export interface DiscountRecord {
  title: string;
  /** "1" a single dish (`oid`), "2" the whole order; anything else never applies. */
  otype: string;
  oid?: string;
  umode?: string;
  uvalue?: string;
  cmode?: string;
  cvalue?: string;
  emode?: string;
  evalue?: string;
  /** "1": `ovalue` per cent; otherwise `ovalue` pounds. */
  omode?: string;
  ovalue?: string;
}

export interface DiscountResult {
  titles: string[];
  /** Reductions as texts: two decimals, or a fixed whole-order `ovalue` exactly as listed. */
  amounts: string[];
  /** The sum of the reductions and the value left, in whole pence: what the figures add up. */
  savingPence: number;
  remainingPence: number;
  /** The same in pounds, for reading only. */
  saving: number;
  remaining: number;
  /** The `cvalue` of each applied offer. */
  codes: string[];
  /** Each applied offer itself, same order. */
  applied: DiscountRecord[];
  /** A whole-order offer depends on the payment method: changing the method changes the discounts. */
  paymentOffer: boolean;
}

/** "Cash" for cash on delivery, "Card" for every other method. */
export type DiscountPayment = 'Cash' | 'Card';

export type DiscountLine = Pick<CartItem, 'id' | 'qty' | 'price' | 'cat_id'>;

export type FreeItemShop = Pick<ShopInfo, 'special_discount_switch'>;

const FREE_ITEM_TITLE = 'Free item over 15';
const FREE_ITEM_CODE = 'FREE_ITEM_OVER_15';
const FREE_ITEM_CATEGORY = 20;

/** An offer field as a number: empty counts as 0; a text that is no number gives undefined. */
function fieldNumber(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return 0;
  return readDecimal(value);
}

/** `field` is not more than `limit`; a field that is no number satisfies nothing. */
function atMost(field: string | undefined, limit: number): boolean {
  const n = fieldNumber(field);
  return n !== undefined && n <= limit;
}

/** A money field is not more than an amount in pence, compared in whole pence. */
function atMostPence(field: string | undefined, limitPence: number): boolean {
  if (fieldNumber(field) === undefined) return false;
  const pence = field === undefined || field.trim() === '' ? 0 : readPence(field);
  return pence !== undefined && pence <= limitPence;
}

/** Pounds given to the engine as whole pence, from the number's exact double value. */
function toPence(value: number): number {
  return Number.isFinite(value) ? (readPence(value) ?? 0) : 0;
}

function equalsNumber(field: string | undefined, target: number): boolean {
  return fieldNumber(field) === target;
}

function sameCode(typed: string, cvalue: string | undefined): boolean {
  return typed.toLowerCase() === (cvalue ?? '').toLowerCase();
}

function finiteOrZero(n: number): number {
  return Number.isFinite(n) ? n : 0;
}

function wholeUnits(n: number): number {
  return Number.isFinite(n) ? Math.floor(n) : 0;
}

function emptyResult(remainingPence: number): DiscountResult {
  return {
    titles: [],
    amounts: [],
    savingPence: 0,
    remainingPence,
    saving: 0,
    remaining: remainingPence / 100,
    codes: [],
    applied: [],
    paymentOffer: false,
  };
}

/**
 * Takes a reduction off the running value. A reduction that would leave less than nothing takes
 * the running value instead, so the total to pay never goes below zero.
 */
function applyReduction(
  result: DiscountResult,
  offer: DiscountRecord,
  amountText: string,
  amountPence: number,
): void {
  let text = amountText;
  let taken = amountPence;
  if (amountPence > result.remainingPence) {
    taken = result.remainingPence;
    text = penceText(taken);
  }
  result.titles.push(offer.title);
  result.amounts.push(text);
  result.codes.push(offer.cvalue ?? '');
  result.applied.push(offer);
  result.savingPence += taken;
  result.remainingPence -= taken;
  result.saving = result.savingPence / 100;
  result.remaining = result.remainingPence / 100;
}

/** The `qty` of the first line with this id, 0 when there is none. */
function triggerQuantity(lines: readonly DiscountLine[], id: string): number {
  const line = lines.find((l) => l.id === id);
  return line === undefined ? 0 : wholeUnits(line.qty);
}

/** Units of a pair offer: every second unit of the dish itself, or one per unit of the trigger. */
function pairUnits(
  lines: readonly DiscountLine[],
  line: DiscountLine,
  oid: string,
  trigger: string,
  cap: number,
): number {
  const qty = wholeUnits(line.qty);
  const units =
    trigger === oid ? Math.floor(qty / 2) : Math.min(qty, triggerQuantity(lines, trigger));
  return Math.min(units, cap);
}

/** How many units of the line a single-dish offer discounts (0 when it does not apply). */
function singleUnits(
  offer: DiscountRecord,
  line: DiscountLine,
  lines: readonly DiscountLine[],
  code: string,
  orderValuePence: number,
  runningPence: number,
): number {
  const qty = wholeUnits(line.qty);
  const limit = offer.umode === '2' ? fieldNumber(offer.uvalue) : undefined;
  const cap = limit !== undefined && limit <= qty ? limit : qty;
  const oid = offer.oid ?? '';
  switch (offer.cmode) {
    case '1':
      if (!sameCode(code, offer.cvalue)) return 0;
      switch (offer.emode) {
        case '0':
          return cap;
        case '1':
          return atMostPence(offer.evalue, runningPence) ? cap : 0;
        case '2':
          return pairUnits(lines, line, oid, offer.evalue ?? '', cap);
        default:
          // Unknown further conditions are never met.
          return 0;
      }
    case '3':
      return pairUnits(lines, line, oid, offer.cvalue ?? '', cap);
    case '4':
      return Math.min(Math.floor(qty / 2), cap);
    default:
      // Any other condition is a minimum order value, judged before any discount.
      return atMostPence(offer.cvalue, orderValuePence) ? cap : 0;
  }
}

/** Offers on single dishes. Points, customer, order type, payment and postcode play no part. */
export function calc_disc_single(
  offers: readonly DiscountRecord[],
  code: string,
  orderValue: number,
  _points: number,
  _customerId: number,
  _collection: boolean,
  _payment: DiscountPayment,
  _postcode: string,
  lines: readonly DiscountLine[],
): DiscountResult {
  const value = toPence(orderValue);
  const result = emptyResult(value);
  for (const offer of offers) {
    if (offer.otype !== '1') continue;
    const percent = offer.omode === '1';
    const reduction = readDecimal(offer.ovalue);
    // An offer without a readable, non-negative reduction takes nothing off.
    if (reduction === undefined || reduction < 0) continue;
    for (const line of lines) {
      if (line.id !== offer.oid) continue;
      const units = wholeUnits(singleUnits(offer, line, lines, code, value, result.remainingPence));
      if (units <= 0) continue;
      const price = readPence(line.price);
      if (percent && (price === undefined || price < 0)) continue;
      const amount = percent
        ? percentOfPence(price ?? 0, offer.ovalue, units)
        : // Pounds times units, exactly: a hundred pence per pound is 10000 per cent of a penny.
          percentOfPence(10_000, offer.ovalue, units);
      if (amount === undefined || !Number.isSafeInteger(amount)) continue;
      applyReduction(result, offer, penceText(amount), amount);
    }
  }
  return result;
}

/** Whether a whole-order offer's further condition holds; `payment` notes a payment condition. */
function orderConditionHolds(
  offer: DiscountRecord,
  runningPence: number,
  points: number,
  customerId: number,
  collection: boolean,
  payment: DiscountPayment,
  postcode: string,
): boolean {
  switch (offer.emode) {
    case '0':
      return true;
    case '1':
      return atMostPence(offer.evalue, runningPence);
    case '3':
      return atMost(offer.evalue, points);
    case '6':
      return (offer.evalue ?? '') === String(customerId);
    case '7':
      return (
        (equalsNumber(offer.evalue, 1) && !collection) ||
        (equalsNumber(offer.evalue, 2) && collection)
      );
    case '8':
      return (
        (equalsNumber(offer.evalue, 1) && payment === 'Cash') ||
        (equalsNumber(offer.evalue, 2) && payment !== 'Cash')
      );
    case '9':
      // Postcodes are the same whatever their letter case.
      return postcode !== '' && postcode.toUpperCase().includes((offer.evalue ?? '').toUpperCase());
    default:
      // "2" and unknown conditions are never met.
      return false;
  }
}

/** Offers on the whole order, each taken from what the offers before it left. */
export function calc_disc(
  offers: readonly DiscountRecord[],
  code: string,
  value: number,
  points: number,
  customerId: number,
  collection: boolean,
  payment: DiscountPayment,
  postcode: string,
): DiscountResult {
  const result = emptyResult(toPence(value));
  const customerPoints = finiteOrZero(points);
  for (const offer of offers) {
    if (offer.otype !== '2') continue;
    const running = result.remainingPence;
    const firstCondition =
      offer.cmode === '1'
        ? sameCode(code, offer.cvalue)
        : offer.cmode === '2' && atMostPence(offer.cvalue, running);
    if (!firstCondition) continue;
    if (offer.emode === '8') result.paymentOffer = true;
    const holds = orderConditionHolds(
      offer,
      running,
      customerPoints,
      customerId,
      collection,
      payment,
      postcode,
    );
    const reduction = readDecimal(offer.ovalue);
    if (!holds || reduction === undefined || reduction < 0) continue;
    if (offer.omode === '1') {
      const amount = percentOfPence(running, offer.ovalue) ?? 0;
      applyReduction(result, offer, penceText(amount), amount);
    } else {
      applyReduction(result, offer, offer.ovalue ?? '', readPence(offer.ovalue) ?? 0);
    }
  }
  return result;
}

/**
 * The free-item offer: one unit of category 20 free per whole 15 pounds, at most three, the
 * dearest first. `available` says whether this build runs the offer at all.
 */
export function calc_special_discount(
  lines: readonly DiscountLine[],
  value: number,
  shopInfo: FreeItemShop | undefined,
  available: boolean,
): DiscountResult {
  const start = toPence(value);
  const result = emptyResult(start);
  if (!available || String(shopInfo?.special_discount_switch ?? '') !== '1') return result;
  let free = Math.min(3, Math.floor(start / 1500));
  if (free < 1) return result;
  const candidates = lines
    .filter((l) => readDecimal(l.cat_id) === FREE_ITEM_CATEGORY)
    .map((l) => ({ price: readPence(l.price), qty: wholeUnits(l.qty) }))
    .filter((l): l is { price: number; qty: number } => l.price !== undefined && l.price >= 0)
    .sort((a, b) => b.price - a.price);
  let worth = 0;
  for (const line of candidates) {
    if (free <= 0) break;
    const units = Math.max(0, Math.min(line.qty, free));
    worth += units * line.price;
    free -= units;
  }
  if (worth <= 0) return result;
  applyReduction(
    result,
    { title: FREE_ITEM_TITLE, otype: '', cvalue: FREE_ITEM_CODE },
    penceText(worth),
    worth,
  );
  return result;
}

/**
 * Single-dish offers, then whole-order offers on what is left, then the free-item offer; listed
 * whole-order first, then single dishes, then the free item.
 */
export function combineDiscounts(
  offers: readonly DiscountRecord[],
  code: string,
  orderValue: number,
  points: number,
  customerId: number,
  collection: boolean,
  payment: DiscountPayment,
  postcode: string,
  lines: readonly DiscountLine[],
  shopInfo: FreeItemShop | undefined,
  available: boolean,
): DiscountResult {
  const single = calc_disc_single(
    offers,
    code,
    orderValue,
    points,
    customerId,
    collection,
    payment,
    postcode,
    lines,
  );
  const order = calc_disc(
    offers,
    code,
    single.remaining,
    points,
    customerId,
    collection,
    payment,
    postcode,
  );
  const special = calc_special_discount(lines, order.remaining, shopInfo, available);
  const steps = [order, single, special];
  return {
    titles: steps.flatMap((s) => s.titles),
    amounts: steps.flatMap((s) => s.amounts),
    codes: steps.flatMap((s) => s.codes),
    applied: steps.flatMap((s) => s.applied),
    savingPence: single.savingPence + order.savingPence + special.savingPence,
    remainingPence: special.remainingPence,
    saving: (single.savingPence + order.savingPence + special.savingPence) / 100,
    remaining: special.remainingPence / 100,
    paymentOffer: order.paymentOffer,
  };
}

function bareCode(text: string): string {
  return text.replace(/\s+/g, '').toLowerCase();
}

/**
 * Whether the typed coupon code is one the applied offers used, letter case and blanks aside. A
 * whole code must match: a fragment of one, or of several run together, is no code.
 */
export function couponAccepted(codes: readonly string[], typed: string): boolean {
  const wanted = bareCode(typed);
  return wanted !== '' && codes.some((c) => bareCode(c) === wanted);
}
