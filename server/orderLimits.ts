import type Database from 'better-sqlite3';

import { addressKey, takeFromWindow, windowWait, type WindowRule } from './attemptLimits';
import { tokenDigest } from './auth';
import {
  ProtocolError,
  textAnswer,
  type Answer,
  type BackendContext,
  type FormRequest,
} from './protocol';
import type { ServerSettings } from './settings';

/** The window of the order counts (`ordersPerAddress`, `ordersPerPhone`, `ordersPerDevice`). */
export const ORDER_WINDOW_MS = 60 * 60_000;

export const TOO_MANY_ORDERS_CODE = '-13';

/** The refusal, in the code|message form of the order path's other refusals. */
export const tooManyOrders = (minutes: number) =>
  `${TOO_MANY_ORDERS_CODE}|We have received too many orders from this connection, phone or device in the last hour. Please try again in ${minutes} minutes, or call the shop to order.`;

interface Counted {
  key: string;
  rule: WindowRule;
}

const rule = (limit: number): WindowRule => ({ limit, windowMs: ORDER_WINDOW_MS });

/** What an order is counted against: where it comes from, the phone it gives, the device. */
function countsOf(form: FormRequest, settings: ServerSettings): Counted[] {
  const counted = [
    { key: addressKey('orders', form.request.ip), rule: rule(settings.ordersPerAddress) },
  ];
  // The order's own reader refuses a bad field later; here only a readable one is counted.
  const phone = form.fields.optionalText('phone', 32)?.replace(/\D/g, '') ?? '';
  if (phone !== '')
    counted.push({ key: `orders-phone:${phone}`, rule: rule(settings.ordersPerPhone) });
  const device = form.common.deviceId;
  if (device !== null) {
    counted.push({
      key: `orders-device:${tokenDigest(device)}`,
      rule: rule(settings.ordersPerDevice),
    });
  }
  return counted;
}

function wait(db: Database.Database, counted: Counted[], now: number): number {
  return Math.max(0, ...counted.map(({ key, rule }) => windowWait(db, rule, key, now)));
}

/**
 * Counts an order sent and answers the refusal when its address, phone or device has sent its
 * share for the hour; undefined when it may go on. Every order sent counts, placed or refused
 * later, so a flood of broken orders is held back as one of good ones; one turned away here
 * takes nothing.
 */
export function orderLimitRefusal(
  form: FormRequest,
  { db, settings }: BackendContext,
  now: number = Date.now(),
): Answer | undefined {
  let counted: Counted[];
  try {
    counted = countsOf(form, settings);
  } catch (error) {
    // An unreadable phone or device: the order's reader answers it.
    if (error instanceof ProtocolError) return undefined;
    throw error;
  }
  return db.transaction(() => {
    const waitMs = wait(db, counted, now);
    if (waitMs > 0) return textAnswer(tooManyOrders(Math.max(1, Math.ceil(waitMs / 60_000))));
    for (const { key, rule } of counted) takeFromWindow(db, rule, key, now);
    return undefined;
  })();
}

/** The reCAPTCHA answer the server takes: the demo stand-in, in demo mode only; else none. */
export const acceptedRecaptcha = (settings: ServerSettings): string =>
  settings.demoMode ? settings.recaptchaToken : '';
