/*
 * Creates, resolves and ends customer sessions, all found by the hash of their token, which
 * callers must compute the same way each time. The lookup applies no age limit; a session lasts
 * until one of the deletes removes its row.
 */
import type Database from 'better-sqlite3';

export interface SessionCustomer {
  id: number;
  email: string;
  name: string;
}

/** Sessions are kept by the digest of their token, never by the token. */
export function insertSession(
  db: Database.Database,
  tokenHash: string,
  customerId: number,
  deviceId: string,
  createdAt: number,
): void {
  db.prepare(
    'INSERT INTO customer_sessions (token_hash, customer_id, device_id, created_at) VALUES (?, ?, ?, ?)',
  ).run(tokenHash, customerId, deviceId, createdAt);
}

export function deleteSession(db: Database.Database, tokenHash: string): void {
  db.prepare('DELETE FROM customer_sessions WHERE token_hash = ?').run(tokenHash);
}

export function sessionCustomer(
  db: Database.Database,
  tokenHash: string,
): SessionCustomer | undefined {
  // The inner join gives undefined for an unknown hash and equally for a session whose customer
  // row is gone.
  return db
    .prepare<[string], SessionCustomer>(
      `SELECT c.id, c.email, c.name FROM customer_sessions s
       JOIN customers c ON c.id = s.customer_id WHERE s.token_hash = ?`,
    )
    .get(tokenHash);
}

export function deleteSessionsMadeBefore(db: Database.Database, before: number): void {
  // The bound is inclusive: a session created exactly at before is deleted too.
  db.prepare('DELETE FROM customer_sessions WHERE created_at <= ?').run(before);
}

export function deleteOtherSessions(
  db: Database.Database,
  customerId: number,
  keepTokenHash: string,
): void {
  db.prepare('DELETE FROM customer_sessions WHERE customer_id = ? AND token_hash != ?').run(
    customerId,
    keepTokenHash,
  );
}
