import { createHmac, randomBytes } from 'node:crypto';

import { sameSecret } from './secret';

/** The demo provider's account of the restaurant; not secrets, the form carries them openly. */
export const DEMO_MERCHANT = {
  merchant_id: 'goldenlanterndemo',
  account: 'internet',
  currency: 'GBP',
  country: 'GB',
  autosettleflag: '1',
} as const;

export const PAY_PREFIX = '/pay';
export const PAY_PAGE_PATH = `${PAY_PREFIX}/demo`;
export const PAY_RESULT_PATH = `${PAY_PREFIX}/demo/result`;
export const PAY_DONE_PATH = `${PAY_PREFIX}/done`;

export interface CardHashFields {
  timestamp: string;
  merchant_id: string;
  order_id: string;
  /** Whole pence, as the form carries it. */
  amount: string;
  currency: string;
}

// A purpose word leads every signed text, so a signature made for one use is no good for another.
function sign(secret: string, purpose: string, parts: readonly string[]): string {
  return createHmac('sha256', secret)
    .update([purpose, ...parts].join('.'))
    .digest('hex');
}

export function cardHash(secret: string, fields: CardHashFields): string {
  const { timestamp, merchant_id, order_id, amount, currency } = fields;
  return sign(secret, 'card', [timestamp, merchant_id, order_id, amount, currency]);
}

/** The PayPal form has no hash of its own, so its page address carries this one. */
export function paypalSignature(secret: string, orderId: string, amount: string): string {
  return sign(secret, 'paypal', [orderId, amount]);
}

/** The fields a payment result is signed over: each button carries its own. */
export interface ResultFields {
  orderId: string;
  amount: string;
  outcome: 'pay' | 'fail';
  /** The one-time id of this showing of the payment page. */
  attemptId: string;
}

/** Carried by the page's own Pay and Fail buttons. */
export function resultSignature(secret: string, fields: ResultFields): string {
  const { orderId, amount, outcome, attemptId } = fields;
  return sign(secret, 'result', [orderId, amount, outcome, attemptId]);
}

/** A new random key or one-time id, as hex. */
export const randomHex = (bytes = 32) => randomBytes(bytes).toString('hex');

/**
 * The demo wallet's payment token, shaped like Google Pay's (a signed message and its
 * signature): the amount in pence, a one-time value and when it was made, signed with the
 * wallet key that the demo wallet and this server share.
 */
export interface WalletMessage {
  amount: string;
  currency: string;
  nonce: string;
  /** Milliseconds since the epoch. */
  issued_at: number;
}

export const WALLET_PROTOCOL = 'DemoWalletV1';

export function demoWalletToken(key: string, message: WalletMessage): string {
  const signedMessage = JSON.stringify(message);
  return JSON.stringify({
    protocolVersion: WALLET_PROTOCOL,
    signedMessage,
    signature: sign(key, 'wallet', [signedMessage]),
  });
}

/** The token's message when its signature is the wallet key's; undefined for anything else. */
export function readWalletToken(key: string, token: string): WalletMessage | undefined {
  let outer: unknown;
  try {
    outer = JSON.parse(token);
  } catch {
    return undefined;
  }
  const { protocolVersion, signedMessage, signature } = (outer ?? {}) as Record<string, unknown>;
  if (protocolVersion !== WALLET_PROTOCOL || typeof signedMessage !== 'string') return undefined;
  if (typeof signature !== 'string') return undefined;
  if (!signatureMatches(signature, sign(key, 'wallet', [signedMessage]))) return undefined;
  const message = JSON.parse(signedMessage) as Partial<WalletMessage> | null;
  const good =
    typeof message?.amount === 'string' &&
    typeof message.currency === 'string' &&
    typeof message.nonce === 'string' &&
    message.nonce.length >= 16 &&
    message.nonce.length <= 128 &&
    typeof message.issued_at === 'number';
  return good ? (message as WalletMessage) : undefined;
}

export function signatureMatches(given: string, expected: string): boolean {
  return sameSecret(given, expected);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYYMMDDhhmmss" in UTC, the provider's timestamp form. */
export function gatewayTimestamp(now: number): string {
  const d = new Date(now);
  return (
    pad(d.getUTCFullYear(), 4) +
    pad(d.getUTCMonth() + 1) +
    pad(d.getUTCDate()) +
    pad(d.getUTCHours()) +
    pad(d.getUTCMinutes()) +
    pad(d.getUTCSeconds())
  );
}

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * This server's origin as the app reached it, so the payment page is the one beside the
 * backend the app talks to. A Host header of any other form gets a path alone.
 */
export function originOf(protocol: string, host: string): string {
  return HOST.test(host) && (protocol === 'http' || protocol === 'https')
    ? `${protocol}://${host}`
    : '';
}
