import type Database from 'better-sqlite3';

import { verifyPassword } from './auth';
import { credentialsOf, setSignInState } from './queries/customers';

export const MAX_FAILED_ATTEMPTS = 5;
export const LOCK_MS = 30 * 60 * 1000;

export type SignInOutcome =
  | { kind: 'signed-in'; customerId: number }
  | { kind: 'no-such-customer' }
  | { kind: 'wrong-password' }
  | { kind: 'locked' };

/**
 * Checks the password and keeps the lock: the fifth wrong password in a row locks the account,
 * and the lock runs until 30 minutes after the last attempt, which is what the app tells the
 * customer. While locked the password is not even tried.
 */
export function attemptSignIn(
  db: Database.Database,
  email: string,
  password: string,
  now: number,
): SignInOutcome {
  const row = credentialsOf(db, email);
  if (row === undefined) return { kind: 'no-such-customer' };
  const setState = (failed: number, lockedUntil: number) =>
    setSignInState(db, row.id, failed, lockedUntil);

  if (row.locked_until > now) {
    setState(0, now + LOCK_MS);
    return { kind: 'locked' };
  }
  if (verifyPassword(password, { hash: row.password_hash, salt: row.password_salt })) {
    setState(0, 0);
    return { kind: 'signed-in', customerId: row.id };
  }
  const failed = row.failed_attempts + 1;
  if (failed >= MAX_FAILED_ATTEMPTS) {
    setState(0, now + LOCK_MS);
    return { kind: 'locked' };
  }
  setState(failed, 0);
  return { kind: 'wrong-password' };
}

/**
 * Counts events per key in fixed windows: enough to slow one device or address trying many
 * accounts, with memory bounded by dropping windows that have ended.
 */
export class AttemptWindow {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly maxKeys = 10_000,
  ) {}

  isBlocked(key: string, now: number): boolean {
    const window = this.windows.get(key);
    return window !== undefined && now - window.start < this.windowMs && window.count >= this.limit;
  }

  record(key: string, now: number): void {
    const window = this.windows.get(key);
    if (window !== undefined && now - window.start < this.windowMs) {
      window.count += 1;
      return;
    }
    if (this.windows.size >= this.maxKeys) this.prune(now);
    this.windows.set(key, { start: now, count: 1 });
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(key);
    }
    // Still full of live windows: forget the oldest rather than grow without bound.
    if (this.windows.size >= this.maxKeys) {
      const oldest = this.windows.keys().next();
      if (!oldest.done) this.windows.delete(oldest.value);
    }
  }
}
