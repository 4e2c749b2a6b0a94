import { readAnswer } from '@/backend/answers';
import { loadCart, saveCartList } from '@/backend/operations';
import { readStored, StorageKeys } from '@/backend/storage';
import { translate } from '@/i18n';
import { parseMoney, readDecimal, toTwoDecimals } from '@/lib/money';
import { showAlert } from '@/platform/alert';

import {
  attachExtrasCategories,
  buildComboSlots,
  comboSum,
  deepCopy,
  findSameLine,
  isCountedKind,
  readCartItem,
  readExtrasCatalogue,
  SLOT_KIND,
  type CartItem,
  type ComboSlot,
  type ExtraItem,
  type ExtrasCategory,
} from './model';
import { isComboLineId, lineIdPicks, withoutTail } from './lineId';
import type { BasketStore } from './store';

/** Where a line to rebuild comes from: the server basket, or a past order. */
export type LineSource = 'saved' | 'reorder';

/** The fields a backend line may carry beyond the basket line's own. */
interface BackendFields {
  /** Truthy on combo dishes. */
  is_combo?: unknown;
  category?: unknown;
  additionals?: unknown;
  menu_combo_options?: unknown;
}

// The saved basket answers an empty basket with a short code under this bound.
const SAVED_BASKET_CODE_BOUND = 20;

function logProblem(what: string, error?: unknown): void {
  const cause = error instanceof Error ? `: ${error.message}` : '';
  console.warn(`${what}${cause}`);
}

function showFetchError(): void {
  showAlert(translate('errors.error'), translate('errors.error_shop_api'));
}

/** Sends the whole basket for a signed-in customer; the answer and any failure are ignored. */
export async function save_Sync_Cart_Online(cart: readonly CartItem[]): Promise<void> {
  try {
    await saveCartList(JSON.stringify(cart));
  } catch (error) {
    // The next change sends the whole basket again.
    logProblem('Basket not saved', error);
  }
}

/** The stored extras catalogue; none before the menu screen has fetched it. */
export async function readStoredCatalogue(): Promise<ExtrasCategory[]> {
  return (await readStored(StorageKeys.additionalMenu, readExtrasCatalogue)) ?? [];
}

/** The slots a line id describes, rebuilt over the dish's current combo groups. */
export function restoreComboSlots(optionsText: string, lineId: string): ComboSlot[] {
  const slots = buildComboSlots(optionsText);
  // Fixed contents are picked when the slots are built; the id lists them once more.
  const fixedSeen = slots.map(() => new Set<number>());
  // Picks come slot by slot, so a pick belongs at or after the slot of the pick before it.
  let cursor = 0;
  const positions = slots.map((_, s) => s);
  const order = (from: number) => [...positions.slice(from), ...positions.slice(0, from)];

  for (const pick of lineIdPicks(lineId)) {
    const offering = order(cursor).filter((s) => slots[s].option_ids.includes(pick.id));
    if (offering.length === 0) continue; // an option the dish no longer offers

    const target = offering.find((s) => {
      const slot = slots[s];
      const index = slot.option_ids.indexOf(pick.id);
      const taken = slot.selected_indexes.includes(index);
      if (slot.option_multiple === SLOT_KIND.fixed) return taken && !fixedSeen[s].has(index);
      if (isCountedKind(slot.option_multiple)) return !taken;
      return slot.selected.length === 0;
    });
    if (target === undefined) {
      const alreadyPicked = offering.some((s) =>
        slots[s].selected_indexes.includes(slots[s].option_ids.indexOf(pick.id)),
      );
      if (alreadyPicked) continue;
      // Every slot offering it is full: keep the pick, so that it is still priced once.
      addPick(slots[offering[0]], pick.id, pick.quantity);
      cursor = offering[0];
      continue;
    }
    cursor = target;
    const slot = slots[target];
    if (slot.option_multiple === SLOT_KIND.fixed) {
      fixedSeen[target].add(slot.option_ids.indexOf(pick.id));
      continue;
    }
    addPick(slot, pick.id, pick.quantity);
  }
  return slots;
}

function addPick(slot: ComboSlot, optionId: string, quantity: number): void {
  const index = slot.option_ids.indexOf(optionId);
  slot.selected.push({
    index,
    is_multiple: isCountedKind(slot.option_multiple),
    item_count: quantity,
  });
  slot.selected_indexes.push(index);
}

function splitIds(text: unknown): string[] | undefined {
  return typeof text === 'string' ? text.split('|') : undefined;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

function allExtras(categories: readonly ExtrasCategory[]): ExtraItem[] {
  return categories.flatMap((category) => category.data);
}

/**
 * Rebuilds a line the backend returned against the current menu and catalogue. Undefined when it
 * cannot be rebuilt (not a line, or no current dish record).
 */
export function restoreBasketLine(
  value: unknown,
  source: LineSource,
  catalogue: readonly ExtrasCategory[],
): CartItem | undefined {
  const line = readCartItem(value);
  const dish = line?.menu_item;
  const oprice = readDecimal(dish?.oprice);
  if (!line || !dish || oprice === undefined) return undefined;
  const extra = line as CartItem & BackendFields;

  let extrasTotal = 0;
  if (source === 'saved') {
    line.original_price = oprice;
    if (dish.additionals !== '') line.menu_additional = dish.additionals.split('|');
    line.id = withoutTail(line.id);
    line.additional_items = attachExtrasCategories(line.menu_additional, catalogue);
    line.additional_items_raw = deepCopy(line.additional_items);
    const offered = allExtras(line.additional_items);
    for (const chosen of line.selected_additional_items) {
      const found = offered.find((candidate) => String(candidate.id) === String(chosen.id));
      if (!found) continue; // no longer offered: listed, but neither marked nor priced
      found.is_selected = true;
      extrasTotal += parseMoney(chosen.price);
    }
  } else {
    line.original_price = dish.oprice;
    const ids = splitIds(extra.additionals);
    if (ids) line.menu_additional = ids;
    line.cat_id = typeof extra.category === 'number' ? extra.category : textOf(extra.category);
    line.additional_items = deepCopy([...catalogue]);
    const offered = allExtras(line.additional_items);
    line.selected_additional_items = line.selected_additional_items.filter((chosen) => {
      const found = offered.find(
        (candidate) =>
          String(candidate.id) === String(chosen.id) &&
          toTwoDecimals(parseMoney(candidate.price)) === toTwoDecimals(parseMoney(chosen.price)),
      );
      if (found) found.is_selected = true;
      return found !== undefined;
    });
    extrasTotal = line.selected_additional_items.reduce(
      (sum, chosen) => sum + Math.abs(parseMoney(chosen.price)),
      0,
    );
  }

  if (isComboLineId(line.id) && !line.modalData && extra.is_combo) {
    const options = source === 'saved' ? dish.menu_combo_options : textOf(extra.menu_combo_options);
    line.modalData = restoreComboSlots(options, line.id);
  }
  const price = oprice + comboSum(line.modalData);
  line.price = price;
  line.price_with_bundle = price + extrasTotal;
  line.subtotal = toTwoDecimals(line.price_with_bundle * line.qty);
  return line;
}

function cartTextOf(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return (value as { cart?: unknown }).cart;
}

/** The saved lines of a "load_cart" answer; an empty `cart` text means nothing is saved. */
function savedEntries(value: unknown): unknown[] | undefined {
  const cart = cartTextOf(value);
  if (cart === '') return [];
  if (typeof cart !== 'string') return undefined;
  try {
    const list: unknown = JSON.parse(cart);
    return Array.isArray(list) ? list : undefined;
  } catch {
    return undefined;
  }
}

function isEmptyBody(outcome: Awaited<ReturnType<typeof loadCart>>): boolean {
  return outcome.ok && outcome.status === 200 && outcome.body._bodyText === '';
}

export type RestoreOutcome = 'restored' | 'empty' | 'refused' | 'failed';

/**
 * The menu screen's restore: the saved basket, rebuilt line by line, replaces the basket. Anything
 * short of a full rebuild leaves the basket as it was; only a status other than 200 is shown.
 */
export async function restoreSavedBasket(store: BasketStore): Promise<RestoreOutcome> {
  try {
    return await restoreInto(store);
  } catch (error) {
    // The device store can refuse a read; the caller still needs an outcome to end its wait.
    logProblem('Saved basket not restored', error);
    return 'failed';
  } finally {
    // Until now an empty basket may only mean the saved one has not arrived yet.
    store.savedBasketSettled = true;
  }
}

async function restoreInto(store: BasketStore): Promise<RestoreOutcome> {
  const outcome = await loadCart();
  if (isEmptyBody(outcome)) return 'empty';
  const answer = readAnswer(outcome, SAVED_BASKET_CODE_BOUND);
  if (answer.kind === 'failed') return 'failed';
  if (answer.kind === 'status') {
    showFetchError();
    return 'refused';
  }
  if (answer.kind === 'errorCode') return 'empty';
  if (answer.kind === 'json' && cartTextOf(answer.value) === '') return 'empty';
  const entries = answer.kind === 'json' ? savedEntries(answer.value) : undefined;
  if (!entries) {
    logProblem('Saved basket unreadable');
    return 'failed';
  }
  const catalogue = await readStoredCatalogue();
  const lines: CartItem[] = [];
  for (const entry of entries) {
    const line = restoreBasketLine(entry, 'saved', catalogue);
    if (!line) {
      logProblem('Saved basket line cannot be rebuilt');
      return 'failed';
    }
    lines.push(line);
  }
  store.initialize_cart(lines);
  return 'restored';
}

export type MergeOutcome = 'merged' | 'refused' | 'failed';

/**
 * After a sign-in: the saved lines, then the guest's, same lines joined (quantities added up); the
 * result becomes the basket and is saved. A failure leaves the guest basket as it was.
 */
export async function mergeSavedBasket(store: BasketStore): Promise<MergeOutcome> {
  const outcome = await loadCart();
  let entries: unknown[] | undefined;
  // Nothing saved yet: the guest basket is all there is, and it is saved.
  if (isEmptyBody(outcome)) entries = [];
  else {
    const answer = readAnswer(outcome);
    if (answer.kind === 'failed') return 'failed';
    if (answer.kind === 'status') {
      showFetchError();
      return 'refused';
    }
    if (answer.kind === 'errorCode') return 'refused';
    entries = answer.kind === 'json' ? savedEntries(answer.value) : undefined;
  }
  const saved = entries?.map(readCartItem);
  if (!saved || saved.some((line) => line === undefined)) {
    logProblem('Saved basket unreadable');
    return 'failed';
  }

  const merged: CartItem[] = [];
  for (const line of [...(saved as CartItem[]), ...store.cart]) {
    // Same id alone is not enough: plain lines of one dish share it whatever their extras and note.
    const first = merged[findSameLine(merged, line)];
    if (!first) {
      merged.push(line);
      continue;
    }
    first.qty += line.qty;
    first.subtotal = toTwoDecimals(parseMoney(first.price_with_bundle) * first.qty);
  }
  store.initialize_cart(merged);
  await save_Sync_Cart_Online(merged);
  return 'merged';
}
