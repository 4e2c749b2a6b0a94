import type Database from 'better-sqlite3';

import { clearLimit, dropLimitsBefore, readLimit, writeLimit } from './queries/security';

/**
 * Growing delays after failures, kept in the database. A few failures are free; each further
 * one makes the key wait twice as long as the one before, up to a ceiling. While a key waits
 * its attempts are turned away unheard, so they neither count nor extend the wait; once the
 * wait is over the next attempt is judged on its own, and a right answer clears the failures.
 */
export interface LimitRule {
  freeFailures: number;
  firstDelayMs: number;
  maxDelayMs: number;
  /** Failures this long past are forgotten. */
  forgetAfterMs: number;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** One customer's password: five free tries, then from 30 s doubling up to 15 minutes. */
export const ACCOUNT_RULE: LimitRule = {
  freeFailures: 5,
  firstDelayMs: 30_000,
  maxDelayMs: 15 * MINUTE,
  forgetAfterMs: DAY,
};

/** One address, over every account: room for a household or an office, then the same delays. */
export const ADDRESS_RULE: LimitRule = {
  freeFailures: 20,
  firstDelayMs: 30_000,
  maxDelayMs: 15 * MINUTE,
  forgetAfterMs: DAY,
};

/** Accounts made from one address: `perDay` a day (a setting), then an hour apart. */
export const signUpRule = (perDay: number): LimitRule => ({
  // The day's last free account sets the wait for the next.
  freeFailures: Math.max(0, perDay - 1),
  firstDelayMs: 60 * MINUTE,
  maxDelayMs: 60 * MINUTE,
  forgetAfterMs: DAY,
});

/** Payment results and wallet tokens that do not verify, per address. */
export const SIGNATURE_RULE: LimitRule = {
  freeFailures: 5,
  firstDelayMs: 10_000,
  maxDelayMs: 15 * MINUTE,
  forgetAfterMs: DAY,
};

/**
 * A count over a window: at most `limit` uses from the first one, then none until the window
 * from that first use has passed. Used for what is limited even when it succeeds.
 */
export interface WindowRule {
  limit: number;
  windowMs: number;
}

/** Takes one use of the key's window; false (and nothing counted) when the window is full. */
export function takeFromWindow(
  db: Database.Database,
  rule: WindowRule,
  key: string,
  now: number,
): boolean {
  const row = readLimit(db, key);
  const fresh = row === undefined || now >= row.last_failure + rule.windowMs;
  const used = fresh ? 0 : row.failures;
  if (used >= rule.limit) return false;
  const start = fresh ? now : row.last_failure;
  writeLimit(db, key, {
    failures: used + 1,
    last_failure: start,
    blocked_until: start + rule.windowMs,
  });
  return true;
}

/** Milliseconds until the key's window has room again; 0 when it has room now. */
export function windowWait(
  db: Database.Database,
  rule: WindowRule,
  key: string,
  now: number,
): number {
  const row = readLimit(db, key);
  if (row === undefined || now >= row.last_failure + rule.windowMs) return 0;
  return row.failures >= rule.limit ? row.last_failure + rule.windowMs - now : 0;
}

export const accountKey = (customerId: number) => `account:${customerId}`;
export const addressKey = (purpose: string, address: string) => `${purpose}:${address}`;

/** Milliseconds the key still has to wait; 0 when it may try now. */
export function waitLeft(db: Database.Database, key: string, now: number): number {
  const row = readLimit(db, key);
  return row === undefined ? 0 : Math.max(0, row.blocked_until - now);
}

/** Counts a failure (or a use, for sign-ups) and sets the wait it earns. */
export function recordFailure(
  db: Database.Database,
  rule: LimitRule,
  key: string,
  now: number,
): void {
  dropLimitsBefore(db, now - rule.forgetAfterMs);
  const row = readLimit(db, key);
  const failures = (row?.failures ?? 0) + 1;
  const over = failures - rule.freeFailures;
  const delay =
    over <= 0 ? 0 : Math.min(rule.maxDelayMs, rule.firstDelayMs * 2 ** Math.min(over - 1, 30));
  writeLimit(db, key, { failures, last_failure: now, blocked_until: delay > 0 ? now + delay : 0 });
}

export function clearFailures(db: Database.Database, key: string): void {
  clearLimit(db, key);
}

/** Accounts made from one address are limited: none while the address waits. */
export const signUpKey = (address: string) => addressKey('signup', address);
export const SIGN_UPS_WAITING = 'Too many new accounts from this address, please try again later';
