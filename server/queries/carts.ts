/*
 * Keeps one saved cart per customer as JSON text, written, read and deleted by customer id.
 * saveCart does not test the text itself, so fitsCartTable has to be asked before it.
 */
import type Database from 'better-sqlite3';

/** The table's own check gives up on deeper nesting than JavaScript reads; ask it first. */
export function fitsCartTable(db: Database.Database, text: string): boolean {
  return db.prepare<[string], { ok: number }>('SELECT json_valid(?) AS ok').get(text)?.ok === 1;
}

export function saveCart(db: Database.Database, customerId: number, cart: string): void {
  // The conflict clause turns a second save into an overwrite of the same row, with updated_at set
  // anew in UTC.
  db.prepare(
    `INSERT INTO saved_carts (customer_id, cart) VALUES (?, ?)
     ON CONFLICT (customer_id) DO UPDATE SET cart = excluded.cart,
       updated_at = strftime('%Y-%m-%d %H:%M:%S', 'now')`,
  ).run(customerId, cart);
}

export function savedCart(db: Database.Database, customerId: number): string | undefined {
  return db
    .prepare<[number], { cart: string }>('SELECT cart FROM saved_carts WHERE customer_id = ?')
    .get(customerId)?.cart;
}

export function deleteCart(db: Database.Database, customerId: number): void {
  db.prepare('DELETE FROM saved_carts WHERE customer_id = ?').run(customerId);
}
