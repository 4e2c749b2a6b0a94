/*
 * Serves the small requests around the checkout: offers, discounts, bookable times, delivery fees,
 * minimum charges and a version report. One table of actions is registered on two paths, and
 * withCustomer decides for each path how the customer is found before an action runs. Shop
 * information stays outside that table, so it needs no customer on either path. bookableSlots is
 * exported because the times it works out are useful beyond this path.
 */
import type { FastifyInstance } from 'fastify';

import { customerFromToken, type SignedInCustomer } from '../auth';
import { deliveryOutcode } from '../deliveryArea';
import { deliverySlots, type OpeningTimes, type TimeSlot } from '../deliverySlots';
import {
  BAD_REQUEST,
  jsonAnswer,
  postActions,
  signedIn,
  textAnswer,
  type ActionMap,
  type Answer,
  type BackendContext,
  type FormRequest,
} from '../protocol';
import {
  findDeliveryZone,
  findSlotRule,
  listOfferMessages,
  saveMiscReport,
} from '../queries/checkout';
import { keptDiscounts, keptShopInfo } from '../queries/kept';
import type { ShopInfo } from '../queries/shop';

/** The customer is known on the signed-in path, and on the guest path when a valid token came. */
type MiscAction = (
  form: FormRequest,
  ctx: BackendContext,
  customer: SignedInCustomer | undefined,
) => Answer;

/** The delivery fee's answer for an address the restaurant does not deliver to. */
export const NOT_DELIVERED = 'N/A';
/** The minimum-order answer for such an address. */
export const OUTSIDE_AREA = '-2';

const POSTCODE_LIMIT = 16;

/**
 * Merges two JSON texts of hours by day. opening_new is read last, so where both name a day its
 * hours win, and days found only in opening are kept. An empty text and hours that are not strings
 * are skipped; text that is not JSON throws.
 */
function readOpening(shop: ShopInfo): OpeningTimes {
  const merged: Record<string, string> = {};
  for (const text of [shop.opening, shop.opening_new]) {
    if (text === '') continue;
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) continue;
    for (const [day, hours] of Object.entries(parsed)) {
      if (typeof hours === 'string') merged[day] = hours;
    }
  }
  return merged;
}

/**
 * A lead time of one to four digits, so 0 to 9999 minutes. Anything else, such as "45 min" or an
 * empty text, switches the service off instead of reaching the slot calculation as NaN.
 */
const LEAD = /^\d{1,4}$/;

/** The bookable times of the service; none when it is off: shop closed, not offered, no time left. */
export function bookableSlots(
  db: BackendContext['db'],
  shop: ShopInfo,
  collection: boolean,
  now: number,
): TimeSlot[] {
  const lead = collection ? shop.collection_time : shop.delivery_time;
  const rule = findSlotRule(db, collection ? 'Collection' : 'Delivery');
  // The collection-only flag counts for delivery alone; the other three conditions stop either
  // service.
  const off =
    shop.closed === 1 ||
    !LEAD.test(lead) ||
    rule === undefined ||
    (!collection && shop.is_restaurant_collection_only === '1');
  if (off) return [];
  // With OrderOnlyToday set to '1' the rule's days_ahead gives way to 0, while its step and
  // maximum still apply.
  return deliverySlots(
    readOpening(shop),
    {
      leadMinutes: Number(lead),
      stepMinutes: rule.step_minutes,
      daysAhead: shop.OrderOnlyToday === '1' ? 0 : rule.days_ahead,
      maxSlots: rule.max_slots,
    },
    now,
  );
}

const loadDeliveryTime: MiscAction = ({ fields }, { db }) => {
  const collection = fields.oneOf('collection', ['0', '1'], '0') === '1';
  const shop = keptShopInfo(db);
  if (!shop) return textAnswer(BAD_REQUEST);
  const slots = bookableSlots(db, shop, collection, Date.now());
  // No times left is answered with the text "null", not with an empty JSON list.
  return slots.length > 0 ? jsonAnswer(slots) : textAnswer('null');
};

/**
 * Undefined covers both a postcode with no readable outcode and an outcode with no zone, so
 * callers give one answer for the two.
 */
const zoneOf = (form: FormRequest, db: BackendContext['db']) => {
  const outcode = deliveryOutcode(form.fields.text('postcode', POSTCODE_LIMIT));
  return outcode === undefined ? undefined : findDeliveryZone(db, outcode);
};

const UPDATE_FIELDS = { title: 64, mvalue: 32, channel: 32 } as const;

export const miscActions: Readonly<Record<string, MiscAction>> = {
  load_offers_msg: ({ common }, { db }) => jsonAnswer(listOfferMessages(db, common.lang)),

  load_discount: ({ common }, { db }, customer) =>
    jsonAnswer(keptDiscounts(db, common.lang, customer?.id)),

  load_delivery_time: loadDeliveryTime,

  load_delivery_charge: (form, { db }) => {
    const zone = zoneOf(form, db);
    return textAnswer(zone ? zone.charge : NOT_DELIVERED);
  },

  load_my_minimum_charges: (form, { db }) => {
    const zone = zoneOf(form, db);
    if (!zone) return textAnswer(OUTSIDE_AREA);
    const { order_value, minimal_charge_order_value, extra_charges_under_order } = zone;
    return jsonAnswer({ order_value, minimal_charge_order_value, extra_charges_under_order });
  },

  update_version_number: ({ fields, common }, { db }, customer) => {
    // A guest's report is stored with a null customer, and a missing device id as an empty text.
    saveMiscReport(db, {
      action: 'update_version_number',
      title: fields.text('title', UPDATE_FIELDS.title),
      mvalue: fields.text('mvalue', UPDATE_FIELDS.mvalue),
      channel: fields.text('channel', UPDATE_FIELDS.channel),
      customerId: customer?.id ?? null,
      deviceId: common.deviceId ?? '',
    });
    return textAnswer('1');
  },
};

/**
 * Kept apart from miscActions because withCustomer(true) wraps every action in that table with the
 * sign-in check.
 */
const shopInfoAction: ActionMap = {
  load_shop_info: (_form, { db }) => {
    const info = keptShopInfo(db);
    return info ? jsonAnswer(info) : textAnswer(BAD_REQUEST);
  },
};

/**
 * Builds the action table for one path. When a customer is required, signedIn stands before each
 * action. Otherwise the token is only looked up, and the action runs with whatever customer that
 * gives, undefined included.
 */
function withCustomer(required: boolean): ActionMap {
  return Object.fromEntries(
    Object.entries(miscActions).map(([name, action]) => [
      name,
      required
        ? signedIn(action)
        : (form: FormRequest, ctx: BackendContext) =>
            action(form, ctx, customerFromToken(ctx.db, form.common.token)),
    ]),
  );
}

/**
 * The shop information is public on both paths; the other actions on the signed-in path need a
 * valid token, and a signed-in customer also sees the offers made for them alone.
 */
export function registerMisc(app: FastifyInstance, ctx: BackendContext): void {
  postActions(app, '/api.misc.v1.php', ctx, { ...shopInfoAction, ...withCustomer(false) });
  postActions(app, '/api.misc.php', ctx, { ...shopInfoAction, ...withCustomer(true) });
}
