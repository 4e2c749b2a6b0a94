import type { FastifyInstance } from 'fastify';

import {
  BAD_REQUEST,
  FormFields,
  sendAnswer,
  textAnswer,
  type Answer,
  type BackendContext,
} from '../protocol';
import { DEMO_MERCHANT, readWalletToken } from '../payment';
import { recordBadSignature, signatureWait } from '../paymentLimits';
import { expireUnpaidOrders, findOrder, settlePayment } from '../queries/orders';
import { useWalletToken } from '../queries/security';
import { creditOrderPoints } from './loyalty';
import { DUPLICATE_WINDOW_MS } from './submit';

export const WALLET_PATH = '/digital_wallet_final.php';
export const WALLET_THANKS = 'Thank you! your order has been placed!';
export const WALLET_NO_ORDER = '-2|Order not found';
export const WALLET_WRONG_AMOUNT = '-3|The amount does not match the order';
export const WALLET_NOT_WAITING = '-4|This order is not waiting for a payment';
export const WALLET_NOT_VERIFIED = '-5|The wallet payment could not be verified';
export const WALLET_TWIN_PAID = '-7|This order has already been paid';
export const WALLET_TOO_MANY =
  '-6|Too many wallet payments could not be verified, please try later';

/** A wallet token is good for this long after the wallet made it. */
export const WALLET_TOKEN_LIFETIME_MS = 10 * 60 * 1000;

/** Apple Pay sends its whole payment data as JSON text; a few kilobytes in practice. */
const WALLET_TOKEN_LIMIT = 20_000;
const ORDER_ID = { min: 1, max: 2 ** 53 - 1 };
const PENCE = { min: 1, max: 10_000_000 };
const DEVICE_ID_LIMIT = 64;

function completeWalletPayment(fields: FormFields, ctx: BackendContext, address: string): Answer {
  const { db, settings } = ctx;
  const now = Date.now();
  const token = fields.text('token', WALLET_TOKEN_LIMIT);
  const orderId = fields.wholeNumber('order_id', ORDER_ID);
  const amount = fields.wholeNumber('amount', PENCE);
  const isGoogle = fields.oneOf('is_google', ['true', 'false'], 'false') === 'true';
  const deviceId = fields.optionalText('device_id', DEVICE_ID_LIMIT) ?? '';
  if (token.trim() === '') return textAnswer(BAD_REQUEST);
  // The order is the attempt: only the device that placed it gets as far as its token, so
  // nobody else can make an honest customer's payment wait.
  const attempt = { purpose: 'wallet', attempt: `order:${orderId}`, address };
  if (signatureWait(db, attempt, now) > 0) return textAnswer(WALLET_TOO_MANY);

  expireUnpaidOrders(db, now);
  const order = findOrder(db, orderId);
  // Only the device that placed the order may confirm it; to anyone else the order does not
  // exist, and its amount cannot be tried out.
  const placedHere = order !== undefined && order.device_id !== '' && order.device_id === deviceId;
  if (!order || !placedHere || order.payment_method !== 'Tabora') {
    return textAnswer(WALLET_NO_ORDER);
  }
  if (order.amount_pence !== amount) return textAnswer(WALLET_WRONG_AMOUNT);
  if (order.status !== 'awaiting_payment') return textAnswer(WALLET_NOT_WAITING);
  const message = readWalletToken(settings.walletKey, token);
  const fresh =
    message !== undefined &&
    message.amount === String(amount) &&
    message.currency === DEMO_MERCHANT.currency &&
    message.issued_at <= now + 60_000 &&
    now - message.issued_at <= WALLET_TOKEN_LIFETIME_MS;
  if (!message || !fresh) {
    recordBadSignature(db, attempt, now);
    return textAnswer(WALLET_NOT_VERIFIED);
  }
  const settlement = db.transaction(() =>
    useWalletToken(db, message.nonce, orderId, now)
      ? settlePayment(
          db,
          orderId,
          { paidVia: isGoogle ? 'google_pay' : 'apple_pay' },
          now,
          DUPLICATE_WINDOW_MS,
        )
      : undefined,
  )();
  if (settlement?.kind === 'twinPaid') return textAnswer(WALLET_TWIN_PAID);
  if (settlement?.kind !== 'settled') return textAnswer(WALLET_NOT_VERIFIED);
  creditOrderPoints(ctx, orderId);
  return textAnswer(WALLET_THANKS);
}

/**
 * The wallet has taken the payment for an order submitted with the card vendor: the order must
 * wait for exactly this amount, from this device, and the token must be one the demo wallet
 * signed for that amount, fresh and not used before. Here `token` is the wallet's payment data,
 * far longer than a sign-in token, so the form is read without the common fields (a bad field
 * still answers "-1" through the error handler).
 */
export function registerWalletFinal(app: FastifyInstance, ctx: BackendContext): void {
  app.post(WALLET_PATH, (request, reply) =>
    sendAnswer(reply, completeWalletPayment(FormFields.from(request.body), ctx, request.ip)),
  );
}
