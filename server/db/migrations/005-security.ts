import type { Migration } from '../migrate';

/**
 * What keeps the demo honest across restarts: keys made on first start when none is configured,
 * one-time payment attempts and wallet tokens, and the attempt limits of sign-in, password
 * checks, sign-ups and payment results.
 */
export const security: Migration = {
  version: 5,
  name: 'keys, payment attempts and attempt limits',
  sql: `
CREATE TABLE server_keys (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
) STRICT;

CREATE TABLE payment_attempts (
  attempt_id TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  used_at INTEGER
) STRICT;

CREATE TABLE used_wallet_tokens (
  nonce TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL,
  used_at INTEGER NOT NULL
) STRICT;

-- One row per limited key ("account:7", "address:203.0.113.9", ...).
CREATE TABLE attempt_limits (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_failure INTEGER NOT NULL,
  blocked_until INTEGER NOT NULL
) STRICT;

-- Devices a customer has signed in on: the address limit does not hold them back.
CREATE TABLE known_devices (
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  device_hash TEXT NOT NULL,
  PRIMARY KEY (customer_id, device_hash)
) STRICT;
`,
};
