import type Database from 'better-sqlite3';

/** The stored key of this name; made with `make` and kept when there is none yet. */
export function storedKey(db: Database.Database, name: string, make: () => string): string {
  // make runs on every call, and its result is discarded when the name already exists. Reading the
  // row back afterwards, instead of returning the new value, gives two processes that start
  // together the same key.
  db.prepare('INSERT OR IGNORE INTO server_keys (name, value) VALUES (?, ?)').run(name, make());
  const row = db
    .prepare<[string], { value: string }>('SELECT value FROM server_keys WHERE name = ?')
    .get(name);
  if (!row) throw new Error(`key ${name} not stored`);
  return row.value;
}

/** A payment page is good for this long; then the customer opens it again from the app. */
export const PAYMENT_ATTEMPT_LIFETIME_MS = 60 * 60 * 1000;
/** Attempts one order keeps, the newest: a page shown again and again adds no rows for ever. */
export const PAYMENT_ATTEMPTS_PER_ORDER = 20;

/** A new attempt; attempts past their hour, and an order's beyond its newest few, are removed. */
export function insertPaymentAttempt(
  db: Database.Database,
  attemptId: string,
  orderId: number,
  now: number,
): void {
  db.transaction(() => {
    db.prepare('DELETE FROM payment_attempts WHERE created_at <= ?').run(
      now - PAYMENT_ATTEMPT_LIFETIME_MS,
    );
    db.prepare(
      'INSERT INTO payment_attempts (attempt_id, order_id, created_at) VALUES (?, ?, ?)',
    ).run(attemptId, orderId, now);
    db.prepare(
      `DELETE FROM payment_attempts WHERE order_id = ? AND attempt_id NOT IN (
         SELECT attempt_id FROM payment_attempts WHERE order_id = ?
         ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(orderId, orderId, PAYMENT_ATTEMPTS_PER_ORDER);
  })();
}

/** The attempts stored for an order, for the tests of their expiry. */
export function paymentAttemptsOf(db: Database.Database, orderId: number): string[] {
  return db
    .prepare<[number], { attempt_id: string }>(
      'SELECT attempt_id FROM payment_attempts WHERE order_id = ? ORDER BY created_at',
    )
    .all(orderId)
    .map((row) => row.attempt_id);
}

/** Marks the attempt used; false when it is unknown, of another order, used or past its hour. */
export function usePaymentAttempt(
  db: Database.Database,
  attemptId: string,
  orderId: number,
  now: number,
): boolean {
  return (
    db
      .prepare(
        `UPDATE payment_attempts SET used_at = ?
         WHERE attempt_id = ? AND order_id = ? AND used_at IS NULL AND created_at > ?`,
      )
      .run(now, attemptId, orderId, now - PAYMENT_ATTEMPT_LIFETIME_MS).changes === 1
  );
}

/** Records a wallet token's one-time value; false when it was used before. */
export function useWalletToken(
  db: Database.Database,
  nonce: string,
  orderId: number,
  now: number,
): boolean {
  return (
    db
      .prepare(
        'INSERT OR IGNORE INTO used_wallet_tokens (nonce, order_id, used_at) VALUES (?, ?, ?)',
      )
      .run(nonce, orderId, now).changes === 1
  );
}

export interface LimitRow {
  failures: number;
  last_failure: number;
  blocked_until: number;
}

export function readLimit(db: Database.Database, key: string): LimitRow | undefined {
  return db
    .prepare<[string], LimitRow>(
      'SELECT failures, last_failure, blocked_until FROM attempt_limits WHERE key = ?',
    )
    .get(key);
}

/**
 * Replaces all three figures and adds nothing up, so the caller passes the new total of failures.
 */
export function writeLimit(db: Database.Database, key: string, row: LimitRow): void {
  db.prepare(
    `INSERT INTO attempt_limits (key, failures, last_failure, blocked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET failures = excluded.failures,
       last_failure = excluded.last_failure, blocked_until = excluded.blocked_until`,
  ).run(key, row.failures, row.last_failure, row.blocked_until);
}

export function clearLimit(db: Database.Database, key: string): void {
  db.prepare('DELETE FROM attempt_limits WHERE key = ?').run(key);
}

/** Limits whose last failure is long past say nothing any more. */
export function dropLimitsBefore(db: Database.Database, before: number): void {
  // Both times must have passed: with before 1000, a row last failing at 400 but blocked until
  // 1500 stays.
  db.prepare('DELETE FROM attempt_limits WHERE last_failure < ? AND blocked_until < ?').run(
    before,
    before,
  );
}

export function rememberDevice(db: Database.Database, customerId: number, deviceHash: string) {
  db.prepare('INSERT OR IGNORE INTO known_devices (customer_id, device_hash) VALUES (?, ?)').run(
    customerId,
    deviceHash,
  );
}

export function isKnownDevice(
  db: Database.Database,
  customerId: number,
  deviceHash: string,
): boolean {
  // Customer and hash must both match, so a device known for one customer is still unknown for
  // another.
  return (
    db
      .prepare('SELECT 1 FROM known_devices WHERE customer_id = ? AND device_hash = ?')
      .get(customerId, deviceHash) !== undefined
  );
}
