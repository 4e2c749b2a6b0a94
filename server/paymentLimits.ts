import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import {
  addressKey,
  recordFailure,
  SIGNATURE_RULE,
  waitLeft,
  type LimitRule,
} from './attemptLimits';
import { tokenDigest } from './auth';
import { FormFields, ProtocolError } from './protocol';

/**
 * Payment proofs that do not verify (card results, wallet tokens). Each payment attempt has its
 * own slowdown (five free, then from 10 s doubling), so someone guessing at one attempt's
 * signature waits while the honest customers sharing that address go on paying; the address as
 * a whole is held back only after many more, when it is plainly a flood.
 */
export const ADDRESS_SIGNATURE_RULE: LimitRule = { ...SIGNATURE_RULE, freeFailures: 100 };

/** One payment attempt of a kind (`purpose`), and the address it came from. */
export interface SignedAttempt {
  purpose: string;
  attempt: string;
  address: string;
}

const keysOf = ({ purpose, attempt, address }: SignedAttempt) => ({
  attempt: `${purpose}-attempt:${tokenDigest(attempt)}`,
  address: addressKey(purpose, address),
});

/** Milliseconds the sender of this attempt still waits; 0 when it is heard. */
export function signatureWait(db: Database.Database, signed: SignedAttempt, now: number): number {
  const keys = keysOf(signed);
  return Math.max(waitLeft(db, keys.attempt, now), waitLeft(db, keys.address, now));
}

/** Counts a proof that did not verify against its attempt and its address. */
export function recordBadSignature(
  db: Database.Database,
  signed: SignedAttempt,
  now: number,
): void {
  const keys = keysOf(signed);
  recordFailure(db, SIGNATURE_RULE, keys.attempt, now);
  recordFailure(db, ADDRESS_SIGNATURE_RULE, keys.address, now);
}

function resultAttempt(request: FastifyRequest): SignedAttempt {
  let attempt = '';
  try {
    attempt = FormFields.from(request.body).optionalText('attempt', 64) ?? '';
  } catch (error) {
    if (!(error instanceof ProtocolError)) throw error;
  }
  return { purpose: 'payresult', attempt, address: request.ip };
}

/** Milliseconds the sender of this card result still waits; 0 when it is heard. */
export const resultWait = (db: Database.Database, request: FastifyRequest, now: number) =>
  signatureWait(db, resultAttempt(request), now);

/** Counts a card result that did not verify against its attempt and its address. */
export const recordBadResult = (db: Database.Database, request: FastifyRequest, now: number) =>
  recordBadSignature(db, resultAttempt(request), now);
