import type { FastifyInstance } from 'fastify';

import type { SignedInCustomer } from '../auth';
import { isInDeliveryArea } from '../deliveryArea';
import { creditOrderPoints } from './loyalty';
import { bookableSlots } from './misc';
import { formatPence } from '../money';
import { checkoutKey, duplicateKey, readOrderForm, type OrderForm } from '../orderForm';
import {
  cardHash,
  DEMO_MERCHANT,
  gatewayTimestamp,
  originOf,
  PAY_PAGE_PATH,
  paypalSignature,
} from '../payment';
import {
  BAD_REQUEST,
  jsonAnswer,
  postForm,
  signedIn,
  textAnswer,
  type Answer,
  type BackendContext,
  type FormRequest,
} from '../protocol';
import { acceptedRecaptcha, orderLimitRefusal } from '../orderLimits';
import { checkOrderPrice } from '../pricing';
import { spendOrderPoints } from '../queries/loyalty';
import {
  expireUnpaidOrders,
  firstAnswerOf,
  hasConfirmedDuplicate,
  insertOrder,
  keepFirstAnswer,
  type OrderContact,
} from '../queries/orders';
import { keptShopInfo } from '../queries/kept';
import type { ShopInfo } from '../queries/shop';
import { sameSecret } from '../secret';
import { inOwnTurn } from '../turns';

/** A second order with the same contents inside this time is taken for a duplicate. */
export const DUPLICATE_WINDOW_MS = 5 * 60 * 1000;

export const NO_RECAPTCHA = 'No recaptcha found';
export const BAD_RECAPTCHA = 'Invalid recaptcha';
export const DUPLICATE = '-11|You have already placed this order';
export const SHOP_CLOSED =
  '-3|Our online order service is temporarily unavailable, Please try again later.';
export const NOT_DELIVERED = "-4|Sorry we don't deliver in this area";
export const TIME_NOT_BOOKABLE =
  '-10|This time can no longer be booked. Please go back and choose another time.';

/** A time the customer chose this long ago may still be placed, though the first slots moved on. */
export const BOOKING_GRACE_MS = 30 * 60 * 1000;

function isBookable(ctx: BackendContext, shop: ShopInfo, form: OrderForm, now: number): boolean {
  const collection = form.type === 'Collection';
  // Accepts a slot offered now or 30 minutes ago. At 12:40 a slot that was on the 12:10 list still
  // passes, though the current list has dropped it. The form's text must equal a listed value
  // exactly.
  return [now, now - BOOKING_GRACE_MS].some((at) =>
    bookableSlots(ctx.db, shop, collection, at).some(
      (slot) => slot.delivery_time_value === form.dtime,
    ),
  );
}

/** The soonest time offered now (or before the grace): only an order for it is for "as soon as possible". */
function isSoonest(ctx: BackendContext, shop: ShopInfo, form: OrderForm, now: number): boolean {
  const collection = form.type === 'Collection';
  return [now, now - BOOKING_GRACE_MS].some(
    (at) => bookableSlots(ctx.db, shop, collection, at)[0]?.delivery_time_value === form.dtime,
  );
}

/**
 * Null means the check passed. A shop that does not require reCAPTCHA passes even an empty or
 * wrong token; otherwise an empty one gets its own text.
 */
function recaptchaRefusal(form: OrderForm, required: boolean, expected: string): string | null {
  if (!required) return null;
  if (form.recaptchaToken === '') return NO_RECAPTCHA;
  return sameSecret(form.recaptchaToken, expected) ? null : BAD_RECAPTCHA;
}

interface PlacedOrder {
  orderId: number;
  form: OrderForm;
  timestamp: string;
}

function gatewayAnswer(placed: PlacedOrder, origin: string, secret: string): Answer {
  const { orderId, form, timestamp } = placed;
  const order_id = String(orderId);
  // Whole pence, which the wallets read as well as the provider.
  const amount = String(form.amountPence);
  if (form.vendor === 'Paypal') {
    // The signature covers the order id and the amount in pence, and travels in the address; the
    // card branch sends its hash as a field of its own.
    const sig = paypalSignature(secret, order_id, amount);
    return jsonAnswer({ order_id, amount, gateway_api: `${origin}${PAY_PAGE_PATH}?sig=${sig}` });
  }
  const { merchant_id, account, currency, autosettleflag, country } = DEMO_MERCHANT;
  return jsonAnswer({
    order_id,
    amount,
    gateway_api: `${origin}${PAY_PAGE_PATH}`,
    merchant_id,
    account,
    currency,
    timestamp,
    hash: cardHash(secret, { timestamp, merchant_id, order_id, amount, currency }),
    autosettleflag,
    name: form.name,
    address1: form.street1,
    address2: form.street2,
    address3: form.street3,
    town: form.city,
    postcode: `${form.outcode} ${form.incode}`.trim(),
    country,
  });
}

export const NOT_ENOUGH_POINTS =
  '-12|You do not have enough loyalty points for this reward. Please review your order.';

/** Why the shop cannot take this order now, before its price is looked at; null when it can. */
function orderRefusal(
  ctx: BackendContext,
  shop: ShopInfo,
  form: OrderForm,
  now: number,
): string | null {
  if (shop.closed === 1) return SHOP_CLOSED;
  if (form.type === 'Delivery' && !isInDeliveryArea(`${form.outcode} ${form.incode}`)) {
    return NOT_DELIVERED;
  }
  const captcha = recaptchaRefusal(
    form,
    shop.recaptcha_security_level === '2',
    acceptedRecaptcha(ctx.settings),
  );
  if (captcha) return captcha;
  if (!isBookable(ctx, shop, form, now)) return TIME_NOT_BOOKABLE;
  return null;
}

/** A collection is cooked at the shop: a delivery address sent with one is not kept. */
function addressOf(form: OrderForm, shop: ShopInfo): OrderContact {
  if (form.type === 'Delivery') return form;
  return {
    name: form.name,
    phone: form.phone,
    street1: shop.shop_address,
    street2: '',
    street3: '',
    city: 'Collection Order',
    outcode: shop.shop_outcode,
    incode: shop.shop_incode,
  };
}

class RolledBack extends Error {
  constructor(readonly answer: string) {
    super(answer);
  }
}

/**
 * Reads, checks and stores one order. A checkout key seen before gets the answer its first order
 * got, whatever has changed since. Otherwise the order is refused, in this order, for a bad form,
 * a closed shop, an address outside the area, a missing or wrong reCAPTCHA answer, a time that
 * cannot be booked, lines, discounts, charges or an amount that are not the server's own price,
 * or a duplicate; then it is stored with the points its rewards spend, in one transaction.
 */
export function submitOrder(
  { fields, common, request }: FormRequest,
  ctx: BackendContext,
  customer: SignedInCustomer | undefined,
  now: number = Date.now(),
): Answer {
  const limited = orderLimitRefusal({ fields, common, request }, ctx, now);
  if (limited) return limited;
  const { db, settings } = ctx;
  const form = readOrderForm(fields);
  const orderKey = checkoutKey(customer?.id, common.deviceId, form.orderKey);
  const repeated = firstAnswerOf(db, orderKey);
  if (repeated !== undefined) return textAnswer(repeated);

  const shop = keptShopInfo(db);
  if (!shop) return textAnswer(BAD_REQUEST);
  const refusal = orderRefusal(ctx, shop, form, now);
  if (refusal) return textAnswer(refusal);
  const price = checkOrderPrice(db, form, shop, customer, common.lang);
  if (!price.ok) return textAnswer(price.refusal);

  expireUnpaidOrders(db, now);
  const key = duplicateKey(customer?.id, form.phone, form.details);
  const timestamp = form.vendor === 'Tabora' ? gatewayTimestamp(now) : '';
  const origin = originOf(request.protocol, request.host);
  const place = db.transaction((): { orderId: number; answer: string } | undefined => {
    if (hasConfirmedDuplicate(db, key, now - DUPLICATE_WINDOW_MS)) return undefined;
    const orderId = insertOrder(db, {
      ...addressOf(form, shop),
      customerId: customer?.id ?? null,
      deviceId: common.deviceId ?? '',
      deliveryType: form.type,
      deliveryTime: form.dtime,
      asap: form.asap && isSoonest(ctx, shop, form, now),
      memo: form.memo,
      paymentMethod: form.vendor,
      orderDetails: price.details,
      amountPence: form.amountPence,
      discountPence: form.discountPence,
      discountTitles: form.dtitles,
      discountValues: form.dvalues,
      lang: common.lang,
      status: form.vendor === 'Cash' ? 'placed' : 'awaiting_payment',
      gatewayTimestamp: timestamp,
      duplicateKey: key,
      orderKey,
      createdAt: now,
    });
    if (customer && !spendOrderPoints(db, customer.id, orderId, price.pointsSpent, now)) {
      throw new RolledBack(NOT_ENOUGH_POINTS);
    }
    const answer =
      form.vendor === 'Cash'
        ? `${orderId}|Your order of £${formatPence(form.amountPence)} has been placed`
        : answerText(gatewayAnswer({ orderId, form, timestamp }, origin, settings.paymentSecret));
    keepFirstAnswer(db, orderId, answer);
    return { orderId, answer };
  });
  let placed: { orderId: number; answer: string } | undefined;
  try {
    placed = place();
  } catch (error) {
    if (error instanceof RolledBack) return textAnswer(error.answer);
    throw error;
  }
  if (placed === undefined) return textAnswer(DUPLICATE);
  if (form.vendor === 'Cash') creditOrderPoints(ctx, placed.orderId, now);
  return textAnswer(placed.answer);
}

/** The body an answer goes out as, so a repeated key gets the very same text. */
function answerText(answer: Answer): string {
  return answer.kind === 'text' ? answer.text : JSON.stringify(answer.value);
}

/** The signed-in path needs a valid token; the guest path places orders with no customer. */
export function registerSubmit(app: FastifyInstance, ctx: BackendContext): void {
  postForm(app, '/api.submit.php', ctx, inOwnTurn(signedIn(submitOrder)));
  postForm(
    app,
    '/api.submit.v1.php',
    ctx,
    inOwnTurn((form) => submitOrder(form, ctx, undefined)),
  );
}
