import {
  asArray,
  asRecord,
  readNumberOrText,
  readText,
  type JsonRecord,
  type NumberOrText,
} from '@/lib/json';

import type { Answer } from './answers';

export interface ShopNotification {
  title: string;
  content: string;
  /** Six hex digits without "#", or empty. */
  color_code: string;
  font_weight: string;
}

export interface ShopReview {
  /** 1 to 5. */
  rating: NumberOrText;
  /** JSON text of a list of { id: "user" | "admin", comment }. */
  comments: string;
  user: { name: string };
  orders: { dtime: string };
}

/** The shop information record. Flags are the texts "1" / "0" unless typed otherwise. */
export interface ShopInfo {
  shop_name: string;
  shop_address: string;
  shop_outcode: string;
  shop_incode: string;
  shop_phone: string;
  shop_lat: string;
  shop_lng: string;
  about_description: string;
  /** JSON text: English weekday name to opening time; a key ending in "_" holds a changed time. */
  opening: string;
  /** JSON text of the same form, merged over `opening` when not empty. */
  opening_new: string;
  opening_now: NumberOrText;
  opening_today: NumberOrText;
  closed: NumberOrText;
  closed_reason: string;
  OrderOnlyToday: string;
  holiday_opening: NumberOrText;
  holiday_opening_details: string;
  /** Minutes, or "N/A" when the service is not offered. */
  delivery_time: NumberOrText;
  collection_time: NumberOrText;
  top_delivery_time: NumberOrText;
  top_notice_title: string;
  top_notice: string;
  notifications: ShopNotification[];
  delivery_info: string;
  is_restaurant_collection_only: string;
  mobile_default_order_type: string;
  reviews: ShopReview[];
  display_reviews_publicly: string;
  enableReviews: string;
  minimal_order: NumberOrText;
  minimalCharge: NumberOrText;
  minimalChargeValue: NumberOrText;
  MultiMinimalOrder: NumberOrText;
  booking_charge: NumberOrText;
  packing_charge: NumberOrText;
  packing_charge_title: string;
  free_delivery: NumberOrText;
  /** Methods joined by "|": "Cash", "Card", "Paypal", "ApplePay", "GooglePay". */
  gateways: string;
  default_gateway: string;
  disableCashForFirstOrGuest: string;
  card_notice: string;
  card_tos_url: string;
  recaptcha_security_level: string;
  special_discount_switch: string;
  AdditionalOptions: string;
  show_stock: NumberOrText;
  limited_stock: NumberOrText;
  group_sub_menus_mobile: string;
  multi_lang: string;
  default_lang: string;
  app_version_android: string;
  app_version_ios: string;
}

/**
 * The signed-in customer's record. It is the sign-in answer, the five sign-up fields, or the
 * `load_info` answer, whichever was stored last, so any field may be missing.
 */
export interface UserData {
  userid?: string;
  torder?: string;
  token?: string;
  name?: string;
  email?: string;
  phone?: string;
  wechat?: string;
  whatsapp?: string;
  mail?: NumberOrText;
  memo?: string;
  usememo?: NumberOrText;
  user_points?: NumberOrText;
  minimal_order?: NumberOrText;
  loyalty_point?: NumberOrText;
  postcode?: string;
  city?: string;
  address?: string;
}

/** What sign-up stores under "userData": exactly what the form held. */
export interface SignUpUserData {
  name: string;
  postcode: string;
  city: string;
  address: string;
  phone: string;
}

export interface SavedAddress {
  address_id: string;
  /** The customer's own label. */
  address_name: string;
  address_1: string;
  address_2: string;
  address_3: string;
  address_city: string;
  address_postcode: string;
  /** "1" for the primary address, "0" for the others. */
  current: string;
}

export type AddressFields = Omit<SavedAddress, 'address_id'>;

export type PaymentMethodCode = 'cc' | 'cod' | 'app_pay' | 'googlePay' | 'paypal';

/** An order as the payment choice hands it over for submission. */
export interface OrderRecord {
  /** The total to pay; sent with two decimals. */
  totalBill: NumberOrText;
  user_name: string;
  phone: string;
  /** Checked before submitting, never sent. */
  address: string;
  address1: string;
  address2: string;
  address3: string;
  /** True for collection. */
  type: boolean;
  city: string;
  outcode: string;
  incode: string;
  datetime: string;
  asap: 0 | 1;
  notes: string;
  orderType: PaymentMethodCode;
  /** The basket lines followed by the charge lines. */
  items: readonly unknown[];
  /** The total saving; the empty text when no discount run applied. */
  discounts: NumberOrText;
  dtitles: readonly unknown[];
  dvalues: readonly unknown[];
  /** Empty when no check was made. */
  recaptcha_token: string;
  /** The same for every resend of one checkout; empty sends none. */
  order_key?: string;
}

function text(record: JsonRecord, key: string): string {
  return readText(record[key]) ?? '';
}

function numberOrText(record: JsonRecord, key: string): NumberOrText {
  return readNumberOrText(record[key]) ?? '';
}

function records(value: unknown): JsonRecord[] {
  return (asArray(value) ?? []).flatMap((entry) => {
    const record = asRecord(entry);
    return record ? [record] : [];
  });
}

function readNotification(record: JsonRecord): ShopNotification {
  return {
    title: text(record, 'title'),
    content: text(record, 'content'),
    color_code: text(record, 'color_code'),
    font_weight: text(record, 'font_weight'),
  };
}

function readReview(record: JsonRecord): ShopReview {
  return {
    rating: numberOrText(record, 'rating'),
    comments: text(record, 'comments'),
    user: { name: text(asRecord(record.user) ?? {}, 'name') },
    orders: { dtime: text(asRecord(record.orders) ?? {}, 'dtime') },
  };
}

const SHOP_TEXTS = [
  'shop_name',
  'shop_address',
  'shop_outcode',
  'shop_incode',
  'shop_phone',
  'shop_lat',
  'shop_lng',
  'about_description',
  'opening',
  'opening_new',
  'closed_reason',
  'OrderOnlyToday',
  'holiday_opening_details',
  'top_notice_title',
  'top_notice',
  'delivery_info',
  'is_restaurant_collection_only',
  'mobile_default_order_type',
  'display_reviews_publicly',
  'enableReviews',
  'packing_charge_title',
  'gateways',
  'default_gateway',
  'disableCashForFirstOrGuest',
  'card_notice',
  'card_tos_url',
  'recaptcha_security_level',
  'special_discount_switch',
  'AdditionalOptions',
  'group_sub_menus_mobile',
  'multi_lang',
  'default_lang',
  'app_version_android',
  'app_version_ios',
] as const;

const SHOP_NUMBERS_OR_TEXTS = [
  'opening_now',
  'opening_today',
  'closed',
  'holiday_opening',
  'delivery_time',
  'collection_time',
  'top_delivery_time',
  'minimal_order',
  'minimalCharge',
  'minimalChargeValue',
  'MultiMinimalOrder',
  'booking_charge',
  'packing_charge',
  'free_delivery',
  'show_stock',
  'limited_stock',
] as const;

type ShopTextKey = (typeof SHOP_TEXTS)[number];
type ShopNumberOrTextKey = (typeof SHOP_NUMBERS_OR_TEXTS)[number];

/**
 * The shop record from a decoded answer or stored copy; undefined unless it is a record. A missing
 * or unusable field reads as the empty text (an empty list for the lists). Fields this app does not
 * know are kept, so a stored copy stays as the backend sent it.
 */
export function readShopInfo(value: unknown): ShopInfo | undefined {
  const record = asRecord(value);
  if (!record) return undefined;
  const texts = Object.fromEntries(SHOP_TEXTS.map((key) => [key, text(record, key)])) as Record<
    ShopTextKey,
    string
  >;
  const numbers = Object.fromEntries(
    SHOP_NUMBERS_OR_TEXTS.map((key) => [key, numberOrText(record, key)]),
  ) as Record<ShopNumberOrTextKey, NumberOrText>;
  return {
    ...record,
    ...texts,
    ...numbers,
    notifications: records(record.notifications).map(readNotification),
    reviews: records(record.reviews).map(readReview),
  };
}

const USER_TEXTS = [
  'userid',
  'torder',
  'token',
  'name',
  'email',
  'phone',
  'wechat',
  'whatsapp',
  'memo',
  'postcode',
  'city',
  'address',
] as const;

const USER_NUMBERS_OR_TEXTS = [
  'mail',
  'usememo',
  'user_points',
  'minimal_order',
  'loyalty_point',
] as const;

/**
 * The customer record; undefined unless it is a record. Missing fields stay missing (a sign-up
 * record has no `userid`), and fields of the wrong kind are left out.
 */
export function readUserData(value: unknown): UserData | undefined {
  const record = asRecord(value);
  if (!record) return undefined;
  const user: Record<string, unknown> = { ...record };
  for (const key of USER_TEXTS) {
    const found = readText(record[key]);
    if (found === undefined) delete user[key];
    else user[key] = found;
  }
  for (const key of USER_NUMBERS_OR_TEXTS) {
    const found = readNumberOrText(record[key]);
    if (found === undefined) delete user[key];
    else user[key] = found;
  }
  return user as UserData;
}

export function readSavedAddress(value: unknown): SavedAddress | undefined {
  const record = asRecord(value);
  if (!record) return undefined;
  return {
    address_id: text(record, 'address_id'),
    address_name: text(record, 'address_name'),
    address_1: text(record, 'address_1'),
    address_2: text(record, 'address_2'),
    address_3: text(record, 'address_3'),
    address_city: text(record, 'address_city'),
    address_postcode: text(record, 'address_postcode'),
    current: text(record, 'current'),
  };
}

/** The `load_address` list; entries that are not records are dropped; undefined unless a list. */
export function readSavedAddresses(value: unknown): SavedAddress[] | undefined {
  const list = asArray(value);
  if (!list) return undefined;
  return list.flatMap((entry) => {
    const address = readSavedAddress(entry);
    return address ? [address] : [];
  });
}

/** What a shop information answer gives a screen. */
export type ShopInfoAnswer =
  /** `received` is the record exactly as it came, for the stored copy. */
  | { kind: 'info'; info: ShopInfo; received: JsonRecord }
  /** Any status but 200: the customer is told the shop could not be reached. */
  | { kind: 'status' }
  /** A refusal code, a failed exchange or an unreadable answer: what is shown and stored stays. */
  | { kind: 'kept' };

export function readShopInfoAnswer(answer: Answer): ShopInfoAnswer {
  switch (answer.kind) {
    case 'status':
      return { kind: 'status' };
    case 'json': {
      const received = asRecord(answer.value);
      const info = readShopInfo(received);
      if (received && info) return { kind: 'info', info, received };
      console.warn('Shop information could not be read');
      return { kind: 'kept' };
    }
    case 'text':
      console.warn('Shop information could not be read');
      return { kind: 'kept' };
    default:
      // The request layer has logged a failed exchange; a refusal code is an answer.
      return { kind: 'kept' };
  }
}
