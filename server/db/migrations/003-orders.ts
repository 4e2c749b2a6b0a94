import type { Migration } from '../migrate';

/**
 * Money is whole pence; flags the app reads as "0"/"1" are 0/1 here and turned into texts when
 * answered. Order lines stay the JSON text the app submitted, since the order details answer them
 * back as they were. An order is confirmed once it is 'placed' (cash) or 'paid' (online); the
 * other statuses are card, PayPal or wallet orders whose payment has not gone through.
 */
export const orders: Migration = {
  version: 3,
  name: 'orders, discounts, delivery, reviews and loyalty',
  sql: `
CREATE TABLE orders (
  order_id INTEGER PRIMARY KEY,
  customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
  device_id TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  street1 TEXT NOT NULL,
  street2 TEXT NOT NULL DEFAULT '',
  street3 TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL,
  outcode TEXT NOT NULL,
  incode TEXT NOT NULL,
  delivery_type TEXT NOT NULL CHECK (delivery_type IN ('Delivery', 'Collection')),
  delivery_time TEXT NOT NULL CHECK (delivery_time GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9] [0-9][0-9]:[0-9][0-9]'),
  asap INTEGER NOT NULL CHECK (asap IN (0, 1)),
  memo TEXT NOT NULL DEFAULT '',
  payment_method TEXT NOT NULL CHECK (payment_method IN ('Cash', 'Paypal', 'Tabora')),
  order_details TEXT NOT NULL CHECK (json_valid(order_details) AND json_type(order_details) = 'array'),
  amount_pence INTEGER NOT NULL CHECK (amount_pence > 0),
  discount_pence INTEGER NOT NULL DEFAULT 0 CHECK (discount_pence >= 0),
  discount_titles TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(discount_titles)),
  discount_values TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(discount_values)),
  lang TEXT NOT NULL DEFAULT 'eng' CHECK (lang IN ('eng', 'chs')),
  status TEXT NOT NULL CHECK (status IN ('placed', 'awaiting_payment', 'paid', 'payment_failed')),
  paid INTEGER NOT NULL DEFAULT 0 CHECK (paid IN (0, 1)),
  -- card, paypal, apple_pay or google_pay once an online payment went through
  paid_via TEXT NOT NULL DEFAULT '',
  -- the timestamp the card page's hash was made with
  gateway_timestamp TEXT NOT NULL DEFAULT '',
  refund INTEGER NOT NULL DEFAULT 0 CHECK (refund IN (0, 1)),
  partial_refund INTEGER NOT NULL DEFAULT 0 CHECK (partial_refund IN (0, 1)),
  refund_pence INTEGER NOT NULL DEFAULT 0 CHECK (refund_pence >= 0),
  -- who ordered and what, as a digest: the same again within minutes is refused as a duplicate
  duplicate_key TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  CHECK (partial_refund = 0 OR refund = 1)
) STRICT;
CREATE INDEX orders_by_customer ON orders (customer_id, created_at);
CREATE INDEX orders_by_duplicate_key ON orders (duplicate_key, created_at);

-- Every field the app reads is a text; a personal offer (emode 6) names its customer instead of
-- keeping the id as evalue.
CREATE TABLE discounts (
  discount_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  title_chs TEXT NOT NULL DEFAULT '',
  otype TEXT NOT NULL,
  oid TEXT NOT NULL DEFAULT '',
  umode TEXT NOT NULL DEFAULT '0',
  uvalue TEXT NOT NULL DEFAULT '',
  cmode TEXT NOT NULL,
  cvalue TEXT NOT NULL DEFAULT '',
  emode TEXT NOT NULL DEFAULT '0',
  evalue TEXT NOT NULL DEFAULT '',
  omode TEXT NOT NULL,
  ovalue TEXT NOT NULL,
  customer_id INTEGER REFERENCES customers(id) ON DELETE CASCADE,
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  CHECK ((emode = '6') = (customer_id IS NOT NULL))
) STRICT;

CREATE TABLE offer_messages (
  message_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  title_chs TEXT NOT NULL DEFAULT '',
  msg TEXT NOT NULL,
  msg_chs TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1))
) STRICT;

-- One row per outward code of the delivery area, with its fee and minimum order figures.
CREATE TABLE delivery_zones (
  outcode TEXT PRIMARY KEY,
  charge_pence INTEGER NOT NULL CHECK (charge_pence >= 0),
  minimal_order_pence INTEGER NOT NULL CHECK (minimal_order_pence >= 0),
  minimal_charge_value_pence INTEGER NOT NULL CHECK (minimal_charge_value_pence >= 0),
  minimal_charge_pence INTEGER NOT NULL CHECK (minimal_charge_pence >= 0)
) STRICT;

-- Slots start the shop's lead time from now, inside opening hours, every step minutes.
CREATE TABLE delivery_slot_rules (
  order_type TEXT PRIMARY KEY CHECK (order_type IN ('Delivery', 'Collection')),
  step_minutes INTEGER NOT NULL CHECK (step_minutes BETWEEN 5 AND 120),
  days_ahead INTEGER NOT NULL CHECK (days_ahead BETWEEN 0 AND 14),
  max_slots INTEGER NOT NULL CHECK (max_slots BETWEEN 1 AND 500)
) STRICT;

CREATE TABLE order_reviews (
  review_id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(order_id) ON DELETE CASCADE,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  rating REAL NOT NULL CHECK (rating BETWEEN 0.5 AND 5 AND rating * 2 = CAST(rating * 2 AS INTEGER)),
  comments TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(comments) AND json_type(comments) = 'array'),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
) STRICT;

CREATE TABLE loyalty_scheme (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  enabled INTEGER NOT NULL CHECK (enabled IN (0, 1)),
  about_points TEXT NOT NULL
) STRICT;

CREATE TABLE loyalty_entries (
  entry_id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  order_id INTEGER REFERENCES orders(order_id) ON DELETE SET NULL,
  transaction_date TEXT NOT NULL,
  points INTEGER NOT NULL CHECK (points >= 0),
  -- 1 earned, 2 spent
  transaction_type INTEGER NOT NULL CHECK (transaction_type IN (1, 2)),
  balance INTEGER NOT NULL
) STRICT;
CREATE INDEX loyalty_entries_by_customer ON loyalty_entries (customer_id, transaction_date);

-- What the app reports about itself (its installed version), kept as sent.
CREATE TABLE misc_reports (
  report_id INTEGER PRIMARY KEY,
  action TEXT NOT NULL,
  title TEXT NOT NULL,
  mvalue TEXT NOT NULL,
  channel TEXT NOT NULL,
  customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
  device_id TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
) STRICT;
`,
};
