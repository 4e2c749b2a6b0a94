import type Database from 'better-sqlite3';

import { formatPence } from '../money';
import { returnOrderPoints } from './loyalty';

export type OrderType = 'Delivery' | 'Collection';
export type PaymentMethod = 'Cash' | 'Paypal' | 'Tabora';
export type OrderStatus = 'placed' | 'awaiting_payment' | 'paid' | 'payment_failed';
export type PaidVia = 'card' | 'paypal' | 'apple_pay' | 'google_pay';

/** Orders the restaurant will cook: cash orders as placed, online ones once paid. */
export const CONFIRMED_STATUSES: readonly OrderStatus[] = ['placed', 'paid'];
/**
 * Built from the list above so that SQL and code cannot drift apart; it reads status IN ('placed',
 * 'paid'). The values are inserted as literal text, which works because they are fixed names
 * without quotes.
 */
const CONFIRMED_SQL = `status IN (${CONFIRMED_STATUSES.map((s) => `'${s}'`).join(', ')})`;

/** Who an order is for and where it goes, as the order form sends it. */
export interface OrderContact {
  name: string;
  phone: string;
  street1: string;
  street2: string;
  street3: string;
  city: string;
  outcode: string;
  incode: string;
}

export interface NewOrder extends OrderContact {
  customerId: number | null;
  deviceId: string;
  deliveryType: OrderType;
  /** "YYYY-MM-DD HH:mm". */
  deliveryTime: string;
  asap: boolean;
  memo: string;
  paymentMethod: PaymentMethod;
  /** The submitted lines as JSON text. */
  orderDetails: string;
  amountPence: number;
  discountPence: number;
  discountTitles: string;
  discountValues: string;
  lang: 'eng' | 'chs';
  status: OrderStatus;
  gatewayTimestamp: string;
  duplicateKey: string;
  /** The digest of the app's key for this checkout, with who sent it; '' when none came. */
  orderKey?: string;
  /**
   * Epoch milliseconds, the same scale as the `since` values it is compared with.
   */
  createdAt: number;
  /**
   * Absent means no refund, an empty object a full refund, and partialPence a refund of that sum.
   */
  refund?: { partialPence?: number };
  paidVia?: PaidVia;
}

export interface OrderRow extends OrderContact {
  order_id: number;
  customer_id: number | null;
  device_id: string;
  delivery_type: OrderType;
  delivery_time: string;
  asap: number;
  memo: string;
  payment_method: PaymentMethod;
  order_details: string;
  amount_pence: number;
  status: OrderStatus;
  paid: number;
  gateway_timestamp: string;
  refund: number;
  partial_refund: number;
  refund_pence: number;
}

/**
 * Must name every field of OrderRow: the row type is only asserted to the compiler, so a column
 * missing here would read as undefined at run time.
 */
const ORDER_COLUMNS = `order_id, customer_id, device_id, name, phone, street1, street2, street3, city,
  outcode, incode, delivery_type, delivery_time, asap, memo, payment_method, order_details,
  amount_pence, status, paid, gateway_timestamp, refund, partial_refund, refund_pence`;

export function insertOrder(db: Database.Database, order: NewOrder): number {
  const refunded = order.refund !== undefined;
  const partial = order.refund?.partialPence !== undefined;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO orders (customer_id, device_id, name, phone, street1, street2, street3, city,
         outcode, incode, delivery_type, delivery_time, asap, memo, payment_method, order_details,
         amount_pence, discount_pence, discount_titles, discount_values, lang, status, paid,
         paid_via, gateway_timestamp, refund, partial_refund, refund_pence, duplicate_key,
         order_key, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?,
         ?, ?, ?)`,
    )
    .run(
      order.customerId,
      order.deviceId,
      order.name,
      order.phone,
      order.street1,
      order.street2,
      order.street3,
      order.city,
      order.outcode,
      order.incode,
      order.deliveryType,
      order.deliveryTime,
      order.asap ? 1 : 0,
      order.memo,
      order.paymentMethod,
      order.orderDetails,
      order.amountPence,
      order.discountPence,
      order.discountTitles,
      order.discountValues,
      order.lang,
      order.status,
      order.status === 'paid' ? 1 : 0,
      order.paidVia ?? '',
      order.gatewayTimestamp,
      refunded ? 1 : 0,
      partial ? 1 : 0,
      order.refund?.partialPence ?? (refunded ? order.amountPence : 0),
      order.duplicateKey,
      order.orderKey ?? '',
      order.createdAt,
    );
  return Number(lastInsertRowid);
}

/** The answer the first order of this checkout key was given; undefined for a new key. */
export function firstAnswerOf(db: Database.Database, orderKey: string): string | undefined {
  if (orderKey === '') return undefined;
  return db
    .prepare<[string], { first_answer: string }>(
      `SELECT first_answer FROM orders WHERE order_key = ? AND first_answer <> ''`,
    )
    .get(orderKey)?.first_answer;
}

export function keepFirstAnswer(db: Database.Database, orderId: number, answer: string): void {
  db.prepare('UPDATE orders SET first_answer = ? WHERE order_id = ?').run(answer, orderId);
}

/** An order not paid within this time is given up: its page and wallet can no longer pay it. */
export const UNPAID_ORDER_LIFETIME_MS = 30 * 60 * 1000;

/** Orders that waited too long for their payment fail, and give back the points they spent. */
export function expireUnpaidOrders(db: Database.Database, now: number): void {
  db.transaction(() => {
    const stale = db
      .prepare<[number], { order_id: number }>(
        `SELECT order_id FROM orders WHERE status = 'awaiting_payment' AND created_at < ?`,
      )
      .all(now - UNPAID_ORDER_LIFETIME_MS);
    for (const { order_id } of stale) {
      db.prepare(`UPDATE orders SET status = 'payment_failed' WHERE order_id = ?`).run(order_id);
      returnOrderPoints(db, order_id, now);
    }
  })();
}

/** Whether the same order was confirmed since `since` (epoch ms). */
export function hasConfirmedDuplicate(
  db: Database.Database,
  duplicateKey: string,
  since: number,
): boolean {
  // An attempt that failed or still awaits payment does not count, so the customer can send the
  // same order again. An order created exactly at `since` does count.
  return (
    db
      .prepare<[string, number], { found: number }>(
        `SELECT 1 AS found FROM orders
         WHERE duplicate_key = ? AND created_at >= ? AND ${CONFIRMED_SQL} LIMIT 1`,
      )
      .get(duplicateKey, since) !== undefined
  );
}

export function findOrder(db: Database.Database, orderId: number): OrderRow | undefined {
  return db
    .prepare<[number], OrderRow>(`SELECT ${ORDER_COLUMNS} FROM orders WHERE order_id = ?`)
    .get(orderId);
}

/** The order when it is this customer's; someone else's reads as no order at all. */
export function customerOrder(
  db: Database.Database,
  orderId: number,
  customerId: number,
): OrderRow | undefined {
  const order = findOrder(db, orderId);
  // A guest order has a null customer_id, which equals no number, so it stays hidden here too.
  return order?.customer_id === customerId ? order : undefined;
}

/** How a payment result left the order. */
export type Settlement =
  | { kind: 'settled' }
  /** Already paid, failed or expired: nothing changed. */
  | { kind: 'notWaiting' }
  /** A twin of the order (the same basket from the same customer, placed minutes apart) is
   * already paid: this one is not paid as well, and fails. */
  | { kind: 'twinPaid'; twinId: number };

/** A confirmed order with the same contents as this one, placed within `windowMs` of it. */
function paidTwin(db: Database.Database, orderId: number, windowMs: number): number | undefined {
  return db
    .prepare<[number, number, number], { order_id: number }>(
      `SELECT twin.order_id FROM orders AS twin JOIN orders AS this ON this.order_id = ?
       WHERE twin.duplicate_key = this.duplicate_key AND twin.order_id <> this.order_id
         AND twin.${CONFIRMED_SQL}
         AND twin.created_at BETWEEN this.created_at - ? AND this.created_at + ?
       LIMIT 1`,
    )
    .get(orderId, windowMs, windowMs)?.order_id;
}

/**
 * Settles an order still waiting for its payment, in one transaction: an order waiting too long
 * has expired, and one whose twin is paid is not paid twice. A failed order gives back its points.
 */
export function settlePayment(
  db: Database.Database,
  orderId: number,
  outcome: { paidVia: PaidVia } | 'failed',
  now: number,
  twinWindowMs: number,
): Settlement {
  expireUnpaidOrders(db, now);
  return db.transaction((): Settlement => {
    const order = findOrder(db, orderId);
    if (order?.status !== 'awaiting_payment') return { kind: 'notWaiting' };
    const twinId = outcome === 'failed' ? undefined : paidTwin(db, orderId, twinWindowMs);
    if (outcome === 'failed' || twinId !== undefined) {
      db.prepare(`UPDATE orders SET status = 'payment_failed' WHERE order_id = ?`).run(orderId);
      returnOrderPoints(db, orderId, now);
      return twinId === undefined ? { kind: 'settled' } : { kind: 'twinPaid', twinId };
    }
    db.prepare(`UPDATE orders SET status = 'paid', paid = 1, paid_via = ? WHERE order_id = ?`).run(
      outcome.paidVia,
      orderId,
    );
    return { kind: 'settled' };
  })();
}

/** A paid twin of an order still waiting, which makes its payment page pointless. */
export function paidTwinOf(
  db: Database.Database,
  orderId: number,
  twinWindowMs: number,
): number | undefined {
  return paidTwin(db, orderId, twinWindowMs);
}

const flag = (value: number) => (value ? '1' : '0');

/** The delivery address on separate lines, as the order history shows it. */
export function addressText(order: OrderRow): string {
  // A collection order shows no address, whatever its street fields hold.
  if (order.delivery_type !== 'Delivery') return '';
  // The trim removes the space left over when either half of the postcode is empty; with both
  // empty the line is blank and is filtered out below.
  const postcode = `${order.outcode} ${order.incode}`.trim();
  return [order.street1, order.street2, order.street3, order.city, postcode]
    .filter((line) => line.trim() !== '')
    .join('\n');
}

function refundFields(order: OrderRow) {
  // partial_refund_amount is filled for partial refunds only. A full refund of 1800 pence shows
  // refund "1", partial_refund "0" and an amount of zero, though refund_pence holds 1800.
  return {
    refund: flag(order.refund),
    partial_refund: flag(order.partial_refund),
    partial_refund_amount: formatPence(order.partial_refund ? order.refund_pence : 0),
  };
}

export interface OrderSummaryRecord {
  order_id: string;
  delivery_time: string;
  amount: string;
  delivery_type: OrderType;
  address: string;
  asap: string;
  refund: string;
  partial_refund: string;
  partial_refund_amount: string;
}

/** The customer's confirmed orders, newest first. */
export function listCustomerOrders(
  db: Database.Database,
  customerId: number,
): OrderSummaryRecord[] {
  // The order id breaks ties between orders created in the same millisecond, so the list keeps a
  // fixed order.
  return db
    .prepare<[number], OrderRow>(
      `SELECT ${ORDER_COLUMNS} FROM orders WHERE customer_id = ? AND ${CONFIRMED_SQL}
       ORDER BY created_at DESC, order_id DESC`,
    )
    .all(customerId)
    .map((order) => ({
      order_id: String(order.order_id),
      delivery_time: order.delivery_time,
      amount: formatPence(order.amount_pence),
      delivery_type: order.delivery_type,
      address: addressText(order),
      asap: flag(order.asap),
      ...refundFields(order),
    }));
}

/**
 * Works on a row already loaded and does not check whose it is; customerOrder is the lookup that
 * does. The order lines leave as the stored JSON text, not parsed.
 */
export function orderDetailRecord(order: OrderRow) {
  return {
    order_id: String(order.order_id),
    name: order.name,
    payment_method: order.payment_method,
    amount: formatPence(order.amount_pence),
    delivery_type: order.delivery_type,
    delivery_time: order.delivery_time,
    asap: flag(order.asap),
    phone: order.phone,
    address: addressText(order),
    memo: order.memo,
    paid: flag(order.paid),
    ...refundFields(order),
    order_details: order.order_details,
  };
}

/** Confirmed orders of a customer, for counts shown with the account. */
export function confirmedOrderCount(db: Database.Database, customerId: number): number {
  const row = db
    .prepare<[number], { placed: number }>(
      `SELECT COUNT(*) AS placed FROM orders WHERE customer_id = ? AND ${CONFIRMED_SQL}`,
    )
    .get(customerId);
  // COUNT gives a row even for a customer without orders, so the fallback only satisfies the type
  // of get.
  return row?.placed ?? 0;
}

export interface GuestOrder extends OrderContact {
  order_id: number;
  delivery_type: string;
}

/** A guest order placed from this device since `since`, not yet given to an account. */
export function claimableGuestOrder(
  db: Database.Database,
  orderId: number,
  deviceId: string,
  since: number,
): GuestOrder | undefined {
  // Order id, device and age must all match, and customer_id must still be null, so an order
  // already given to an account is not offered again. The status is not tested: an order awaiting
  // payment can be returned as well.
  return db
    .prepare<[number, string, number], GuestOrder>(
      `SELECT order_id, name, phone, street1, street2, street3, city, outcode, incode,
         delivery_type
       FROM orders
       WHERE order_id = ? AND customer_id IS NULL AND device_id = ? AND created_at >= ?`,
    )
    .get(orderId, deviceId, since);
}

export function giveOrderTo(db: Database.Database, orderId: number, customerId: number): void {
  // Replaces whatever owner the order has, so look it up with claimableGuestOrder first. From then
  // on it belongs to the customer's history and count once confirmed, and earnOrderPoints, which
  // gives guest orders nothing, can credit it.
  db.prepare('UPDATE orders SET customer_id = ? WHERE order_id = ?').run(customerId, orderId);
}
