import type { FastifyInstance } from 'fastify';

import type { SignedInCustomer } from '../auth';
import { isInDeliveryArea } from '../deliveryArea';
import { creditOrderPoints } from './loyalty';
import { bookableSlots } from './misc';
import { formatPence } from '../money';
import { duplicateKey, readOrderForm, type OrderForm } from '../orderForm';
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
import { hasConfirmedDuplicate, insertOrder } from '../queries/orders';
import { readShopInfo, type ShopInfo } from '../queries/shop';
import { sameSecret } from '../secret';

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
  return [now, now - BOOKING_GRACE_MS].some((at) =>
    bookableSlots(ctx.db, shop, collection, at).some(
      (slot) => slot.delivery_time_value === form.dtime,
    ),
  );
}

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

/**
 * Reads, checks and stores one order. The order is refused, in this order, for a bad form, a
 * closed shop, an address outside the area, a missing or wrong reCAPTCHA answer, a time that
 * cannot be booked, lines, discounts, charges or an amount that are not the server's own price,
 * or a duplicate.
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
  const shop = readShopInfo(db);
  if (!shop) return textAnswer(BAD_REQUEST);
  if (shop.closed === 1) return textAnswer(SHOP_CLOSED);
  if (form.type === 'Delivery' && !isInDeliveryArea(`${form.outcode} ${form.incode}`)) {
    return textAnswer(NOT_DELIVERED);
  }
  const captcha = recaptchaRefusal(
    form,
    shop.recaptcha_security_level === '2',
    acceptedRecaptcha(settings),
  );
  if (captcha) return textAnswer(captcha);
  if (!isBookable(ctx, shop, form, now)) return textAnswer(TIME_NOT_BOOKABLE);
  const priceRefusal = checkOrderPrice(db, form, shop, customer, common.lang);
  if (priceRefusal) return textAnswer(priceRefusal);

  const key = duplicateKey(customer?.id, form.phone, form.details);
  const timestamp = form.vendor === 'Tabora' ? gatewayTimestamp(now) : '';
  const orderId = db.transaction(() => {
    if (hasConfirmedDuplicate(db, key, now - DUPLICATE_WINDOW_MS)) return undefined;
    return insertOrder(db, {
      customerId: customer?.id ?? null,
      deviceId: common.deviceId ?? '',
      name: form.name,
      phone: form.phone,
      street1: form.street1,
      street2: form.street2,
      street3: form.street3,
      city: form.city,
      outcode: form.outcode,
      incode: form.incode,
      deliveryType: form.type,
      deliveryTime: form.dtime,
      asap: form.asap,
      memo: form.memo,
      paymentMethod: form.vendor,
      orderDetails: form.details,
      amountPence: form.amountPence,
      discountPence: form.discountPence,
      discountTitles: form.dtitles,
      discountValues: form.dvalues,
      lang: common.lang,
      status: form.vendor === 'Cash' ? 'placed' : 'awaiting_payment',
      gatewayTimestamp: timestamp,
      duplicateKey: key,
      createdAt: now,
    });
  })();
  if (orderId === undefined) return textAnswer(DUPLICATE);
  if (form.vendor === 'Cash') {
    creditOrderPoints(ctx, orderId, now);
    return textAnswer(`${orderId}|Your order of £${formatPence(form.amountPence)} has been placed`);
  }
  const origin = originOf(request.protocol, request.host);
  return gatewayAnswer({ orderId, form, timestamp }, origin, settings.paymentSecret);
}

/** The signed-in path needs a valid token; the guest path places orders with no customer. */
export function registerSubmit(app: FastifyInstance, ctx: BackendContext): void {
  postForm(app, '/api.submit.php', ctx, signedIn(submitOrder));
  postForm(app, '/api.submit.v1.php', ctx, (form) => submitOrder(form, ctx, undefined));
}
