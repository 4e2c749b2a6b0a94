import type { FastifyInstance } from 'fastify';

import {
  BAD_REQUEST,
  FormFields,
  sendAnswer,
  textAnswer,
  type Answer,
  type BackendContext,
} from '../protocol';
import { findOrder, settlePayment } from '../queries/orders';
import { creditOrderPoints } from './loyalty';

export const WALLET_PATH = '/digital_wallet_final.php';
export const WALLET_THANKS = 'Thank you! your order has been placed!';
export const WALLET_NO_ORDER = '-2|Order not found';
export const WALLET_WRONG_AMOUNT = '-3|The amount does not match the order';
export const WALLET_NOT_WAITING = '-4|This order is not waiting for a payment';

/** Apple Pay sends its whole payment data as JSON text; a few kilobytes in practice. */
const WALLET_TOKEN_LIMIT = 20_000;
const ORDER_ID = { min: 1, max: 2 ** 53 - 1 };
const PENCE = { min: 1, max: 10_000_000 };
const DEVICE_ID_LIMIT = 64;

function completeWalletPayment(fields: FormFields, ctx: BackendContext): Answer {
  const { db } = ctx;
  const token = fields.text('token', WALLET_TOKEN_LIMIT);
  const orderId = fields.wholeNumber('order_id', ORDER_ID);
  const amount = fields.wholeNumber('amount', PENCE);
  const isGoogle = fields.oneOf('is_google', ['true', 'false'], 'false') === 'true';
  const deviceId = fields.optionalText('device_id', DEVICE_ID_LIMIT) ?? '';
  if (token.trim() === '') return textAnswer(BAD_REQUEST);

  const order = findOrder(db, orderId);
  // The token proves nothing here, so only the device that placed the order may confirm it;
  // to anyone else the order does not exist, and its amount cannot be tried out.
  const placedHere = order !== undefined && order.device_id !== '' && order.device_id === deviceId;
  if (!order || !placedHere || order.payment_method !== 'Tabora') {
    return textAnswer(WALLET_NO_ORDER);
  }
  if (order.amount_pence !== amount) return textAnswer(WALLET_WRONG_AMOUNT);
  const paid = settlePayment(db, orderId, { paidVia: isGoogle ? 'google_pay' : 'apple_pay' });
  if (paid) creditOrderPoints(ctx, orderId);
  return textAnswer(paid ? WALLET_THANKS : WALLET_NOT_WAITING);
}

/**
 * The wallet has taken the payment for an order submitted with the card vendor; the demo trusts
 * any payment token, so what it checks is that the order waits for exactly this amount. Here
 * `token` is the wallet's payment data, far longer than a sign-in token, so the form is read
 * without the common fields (a bad field still answers "-1" through the error handler).
 */
export function registerWalletFinal(app: FastifyInstance, ctx: BackendContext): void {
  app.post(WALLET_PATH, (request, reply) =>
    sendAnswer(reply, completeWalletPayment(FormFields.from(request.body), ctx)),
  );
}
