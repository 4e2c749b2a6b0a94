/*
 * Pins down when a session token stops working, using a fresh in-memory database per test. Times
 * are passed in as plain numbers, so the tests step across the lifetime without waiting.
 */
import Database from 'better-sqlite3';

import { customerFromToken, hashPassword, issueToken, SESSION_LIFETIME_MS } from './auth';
import { migrate } from './db/migrate';
import { migrations } from './db/migrations';

function customerDb(): { db: Database.Database; id: number } {
  const db = new Database(':memory:');
  migrate(db, migrations);
  const { hash, salt } = hashPassword('right-pass-1');
  const { lastInsertRowid } = db
    .prepare('INSERT INTO customers (email, password_hash, password_salt) VALUES (?, ?, ?)')
    .run('kim@example.test', hash, salt);
  return { db, id: Number(lastInsertRowid) };
}

describe('session lifetime', () => {
  it('signs the token in until its lifetime has run out, then forgets the session', () => {
    const { db, id } = customerDb();
    const token = issueToken(db, id, 'phone-1', 1_000);
    // The limit itself is already too late: the last valid moment is one millisecond before the
    // full lifetime.
    expect(customerFromToken(db, token, 1_000 + SESSION_LIFETIME_MS - 1)?.id).toBe(id);
    expect(customerFromToken(db, token, 1_000 + SESSION_LIFETIME_MS)).toBeUndefined();
    // Zero rows shows that the refused lookup also deleted the expired session.
    expect(db.prepare('SELECT COUNT(*) AS n FROM customer_sessions').get()).toEqual({ n: 0 });
    db.close();
  });

  it('keeps a younger session of the same customer when an older one ends', () => {
    const { db, id } = customerDb();
    const old = issueToken(db, id, 'phone-1', 0);
    // Issued halfway through, so when the first token reaches its limit this one still has half
    // its lifetime left.
    const fresh = issueToken(db, id, 'phone-2', SESSION_LIFETIME_MS / 2);
    expect(customerFromToken(db, old, SESSION_LIFETIME_MS)).toBeUndefined();
    expect(customerFromToken(db, fresh, SESSION_LIFETIME_MS)?.id).toBe(id);
    db.close();
  });
});
