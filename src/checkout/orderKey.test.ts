/*
 * These tests pin when a checkout keeps its key and when it gets a new one. Each test starts with
 * no remembered key, because the module under test holds one in a shared variable.
 */
import type { OrderRecord } from '@/backend/types';

import { forgetOrderKey, orderKeyFor, orderKeyOf } from './orderKey';

/**
 * Never reset between tests, so two calls can't return the same key and `not.toBe` proves that a
 * new one was made.
 */
let made = 0;
const makeKey = () => `key-${++made}`;

beforeEach(() => forgetOrderKey());

// Only the latest fingerprint is remembered: going A, B, A makes three keys.
describe('orderKeyFor', () => {
  it('keeps the key while the order stays the same, and makes one for another order', () => {
    const first = orderKeyFor('basket A', makeKey);
    expect(orderKeyFor('basket A', makeKey)).toBe(first);
    const other = orderKeyFor('basket B', makeKey);
    expect(other).not.toBe(first);
    expect(orderKeyFor('basket A', makeKey)).not.toBe(first);
  });

  it('makes a new key for the same order once the last one is forgotten', () => {
    const first = orderKeyFor('basket A', makeKey);
    forgetOrderKey();
    expect(orderKeyFor('basket A', makeKey)).not.toBe(first);
  });
});

describe('orderKeyOf', () => {
  const record = { totalBill: '9.50', items: [], recaptcha_token: 'one' } as unknown as OrderRecord;

  it('does not take a new captcha answer for a new order', () => {
    const first = orderKeyOf(record, makeKey);
    expect(orderKeyOf({ ...record, recaptcha_token: 'two' }, makeKey)).toBe(first);
    expect(orderKeyOf({ ...record, totalBill: '9.51' }, makeKey)).not.toBe(first);
  });

  it('is 32 hex digits of its own making', () => {
    expect(orderKeyOf(record)).toMatch(/^[0-9a-f]{32}$/);
  });
});
