import type { ShopInfo, UserData } from '@/backend/types';
import { isComboLineId, lineTitle } from '@/basket/lineId';
import { basketPickRows, subtotalText, type CartItem } from '@/basket/model';
import type { NumberOrText } from '@/lib/json';
import type { OrderType } from '@/ui/OrderTypeSwitch';
import { formatPounds, moneyPence, parseMoney, readDecimal, toTwoDecimals } from '@/lib/money';

/**
 * What the basket screen works out without React: its total, which rows show which parts, the
 * quantity steps, and the texts around the list.
 */

/** Charges a past order carries; a reorder list may still hold them, but they are not dishes. */
const CHARGES_OUTSIDE_TOTAL: ReadonlySet<string> = new Set(['Delivery Charge', 'Service Charge']);

const WITHOUT_STEPPER: ReadonlySet<string> = new Set(['Discount', 'Delivery Charge']);

/** The value of a lead time that means the service is not offered now. */
export const NOT_AVAILABLE = 'N/A';

export const NEVER_SHOW_NOTICE = 'false';

/**
 * The sum of the lines' subtotals in pounds, added in whole pence; a reorder list leaves its
 * delivery and service charges out.
 */
export function calculateTotal(lines: readonly CartItem[], reorderList = false): number {
  const pence = lines.reduce(
    (sum, line) =>
      reorderList && CHARGES_OUTSIDE_TOTAL.has(line.name) ? sum : sum + moneyPence(line.subtotal),
    0,
  );
  return pence / 100;
}

export function totalText(total: number): string {
  return formatPounds(total, { spaced: true });
}

export function amountText(subtotal: NumberOrText): string {
  return formatPounds(parseMoney(subtotal));
}

export function hasStepper(line: Pick<CartItem, 'name'>): boolean {
  return !WITHOUT_STEPPER.has(line.name);
}

// Rows

/** The grey box under a line: its picks, its chosen extras and its note. */
export interface LineDetails {
  /** Each shown after a red "*". */
  picks: string[];
  /** Each shown after a bullet. */
  extras: string[];
  comments: string;
}

function selectedExtraNames(line: CartItem): string[] {
  return line.additional_items.flatMap((category) =>
    category.data.filter((extra) => extra.is_selected === true).map((extra) => extra.name),
  );
}

/** The box's contents, or undefined when the line has no picks, chosen extras or note. */
export function lineDetails(line: CartItem): LineDetails | undefined {
  const secondPart = line.name.split('|')[1] ?? '';
  const shown =
    secondPart !== '' ||
    line.selected_additional_items.length > 0 ||
    line.additional_comments !== '';
  if (!shown) return undefined;
  return {
    picks: basketPickRows(line.name),
    extras: selectedExtraNames(line),
    comments: line.additional_comments,
  };
}

function hasComboPick(line: CartItem): boolean {
  return (line.modalData ?? []).some((slot) => slot.selected.length > 0);
}

/**
 * The separate "Edit" link: only for a line with nothing chosen yet, which has no details box to
 * tap. The box opens the builder for every other line.
 */
export function showsEditLink(line: CartItem, additionalOptions: string): boolean {
  if (additionalOptions !== '1' || line.additional_comments !== '') return false;
  if (line.selected_additional_items.length > 0) return false;
  const parts = line.name.split('|');
  return parts.length === 1 || (parts[1] === '' && hasComboPick(line));
}

/** The builder opens on the combo's slots for a combo line that has them, else on the extras. */
export function opensOnSlots(line: CartItem): boolean {
  return isComboLineId(line.id) && line.modalData !== undefined && line.modalData.length > 0;
}

export function lineName(line: Pick<CartItem, 'name'>): string {
  return lineTitle(line.name);
}

// Quantity steps

export interface LineQuantity {
  qty: number;
  /** Always a two-decimal text. */
  subtotal: string;
}

export function stepUp(line: Pick<CartItem, 'qty' | 'price_with_bundle'>): LineQuantity {
  const qty = line.qty + 1;
  return { qty, subtotal: subtotalText(line.price_with_bundle, qty) };
}

/** One portion less; undefined when the line should go instead. */
export function stepDown(
  line: Pick<CartItem, 'id' | 'qty' | 'price_with_bundle' | 'subtotal'>,
): LineQuantity | undefined {
  if (line.qty <= 1) return undefined;
  const qty = line.qty - 1;
  // A combo line's subtotal may hold what its price no longer explains; one portion comes off it.
  const subtotal = isComboLineId(line.id)
    ? toTwoDecimals(parseMoney(line.subtotal) - parseMoney(line.price_with_bundle))
    : subtotalText(line.price_with_bundle, qty);
  return { qty, subtotal };
}

// Around the list

/** The customer's standing note, when it should fill an empty basket note. */
export function memoToPrefill(user: UserData | undefined, notes: string): string | undefined {
  if (!user || String(user.usememo ?? '') !== '1' || notes !== '') return undefined;
  return user.memo ?? undefined;
}

export type LeadTime =
  { kind: 'time'; value: string } | { kind: 'notAvailable' } | { kind: 'none' };

/** The lead time of the chosen order type, as the shop gives it. */
export function leadTime(
  shop: Pick<ShopInfo, 'delivery_time' | 'collection_time'> | undefined,
  orderType: OrderType,
): LeadTime {
  const value = String(
    (orderType === 'Collection' ? shop?.collection_time : shop?.delivery_time) ?? '',
  );
  if (value === NOT_AVAILABLE) return { kind: 'notAvailable' };
  return value === '' ? { kind: 'none' } : { kind: 'time', value };
}

/** Shut for the whole day (not merely outside opening hours now). */
export function closedToday(shop: Pick<ShopInfo, 'closed' | 'opening_today'> | undefined): boolean {
  if (!shop) return false;
  return readDecimal(shop.closed) === 0 && readDecimal(shop.opening_today) === 0;
}
