import { createHash } from 'node:crypto';

import { readPence } from '../src/lib/money';

import { BAD_REQUEST, ProtocolError, type FormFields } from './protocol';
import type { OrderContact, OrderType, PaymentMethod } from './queries/orders';
import { isPhoneNumber, isSingleLine, jsonHasControlCharacters } from './textRules';

/** An order form as read and checked, before the shop's own rules are applied. */
export interface OrderForm extends OrderContact {
  amountPence: number;
  type: OrderType;
  /** "YYYY-MM-DD HH:mm". */
  dtime: string;
  asap: boolean;
  memo: string;
  vendor: PaymentMethod;
  /** The lines as submitted, kept as their JSON text. */
  details: string;
  discountPence: number;
  /** The app sends no saving when no discount run applied. */
  discountSent: boolean;
  dtitles: string;
  dvalues: string;
  recaptchaToken: string;
  /** The app's key for this checkout, the same on every resend; '' when none was sent. */
  orderKey: string;
}

const LIMITS = {
  name: 100,
  phone: 32,
  street: 200,
  city: 100,
  code: 8,
  dtime: 40,
  memo: 500,
  details: 200_000,
  discountList: 5_000,
  recaptcha: 4_096,
} as const;

/** 30 basket lines and the few charge lines that follow them. */
const MAX_LINES = 40;
/** A line nests a few levels (combo slots and picks, extras); the database reads JSON to 1000. */
const MAX_DEPTH = 32;

function refuse(field: string, problem: string): never {
  throw new ProtocolError(BAD_REQUEST, `field ${field}: ${problem}`);
}

function filled(fields: FormFields, name: string, limit: number): string {
  const value = fields.text(name, limit).trim();
  if (value === '') refuse(name, 'empty');
  if (!isSingleLine(value)) refuse(name, 'not a single line');
  return value;
}

function phoneNumber(fields: FormFields): string {
  const value = filled(fields, 'phone', LIMITS.phone);
  if (!isPhoneNumber(value)) refuse('phone', 'not a phone number');
  return value;
}

/** A field the form must carry, with one of the allowed values. */
function choice<T extends string>(fields: FormFields, name: string, allowed: readonly T[]): T {
  fields.text(name, 32);
  return fields.oneOf(name, allowed, allowed[0]);
}

const optional = (fields: FormFields, name: string, limit: number) =>
  (fields.optionalText(name, limit) ?? '').trim();

function optionalLine(fields: FormFields, name: string, limit: number): string {
  const value = optional(fields, name, limit);
  if (!isSingleLine(value)) refuse(name, 'not a single line');
  return value;
}

const AMOUNT = /^\d{1,5}\.\d{2}$/;
const ORDER_KEY = /^[A-Za-z0-9_-]{16,64}$/;
const SAVING = /^\d{1,7}(?:\.\d{1,20})?$/;
const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;
const ASAP_MARK = /\s*\(ASAP\)$/;

/** A real date and time; "(ASAP)", which the app adds to the soonest slot, is dropped. */
export function readOrderTime(text: string): string | undefined {
  const time = text.trim().replace(ASAP_MARK, '');
  const match = TIME.exec(time);
  if (!match) return undefined;
  const [, y, mo, d, h, mi] = match.map(Number);
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi));
  const same =
    date.getUTCFullYear() === y &&
    date.getUTCMonth() === mo - 1 &&
    date.getUTCDate() === d &&
    date.getUTCHours() === h &&
    date.getUTCMinutes() === mi;
  return same ? time : undefined;
}

const isNumberish = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

const isId = (value: unknown) =>
  (typeof value === 'string' && value !== '' && value.length <= 200) ||
  (typeof value === 'number' && Number.isSafeInteger(value));

/** A dish line's id starts with the dish number; charge lines are named instead. */
export function isDishLine(id: unknown): boolean {
  return /^\d+(?:[_|]|$)/.test(String(id));
}

function nestedDeeper(value: unknown, levels: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (levels === 0) return true;
  return Object.values(value).some((inner) => nestedDeeper(inner, levels - 1));
}

function readLines(text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    refuse('details', 'not JSON');
  }
  if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > MAX_LINES) {
    refuse('details', `not a list of 1 to ${MAX_LINES} lines`);
  }
  if (nestedDeeper(parsed, MAX_DEPTH)) refuse('details', 'nested too deep');
  if (jsonHasControlCharacters(parsed)) refuse('details', 'control characters');
  for (const line of parsed as unknown[]) {
    if (typeof line !== 'object' || line === null || Array.isArray(line)) {
      refuse('details', 'a line is not a record');
    }
    const { id, name, qty, subtotal } = line as Record<string, unknown>;
    const good =
      isId(id) &&
      typeof name === 'string' &&
      name.length <= 500 &&
      isNumberish(qty) &&
      Number(qty) >= 1 &&
      Number(qty) <= 999 &&
      isNumberish(subtotal) &&
      Number(subtotal) >= 0;
    if (!good) refuse('details', 'a line lacks its id, name, quantity or subtotal');
  }
  if (!(parsed as Record<string, unknown>[]).some((line) => isDishLine(line.id))) {
    refuse('details', 'no dish');
  }
  return text;
}

function readList(fields: FormFields, name: string, item: (value: unknown) => boolean): unknown[] {
  const text = fields.optionalText(name, LIMITS.discountList) ?? '[]';
  let parsed: unknown;
  try {
    parsed = JSON.parse(text === '' ? '[]' : text);
  } catch {
    refuse(name, 'not JSON');
  }
  if (!Array.isArray(parsed) || parsed.length > 50 || !parsed.every(item)) {
    refuse(name, 'not a list of the expected values');
  }
  return parsed;
}

/** Pounds with any number of decimals to whole pence, rounded to the nearest penny. */
const toPence = (text: string) => readPence(text) ?? 0;

export function readOrderForm(fields: FormFields): OrderForm {
  const amount = fields.text('amount', 16);
  if (!AMOUNT.test(amount)) refuse('amount', 'not pounds with two decimals');
  const amountPence = toPence(amount);
  if (amountPence <= 0) refuse('amount', 'not above zero');

  const dtime = readOrderTime(fields.text('dtime', LIMITS.dtime));
  if (dtime === undefined) refuse('dtime', 'not a date and time');

  const discounts = (fields.optionalText('discounts', 32) ?? '').trim();
  if (discounts !== '' && !SAVING.test(discounts)) refuse('discounts', 'not an amount');

  const orderKey = (fields.optionalText('order_key', 64) ?? '').trim();
  if (orderKey !== '' && !ORDER_KEY.test(orderKey)) refuse('order_key', 'not a key');

  const dtitles = readList(
    fields,
    'dtitles',
    (v) => typeof v === 'string' && v.length <= 200 && isSingleLine(v),
  );
  const dvalues = readList(fields, 'dvalues', isNumberish);
  if (dtitles.length !== dvalues.length) refuse('dvalues', 'not one per title');

  return {
    amountPence,
    name: filled(fields, 'name', LIMITS.name),
    phone: phoneNumber(fields),
    street1: filled(fields, 'street1', LIMITS.street),
    street2: optionalLine(fields, 'street2', LIMITS.street),
    street3: optionalLine(fields, 'street3', LIMITS.street),
    city: filled(fields, 'city', LIMITS.city),
    outcode: optionalLine(fields, 'outcode', LIMITS.code).toUpperCase(),
    incode: optionalLine(fields, 'incode', LIMITS.code).toUpperCase(),
    type: choice(fields, 'type', ['Delivery', 'Collection'] as const),
    dtime,
    asap: choice(fields, 'asap', ['0', '1'] as const) === '1',
    memo: optional(fields, 'memo', LIMITS.memo),
    vendor: choice(fields, 'vendor', ['Cash', 'Paypal', 'Tabora'] as const),
    details: readLines(fields.text('details', LIMITS.details)),
    discountPence: discounts === '' ? 0 : toPence(discounts),
    discountSent: discounts !== '',
    dtitles: JSON.stringify(dtitles),
    dvalues: JSON.stringify(dvalues),
    recaptchaToken: (fields.optionalText('recaptcha_token', LIMITS.recaptcha) ?? '').trim(),
    orderKey,
  };
}

/**
 * Who ordered (the customer, or a guest's phone digits) and exactly what: the same again soon
 * after is taken for a second tap or a resent form, not a second order.
 */
export function duplicateKey(customerId: number | undefined, phone: string, details: string) {
  const who =
    customerId === undefined ? `phone:${phone.replace(/\D/g, '')}` : `customer:${customerId}`;
  return createHash('sha256')
    .update(JSON.stringify([who, details]))
    .digest('hex');
}

/**
 * The stored form of the app's checkout key: a digest with who sent it (the customer, or a
 * guest's device), so one customer's key never answers with another's order. '' for no key.
 */
export function checkoutKey(
  customerId: number | undefined,
  deviceId: string | null,
  orderKey: string,
): string {
  if (orderKey === '') return '';
  const who = customerId === undefined ? `device:${deviceId ?? ''}` : `customer:${customerId}`;
  return createHash('sha256')
    .update(JSON.stringify([who, orderKey]))
    .digest('hex');
}
