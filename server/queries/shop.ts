/*
 * Describes the shop record once, as a map from field to kind, and derives the row type and the
 * selected columns from it. readShopInfo reads the single shop row, then adds the notifications
 * and the latest published reviews. A field added to the map therefore needs a column of the same
 * name in the shop table, or the query fails.
 */
import type Database from 'better-sqlite3';

import type { ShopNotification } from '../../src/backend/types';

type FieldKind = 'text' | 'flag' | 'number' | 'json';

/** Every scalar field of the shop record with the form it travels in, in answer order. */
export const SHOP_FIELDS = {
  shop_name: 'text',
  shop_address: 'text',
  shop_outcode: 'text',
  shop_incode: 'text',
  shop_phone: 'text',
  shop_lat: 'text',
  shop_lng: 'text',
  about_description: 'text',
  opening: 'json',
  opening_new: 'json',
  opening_now: 'number',
  opening_today: 'number',
  closed: 'number',
  closed_reason: 'text',
  OrderOnlyToday: 'flag',
  holiday_opening: 'number',
  holiday_opening_details: 'text',
  delivery_time: 'text',
  collection_time: 'text',
  top_delivery_time: 'number',
  top_notice_title: 'text',
  top_notice: 'text',
  delivery_info: 'text',
  is_restaurant_collection_only: 'flag',
  mobile_default_order_type: 'text',
  display_reviews_publicly: 'flag',
  enableReviews: 'flag',
  minimal_order: 'text',
  minimalCharge: 'text',
  minimalChargeValue: 'text',
  MultiMinimalOrder: 'text',
  booking_charge: 'text',
  packing_charge: 'text',
  packing_charge_title: 'text',
  free_delivery: 'text',
  gateways: 'text',
  default_gateway: 'text',
  disableCashForFirstOrGuest: 'flag',
  card_notice: 'text',
  card_tos_url: 'text',
  recaptcha_security_level: 'text',
  special_discount_switch: 'flag',
  AdditionalOptions: 'flag',
  show_stock: 'number',
  limited_stock: 'text',
  group_sub_menus_mobile: 'flag',
  multi_lang: 'flag',
  default_lang: 'text',
  app_version_android: 'text',
  app_version_ios: 'text',
} as const satisfies Record<string, FieldKind>;

/**
 * Works at compile time only; nothing converts the values, so the columns must already hold these
 * forms. For example closed is a number, enableReviews is '0' or '1', and opening, being JSON,
 * stays an unparsed string.
 */
type KindValue<K extends FieldKind> = K extends 'number'
  ? number
  : K extends 'flag'
    ? Flag
    : string;
export type Flag = '0' | '1';

export type ShopField = keyof typeof SHOP_FIELDS;
/** The shop row as stored: the record's scalar fields, JSON fields as their text. */
export type ShopRow = { [F in ShopField]: KindValue<(typeof SHOP_FIELDS)[F]> };

/**
 * Object.keys is typed as string[], hence the cast. The names keep the order they are written in
 * above, which becomes the column order of the SELECT.
 */
export const SHOP_FIELD_NAMES = Object.keys(SHOP_FIELDS) as ShopField[];

export type { ShopNotification };

export interface PublicReview {
  /**
   * Sent as text although the query reads a number: 5 becomes '5'.
   */
  rating: string;
  /** JSON text of the list of { id: "user" | "admin", comment } entries. */
  comments: string;
  user: { name: string };
  orders: { dtime: string };
}

export type ShopInfo = ShopRow & {
  notifications: ShopNotification[];
  reviews: PublicReview[];
};

const PUBLIC_REVIEW_LIMIT = 50;

export function readShopInfo(db: Database.Database): ShopInfo | undefined {
  // Column names come from the constant above, never from a request.
  const row = db
    .prepare<[], ShopRow>(`SELECT ${SHOP_FIELD_NAMES.join(', ')} FROM shop WHERE id = 1`)
    .get();
  // Without a shop row the answer is undefined as a whole, while a shop with no notifications or
  // reviews gets empty lists.
  if (!row) return undefined;
  const notifications = db
    .prepare<[], ShopNotification>(
      `SELECT title, content, color_code, font_weight FROM shop_notification
       ORDER BY sort_order, notification_id`,
    )
    .all();
  // review_id settles ties in created_at, so the cut at the limit is stable: of 60 published
  // reviews the newest 50 are kept. The flat aliases are then reshaped into the nested user and
  // orders objects.
  const reviews = db
    .prepare<[number], { rating: number; comments: string; name: string; dtime: string }>(
      `SELECT rating, comments, reviewer_name AS name, order_time AS dtime FROM review
       WHERE is_published = 1 ORDER BY created_at DESC, review_id DESC LIMIT ?`,
    )
    .all(PUBLIC_REVIEW_LIMIT)
    .map((r) => ({
      rating: String(r.rating),
      comments: r.comments,
      user: { name: r.name },
      orders: { dtime: r.dtime },
    }));
  return { ...row, notifications, reviews };
}
