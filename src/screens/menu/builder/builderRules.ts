import { lineTitle } from '@/basket/lineId';
import {
  attachExtrasCategories,
  comboSum,
  findSameLine,
  newComboLine,
  resavedComboLine,
  SLOT_KIND,
  type CartItem,
  type ComboSlot,
  type ExtrasCategory,
  type MenuItem,
} from '@/basket/model';
import { translate } from '@/i18n';
import type { NumberOrText } from '@/lib/json';
import { formatPounds, parseMoney, toTwoDecimals } from '@/lib/money';

/**
 * What the builder computes without React: slot and combo prices, the required check, texts of
 * its rows and buttons, and what a save does to the basket. The sheet applies the outcome to the
 * store.
 */

/** A record the builder works on: a dish from the menu, or a basket line. */
export type BuilderRecord = MenuItem | CartItem;

export function isMenuDish(record: BuilderRecord): record is MenuItem {
  return 'menu_title' in record;
}

export function isCartLine(record: BuilderRecord): record is CartItem {
  return !isMenuDish(record);
}

// Prices

/** What a slot's picks cost, as a two-decimal text. */
export function calc_price(slot: ComboSlot): string {
  return toTwoDecimals(comboSum([slot]));
}

/** The dish's charged price; a basket line carries it as `original_price`. */
export function basePrice(dish: BuilderRecord | undefined): NumberOrText | undefined {
  if (!dish) return undefined;
  if (isMenuDish(dish)) return dish.menu_oprice === '' ? undefined : dish.menu_oprice;
  return dish.original_price;
}

/** One portion of the combo as built so far: the slots and the base price, extras left out. */
export function calc_price_final(slots: readonly ComboSlot[], dish?: BuilderRecord): string {
  const picks = slots.reduce((sum, slot) => sum + parseMoney(calc_price(slot)), 0);
  return toTwoDecimals(picks + parseMoney(basePrice(dish)));
}

/** The chosen extras' price for a button label: empty at nothing, else " £" and the amount. */
export function additional_price(item: { additional_items?: readonly ExtrasCategory[] }): string {
  const sum = (item.additional_items ?? []).reduce(
    (total, category) =>
      category.data.reduce(
        (inner, extra) => (extra.is_selected === true ? inner + parseMoney(extra.price) : inner),
        total,
      ),
    0,
  );
  const text = toTwoDecimals(sum);
  return text === '0.00' ? '' : ` ${formatPounds(sum)}`;
}

// The required check

/** The first required slot without a pick; -1 when the combo may be saved. */
export function firstMissingRequiredSlot(slots: readonly ComboSlot[]): number {
  return slots.findIndex((slot) => !slot.option_optional && slot.selected.length === 0);
}

// Extras and note, on the builder's own copy of the record

type ExtrasHolder = { additional_items?: ExtrasCategory[]; additional_comments?: string };

/** Flips one extra's mark; false when there is no such extra. */
export function flipExtra(item: ExtrasHolder, categoryIndex: number, extraIndex: number): boolean {
  const extra = item.additional_items?.[categoryIndex]?.data[extraIndex];
  if (!extra) return false;
  extra.is_selected = extra.is_selected !== true;
  return true;
}

export function setNote(item: ExtrasHolder, note: string): void {
  item.additional_comments = note;
}

// Texts

/** Titles may carry one "^" mark that is never shown. */
export function optionTitle(title: string | undefined): string {
  return (title ?? '').replace('^', '');
}

/** Before a picked option's title: its count in a slot with repeats, a bullet elsewhere. */
export function pickPrefix(slot: ComboSlot, optionIndex: number): string {
  const at = slot.selected_indexes.indexOf(optionIndex);
  if (at < 0) return '';
  return slot.option_multiple === SLOT_KIND.repeats ? `${slot.selected[at].item_count}x ` : '• ';
}

export function slotTag(slot: ComboSlot): string {
  // The blanks around the word are part of the tag's look.
  if (slot.option_multiple === SLOT_KIND.fixed)
    return `  ${translate('builder_texts.default_tag')}  `;
  return slot.option_optional ? `  ${translate('builder_texts.optional_tag')}  ` : '';
}

/** The sheet's heading: the title of the line being edited, or of the dish being built. */
export function builderHeading(record: BuilderRecord): string {
  return lineTitle(isMenuDish(record) ? record.menu_title : record.name);
}

// Saving

/** A save either makes a new basket line or raises an existing one by some portions. */
export type ComboOutcome =
  { kind: 'add'; line: CartItem } | { kind: 'raise'; index: number; portions: number };

/** A new combo: its own line, or one more portion of the same line already in the basket. */
export function addNewComboProduct(
  cart: readonly CartItem[],
  slots: readonly ComboSlot[],
  dish: MenuItem,
): ComboOutcome {
  const line = newComboLine(dish, slots);
  const same = findSameLine(cart, line);
  return same < 0 ? { kind: 'add', line } : { kind: 'raise', index: same, portions: 1 };
}

/**
 * An edited combo line saved again. `cart` no longer holds the old line; when the new picks match
 * another line, that line takes over all the old line's portions.
 */
export function updateComboProduct_(
  cart: readonly CartItem[],
  oldLine: CartItem,
  slots: readonly ComboSlot[],
): ComboOutcome {
  const line = resavedComboLine(oldLine, slots);
  const same = findSameLine(cart, line);
  return same < 0 ? { kind: 'add', line } : { kind: 'raise', index: same, portions: oldLine.qty };
}

/** The record lists extras categories but holds none: the catalogue was missing when it was made. */
export function lacksExtras(record: BuilderRecord): boolean {
  return record.menu_additional.length > 0 && (record.additional_items ?? []).length === 0;
}

/**
 * Gives a record that lacks its extras the catalogue's categories it lists, in place; a line's
 * chosen extras are marked again. False when there was nothing to give.
 */
export function attachMissingExtras(
  record: BuilderRecord,
  catalogue: readonly ExtrasCategory[],
): boolean {
  if (!lacksExtras(record)) return false;
  const categories = attachExtrasCategories(record.menu_additional, catalogue);
  if (categories.length === 0) return false;
  if (isCartLine(record)) {
    const chosen = new Set(record.selected_additional_items.map((extra) => String(extra.id)));
    for (const extra of categories.flatMap((category) => category.data)) {
      if (chosen.has(String(extra.id))) extra.is_selected = true;
    }
  } else {
    record.additional_items_raw = attachExtrasCategories(record.menu_additional, catalogue);
  }
  record.additional_items = categories;
  return true;
}
