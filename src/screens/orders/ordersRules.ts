import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { basketPickRows } from '@/basket/model';
import { lineTitle } from '@/basket/lineId';
import { asArray, asRecord, readText, type JsonRecord, type NumberOrText } from '@/lib/json';
import { formatPounds, parseMoney, readDecimal, toTwoDecimals } from '@/lib/money';

dayjs.extend(advancedFormat);
dayjs.extend(customParseFormat);

/** The backend's form of an order's time. */
export const ORDER_TIME_PATTERN = 'YYYY-MM-DD HH:mm';

/** The charge lines a submitted order carries after its dishes. */
export const DELIVERY_CHARGE = 'Delivery Charge';
export const SERVICE_CHARGE = 'Service Charge';
export const DISCOUNT = 'Discount';

// ---------------------------------------------------------------------------------------------
// Order history

export interface OrderSummary {
  order_id: string;
  delivery_time: string;
  amount: string;
  delivery_type: string;
  address: string;
  asap: string;
  refund: string;
  partial_refund: string;
  partial_refund_amount: string;
}

function text(record: JsonRecord, key: string): string {
  return readText(record[key]) ?? '';
}

function readOrderSummary(value: unknown): OrderSummary | undefined {
  const record = asRecord(value);
  if (!record) return undefined;
  return {
    order_id: text(record, 'order_id'),
    delivery_time: text(record, 'delivery_time'),
    amount: text(record, 'amount'),
    delivery_type: text(record, 'delivery_type'),
    address: text(record, 'address'),
    asap: text(record, 'asap'),
    refund: text(record, 'refund'),
    partial_refund: text(record, 'partial_refund'),
    partial_refund_amount: text(record, 'partial_refund_amount'),
  };
}

/**
 * The order list answer: 0, "0", null and an empty list mean no orders; undefined for anything
 * that is not a list at all.
 */
export function readOrderList(value: unknown): OrderSummary[] | undefined {
  if (value === 0 || value === '0' || value === null) return [];
  const list = asArray(value);
  if (!list) return undefined;
  return list.flatMap((entry) => {
    const order = readOrderSummary(entry);
    return order ? [order] : [];
  });
}

/** Line breaks of a stored address become blanks, a triple break counting as one. */
export function addressOnOneLine(address: string): string {
  return address.replace(/\r\n\n\n|\n\n\n|\n|\r/g, ' ');
}

function orderTime(value: string) {
  return dayjs(value, ORDER_TIME_PATTERN);
}

/** "05 Dec 2026"; the text as sent when it is not a time of the backend's form. */
export function historyDate(deliveryTime: string): string {
  const time = orderTime(deliveryTime);
  return time.isValid() ? time.format('DD MMM YYYY') : deliveryTime;
}

/** "18:30", with " (ASAP)" after it for an order for as soon as possible. */
export function historyTime(order: Pick<OrderSummary, 'delivery_time' | 'asap'>): string {
  const time = orderTime(order.delivery_time);
  const clock = time.isValid() ? time.format('HH:mm') : '';
  return order.asap === '1' ? `${clock} (ASAP)` : clock;
}

export function isDeliveryOrder(order: Pick<OrderSummary, 'delivery_type'>): boolean {
  return order.delivery_type === 'Delivery';
}

/** The orange note after the type line; empty for an order that was not refunded. */
export function refundNote(
  order: Pick<OrderSummary, 'refund' | 'partial_refund' | 'partial_refund_amount'>,
): string {
  if (order.refund !== '1') return '';
  if (order.partial_refund === '0') return '(Fully Refunded) ';
  if (order.partial_refund === '1')
    return `(${formatPounds(parseMoney(order.partial_refund_amount))} Refunded) `;
  return '';
}

/** `loyalty_point` of the customer record: a missing or unreadable value counts as enabled. */
export function loyaltyEnabled(value: unknown): boolean {
  return readDecimal(value) !== 0;
}

// ---------------------------------------------------------------------------------------------
// Loyalty points

export interface LoyaltyEntry {
  transaction_date: string;
  points: NumberOrText;
  transaction_type: NumberOrText;
  balance: NumberOrText;
}

/** Points spent; shown with a minus sign and counted against the total. */
export const SPENT = 2;

function readLoyaltyEntry(value: unknown): LoyaltyEntry | undefined {
  const record = asRecord(value);
  if (!record) return undefined;
  const numberOrText = (key: string): NumberOrText => {
    const found = record[key];
    return typeof found === 'number' ? found : text(record, key);
  };
  return {
    transaction_date: text(record, 'transaction_date'),
    points: numberOrText('points'),
    transaction_type: numberOrText('transaction_type'),
    balance: numberOrText('balance'),
  };
}

export type PointsAnswer =
  | { kind: 'entries'; entries: LoyaltyEntry[] }
  /** The account has no points history yet. */
  | { kind: 'empty' }
  /** The shop does not run loyalty points. */
  | { kind: 'notEnabled' }
  | { kind: 'unreadable' };

export const NO_POINTS_SENTENCE = 'No loyalty points available on this account.';

/** Reads the points answer: a list, an empty history, or points not enabled. */
export function readPointsAnswer(bodyText: string): PointsAnswer {
  if (bodyText.includes('|')) {
    return bodyText.includes(NO_POINTS_SENTENCE) ? { kind: 'empty' } : { kind: 'notEnabled' };
  }
  let value: unknown;
  try {
    value = JSON.parse(bodyText);
  } catch {
    return { kind: 'unreadable' };
  }
  const list = asArray(value);
  if (!list) return { kind: 'unreadable' };
  return {
    kind: 'entries',
    entries: list.flatMap((entry) => {
      const read = readLoyaltyEntry(entry);
      return read ? [read] : [];
    }),
  };
}

function isSpent(entry: LoyaltyEntry): boolean {
  return readDecimal(entry.transaction_type) === SPENT;
}

/**
 * The points balance over the history. A spent entry counts against it whether the backend sends
 * its points as a positive amount or already negative; unreadable points count as none.
 */
export function pointsTotal(entries: readonly LoyaltyEntry[]): number {
  return entries.reduce((sum, entry) => {
    const points = readDecimal(entry.points) ?? 0;
    return sum + (isSpent(entry) ? -Math.abs(points) : points);
  }, 0);
}

/** The points of one entry as the lists show them: "- 50" for points spent. */
export function entryPoints(entry: LoyaltyEntry): string {
  if (!isSpent(entry)) return String(entry.points);
  const points = readDecimal(entry.points);
  return `- ${points === undefined ? String(entry.points) : String(Math.abs(points))}`;
}

/** The date of an entry in the pattern given; the text as sent when it cannot be read. */
export function entryDate(entry: LoyaltyEntry, pattern: 'YYYY-MM-DD' | 'MMMM Do, YYYY'): string {
  const time = dayjs(entry.transaction_date);
  return time.isValid() ? time.format(pattern) : entry.transaction_date;
}

// ---------------------------------------------------------------------------------------------
// Order details

/**
 * A line's name as the basket shows it: the dish's title, then each pick on a row of its own
 * ("2@Chips" as "2x Chips"), whether or not the picks carry the "^" marks.
 */
export function orderLineParts(name: string): { title: string; picks: string[] } {
  return { title: lineTitle(name), picks: basketPickRows(name) };
}

/** A line's one-portion price: the combo's price when it has one, with two decimals. */
export function orderLinePrice(line: JsonRecord): string {
  return toTwoDecimals(parseMoney(line.price_with_bundle ?? line.price));
}

/** An amount of the order as a two-decimal text, whether it came as a number or a text. */
export function orderAmount(value: unknown): string {
  return toTwoDecimals(parseMoney(value));
}

/** "December 05, 2026"; the text as sent when it is not a time of the backend's form. */
export function detailDate(deliveryTime: string): string {
  const time = orderTime(deliveryTime);
  return time.isValid() ? time.format('MMMM DD, YYYY') : deliveryTime;
}

export type PaymentKind = 'card' | 'cash' | 'paypal';

export function paymentKind(method: string): PaymentKind {
  if (method === 'Tabora') return 'card';
  if (method === 'Cash') return 'cash';
  return 'paypal';
}

/** Charge lines drawn with three cells; any other line is a dish or another charge. */
export function isShortChargeLine(name: string): boolean {
  return name === DELIVERY_CHARGE || name === SERVICE_CHARGE || name === DISCOUNT;
}

// ---------------------------------------------------------------------------------------------
// Reorder

/** The two charge lines a reorder never takes; every other line is a dish to check. */
function isReorderCharge(line: JsonRecord): boolean {
  const name = readText(line.name);
  return name === DELIVERY_CHARGE || name === SERVICE_CHARGE;
}

function isAvailable(value: unknown): boolean {
  // The backend sends 1 / 0 as numbers or texts; "0" must not pass for truthy.
  if (typeof value === 'string') return value !== '' && value !== '0' && value !== 'false';
  return Boolean(value);
}

export interface ReorderPlan {
  /** The lines that can be ordered again, as the backend sent them. */
  toOrder: JsonRecord[];
  /** The names of the dishes that can no longer be ordered. */
  unavailable: string[];
}

export function planReorder(lines: readonly unknown[]): ReorderPlan {
  const plan: ReorderPlan = { toOrder: [], unavailable: [] };
  for (const entry of lines) {
    const line = asRecord(entry);
    if (!line || isReorderCharge(line)) continue;
    if (isAvailable(line.is_available)) plan.toOrder.push(line);
    else plan.unavailable.push(readText(line.name) ?? '');
  }
  return plan;
}

/**
 * The notice naming the dishes no longer available; undefined when every dish can be ordered.
 * `one` and `several` are the translated sentence parts.
 */
export function unavailableNotice(
  names: readonly string[],
  parts: { one: string; several: string },
): string | undefined {
  if (names.length === 0) return undefined;
  if (names.length === 1) return `${names[0]}${parts.one}`;
  return `${parts.several} \n${names.map((name, i) => `${i + 1}. ${name} \n`).join('')}`;
}
