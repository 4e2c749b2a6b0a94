import type Database from 'better-sqlite3';
import crypto from 'node:crypto';

import {
  deleteOtherSessions,
  deleteSession,
  deleteSessionsMadeBefore,
  insertSession,
  sessionCustomer,
  type SessionCustomer,
} from './queries/sessions';

export type SignedInCustomer = SessionCustomer;

/** The app's account fields take 32 characters; a little room is left for other clients. */
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 64;

/** At least eight characters, with a letter and a digit among them. */
export function isStrongPassword(password: string): boolean {
  return (
    password.length >= PASSWORD_MIN &&
    password.length <= PASSWORD_MAX &&
    /\p{L}/u.test(password) &&
    /\d/.test(password)
  );
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

const SALT_BYTES = 16;
const KEY_BYTES = 32;
const TOKEN_BYTES = 32;

export interface PasswordHash {
  hash: string;
  salt: string;
}

export function hashPassword(
  password: string,
  salt: string = crypto.randomBytes(SALT_BYTES).toString('hex'),
): PasswordHash {
  return { hash: crypto.scryptSync(password, salt, KEY_BYTES).toString('hex'), salt };
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = crypto.scryptSync(password, stored.salt, KEY_BYTES);
  return expected.length === actual.length && crypto.timingSafeEqual(expected, actual);
}

/** Sessions are found by this digest, never by the token itself. */
export function tokenDigest(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** A new sign-in token for the customer; the text is handed out once and only its digest is kept. */
export function issueToken(
  db: Database.Database,
  customerId: number,
  deviceId: string | null,
  now: number = Date.now(),
): string {
  const token = crypto.randomBytes(TOKEN_BYTES).toString('hex');
  insertSession(db, tokenDigest(token), customerId, deviceId ?? '', now);
  return token;
}

export function revokeToken(db: Database.Database, token: string): void {
  deleteSession(db, tokenDigest(token));
}

/** After a password change every other device has to sign in with the new password. */
export function revokeOtherTokens(db: Database.Database, customerId: number, keep: string): void {
  deleteOtherSessions(db, customerId, tokenDigest(keep));
}

/** A sign-in lasts this long from the moment it was made; then the customer signs in again. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** The customer signed in with this token; undefined for a guest, an unknown or an ended token. */
export function customerFromToken(
  db: Database.Database,
  token: string | null | undefined,
  now: number = Date.now(),
): SignedInCustomer | undefined {
  if (token === undefined || token === null || token === '') return undefined;
  // Ended sessions are dropped as they are met, so the table does not keep them.
  deleteSessionsMadeBefore(db, now - SESSION_LIFETIME_MS);
  return sessionCustomer(db, tokenDigest(token));
}
