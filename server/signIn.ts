import type Database from 'better-sqlite3';

import {
  ACCOUNT_RULE,
  ADDRESS_RULE,
  accountKey,
  addressKey,
  clearFailures,
  recordFailure,
  waitLeft,
} from './attemptLimits';
import { tokenDigest, verifyPassword } from './auth';
import { credentialsOf, storedPassword } from './queries/customers';
import { isKnownDevice, rememberDevice } from './queries/security';

export type SignInOutcome =
  | { kind: 'signed-in'; customerId: number }
  | { kind: 'no-such-customer' }
  | { kind: 'wrong-password' }
  /** Waiting after failures: the password was not tried. */
  | { kind: 'locked'; waitMs: number };

/** Where a password attempt comes from. */
export interface AttemptSource {
  /** The network address the request came from. */
  address: string;
  /** The app's install id; anyone may send any, so it only marks a device known to a customer. */
  device: string | null;
}

const signInAddress = (address: string) => addressKey('signin', address);

/** The device has signed in to this customer's account before, so the address limit lets it by. */
function knownDevice(db: Database.Database, customerId: number, device: string | null): boolean {
  return device !== null && isKnownDevice(db, customerId, tokenDigest(device));
}

/**
 * A password check under the limits: growing delays per account and per address (`attemptLimits`).
 * While either waits the password is not tried and nothing is counted, so waiting out the delay
 * always lets the right password in. A device the customer has signed in on before is not held
 * back by its address, so others failing from a shared address do not lock the customer out.
 */
function limitedCheck(
  db: Database.Database,
  customerId: number,
  matches: () => boolean,
  now: number,
  source: AttemptSource,
): 'right' | 'wrong' | { waitMs: number } {
  const account = accountKey(customerId);
  const address = signInAddress(source.address);
  const accountWait = waitLeft(db, account, now);
  const addressWait = knownDevice(db, customerId, source.device) ? 0 : waitLeft(db, address, now);
  const waitMs = Math.max(accountWait, addressWait);
  if (waitMs > 0) return { waitMs };
  if (matches()) {
    clearFailures(db, account);
    if (source.device !== null) rememberDevice(db, customerId, tokenDigest(source.device));
    return 'right';
  }
  recordFailure(db, ACCOUNT_RULE, account, now);
  recordFailure(db, ADDRESS_RULE, address, now);
  return 'wrong';
}

export function attemptSignIn(
  db: Database.Database,
  email: string,
  password: string,
  now: number,
  source: AttemptSource,
): SignInOutcome {
  const row = credentialsOf(db, email);
  if (row === undefined) {
    // Guessing at e-mails counts against the address as guessing at passwords does.
    const wait = waitLeft(db, signInAddress(source.address), now);
    if (wait > 0) return { kind: 'locked', waitMs: wait };
    recordFailure(db, ADDRESS_RULE, signInAddress(source.address), now);
    return { kind: 'no-such-customer' };
  }
  const stored = { hash: row.password_hash, salt: row.password_salt };
  const verdict = limitedCheck(db, row.id, () => verifyPassword(password, stored), now, source);
  if (verdict === 'right') return { kind: 'signed-in', customerId: row.id };
  if (verdict === 'wrong') return { kind: 'wrong-password' };
  return { kind: 'locked', waitMs: verdict.waitMs };
}

/** The signed-in customer's current password, checked under the same limits as the sign-in. */
export function checkCurrentPassword(
  db: Database.Database,
  customerId: number,
  password: string,
  now: number,
  source: AttemptSource,
): 'right' | 'wrong' | { waitMs: number } {
  const stored = storedPassword(db, customerId);
  return limitedCheck(
    db,
    customerId,
    () => stored !== undefined && verifyPassword(password, stored),
    now,
    source,
  );
}
