import type Database from 'better-sqlite3';

export interface LoyaltyScheme {
  enabled: boolean;
  aboutPoints: string;
}

export interface LoyaltyEntryRecord {
  transaction_date: string;
  points: number;
  /** 1 earned, 2 spent. */
  transaction_type: number;
  balance: number;
}

export function readLoyaltyScheme(db: Database.Database): LoyaltyScheme | undefined {
  const row = db
    .prepare<[], { enabled: number; about_points: string }>(
      'SELECT enabled, about_points FROM loyalty_scheme WHERE id = 1',
    )
    .get();
  return row && { enabled: row.enabled === 1, aboutPoints: row.about_points };
}

/** The customer's points history, newest first. */
export function listLoyaltyEntries(
  db: Database.Database,
  customerId: number,
): LoyaltyEntryRecord[] {
  return db
    .prepare<[number], LoyaltyEntryRecord>(
      `SELECT transaction_date, points, transaction_type, balance FROM loyalty_entries
       WHERE customer_id = ? ORDER BY transaction_date DESC, entry_id DESC`,
    )
    .all(customerId);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The history's form of a moment: "YYYY-MM-DD HH:mm:ss", on the clock the seed uses (UTC). */
export function entryDate(epoch: number): string {
  const d = new Date(epoch);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** One point for every whole pound of an order. */
export const pointsForPence = (amountPence: number) => Math.floor(amountPence / 100);

/**
 * Credits a confirmed order of a signed-in customer with its points, once: the entry carries the
 * order, so a second call for the same order changes nothing. Returns the points added.
 */
export function earnOrderPoints(db: Database.Database, orderId: number, now: number): number {
  return db.transaction(() => {
    const order = db
      .prepare<[number], { customer_id: number | null; amount_pence: number; status: string }>(
        'SELECT customer_id, amount_pence, status FROM orders WHERE order_id = ?',
      )
      .get(orderId);
    if (!order || order.customer_id === null) return 0;
    if (order.status !== 'placed' && order.status !== 'paid') return 0;
    // Points the order spent are its own entry; only an earned one counts as credited.
    const credited = db
      .prepare<[number], { n: number }>(
        `SELECT COUNT(*) AS n FROM loyalty_entries
         WHERE order_id = ? AND transaction_type = 1`,
      )
      .get(orderId);
    const points = pointsForPence(order.amount_pence);
    if ((credited?.n ?? 0) > 0 || points <= 0) return 0;
    addEntry(db, order.customer_id, orderId, points, 'earned', now);
    return points;
  })();
}

/** The customer's points as their record holds them (what the discounts are judged with). */
export function currentPoints(db: Database.Database, customerId: number): number {
  const row = db
    .prepare<[number], { user_points: string }>('SELECT user_points FROM customers WHERE id = ?')
    .get(customerId);
  const points = Math.trunc(Number(row?.user_points ?? 0));
  return Number.isFinite(points) ? points : 0;
}

/** A new entry heading the history, the balance and the customer record following it. */
function addEntry(
  db: Database.Database,
  customerId: number,
  orderId: number,
  points: number,
  kind: 'earned' | 'spent' | 'returned',
  now: number,
): void {
  const balance = currentPoints(db, customerId) + (kind === 'spent' ? -points : points);
  db.prepare(
    `INSERT INTO loyalty_entries (customer_id, order_id, transaction_date, points,
       transaction_type, balance) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(customerId, orderId, entryDate(now), points, kind === 'spent' ? 2 : 1, balance);
  db.prepare('UPDATE customers SET user_points = ? WHERE id = ?').run(String(balance), customerId);
}

/**
 * Spends the points a reward needs, with the order it was placed with; false, spending nothing,
 * when the customer has fewer. Run inside the transaction that stores the order, so two orders
 * cannot spend the same points.
 */
export function spendOrderPoints(
  db: Database.Database,
  customerId: number,
  orderId: number,
  points: number,
  now: number,
): boolean {
  if (points <= 0) return true;
  if (currentPoints(db, customerId) < points) return false;
  addEntry(db, customerId, orderId, points, 'spent', now);
  db.prepare('UPDATE orders SET points_spent = ? WHERE order_id = ?').run(points, orderId);
  return true;
}

/** Gives back what an order that will never be paid spent, once. */
export function returnOrderPoints(db: Database.Database, orderId: number, now: number): void {
  const order = db
    .prepare<[number], { customer_id: number | null; points_spent: number }>(
      'SELECT customer_id, points_spent FROM orders WHERE order_id = ?',
    )
    .get(orderId);
  if (!order || order.customer_id === null || order.points_spent <= 0) return;
  addEntry(db, order.customer_id, orderId, order.points_spent, 'returned', now);
  db.prepare('UPDATE orders SET points_spent = 0 WHERE order_id = ?').run(orderId);
}
