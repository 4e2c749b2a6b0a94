import type { OrderRecord } from '@/backend/types';

/**
 * The key that makes a checkout one order however often it is sent: a tap again after a lost
 * answer, or a resend, carries the same key and the backend answers it with the first order.
 * A different order (another basket, other figures) gets a new key, and so does a retry after a
 * payment that failed, as that is a new order by the backend's rules.
 */

let current: { fingerprint: string; key: string } | undefined;

function randomKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (b: Uint8Array) => void } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The key of the order with this fingerprint: the one already made for it, or a new one. */
export function orderKeyFor(fingerprint: string, makeKey: () => string = randomKey): string {
  if (current?.fingerprint !== fingerprint) current = { fingerprint, key: makeKey() };
  return current.key;
}

/** The next checkout is a new order: after a failed payment, or once the order is placed. */
export function forgetOrderKey(): void {
  current = undefined;
}

/** The key of this order record; the captcha answer, new on every attempt, is not the order. */
export function orderKeyOf(record: OrderRecord, makeKey?: () => string): string {
  const { recaptcha_token: _captcha, order_key: _key, ...order } = record;
  return orderKeyFor(JSON.stringify(order), makeKey);
}
