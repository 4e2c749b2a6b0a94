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

/** Hashing at start-up (the seed) only: it holds the server's one thread while it runs. */
export function hashPassword(
  password: string,
  salt: string = crypto.randomBytes(SALT_BYTES).toString('hex'),
): PasswordHash {
  return { hash: crypto.scryptSync(password, salt, KEY_BYTES).toString('hex'), salt };
}

/**
 * scrypt runs on Node's thread pool, so the menu and the rest of the shop keep answering while
 * passwords are hashed. A few at a time: each takes tens of milliseconds of one core, and the
 * pool is shared with the file system. Work that finds the queue full is turned away rather
 * than queued without end.
 */
export const HASHES_IN_FLIGHT = 2;
export const HASHES_WAITING = 16;

export class HashesBusy extends Error {
  constructor() {
    super('too many password hashes waiting');
    this.name = 'HashesBusy';
  }
}

let running = 0;
const waiting: (() => void)[] = [];

/** Hashes waiting for a slot, for the tests of the queue. */
export const hashesWaiting = () => waiting.length;

async function inHashSlot<T>(run: () => Promise<T>): Promise<T> {
  if (running >= HASHES_IN_FLIGHT) {
    if (waiting.length >= HASHES_WAITING) throw new HashesBusy();
    await new Promise<void>((resume) => waiting.push(resume));
  } else {
    running += 1;
  }
  try {
    return await run();
  } finally {
    // The slot passes straight to the next in line, so nobody can slip in between.
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

function scrypt(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, KEY_BYTES, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/**
 * A new password's hash, made off the event loop. Rejects with `HashesBusy` when too many hashes
 * are waiting, so a flood of sign-ups cannot queue work without end either.
 */
export async function passwordHash(password: string): Promise<PasswordHash> {
  const salt = crypto.randomBytes(SALT_BYTES).toString('hex');
  const key = await inHashSlot(() => scrypt(password, salt));
  return { hash: key.toString('hex'), salt };
}

/**
 * Whether the password is the stored one, off the event loop. Without a stored hash (an unknown
 * e-mail) the same work is done against a made-up one, so the answer takes as long either way.
 * Rejects with `HashesBusy` when too many checks are waiting.
 */
export async function passwordMatches(
  password: string,
  stored: PasswordHash | undefined,
): Promise<boolean> {
  const against = stored ?? unknownAccountHash();
  const expected = Buffer.from(against.hash, 'hex');
  const actual = await inHashSlot(() => scrypt(password, against.salt));
  const same = expected.length === actual.length && crypto.timingSafeEqual(expected, actual);
  return stored !== undefined && same;
}

let standIn: PasswordHash | undefined;
function unknownAccountHash(): PasswordHash {
  standIn ??= {
    hash: crypto.randomBytes(KEY_BYTES).toString('hex'),
    salt: crypto.randomBytes(SALT_BYTES).toString('hex'),
  };
  return standIn;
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
