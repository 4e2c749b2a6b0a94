import {
  asRecord,
  readList,
  readNumberOrText,
  readText,
  readWholeNumber,
  type NumberOrText,
} from '@/lib/json';
import { moneyPence, parseMoney, penceText, readDecimal, toTwoDecimals } from '@/lib/money';

import { dishIdOf, formatLineId, lineDishPrefix, lineTitle, type LineIdPick } from './lineId';

/**
 * The menu and basket records, line ids and names, combos, extras and line prices. Pure: no
 * React, storage or network, so every screen and the server basket can share it.
 */

/** Sets an optional field; without a value the field goes, whatever the raw record held there. */
function setOptional<T, K extends keyof T>(record: T, key: K, value: T[K] | undefined): void {
  if (value === undefined) delete record[key];
  else record[key] = value;
}

/** Records here are plain JSON, so a JSON round trip is a full copy. */
export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

// Records

export interface MenuCategory {
  /** A basket line belongs to the category whose id is strictly equal to its `cat_id`. */
  category_id: NumberOrText;
  category_name: string;
}

export interface ExtraItem {
  id: NumberOrText;
  name: string;
  /** A JSON number from the backend; a decimal text is accepted. */
  price: NumberOrText;
  /** Written on the app's own copies; missing means not selected. */
  is_selected?: boolean;
}

export interface ExtrasCategory {
  /** Compared as a number with the ids a dish lists. */
  category_id: NumberOrText;
  category_name: string;
  data: ExtraItem[];
}

export interface MenuItem {
  menu_id: string;
  menu_title: string;
  menu_subtitle: string;
  menu_description: string;
  menu_img: string;
  menu_price: NumberOrText;
  /** The price charged: the base price of every line of the dish. */
  menu_oprice: NumberOrText;
  /** Diet marks: "1" nuts, "2" vegetarian, "3" spicy. */
  menu_extra: string;
  outofstock: string;
  stock: NumberOrText;
  menu_combo: string;
  /** JSON text of the dish's `ComboOptionGroup` list. */
  menu_combo_options: string;
  menu_additional: NumberOrText[];
  category_id: NumberOrText;
  sub_category: string;
  menu_mid: NumberOrText;
  // Set by the item list and the builder on their own copies.
  additional_items?: ExtrasCategory[];
  additional_items_raw?: ExtrasCategory[];
  additional_comments?: string;
  selected_additional_items?: ExtraItem[];
  modalData?: ComboSlot[];
}

/** One group of `menu_combo_options`; each list drops its first character, then splits. */
export interface ComboOptionGroup {
  option_name: string;
  /** "_41_42_43" */
  option_ids: string;
  /** "!1.00!0.50!0.00" */
  option_prices: string;
  /** "|Chips|Rice^|Coke" */
  option_titles: string;
  option_upto: string;
  /** "1": its slots may stay empty. */
  option_optional: string;
  /** "0" one choice, "1" different choices, "2" choices with repeats, "3" fixed contents. */
  option_multiple: string;
}

export interface SlotPick {
  index: number;
  /** A counted pick (slot kinds "1" and "2"): written with its count in ids and names. */
  is_multiple: boolean;
  item_count: number;
}

export interface ComboSlot {
  option_ids: string[];
  option_prices: string[];
  option_titles: string[];
  option_name: string;
  option_optional: boolean;
  option_multiple: string;
  /** In the order the picks were made. */
  selected: SlotPick[];
  /** Parallel to `selected`. */
  selected_indexes: number[];
}

/** The dish as it is now, attached by the backend to saved and reordered lines. */
export interface LineDishInfo {
  oprice: NumberOrText;
  /** Extras category ids joined by "|". */
  additionals: string;
  menu_combo_options: string;
}

export interface CartItem {
  /** The dish id, then "_" and one token per combo pick. */
  id: string;
  /** The title, then "|" and one text per combo pick. */
  name: string;
  cat_id: NumberOrText;
  qty: number;
  original_price: NumberOrText;
  price: NumberOrText;
  price_with_bundle: NumberOrText;
  subtotal: NumberOrText;
  /** The dish's stock when the line was made; without it the line is never limited. */
  stock?: number;
  url: string;
  additional_items: ExtrasCategory[];
  selected_additional_items: ExtraItem[];
  additional_comments: string;
  menu_additional: NumberOrText[];
  modalData?: ComboSlot[];
  hide_edit?: boolean;
  additional_items_raw?: ExtrasCategory[];
  /** On lines that come back from the backend. */
  menu_item?: LineDishInfo;
  is_combo?: unknown;
}

export function readMenuCategory(value: unknown): MenuCategory | undefined {
  const record = asRecord(value);
  const id = readNumberOrText(record?.category_id);
  if (!record || id === undefined) return undefined;
  return { ...record, category_id: id, category_name: readText(record.category_name) ?? '' };
}

export function readMenuCategories(value: unknown): MenuCategory[] | undefined {
  return readList(value, readMenuCategory);
}

export function readExtraItem(value: unknown): ExtraItem | undefined {
  const record = asRecord(value);
  const id = readNumberOrText(record?.id);
  if (!record || id === undefined) return undefined;
  const item: ExtraItem = {
    ...record,
    id,
    name: readText(record.name) ?? '',
    price: readNumberOrText(record.price) ?? 0,
  };
  if (typeof record.is_selected === 'boolean') item.is_selected = record.is_selected;
  else delete item.is_selected;
  return item;
}

export function readExtrasCategory(value: unknown): ExtrasCategory | undefined {
  const record = asRecord(value);
  const id = readNumberOrText(record?.category_id);
  if (!record || id === undefined) return undefined;
  return {
    ...record,
    category_id: id,
    category_name: readText(record.category_name) ?? '',
    data: readList(record.data, readExtraItem) ?? [],
  };
}

/** The extras catalogue; anything that is not a list reads as an empty one. */
export function readExtrasCatalogue(value: unknown): ExtrasCategory[] {
  return readList(value, readExtrasCategory) ?? [];
}

function readIdList(value: unknown): NumberOrText[] {
  return readList(value, readNumberOrText) ?? [];
}

export function readMenuItem(value: unknown): MenuItem | undefined {
  const record = asRecord(value);
  const id = readText(record?.menu_id);
  if (!record || id === undefined) return undefined;
  const text = (key: string) => readText(record[key]) ?? '';
  const amount = (key: string) => readNumberOrText(record[key]) ?? '';
  return {
    ...record,
    menu_id: id,
    menu_title: text('menu_title'),
    menu_subtitle: text('menu_subtitle'),
    menu_description: text('menu_description'),
    menu_img: text('menu_img'),
    menu_price: amount('menu_price'),
    menu_oprice: amount('menu_oprice'),
    menu_extra: text('menu_extra'),
    outofstock: text('outofstock'),
    stock: amount('stock'),
    menu_combo: text('menu_combo'),
    menu_combo_options: text('menu_combo_options'),
    menu_additional: readIdList(record.menu_additional),
    category_id: amount('category_id'),
    sub_category: text('sub_category'),
    menu_mid: amount('menu_mid'),
  };
}

export function readMenuItems(value: unknown): MenuItem[] | undefined {
  return readList(value, readMenuItem);
}

export function readComboOptionGroup(value: unknown): ComboOptionGroup | undefined {
  const record = asRecord(value);
  if (!record) return undefined;
  const text = (key: string) => readText(record[key]) ?? '';
  return {
    option_name: text('option_name'),
    option_ids: text('option_ids'),
    option_prices: text('option_prices'),
    option_titles: text('option_titles'),
    option_upto: text('option_upto'),
    option_optional: text('option_optional'),
    option_multiple: text('option_multiple'),
  };
}

function readSlotPick(value: unknown): SlotPick | undefined {
  const record = asRecord(value);
  const index = readWholeNumber(record?.index);
  if (!record || index === undefined) return undefined;
  return {
    index,
    is_multiple: record.is_multiple === true,
    item_count: readDecimal(record.item_count) ?? 1,
  };
}

/** A slot as a saved line's `modalData` holds it. */
export function readComboSlot(value: unknown): ComboSlot | undefined {
  const record = asRecord(value);
  if (!record) return undefined;
  const texts = (key: string) => readList(record[key], readText) ?? [];
  const selected = readList(record.selected, readSlotPick) ?? [];
  return {
    option_ids: texts('option_ids'),
    option_prices: texts('option_prices'),
    option_titles: texts('option_titles'),
    option_name: readText(record.option_name) ?? '',
    option_optional: record.option_optional === true || record.option_optional === '1',
    option_multiple: readText(record.option_multiple) ?? '',
    selected,
    selected_indexes: selected.map((pick) => pick.index),
  };
}

export function readLineDishInfo(value: unknown): LineDishInfo | undefined {
  const record = asRecord(value);
  if (!record) return undefined;
  return {
    ...record,
    oprice: readNumberOrText(record.oprice) ?? '',
    additionals: readText(record.additionals) ?? '',
    menu_combo_options: readText(record.menu_combo_options) ?? '',
  };
}

/**
 * A basket line from JSON (the saved basket, a past order). It needs a text id and a readable
 * quantity; fields this app does not know are kept, so the line goes back to the backend whole.
 */
export function readCartItem(value: unknown): CartItem | undefined {
  const record = asRecord(value);
  const id = readText(record?.id);
  const qty = readDecimal(record?.qty);
  if (!record || id === undefined || qty === undefined) return undefined;
  const line: CartItem = {
    ...record,
    id,
    name: readText(record.name) ?? '',
    cat_id: readNumberOrText(record.cat_id) ?? '',
    qty,
    original_price: readNumberOrText(record.original_price) ?? 0,
    price: readNumberOrText(record.price) ?? 0,
    price_with_bundle: readNumberOrText(record.price_with_bundle) ?? 0,
    subtotal: readNumberOrText(record.subtotal) ?? 0,
    url: readText(record.url) ?? '',
    additional_items: readExtrasCatalogue(record.additional_items),
    selected_additional_items: readList(record.selected_additional_items, readExtraItem) ?? [],
    additional_comments: readText(record.additional_comments) ?? '',
    menu_additional: readIdList(record.menu_additional),
  };
  setOptional(line, 'stock', readWholeNumber(record.stock));
  setOptional(line, 'modalData', readList(record.modalData, readComboSlot));
  setOptional(
    line,
    'hide_edit',
    typeof record.hide_edit === 'boolean' ? record.hide_edit : undefined,
  );
  setOptional(
    line,
    'additional_items_raw',
    record.additional_items_raw === undefined
      ? undefined
      : readExtrasCatalogue(record.additional_items_raw),
  );
  setOptional(line, 'menu_item', readLineDishInfo(record.menu_item));
  return line;
}

export function readCartItems(value: unknown): CartItem[] | undefined {
  return readList(value, readCartItem);
}

// Line names and counts

export interface DishRef {
  id?: string;
  menu_id?: NumberOrText;
}

/** The dish a line id, or a line or dish record, names. A record's `menu_id` wins over its `id`. */
export function dishIdOfRecord(idOrRecord: string | DishRef): string {
  const id =
    typeof idOrRecord === 'string'
      ? idOrRecord
      : idOrRecord.menu_id !== undefined && idOrRecord.menu_id !== ''
        ? String(idOrRecord.menu_id)
        : (idOrRecord.id ?? '');
  return dishIdOf(id);
}

/** Portions of the dish in the basket, plain and combo lines alike. */
export function dishCount(
  cart: readonly Pick<CartItem, 'id' | 'qty'>[],
  record: string | DishRef,
): number {
  const dish = dishIdOfRecord(record);
  return cart.reduce(
    (sum, line) => (dishIdOf(line.id) === dish ? sum + (readDecimal(line.qty) ?? 0) : sum),
    0,
  );
}

/** The rows under a line in the basket: each pick text after the red "*". */
export function basketPickRows(lineName: string): string[] {
  return lineName
    .split('|')
    .slice(1)
    .map((part) => part.replace('^', ''))
    .filter((part) => part !== '')
    .map((part) => part.replace('@', 'x '));
}

/** Items in the basket: the sum of the lines' quantities, not the number of lines. */
export function totalQuantity(lines: readonly Pick<CartItem, 'qty'>[]): number {
  return lines.reduce((sum, line) => sum + (Number(line.qty) || 0), 0);
}

/** The stock rule: a dish's portions over all its lines stay below its stock to add one more. */
export function hasStockForOneMore(
  cart: readonly Pick<CartItem, 'id' | 'qty'>[],
  record: string | DishRef,
  stock: unknown,
): boolean {
  const limit = readWholeNumber(stock);
  return limit === undefined || dishCount(cart, record) < limit;
}

// Combos

/** The values of `option_multiple`. */
export const SLOT_KIND = { one: '0', different: '1', repeats: '2', fixed: '3' } as const;

/** Picks in these kinds carry their count in ids and names. */
export function isCountedKind(kind: string): boolean {
  return kind === SLOT_KIND.different || kind === SLOT_KIND.repeats;
}

function splitList(text: string, separator: string): string[] {
  return text.slice(1).split(separator);
}

function parseGroups(optionsText: string): ComboOptionGroup[] {
  try {
    return readList(JSON.parse(optionsText) as unknown, readComboOptionGroup) ?? [];
  } catch {
    return [];
  }
}

const GROUP_RANK: Record<string, number> = { '0': 0, '1': 1 };
/** A garbled `option_upto` must not build millions of slots and freeze the phone. */
export const MAX_SLOTS_PER_GROUP = 50;

/** The combo's slots: required groups first, then optional, then the rest, fixed contents picked. */
export function buildComboSlots(optionsText: string): ComboSlot[] {
  const groups = parseGroups(optionsText)
    .map((group, order) => ({ group, order, rank: GROUP_RANK[group.option_optional] ?? 2 }))
    .sort((a, b) => a.rank - b.rank || a.order - b.order)
    .map(({ group }) => group);
  return groups.flatMap((group) => {
    const count = Math.min(
      MAX_SLOTS_PER_GROUP,
      Math.max(0, readWholeNumber(group.option_upto) ?? 0),
    );
    return Array.from({ length: count }, () => {
      const slot: ComboSlot = {
        option_ids: splitList(group.option_ids, '_'),
        option_prices: splitList(group.option_prices, '!'),
        option_titles: splitList(group.option_titles, '|'),
        option_name: group.option_name,
        option_optional: group.option_optional === '1',
        option_multiple: group.option_multiple,
        selected: [],
        selected_indexes: [],
      };
      if (slot.option_multiple === SLOT_KIND.fixed) {
        slot.option_ids.forEach((_, index) => {
          slot.selected.push({ index, is_multiple: false, item_count: 1 });
          slot.selected_indexes.push(index);
        });
      }
      return slot;
    });
  });
}

function pickPosition(slot: ComboSlot, index: number): number {
  return slot.selected_indexes.indexOf(index);
}

/** A tap on an option: changes the slot in place by its kind. */
export function addItemWithSubMenu_new(slot: ComboSlot, index: number): void {
  const at = pickPosition(slot, index);
  switch (slot.option_multiple) {
    case SLOT_KIND.fixed:
      return;
    case SLOT_KIND.different:
      if (at < 0) {
        slot.selected.push({ index, is_multiple: true, item_count: 1 });
        slot.selected_indexes.push(index);
      }
      return;
    case SLOT_KIND.repeats:
      if (at < 0) {
        slot.selected.push({ index, is_multiple: true, item_count: 1 });
        slot.selected_indexes.push(index);
      } else {
        slot.selected[at].item_count += 1;
      }
      return;
    case SLOT_KIND.one:
    default:
      // A kind the app does not know behaves as one choice.
      slot.selected = [{ index, is_multiple: false, item_count: 1 }];
      slot.selected_indexes = [index];
  }
}

/** The bin beside a picked option: changes the slot in place by its kind. */
export function addItemWithSubMenu_remove(slot: ComboSlot, index: number): void {
  const at = pickPosition(slot, index);
  switch (slot.option_multiple) {
    case SLOT_KIND.fixed:
      return;
    case SLOT_KIND.different:
    case SLOT_KIND.repeats:
      if (at < 0) return;
      if (slot.option_multiple === SLOT_KIND.repeats && slot.selected[at].item_count > 1) {
        slot.selected[at].item_count -= 1;
        return;
      }
      slot.selected.splice(at, 1);
      slot.selected_indexes.splice(at, 1);
      return;
    case SLOT_KIND.one:
    default:
      slot.selected = [];
      slot.selected_indexes = [];
  }
}

function roundedCents(n: number): number {
  return Number(toTwoDecimals(n));
}

/** The id, name and one-portion `price` (a two-decimal text) of a combo line. */
export function encodeComboLine(
  dishId: string,
  title: string,
  basePrice: NumberOrText,
  slots: readonly ComboSlot[],
): { id: string; name: string; price: string } {
  const picks: LineIdPick[] = [];
  const texts: string[] = [];
  let picksSum = 0;
  for (const slot of slots) {
    for (const pick of slot.selected) {
      const optionId = slot.option_ids[pick.index] ?? '';
      const optionTitle = slot.option_titles[pick.index] ?? '';
      picks.push({ id: optionId, quantity: pick.item_count, counted: pick.is_multiple });
      texts.push(pick.is_multiple ? `${pick.item_count}@${optionTitle}` : optionTitle);
      picksSum += roundedCents(parseMoney(slot.option_prices[pick.index]) * pick.item_count);
    }
  }
  return {
    id: formatLineId({ dish: dishId, picks }),
    name: `${title}|${texts.join('|')}`,
    price: toTwoDecimals(parseMoney(basePrice) + picksSum),
  };
}

/** What the slots' picks add to one portion, at the prices the slots hold. */
export function comboSum(slots: readonly ComboSlot[] | undefined): number {
  return (slots ?? []).reduce(
    (sum, slot) =>
      slot.selected.reduce(
        (inner, pick) => inner + parseMoney(slot.option_prices[pick.index]) * pick.item_count,
        sum,
      ),
    0,
  );
}

// Extras

/** Copies of the catalogue categories a dish lists, in the dish's order; unknown ids are skipped. */
export function attachExtrasCategories(
  ids: readonly NumberOrText[],
  catalogue: readonly ExtrasCategory[],
): ExtrasCategory[] {
  return ids.flatMap((id) => {
    const wanted = readDecimal(id);
    const found = catalogue.find((category) => readDecimal(category.category_id) === wanted);
    return wanted === undefined || !found ? [] : [deepCopy(found)];
  });
}

/** Copies of the selected extras, categories in order, extras in order. */
export function collectSelectedExtras(additionalItems: readonly ExtrasCategory[]): ExtraItem[] {
  return additionalItems.flatMap((category) =>
    category.data.filter((extra) => extra.is_selected === true).map((extra) => deepCopy(extra)),
  );
}

export function extrasSum(extras: readonly ExtraItem[]): number {
  return extras.reduce((sum, extra) => sum + parseMoney(extra.price), 0);
}

// The same-line rule

export interface LineIdentity {
  id: string;
  selected_additional_items?: readonly ExtraItem[];
  additional_comments?: string;
}

/** A new portion of `candidate` raises `basketLine` instead of making a line of its own. */
export function isSameLine(candidate: LineIdentity, basketLine: LineIdentity): boolean {
  const mine = candidate.selected_additional_items ?? [];
  const theirs = basketLine.selected_additional_items ?? [];
  if (candidate.id !== basketLine.id || mine.length !== theirs.length) return false;
  if ((candidate.additional_comments ?? '') !== (basketLine.additional_comments ?? '')) {
    return false;
  }
  const ids = new Set(mine.map((extra) => String(extra.id)));
  return theirs.every((extra) => ids.has(String(extra.id)));
}

/** The first basket line that is the same line as `candidate`; -1 when there is none. */
export function findSameLine(cart: readonly LineIdentity[], candidate: LineIdentity): number {
  return cart.findIndex((line) => isSameLine(candidate, line));
}

// Line prices. Which fields are numbers and which two-decimal texts depends on the step that set
// them; the backend and past orders read them as they are written here.

/** `price_with_bundle` × `qty` as a two-decimal text. */
export function subtotalText(priceWithBundle: NumberOrText, qty: number): string {
  return penceText(moneyPence(priceWithBundle) * qty);
}

/** The dish with its choices reset: the untouched copy of its extras and no note. */
export function withFreshChoices(dish: MenuItem): MenuItem {
  return {
    ...dish,
    additional_items: deepCopy(dish.additional_items_raw ?? []),
    additional_comments: '',
  };
}

/** True when `withFreshChoices` would change nothing: no extra picked, no note written. */
export function hasFreshChoices(dish: MenuItem): boolean {
  return (
    (dish.additional_comments ?? '') === '' &&
    JSON.stringify(dish.additional_items ?? []) === JSON.stringify(dish.additional_items_raw ?? [])
  );
}

/** The dish carrying a line's combo picks, extras and note, for the builder to change the line. */
export function withLineChoices(dish: MenuItem, line: CartItem): MenuItem {
  return {
    ...dish,
    modalData: line.modalData,
    selected_additional_items: deepCopy(line.selected_additional_items),
    additional_items: deepCopy(line.additional_items),
    additional_comments: line.additional_comments,
  };
}

/** A plain dish's first portion: every price is the dish's charged price as it came. */
export function plainDishLine(dish: MenuItem): CartItem {
  const line: CartItem = {
    id: dish.menu_id,
    name: dish.menu_title,
    price: dish.menu_oprice,
    original_price: dish.menu_oprice,
    price_with_bundle: dish.menu_oprice,
    subtotal: dish.menu_oprice,
    qty: 1,
    url: '',
    cat_id: dish.category_id,
    additional_items: deepCopy(dish.additional_items ?? []),
    menu_additional: dish.menu_additional,
    selected_additional_items: [],
    additional_comments: '',
  };
  setOptional(line, 'stock', readWholeNumber(dish.stock));
  return line;
}

/** A new combo line: `price` a text, `price_with_bundle` and `subtotal` numbers with the extras. */
export function newComboLine(dish: MenuItem, slots: readonly ComboSlot[]): CartItem {
  const encoded = encodeComboLine(dish.menu_id, dish.menu_title, dish.menu_oprice, slots);
  const selected = collectSelectedExtras(dish.additional_items ?? []);
  const withExtras = parseMoney(encoded.price) + extrasSum(selected);
  const line: CartItem = {
    id: encoded.id,
    name: encoded.name,
    cat_id: dish.category_id,
    original_price: dish.menu_oprice,
    price: encoded.price,
    price_with_bundle: withExtras,
    subtotal: withExtras,
    qty: 1,
    url: '',
    modalData: deepCopy([...slots]),
    additional_items: deepCopy(dish.additional_items ?? []),
    selected_additional_items: selected,
    additional_comments: dish.additional_comments ?? '',
    menu_additional: dish.menu_additional,
  };
  setOptional(line, 'stock', readWholeNumber(dish.stock));
  return line;
}

/** An existing combo line rebuilt from new picks; quantity, extras and note carry over. */
export function resavedComboLine(line: CartItem, slots: readonly ComboSlot[]): CartItem {
  const encoded = encodeComboLine(
    lineDishPrefix(line.id),
    lineTitle(line.name),
    line.original_price,
    slots,
  );
  const selected = collectSelectedExtras(line.additional_items);
  const withExtras = parseMoney(encoded.price) + extrasSum(selected);
  const saved: CartItem = {
    id: encoded.id,
    name: encoded.name,
    cat_id: line.cat_id,
    original_price: line.original_price,
    price: encoded.price,
    price_with_bundle: withExtras,
    qty: line.qty,
    url: '',
    subtotal: withExtras * line.qty,
    modalData: deepCopy([...slots]),
    additional_items: deepCopy(line.additional_items),
    selected_additional_items: selected,
    additional_comments: line.additional_comments,
    menu_additional: line.menu_additional,
  };
  setOptional(saved, 'stock', readWholeNumber(line.stock));
  return saved;
}
