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
    const credited = db
      .prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM loyalty_entries WHERE order_id = ?',
      )
      .get(orderId);
    const points = pointsForPence(order.amount_pence);
    if ((credited?.n ?? 0) > 0 || points <= 0) return 0;
    const last = db
      .prepare<[number], { balance: number }>(
        `SELECT balance FROM loyalty_entries WHERE customer_id = ?
         ORDER BY transaction_date DESC, entry_id DESC LIMIT 1`,
      )
      .get(order.customer_id);
    const balance = (last?.balance ?? 0) + points;
    db.prepare(
      `INSERT INTO loyalty_entries (customer_id, order_id, transaction_date, points,
         transaction_type, balance) VALUES (?, ?, ?, ?, 1, ?)`,
    ).run(order.customer_id, orderId, entryDate(now), points, balance);
    db.prepare('UPDATE customers SET user_points = ? WHERE id = ?').run(
      String(balance),
      order.customer_id,
    );
    return points;
  })();
}
