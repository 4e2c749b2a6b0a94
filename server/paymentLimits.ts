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
 * Payment results that do not verify. Each payment attempt has its own slowdown (five free, then
 * from 10 s doubling), so someone guessing at one attempt's signature waits while the honest
 * customers sharing that address go on paying; the address as a whole is held back only after
 * many more, when it is plainly a flood.
 */
export const ADDRESS_SIGNATURE_RULE: LimitRule = { ...SIGNATURE_RULE, freeFailures: 100 };

function attemptOf(request: FastifyRequest): string {
  try {
    return FormFields.from(request.body).optionalText('attempt', 64) ?? '';
  } catch (error) {
    if (error instanceof ProtocolError) return '';
    throw error;
  }
}

const keysOf = (request: FastifyRequest) => ({
  attempt: `payresult-attempt:${tokenDigest(attemptOf(request))}`,
  address: addressKey('payresult', request.ip),
});

/** Milliseconds the sender of this result still waits; 0 when it is heard. */
export function resultWait(db: Database.Database, request: FastifyRequest, now: number): number {
  const keys = keysOf(request);
  return Math.max(waitLeft(db, keys.attempt, now), waitLeft(db, keys.address, now));
}

/** Counts a result that did not verify against its attempt and its address. */
export function recordBadResult(db: Database.Database, request: FastifyRequest, now: number): void {
  const keys = keysOf(request);
  recordFailure(db, SIGNATURE_RULE, keys.attempt, now);
  recordFailure(db, ADDRESS_SIGNATURE_RULE, keys.address, now);
}
