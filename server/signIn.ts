import type Database from 'better-sqlite3';

import {
  ACCOUNT_RULE,
  ADDRESS_RULE,
  accountKey,
  addressKey,
  clearFailures,
  recordFailure,
  takeFromWindow,
  waitLeft,
  windowWait,
  type WindowRule,
} from './attemptLimits';
import { HashesBusy, passwordMatches, tokenDigest, type PasswordHash } from './auth';
import { credentialsOf, storedPassword } from './queries/customers';
import { isKnownDevice, rememberDevice } from './queries/security';

export type SignInOutcome =
  | { kind: 'signed-in'; customerId: number }
  | { kind: 'wrong-password' }
  /** Waiting after failures, or too many tries: the password was not tried. */
  | { kind: 'locked'; waitMs: number };

/** Where a password attempt comes from. */
export interface AttemptSource {
  /** The network address the request came from. */
  address: string;
  /** The app's install id; anyone may send any, so it only marks a device known to a customer. */
  device: string | null;
}

/** The window of the sign-in counts (`signInsPerAccount`, `signInsPerAddress`). */
export const SIGN_IN_WINDOW_MS = 10 * 60_000;

/** How often a password may be tried, from the server's settings. */
export interface SignInLimits {
  /** Right sign-ins to one account per window. */
  perAccount: number;
  /** Password checks from one address per window, but from a customer's own devices. */
  perAddress: number;
}

const window = (limit: number): WindowRule => ({ limit, windowMs: SIGN_IN_WINDOW_MS });

/** A check a second time for the same slot waits for none: it is turned away while one runs. */
const checking = new Set<string>();
/** Checks from one unknown address at the same time; more are turned away. */
const CHECKS_PER_ADDRESS_AT_ONCE = 4;
const checksByAddress = new Map<string, number>();

/**
 * Whose failures a password attempt is counted with. A device (or else an address) that has
 * signed in to the account before has a slot of its own, so failures from anywhere else never
 * hold it back; every other source shares the account's slot, and only those sources wait.
 */
interface Slot {
  key: string;
  /** Not a known device: the limits of the address it comes from apply too. */
  stranger: boolean;
}

const deviceMark = (device: string) => tokenDigest(device);
const addressMark = (address: string) => tokenDigest(`address:${address}`);
const signInAddress = (address: string) => addressKey('signin', address);
const checksFrom = (address: string) => addressKey('signin-checks', address);
const rightSignIns = (customerId: number) => `signin-right:${customerId}`;

function slotOf(db: Database.Database, customerId: number, source: AttemptSource): Slot {
  const account = accountKey(customerId);
  if (source.device !== null && isKnownDevice(db, customerId, deviceMark(source.device))) {
    return { key: `${account}:device:${deviceMark(source.device)}`, stranger: false };
  }
  if (isKnownDevice(db, customerId, addressMark(source.address))) {
    // Failures from this very address still count against it: only the device is trusted.
    return { key: `${account}:address:${source.address}`, stranger: true };
  }
  return { key: account, stranger: true };
}

/** An e-mail with no account gets a slot of its own, so it fails and waits as an account does. */
const unknownEmailSlot = (email: string): Slot => ({
  key: `email:${tokenDigest(email.toLowerCase())}`,
  stranger: true,
});

interface Check {
  db: Database.Database;
  slot: Slot;
  stored: PasswordHash | undefined;
  customerId: number | undefined;
  /** A sign-in: a right one is counted and its device and address remembered. */
  signIn: boolean;
  password: string;
  now: number;
  source: AttemptSource;
  limits: SignInLimits;
}

/** `busy`: the password could not be tried now (a check of the same slot or the hash queue is full). */
type Verdict = 'right' | 'wrong' | 'busy' | { waitMs: number };

/** The wait that turns the attempt away before the password is tried; 0 when it may go on. */
function waitBefore(check: Check): number {
  const { db, slot, customerId, now, source, limits } = check;
  const waits = [waitLeft(db, slot.key, now)];
  if (check.signIn && customerId !== undefined) {
    waits.push(windowWait(db, window(limits.perAccount), rightSignIns(customerId), now));
  }
  if (slot.stranger) {
    waits.push(waitLeft(db, signInAddress(source.address), now));
    waits.push(windowWait(db, window(limits.perAddress), checksFrom(source.address), now));
  }
  return Math.max(...waits);
}

/**
 * A password check under the limits (`attemptLimits`): while the slot or, for a stranger, the
 * address waits, the password is not tried and nothing is counted, so waiting out the delay
 * always lets the right password in. The hash runs off the event loop (`passwordMatches`), one
 * at a time per slot and a few at a time per unknown address.
 */
async function limitedCheck(check: Check): Promise<Verdict> {
  const { db, slot, customerId, now, source, limits } = check;
  const wait = waitBefore(check);
  if (wait > 0) return { waitMs: wait };
  const fromAddress = checksByAddress.get(source.address) ?? 0;
  if (checking.has(slot.key) || (slot.stranger && fromAddress >= CHECKS_PER_ADDRESS_AT_ONCE)) {
    return 'busy';
  }
  if (
    slot.stranger &&
    !takeFromWindow(db, window(limits.perAddress), checksFrom(source.address), now)
  ) {
    return { waitMs: windowWait(db, window(limits.perAddress), checksFrom(source.address), now) };
  }

  checking.add(slot.key);
  if (slot.stranger) checksByAddress.set(source.address, fromAddress + 1);
  let matches: boolean;
  try {
    matches = await passwordMatches(check.password, check.stored);
  } catch (error) {
    if (error instanceof HashesBusy) return 'busy';
    throw error;
  } finally {
    checking.delete(slot.key);
    if (slot.stranger) {
      const left = (checksByAddress.get(source.address) ?? 1) - 1;
      if (left > 0) checksByAddress.set(source.address, left);
      else checksByAddress.delete(source.address);
    }
  }

  if (matches && customerId !== undefined) {
    clearFailures(db, slot.key);
    if (!check.signIn) return 'right';
    takeFromWindow(db, window(limits.perAccount), rightSignIns(customerId), now);
    if (source.device !== null) rememberDevice(db, customerId, deviceMark(source.device));
    rememberDevice(db, customerId, addressMark(source.address));
    return 'right';
  }
  recordFailure(db, ACCOUNT_RULE, slot.key, now);
  if (slot.stranger) recordFailure(db, ADDRESS_RULE, signInAddress(source.address), now);
  return 'wrong';
}

/**
 * A sign-in. An unknown e-mail is answered as a wrong password, after the same hashing work and
 * under the same delays, so the answer tells nobody whether the account exists.
 */
export async function attemptSignIn(
  db: Database.Database,
  email: string,
  password: string,
  now: number,
  source: AttemptSource,
  limits: SignInLimits,
): Promise<SignInOutcome> {
  const row = credentialsOf(db, email);
  const verdict = await limitedCheck({
    db,
    slot: row === undefined ? unknownEmailSlot(email) : slotOf(db, row.id, source),
    stored: row && { hash: row.password_hash, salt: row.password_salt },
    customerId: row?.id,
    signIn: true,
    password,
    now,
    source,
    limits,
  });
  if (verdict === 'right' && row !== undefined) return { kind: 'signed-in', customerId: row.id };
  if (verdict === 'right' || verdict === 'wrong') return { kind: 'wrong-password' };
  return { kind: 'locked', waitMs: verdict === 'busy' ? 1000 : verdict.waitMs };
}

/**
 * The signed-in customer's current password, before a change. The session itself is the slot:
 * only its own wrong tries slow it down, never failures at the sign-in or on other devices.
 */
export async function checkCurrentPassword(
  db: Database.Database,
  customerId: number,
  sessionToken: string,
  password: string,
  now: number,
  source: AttemptSource,
): Promise<Verdict> {
  const slot = {
    key: `${accountKey(customerId)}:session:${tokenDigest(sessionToken)}`,
    stranger: false,
  };
  return limitedCheck({
    db,
    slot,
    stored: storedPassword(db, customerId),
    customerId,
    // Not a sign-in: it takes nothing from the account's count.
    signIn: false,
    password,
    now,
    source,
    limits: { perAccount: Number.MAX_SAFE_INTEGER, perAddress: Number.MAX_SAFE_INTEGER },
  });
}
