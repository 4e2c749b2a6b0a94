import type { Migration } from '../migrate';

/**
 * Customer flags and figures keep the text forms the app reads ('0'/'1', decimal texts), so a
 * record is answered as stored. Times the server reasons about (lockout, sessions) are epoch
 * milliseconds; only the token's hash is kept, so a copied database signs nobody in.
 */
export const accounts: Migration = {
  version: 2,
  name: 'accounts',
  sql: `
CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  wechat TEXT NOT NULL DEFAULT '',
  whatsapp TEXT NOT NULL DEFAULT '',
  mail TEXT NOT NULL DEFAULT '0' CHECK (mail IN ('0', '1')),
  sms TEXT NOT NULL DEFAULT '0' CHECK (sms IN ('0', '1')),
  memo TEXT NOT NULL DEFAULT '',
  usememo TEXT NOT NULL DEFAULT '0' CHECK (usememo IN ('0', '1')),
  user_points TEXT NOT NULL DEFAULT '0',
  minimal_order TEXT NOT NULL DEFAULT '0',
  loyalty_point INTEGER NOT NULL DEFAULT 0 CHECK (loyalty_point IN (0, 1)),
  password_hash TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
) STRICT;

CREATE TABLE customer_sessions (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX customer_sessions_customer ON customer_sessions (customer_id);

CREATE TABLE customer_addresses (
  address_id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  address_name TEXT NOT NULL DEFAULT '',
  address_1 TEXT NOT NULL,
  address_2 TEXT NOT NULL DEFAULT '',
  address_3 TEXT NOT NULL DEFAULT '',
  address_city TEXT NOT NULL,
  address_postcode TEXT NOT NULL,
  is_current INTEGER NOT NULL DEFAULT 0 CHECK (is_current IN (0, 1))
) STRICT;
CREATE INDEX customer_addresses_customer ON customer_addresses (customer_id);
CREATE UNIQUE INDEX customer_addresses_one_current
  ON customer_addresses (customer_id) WHERE is_current = 1;

CREATE TABLE saved_carts (
  customer_id INTEGER PRIMARY KEY REFERENCES customers(id) ON DELETE CASCADE,
  cart TEXT NOT NULL CHECK (json_valid(cart) AND json_type(cart) = 'array'),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
) STRICT;
`,
};
