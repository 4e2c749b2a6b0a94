import { createHash, timingSafeEqual } from 'node:crypto';

/** Constant-time comparison with the expected secret; an unset secret opens nothing. */
export function sameSecret(given: string, expected: string): boolean {
  if (expected === '') return false;
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}
