/*
 * Serves a demo payment provider as HTML pages: one with an order's amount and the Pay and Fail
 * buttons, a handler for the pressed button, and a closing page. A request for the first page must
 * match the stored order and its signature before the buttons appear. Showing them stores a
 * payment attempt, whose id travels in the signed hidden fields. The result handler checks that
 * signature, uses up the attempt, settles the order and redirects to the closing page, which
 * changes no order.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { formatPence } from '../money';
import {
  cardHash,
  DEMO_MERCHANT,
  PAY_DONE_PATH,
  PAY_PAGE_PATH,
  PAY_RESULT_PATH,
  paypalSignature,
  randomHex,
  resultSignature,
  signatureMatches,
} from '../payment';
import { FormFields, ProtocolError, TEXT_TYPE, type BackendContext } from '../protocol';
import { recordBadResult, resultWait } from '../paymentLimits';
import {
  expireUnpaidOrders,
  findOrder,
  paidTwinOf,
  settlePayment,
  type OrderRow,
} from '../queries/orders';
import { insertPaymentAttempt, usePaymentAttempt } from '../queries/security';
import { keptShopInfo } from '../queries/kept';
import { creditOrderPoints } from './loyalty';
import { DUPLICATE_WINDOW_MS } from './submit';

/**
 * The keys must cover the five characters in the pattern of escapeHtml; one matched there but
 * absent here would come out as "undefined".
 */
const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped again. Quotes
 * are covered too, which lets the result stand inside a quoted attribute. Text that is already
 * escaped would be escaped twice.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (mark) => ESCAPES[mark]);
}

/**
 * The classes pay and fail are also the outcome values, because paymentPage uses the outcome as
 * the button's class.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;background:#f4f1ec;color:#222}
main{max-width:420px;margin:0 auto;padding:32px 20px;min-height:100vh;display:flex;flex-direction:column;justify-content:center}
.card{background:#fff;border-radius:14px;padding:28px 22px;box-shadow:0 2px 12px rgba(0,0,0,.08);text-align:center}
.brand{margin:0 0 4px;font-size:15px;color:#b3261e;font-weight:600;letter-spacing:.02em}
h1{margin:8px 0 4px;font-size:34px}
.muted{margin:0 0 18px;color:#666;font-size:15px}
.note{margin:0 0 22px;font-size:13px;color:#7a6a4f;background:#fbf4e4;border-radius:8px;padding:10px}
button,.link{display:block;width:100%;border:0;border-radius:10px;padding:15px;font-size:17px;font-weight:600;margin-top:12px;text-decoration:none;cursor:pointer}
.pay{background:#2e7d32;color:#fff}
.fail{background:#fff;color:#b3261e;border:2px solid #b3261e}
.link{background:#333;color:#fff}
`;

// Inline style only; the page may post its own forms and nothing else.
const SECURITY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'";

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape each value
 * they put into it.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main><div class="card">${body}</div></main></body>
</html>`;
}

/**
 * With no-store the browser keeps no copy of a payment page, whose attempt may have been used
 * since.
 */
function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .type(TEXT_TYPE)
    .header('content-security-policy', SECURITY)
    .header('cache-control', 'no-store')
    .send(html);
}

/**
 * Order 7 paid gives "?payment=success&order_id=7" after the path. The ampersand is plain, so the
 * address fits a redirect as it is, but needs escaping in a link.
 */
const doneAddress = (outcome: 'success' | 'failure', orderId?: number) =>
  `${PAY_DONE_PATH}?payment=${outcome}${orderId === undefined ? '' : `&order_id=${orderId}`}`;

function shopName(ctx: BackendContext): string {
  return keptShopInfo(ctx.db)?.shop_name ?? 'Demo restaurant';
}

/**
 * Takes plain text and escapes all of it, the address included; callers must not escape
 * beforehand.
 */
function notice(ctx: BackendContext, heading: string, text: string, next: string): string {
  return page(
    heading,
    `<p class="brand">${escapeHtml(shopName(ctx))}</p>
<h1 style="font-size:24px">${escapeHtml(heading)}</h1>
<p class="muted">${escapeHtml(text)}</p>
<a class="link" id="pay-continue" href="${escapeHtml(next)}">Back to the shop</a>`,
  );
}

/**
 * Unknown order, altered form and unreadable field all get this same page, and the link carries no
 * order number because none has been verified.
 */
function invalid(reply: FastifyReply, ctx: BackendContext): FastifyReply {
  const html = notice(
    ctx,
    'Payment request not valid',
    'This payment request could not be checked, so nothing has been charged.',
    doneAddress('failure'),
  );
  return send(reply, 400, html);
}

/** Fields from a posted form, or from the query of a GET. */
function fieldsOf(request: FastifyRequest): FormFields {
  return FormFields.from(request.method === 'POST' ? request.body : request.query);
}

/**
 * The upper bound is the largest integer a number holds exactly, so an order number survives the
 * trip to a number and back to text.
 */
const ORDER_ID = { min: 1, max: 2 ** 53 - 1 };

/** The posted form matches the order the backend made it for, signature included. */
function formMatches(fields: FormFields, order: OrderRow, query: FormFields, secret: string) {
  const order_id = String(order.order_id);
  const amount = fields.text('amount', 16);
  // Compared as text: 1250 pence must arrive as "1250", and "1250.0" is refused.
  if (amount !== String(order.amount_pence)) return false;
  // For this method the signature is read from the address, even when the other fields are posted.
  if (order.payment_method === 'Paypal') {
    return signatureMatches(query.text('sig', 128), paypalSignature(secret, order_id, amount));
  }
  if (order.payment_method !== 'Tabora') return false;
  const timestamp = fields.text('timestamp', 32);
  const merchant_id = fields.text('merchant_id', 64);
  const currency = fields.text('currency', 8);
  // The hash covers the sent timestamp, merchant and currency with the order's own number. It
  // proves that they belong together; the comparisons below also tie them to the timestamp stored
  // with this order and to the demo merchant.
  const expected = cardHash(secret, { timestamp, merchant_id, order_id, amount, currency });
  return (
    timestamp === order.gateway_timestamp &&
    merchant_id === DEMO_MERCHANT.merchant_id &&
    currency === DEMO_MERCHANT.currency &&
    signatureMatches(fields.text('hash', 128), expected)
  );
}

/** Each showing of the page is one payment attempt, whose result can be sent once. */
function paymentPage(ctx: BackendContext, order: OrderRow, now: number): string {
  const orderId = String(order.order_id);
  const amount = String(order.amount_pence);
  const attemptId = randomHex(16);
  // Stored before the page goes out, so a pressed button finds its attempt. Both buttons carry the
  // same id: using one uses up the other.
  insertPaymentAttempt(ctx.db, attemptId, order.order_id, now);
  // The outcome is part of the signature, so each button needs a form of its own; the signature
  // made for Fail does not match when sent with pay.
  const button = (outcome: 'pay' | 'fail', label: string) => {
    const sig = resultSignature(ctx.settings.paymentSecret, {
      orderId,
      amount,
      outcome,
      attemptId,
    });
    return `<form method="post" action="${PAY_RESULT_PATH}">
<input type="hidden" name="order_id" value="${escapeHtml(orderId)}">
<input type="hidden" name="attempt" value="${escapeHtml(attemptId)}">
<input type="hidden" name="sig" value="${escapeHtml(sig)}">
<button class="${outcome}" id="pay-demo-${outcome}" name="outcome" value="${outcome}">${label}</button>
</form>`;
  };
  const method = order.payment_method === 'Paypal' ? 'PayPal' : 'Card';
  return page(
    'Demo payment',
    `<p class="brand">${escapeHtml(shopName(ctx))}</p>
<h1 id="pay-amount">£${escapeHtml(formatPence(order.amount_pence))}</h1>
<p class="muted">Order ${escapeHtml(orderId)} · ${method}</p>
<p class="note">Demo payment page: no money is taken. Choose Pay or Fail to see either outcome.</p>
${button('pay', 'Pay')}
${button('fail', 'Fail')}`,
  );
}

/**
 * Milliseconds are rounded up to whole seconds, in the text and the header alike: 1200 becomes 2,
 * so nobody is told to return too early.
 */
function tooMany(reply: FastifyReply, ctx: BackendContext, waitMs: number): FastifyReply {
  const html = notice(
    ctx,
    'Too many attempts',
    `Too many payment results could not be checked. Please try again in ${Math.ceil(waitMs / 1000)} seconds.`,
    doneAddress('failure'),
  );
  return send(reply.header('retry-after', String(Math.ceil(waitMs / 1000))), 429, html);
}

/** What the app's form (or the page's own buttons) finds when the order is no longer waiting. */
function settledPage(ctx: BackendContext, order: OrderRow): string {
  // Callers come here only with an order that no longer awaits payment; every status other than
  // these two reads as not paid.
  return order.status === 'paid' || order.status === 'placed'
    ? notice(
        ctx,
        'Already paid',
        `Order ${order.order_id} has been paid.`,
        doneAddress('success', order.order_id),
      )
    : notice(
        ctx,
        'Payment not made',
        `The payment for order ${order.order_id} did not go through.`,
        doneAddress('failure', order.order_id),
      );
}

/** A second order of the same basket, opened after the first was paid: it is not paid twice. */
function twinPaidPage(ctx: BackendContext, order: OrderRow, twinId: number): string {
  // The link names the twin, so the closing page shows the number of the order that was paid.
  return notice(
    ctx,
    'Already paid',
    `This order has already been paid as order ${twinId}, so order ${order.order_id} is not charged.`,
    doneAddress('success', twinId),
  );
}

/** An order still waiting whose page has run out is opened again from the app. */
function settledOrExpired(ctx: BackendContext, order: OrderRow): string {
  if (order.status !== 'awaiting_payment') return settledPage(ctx, order);
  return notice(
    ctx,
    'Payment page expired',
    `This payment page for order ${order.order_id} has already been used or has expired. Nothing has been charged.`,
    doneAddress('failure', order.order_id),
  );
}

/**
 * The demo provider: the app's hidden form lands on a page with the amount and the buttons
 * "Pay" and "Fail"; each settles the order and ends at an address with the result marker.
 */
export function registerPayPages(app: FastifyInstance, ctx: BackendContext): void {
  const showPage = (request: FastifyRequest, reply: FastifyReply) => {
    try {
      const fields = fieldsOf(request);
      const now = Date.now();
      // Runs before the order is read, so that the status checks below see any change it makes.
      expireUnpaidOrders(ctx.db, now);
      const order = findOrder(ctx.db, fields.wholeNumber('order_id', ORDER_ID));
      const query = FormFields.from(request.query);
      // Comes before the status checks: how an order stands is told only to a request that matches
      // it.
      if (!order || !formMatches(fields, order, query, ctx.settings.paymentSecret)) {
        return invalid(reply, ctx);
      }
      if (order.status !== 'awaiting_payment') return send(reply, 200, settledPage(ctx, order));
      // Checked before paymentPage, so no attempt is stored for a basket that is already paid.
      const twin = paidTwinOf(ctx.db, order.order_id, DUPLICATE_WINDOW_MS);
      if (twin !== undefined) return send(reply, 200, twinPaidPage(ctx, order, twin));
      return send(reply, 200, paymentPage(ctx, order, now));
    } catch (error) {
      if (error instanceof ProtocolError) return invalid(reply, ctx);
      throw error;
    }
  };
  app.get(PAY_PAGE_PATH, showPage);
  app.post(PAY_PAGE_PATH, showPage);

  app.post(PAY_RESULT_PATH, (request, reply) => {
    const now = Date.now();
    // Checked before the body is read, so a sender who must wait causes no order lookup.
    const wait = resultWait(ctx.db, request, now);
    if (wait > 0) return tooMany(reply, ctx, wait);
    try {
      const fields = FormFields.from(request.body);
      const order = findOrder(ctx.db, fields.wholeNumber('order_id', ORDER_ID));
      const outcome = fields.oneOf('outcome', ['pay', 'fail'], 'fail');
      const attemptId = fields.text('attempt', 64);
      // Built from the stored amount, since the form sends none; a page shown before a change of
      // amount would no longer match.
      const expected =
        order &&
        resultSignature(ctx.settings.paymentSecret, {
          orderId: String(order.order_id),
          amount: String(order.amount_pence),
          outcome,
          attemptId,
        });
      if (!order || !expected || !signatureMatches(fields.text('sig', 128), expected)) {
        recordBadResult(ctx.db, request, now);
        return invalid(reply, ctx);
      }
      // The attempt is used up only after the signature has matched, so a bad request cannot spend
      // it.
      if (!usePaymentAttempt(ctx.db, attemptId, order.order_id, now)) {
        // A second press or a replay changes nothing; the page tells how the order stands.
        return send(reply, 409, settledOrExpired(ctx, order));
      }
      const paidVia = order.payment_method === 'Paypal' ? 'paypal' : 'card';
      // The window is passed again because the twin may have been paid after this page was shown.
      const settlement = settlePayment(
        ctx.db,
        order.order_id,
        outcome === 'pay' ? { paidVia } : 'failed',
        now,
        DUPLICATE_WINDOW_MS,
      );
      // Status 303 makes the browser fetch the next page with GET, so reloading it does not post
      // the result again.
      if (settlement.kind === 'twinPaid') {
        // The basket is paid already, as the twin: the customer's order stands, charged once.
        return reply.redirect(doneAddress('success', settlement.twinId), 303);
      }
      // Points are credited only when this very call settled the order as paid, not for a failure
      // or another kind of settlement.
      if (settlement.kind === 'settled' && outcome === 'pay') {
        creditOrderPoints(ctx, order.order_id);
      }
      // The earlier row holds the status from before the settlement. Reading it again lets the
      // redirect follow what was stored, not which button was pressed.
      const settled = findOrder(ctx.db, order.order_id);
      const success = settled?.status === 'paid';
      return reply.redirect(doneAddress(success ? 'success' : 'failure', order.order_id), 303);
    } catch (error) {
      if (error instanceof ProtocolError) {
        // Unreadable fields count towards the wait just as a wrong signature does.
        recordBadResult(ctx.db, request, now);
        return invalid(reply, ctx);
      }
      throw error;
    }
  });

  app.get(PAY_DONE_PATH, (request, reply) => {
    const query = FormFields.from(request.query);
    let success = false;
    let orderText = '';
    try {
      // Until this is read the page stands at failure. If only the order number then fails to
      // read, the outcome is kept and the number left out.
      success = query.oneOf('payment', ['success', 'failure'], 'failure') === 'success';
      const id = query.optionalText('order_id', 20);
      // "12" gives " for order 12"; "12a" or a missing number adds nothing.
      orderText = id !== undefined && /^\d+$/.test(id) ? ` for order ${id}` : '';
    } catch (error) {
      if (!(error instanceof ProtocolError)) throw error;
    }
    const html = page(
      success ? 'Payment received' : 'Payment not made',
      `<p class="brand">${escapeHtml(shopName(ctx))}</p>
<h1 style="font-size:24px" id="pay-done">${success ? 'Payment received' : 'Payment not made'}</h1>
<p class="muted">${escapeHtml(
        success
          ? `Thank you: your payment${orderText} has been received.`
          : `No payment${orderText} was taken.`,
      )} You can go back to the app.</p>`,
    );
    return send(reply, 200, html);
  });
}
