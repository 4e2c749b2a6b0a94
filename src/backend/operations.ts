/*
 * Turns backend operations into HTTP requests and hands back their outcomes. Most exported
 * functions only describe a call as data (path, common fields, own fields), and `send` does the
 * rest: it refreshes the language, reads the token and device id when the call needs them, fills
 * in the form and posts it. Failures come back as values, so callers check `ok` rather than catch.
 * `submitOrder` and `UpdateMisc` add a step before or after `send`, and the app store lookup goes
 * round it.
 */
import { config } from '@/config';
import { type NumberOrText } from '@/lib/json';
import { readDecimal, toTwoDecimals } from '@/lib/money';

import {
  deviceId,
  encodeForm,
  FORM_HEADERS,
  jsonExchange,
  refreshApiLanguage,
  request,
  type FormFields,
  type FormValue,
  type ApiResult,
  type JsonOutcome,
  type RequestFailure,
  type RequestOutcome,
} from './request';
import { readItem, StorageKeys } from './storage';
import type { AddressFields, OrderRecord, PaymentMethodCode, SavedAddress } from './types';

/**
 * Common fields, as the protocol names them: T the sign-in token (a guest sends the bare name),
 * T? the token only when one is stored, D the device id as `device_id`, Dv the device id as
 * `device`, L the API language.
 */
type Common = 'T' | 'T?' | 'D' | 'Dv' | 'L';

const TDL: readonly Common[] = ['T', 'D', 'L'];
/**
 * For login, sign-up and password reset: without T, `send` reads no stored token for them.
 */
const DvL: readonly Common[] = ['Dv', 'L'];

/**
 * What `send` needs to know about one request. Own fields are copied in first and common ones
 * second, so an own field named `token`, `device_id`, `device` or `lang` is overwritten when the
 * matching common entry is listed.
 */
interface Call {
  /** Appended to BASE_URL; a function chooses it by the stored token. */
  path: string | ((token: string | undefined) => string);
  common: readonly Common[];
  fields?: FormFields;
  /** Sends nothing for a guest and answers status 401 at once. */
  signedInOnly?: boolean;
  /**
   * With GET, neither `fields` nor the common fields go out: `send` passes on the URL alone.
   * Without it the call is a POST.
   */
  method?: 'GET';
}

/**
 * `ok` is true because this imitates an answer with status 401, so a caller can handle a guest
 * like a 401 from the backend.
 */
const notSignedIn = (): ApiResult => ({ ok: true, status: 401, body: { data: '', _bodyText: '' } });

function localFailure(error: unknown): RequestFailure {
  console.warn(`Backend request not sent: ${error instanceof Error ? error.message : 'unknown'}`);
  return { ok: false, kind: 'local', error };
}

/** Language, token, device id, fields, form, POST, and the outcome as it came: never rejects. */
async function send(call: Call): Promise<RequestOutcome> {
  // The try spans the storage reads, the path choice and the encoding, so a throw in any of them
  // becomes a local failure. The `return await` on the requests matters too: with a bare `return`,
  // a rejection would bypass this catch.
  try {
    const lang = await refreshApiLanguage();
    // A function path or `signedInOnly` needs the token even when it is not sent as a field.
    const wantsToken =
      call.common.includes('T') ||
      call.common.includes('T?') ||
      call.signedInOnly === true ||
      typeof call.path === 'function';
    const token = wantsToken ? await readItem(StorageKeys.userToken) : undefined;
    // Comes before the device id and the form, so a guest's `saveCartList` ends here with no
    // request.
    if (call.signedInOnly && token === undefined) return notSignedIn();
    const id =
      call.common.includes('D') || call.common.includes('Dv') ? await deviceId() : undefined;

    // A copy, so the caller's object is not changed. `digitalWalletFinal` puts its own `token`
    // here, which survives because that call lists neither T nor T?.
    const fields: Record<string, FormValue | undefined> = { ...call.fields };
    // null and undefined mean different things to the form: for a guest, T sets null for a bare
    // `token`, while T? leaves undefined and the field drops out.
    if (call.common.includes('T')) fields.token = token ?? null;
    if (call.common.includes('T?')) fields.token = token;
    if (call.common.includes('D')) fields.device_id = id;
    if (call.common.includes('Dv')) fields.device = id;
    if (call.common.includes('L')) fields.lang = lang;

    const path = typeof call.path === 'function' ? call.path(token) : call.path;
    const url = `${config.BASE_URL}${path}`;
    if (call.method === 'GET') return await request(url, { method: 'GET' });
    return await request(url, { method: 'POST', headers: FORM_HEADERS, body: encodeForm(fields) });
  } catch (error) {
    return localFailure(error);
  }
}

/**
 * The choice uses the same token value that `send` puts in the form, so path and token come from
 * one storage read.
 */
const miscBySignIn = (token: string | undefined) => (token ? '/api.misc.php' : '/api.misc.v1.php');
const submitBySignIn = (token: string | undefined) =>
  token === undefined ? '/api.submit.v1.php' : '/api.submit.php';

const MISC = '/api.misc.v1.php';
const CART = '/api.cart.php';
const USER = '/api.user.php';
const REVIEW = '/api.review.php';

// Menu and shop

export const getShopInfo = () =>
  send({ path: MISC, common: TDL, fields: { action: 'load_shop_info' } });

export const additionalMenu = () =>
  send({ path: '/api.menu.extra.v1.php', common: [], method: 'GET' });

/** Category 0 lists the categories; any other id that category's dishes. */
export const getMenuList = (category_id: NumberOrText) =>
  send({ path: '/api.menu.v1.php', common: TDL, fields: { category_id } });

/** `start` counts dishes: 20 times the page number from 0. */
export const searchMenuList = (keyword: string, start: number) =>
  send({ path: '/api.search.v1.php', common: TDL, fields: { keyword, list_start_no: start } });

export const loadOfferMessages = () =>
  send({ path: miscBySignIn, common: TDL, fields: { action: 'load_offers_msg' } });

export const loadDiscountInfo = () =>
  send({ path: miscBySignIn, common: TDL, fields: { action: 'load_discount' } });

// Checkout

export const loadDeliveryTimes = (collection: boolean) =>
  send({
    path: MISC,
    common: ['L'],
    fields: { action: 'load_delivery_time', collection: collection ? 1 : 0 },
  });

export const loadDeliveryFee = (postcode: string) =>
  send({ path: MISC, common: TDL, fields: { action: 'load_delivery_charge', postcode } });

export const getMyMiniOrder = (postcode: string) =>
  send({ path: MISC, common: TDL, fields: { action: 'load_my_minimum_charges', postcode } });

export const loadCart = () => send({ path: CART, common: TDL, fields: { action: 'load_cart' } });

/** `cart` is the JSON text of the basket lines. */
export const saveCartList = (cart: string) =>
  send({ path: CART, common: TDL, fields: { action: 'save_cart', cart }, signedInOnly: true });

export const emptyCart = () => send({ path: CART, common: TDL, fields: { action: 'empty_cart' } });

/**
 * Codes missing here take the fallback vendor in `submitOrder`, so a new payment method needs an
 * entry only if it must go out under another name.
 */
const VENDORS: Partial<Record<PaymentMethodCode, string>> = { cod: 'Cash', paypal: 'Paypal' };

export async function submitOrder(order: OrderRecord): Promise<RequestOutcome> {
  // An unreadable total ends in a local failure, the same shape `send` gives, so callers need no
  // separate check.
  const total = readDecimal(order.totalBill);
  // Better no order than one charged at a made-up amount.
  if (total === undefined) return localFailure(new Error('order total is not a number'));
  return send({
    path: submitBySignIn,
    common: ['T?', 'D', 'L'],
    fields: {
      amount: toTwoDecimals(total),
      name: order.user_name,
      phone: order.phone,
      street1: order.address1,
      street2: order.address2,
      street3: order.address3,
      type: order.type ? 'Collection' : 'Delivery',
      city: order.city,
      outcode: order.outcode,
      incode: order.incode,
      dtime: order.datetime,
      asap: order.asap,
      memo: order.notes,
      vendor: VENDORS[order.orderType] ?? 'Tabora',
      details: JSON.stringify(order.items),
      discounts: order.discounts,
      dtitles: JSON.stringify(order.dtitles),
      dvalues: JSON.stringify(order.dvalues),
      recaptcha_token: order.recaptcha_token,
      // Beyond the protocol, ignored by a backend that does not know it: every resend of one
      // checkout carries the same key, so a resent order is placed once.
      ...(order.order_key ? { order_key: order.order_key } : {}),
    },
  });
}

export interface WalletPayment {
  /** The wallet's payment token (not the sign-in token). */
  token: string;
  amount: NumberOrText;
  order_id: NumberOrText;
  is_google: 'true' | 'false';
}

export const digitalWalletFinal = (payment: WalletPayment) =>
  send({
    path: '/digital_wallet_final.php',
    common: ['D', 'L'],
    fields: {
      token: payment.token,
      amount: payment.amount,
      order_id: payment.order_id,
      is_google: payment.is_google,
    },
  });

// Orders and reviews

export const getUserOrders = () => send({ path: '/api.order.php', common: TDL });

export const getOrderDetails = (order_id: NumberOrText) =>
  send({ path: '/api.order.php', common: TDL, fields: { order_id } });

export const getReorderItems = (order_id: NumberOrText) =>
  send({ path: '/api.reorder.php', common: TDL, fields: { order_id } });

export const getReviews = (order_id: NumberOrText) =>
  send({ path: REVIEW, common: TDL, fields: { action: 'load_reviews', order_id } });

/**
 * `review_id` goes out only with 'update_review': 'save_review' with review_id 7 still sends none.
 * `comments` becomes JSON text, so an empty list is sent as '[]'.
 */
export const saveReviews = (
  action: 'save_review' | 'update_review',
  order_id: NumberOrText,
  rating: number,
  comments: readonly unknown[],
  review_id: NumberOrText | undefined,
  is_comment: boolean,
) =>
  send({
    path: REVIEW,
    common: TDL,
    fields: {
      action,
      order_id,
      rating,
      comments: JSON.stringify(comments),
      is_comment,
      review_id: action === 'update_review' ? review_id : undefined,
    },
  });

// Account

const userAction = (action: string, fields?: FormFields) =>
  send({ path: USER, common: TDL, fields: { ...fields, action } });

export const getUserData = () => userAction('load_info');

export interface ProfileUpdate {
  name: string;
  email: string;
  phone: string;
  wechat: string;
  whatsapp: string;
  usememo: boolean;
  memo: string;
  via_email: boolean;
  via_sms: boolean;
}

/**
 * The flags are encoded in two ways. `usememo` is always set, to '1' or '0'; `mail` and `sms` are
 * 1 when wanted and undefined otherwise, so switching one off shows as a missing field, not a 0.
 */
export const saveUserData = (profile: ProfileUpdate) =>
  userAction('save_info', {
    name: profile.name,
    email: profile.email,
    phone: profile.phone,
    wechat: profile.wechat,
    whatsapp: profile.whatsapp,
    usememo: profile.usememo ? '1' : '0',
    memo: profile.memo,
    mail: profile.via_email ? 1 : undefined,
    sms: profile.via_sms ? 1 : undefined,
  });

export const getUserAddress = () => userAction('load_address');

/**
 * Picks the fields by name, so an `address_id` on the object stays out. That matters for adding:
 * with an id, the same action would change an existing address.
 */
const addressFields = (address: AddressFields): FormFields => ({
  address_name: address.address_name,
  address_1: address.address_1,
  address_2: address.address_2,
  address_3: address.address_3,
  address_city: address.address_city,
  current: address.current,
  address_postcode: address.address_postcode,
});

export const addUserAddress = (address: AddressFields) =>
  userAction('save_address', addressFields(address));

/** The same action as adding: the `address_id` tells the backend which one to change. */
export const updateUserAddress = (address: SavedAddress) =>
  userAction('save_address', { ...addressFields(address), address_id: address.address_id });

export const deleteUserAddress = (address_id: NumberOrText) =>
  userAction('delete_address', { address_id });

/**
 * `repeatpass` comes from the caller here, while the sign-up calls fill it from `password`.
 */
export interface PasswordChange {
  password: string;
  npassword: string;
  repeatpass: string;
}

export const updatePassword = (change: PasswordChange) =>
  userAction('change_password', {
    password: change.password,
    npassword: change.npassword,
    repeatpass: change.repeatpass,
  });

export const getLoyaltyPoints = () => userAction('load_points');

export const getLoyaltyPointsInfo = () => userAction('about_points');

/**
 * Only sends the request: the token in storage is not removed here, so later calls keep using it
 * until other code clears it.
 */
export const logOutReq = () => userAction('logout');

export const deleteMyAccountReq = () => userAction('delete_my_account');

export interface Credentials {
  email: string;
  password: string;
}

export const loginUser = (credentials: Credentials) =>
  send({
    path: '/api.login.v2.php',
    common: DvL,
    fields: { email: credentials.email, password: credentials.password },
  });

export interface SignUpForm {
  email: string;
  password: string;
  username: string;
  phone: string;
  city: string;
  address: string;
  postcode: string;
}

/**
 * Maps form names to protocol names: `username` goes as `name`, `address` as `street1`.
 * `repeatpass` is a copy of `password`, so the two always match in this request.
 */
export const registerUser = (form: SignUpForm) =>
  send({
    path: '/api.register.php',
    common: DvL,
    fields: {
      email: form.email,
      password: form.password,
      repeatpass: form.password,
      name: form.username,
      phone: form.phone,
      street1: form.address,
      street2: '',
      street3: '',
      city: form.city,
      postcode: form.postcode,
    },
  });

export interface GuestAccount {
  email: string;
  password: string;
  order_id: NumberOrText;
}

/**
 * Sends an order number in place of the name, phone and address that `registerUser` sends.
 */
export const registerNew = (account: GuestAccount) =>
  send({
    path: '/api.register.v1.php',
    common: DvL,
    fields: {
      email: account.email,
      password: account.password,
      repeatpass: account.password,
      order_id: account.order_id,
    },
  });

export const forgot_password = (reset: { email: string }) =>
  send({ path: '/api.forgot.password.php', common: DvL, fields: { email: reset.email } });

/** Its caller reads nothing back, so a failure (already logged) comes back as a plain result. */
export async function UpdateMisc(
  mvalue: string,
  title: string,
  channel: string,
  action: string,
): Promise<ApiResult> {
  const outcome = await send({
    path: MISC,
    common: ['T', 'D'],
    fields: { mvalue, title, channel, action },
  });
  if (outcome.ok) return outcome;
  // A local failure carries neither text nor status, so it comes back as ok true, status 0 and
  // empty texts. Here the status, not `ok`, tells it from a real answer.
  const text = outcome.bodyText ?? '';
  return { ok: true, status: outcome.status ?? 0, body: { data: text, _bodyText: text } };
}

/**
 * A full address, used without BASE_URL: the lookup bypasses `send`, so no token, device id or
 * language field is added to it.
 */
export const APP_STORE_LOOKUP_URL = 'https://itunes.apple.com/lookup';

/** The pair (status, record) for any answer; the failure itself when none came. */
export const getAppStoreURL = (bundle_id: string): Promise<JsonOutcome> =>
  jsonExchange(`${APP_STORE_LOOKUP_URL}?${encodeForm({ bundleId: bundle_id })}`, {
    method: 'GET',
  });
