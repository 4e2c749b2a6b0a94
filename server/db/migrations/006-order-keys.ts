import type { Migration } from '../migrate';

/**
 * What places an order once: the app's key for one checkout (as a digest with who sent it), the
 * first answer given to it, which a repeat of the key gets again, and the loyalty points the
 * order spent, given back when it is never paid.
 */
export const orderKeys: Migration = {
  version: 6,
  name: 'order keys, first answers and points spent',
  sql: `
ALTER TABLE orders ADD COLUMN order_key TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN first_answer TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN points_spent INTEGER NOT NULL DEFAULT 0 CHECK (points_spent >= 0);
CREATE UNIQUE INDEX orders_by_order_key ON orders (order_key) WHERE order_key <> '';
CREATE INDEX orders_awaiting_payment ON orders (status, created_at);
`,
};
