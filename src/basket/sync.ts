import { readAnswer } from '@/backend/answers';
import { additionalMenu, loadCart, saveCartList } from '@/backend/operations';
import { readStored, removeItems, StorageKeys, writeItem } from '@/backend/storage';
import { basketLimitMessage } from '@/i18n';
import { parseMoney, readDecimal, toTwoDecimals } from '@/lib/money';

import {
  attachExtrasCategories,
  buildComboSlots,
  comboSum,
  deepCopy,
  dishCount,
  findSameLine,
  isCountedKind,
  readCartItem,
  readExtrasCatalogue,
  SLOT_KIND,
  subtotalText,
  type CartItem,
  type ComboSlot,
  type ExtraItem,
  type ExtrasCategory,
} from './model';
import { isComboLineId, lineIdPicks, withoutTail } from './lineId';
import { BASKET_LINE_LIMIT, stockLimitMessage, type BasketStore } from './store';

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

/** The waits before a failed save is sent again; the last one repeats. */
export const SAVE_RETRY_DELAYS_MS: readonly number[] = [2_000, 5_000, 15_000, 30_000];

type SaveResult = 'kept' | 'guest' | 'refused' | 'again';

/** What `save_cart` answers when it has kept the basket. */
const SAVE_KEPT = '1';

async function sendSave(text: string): Promise<SaveResult> {
  const outcome = await saveCartList(text);
  // A guest: nothing is kept on the server, so nothing is owed.
  if (outcome.ok && outcome.status === 401) return 'guest';
  const answer = readAnswer(outcome);
  switch (answer.kind) {
    case 'json':
    case 'text':
      if (outcome.ok && outcome.body._bodyText.trim() === SAVE_KEPT) return 'kept';
      // A page or words from something between: the basket is not known to be kept.
      logProblem('Basket save answer unreadable');
      return 'again';
    case 'errorCode':
      // The server will not take this basket; sending it again would change nothing.
      logProblem('Basket refused by the server');
      return 'refused';
    case 'status':
    case 'failed':
      logProblem('Basket not saved');
      return 'again';
    default:
      return 'again';
  }
}

/** What became of the basket's latest change, for the screens to tell the customer. */
export type SaveOutcome =
  /** On the server, or nothing to keep there (a guest, no change). */
  | 'saved'
  /** Not on the server yet: kept on the device, sent again later and at the next start. */
  | 'owed'
  /** Not on the server and not kept on the device either: lost should the app close now. */
  | 'unkept'
  /** The server would not take it: it stays on this device only. */
  | 'refused'
  /** Waiting for the saved basket to be known before anything is sent. */
  | 'waiting';

/** The signed-in basket not confirmed by the server, as the device keeps it between runs. */
async function keepOnDevice(text: string): Promise<boolean> {
  try {
    await writeItem(StorageKeys.unsavedBasket, text);
    return true;
  } catch (error) {
    logProblem('Unsaved basket not kept on the device', error);
    return false;
  }
}

function forgetKeptBasket(): Promise<void> {
  return removeItems([StorageKeys.unsavedBasket], (error) => {
    if (error) logProblem('Unsaved basket not forgotten', error);
  });
}

function readLines(value: unknown): CartItem[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const lines = value.map(readCartItem);
  return lines.every((line) => line !== undefined) ? (lines as CartItem[]) : undefined;
}

/** The lines a run before this one could not get to the server; undefined when there are none. */
async function readKeptBasket(): Promise<CartItem[] | undefined> {
  return readStored(StorageKeys.unsavedBasket, readLines);
}

/**
 * The server copy of one store's basket. One save at a time, always of the basket as it is when
 * it leaves, so a later basket can never be overtaken by an earlier one; a failed save stays
 * owed and goes again on the next change, on `retry`, or after a growing wait. Nothing is sent
 * before the saved basket is known, which a save would otherwise overwrite.
 */
class BasketSaver {
  /** Raised with each change; the server has the basket once `sent` catches up with it. */
  private wanted = 0;
  private sent = 0;
  private sending: Promise<SaveOutcome> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  /** How the last attempt ended. */
  last: SaveOutcome = 'saved';

  constructor(private readonly store: BasketStore) {}

  get owed(): boolean {
    return this.sent < this.wanted;
  }

  change(): Promise<SaveOutcome> {
    this.wanted += 1;
    return this.retry();
  }

  retry(): Promise<SaveOutcome> {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    return this.pump();
  }

  private pump(): Promise<SaveOutcome> {
    if (this.sending) return this.sending;
    this.sending = this.drain()
      .then((outcome) => {
        // Told once when it happens, not again with every retry.
        if (outcome !== this.last && outcome === 'refused')
          this.store.notices.tell({ kind: 'saveRefused' });
        if (outcome !== this.last && outcome === 'unkept')
          this.store.notices.tell({ kind: 'saveUnkept' });
        this.last = outcome;
        return outcome;
      })
      .finally(() => {
        this.sending = undefined;
      });
    return this.sending;
  }

  private settle(version: number): void {
    this.sent = Math.max(this.sent, version);
    this.failures = 0;
  }

  private async drain(): Promise<SaveOutcome> {
    if (this.owed && !this.store.savedBasketSettled) return 'waiting';
    let outcome: SaveOutcome = 'saved';
    while (this.owed && this.store.savedBasketSettled) {
      const version = this.wanted;
      const text = JSON.stringify(this.store.cart);
      if (text === this.store.serverBasketText) {
        // The basket is the one found on the server at start: a screen's first show asks for a
        // save, which would only send it back (or an empty basket over a saved one).
        this.settle(version);
        await forgetKeptBasket();
        outcome = 'saved';
        continue;
      }
      // Kept before it goes, so that a hang or a closed app loses nothing.
      const kept = this.store.logged_in ? await keepOnDevice(text) : true;
      let result: SaveResult;
      try {
        result = await sendSave(text);
      } catch (error) {
        logProblem('Basket not saved', error);
        result = 'again';
      }
      if (result !== 'again') {
        this.settle(version);
        // From the first save on, every change is sent as it comes.
        this.store.serverBasketText = undefined;
        if (result !== 'refused' && !this.owed) await forgetKeptBasket();
        outcome = result === 'refused' ? 'refused' : 'saved';
        continue;
      }
      this.failures += 1;
      outcome = kept ? 'owed' : 'unkept';
      // A newer basket came while this one was on its way: it goes now.
      if (this.wanted > version) continue;
      const delays = SAVE_RETRY_DELAYS_MS;
      this.timer = setTimeout(
        () => {
          this.timer = undefined;
          void this.pump();
        },
        delays[Math.min(this.failures, delays.length) - 1],
      );
      return outcome;
    }
    return outcome;
  }
}

const savers = new WeakMap<BasketStore, BasketSaver>();

function saverOf(store: BasketStore): BasketSaver {
  let saver = savers.get(store);
  if (!saver) {
    saver = new BasketSaver(store);
    savers.set(store, saver);
  }
  return saver;
}

/**
 * Sends the whole basket for a signed-in customer after a change. The promise settles when this
 * attempt ends, with what became of the change; a basket the server did not take goes again.
 */
export function save_Sync_Cart_Online(store: BasketStore): Promise<SaveOutcome> {
  return saverOf(store).change();
}

/** Sends a basket still owed to the server now, without waiting for its next turn. */
export function retryBasketSave(store: BasketStore): Promise<SaveOutcome> {
  return saverOf(store).retry();
}

/** A change of the basket has not reached the server yet. */
export function basketSaveOwed(store: BasketStore): boolean {
  return saverOf(store).owed;
}

/** How the basket's last save ended ("saved" before any). */
export function lastSaveOutcome(store: BasketStore): SaveOutcome {
  return saverOf(store).last;
}

/** The stored extras catalogue; none before the menu screen has fetched it. */
export async function readStoredCatalogue(): Promise<ExtrasCategory[]> {
  return (await readStored(StorageKeys.additionalMenu, readExtrasCatalogue)) ?? [];
}

// The extras catalogue answers a refusal with a short code under this bound.
export const CATALOGUE_CODE_BOUND = 20;

export type CatalogueLoad =
  { kind: 'stored'; catalogue: ExtrasCategory[] } | { kind: 'status' } | { kind: 'none' };

/** Requests the extras catalogue and stores it for the screens that rebuild lines against it. */
export async function loadExtrasCatalogue(): Promise<CatalogueLoad> {
  const answer = readAnswer(await additionalMenu(), CATALOGUE_CODE_BOUND);
  if (answer.kind === 'json') {
    await writeItem(StorageKeys.additionalMenu, JSON.stringify(answer.value));
    return { kind: 'stored', catalogue: readExtrasCatalogue(answer.value) };
  }
  if (answer.kind === 'status') return { kind: 'status' };
  if (answer.kind !== 'errorCode') logProblem('Extras catalogue not loaded');
  return { kind: 'none' };
}

/** The stored catalogue, or, when none is stored, a freshly loaded one; empty when neither. */
export async function catalogueOrLoad(): Promise<ExtrasCategory[] | undefined> {
  const stored = await readStoredCatalogue();
  if (stored.length > 0) return stored;
  const loaded = await loadExtrasCatalogue();
  return loaded.kind === 'stored' ? loaded.catalogue : undefined;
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

/** The outcomes after which the saved basket is known, so the basket may be saved or emptied. */
function restoreSettles(outcome: RestoreOutcome): boolean {
  return outcome === 'restored' || outcome === 'empty';
}

/**
 * The menu screen's restore: the saved basket, rebuilt line by line, replaces the basket (or, when
 * the customer has added lines since the app started, is joined in front of them and saved).
 * Anything short of a full rebuild leaves the basket as it was and the saved one unknown, so that
 * nothing empties or overwrites it before a later restore succeeds; only a status other than 200
 * is shown here.
 */
export function restoreSavedBasket(store: BasketStore): Promise<RestoreOutcome> {
  // A second restore while one is on its way would join the saved lines in twice.
  let run = restoresUnderway.get(store);
  if (!run) {
    run = restoreOnce(store).finally(() => restoresUnderway.delete(store));
    restoresUnderway.set(store, run);
  }
  return run;
}

const restoresUnderway = new WeakMap<BasketStore, Promise<RestoreOutcome>>();

async function restoreOnce(store: BasketStore): Promise<RestoreOutcome> {
  let outcome: RestoreOutcome;
  try {
    outcome = await restoreInto(store);
  } catch (error) {
    // The device store can refuse a read; the caller still needs an outcome to end its wait.
    logProblem('Saved basket not restored', error);
    outcome = 'failed';
  }
  if (restoreSettles(outcome)) {
    store.savedBasketSettled = true;
    // Changes made while the saved basket was unknown were held back.
    void retryBasketSave(store);
  }
  return outcome;
}

/** The saved basket's lines from the server; an outcome instead when they are not known. */
async function loadSavedLines(store: BasketStore): Promise<CartItem[] | 'refused' | 'failed'> {
  const outcome = await loadCart();
  if (isEmptyBody(outcome)) return [];
  const answer = readAnswer(outcome, SAVED_BASKET_CODE_BOUND);
  if (answer.kind === 'failed') return 'failed';
  if (answer.kind === 'status') {
    store.notices.tell({ kind: 'savedBasketNotLoaded' });
    return 'refused';
  }
  if (answer.kind === 'errorCode') return [];
  if (answer.kind === 'json' && cartTextOf(answer.value) === '') return [];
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
  return lines;
}

async function restoreInto(store: BasketStore): Promise<RestoreOutcome> {
  const saved = await loadSavedLines(store);
  if (!Array.isArray(saved)) return saved;
  const saver = saverOf(store);
  store.serverBasketText = JSON.stringify(saved);
  // A change the last run could not send is newer than the server's copy: it wins.
  await store.loginChecked;
  const kept = store.logged_in ? await readKeptBasket() : undefined;
  const base = kept ?? saved;
  if (base.length === 0 && kept === undefined) return 'empty';
  if (store.cart.length === 0) {
    store.initialize_cart(base);
    if (kept !== undefined) void saver.change();
    return 'restored';
  }
  // A restore that came late: the lines added meanwhile join the saved ones, and the server
  // learns of both.
  store.initialize_cart(joinLines(store, [...base, ...store.cart]));
  void saver.change();
  return 'restored';
}

/**
 * The lines in order, each same line (same id, extras and note) joined into the first. Joining two
 * baskets must not make more than the line limit or more portions of a dish than its stock: the
 * earlier lines keep theirs, the later ones give way, and the customer is told.
 */
function joinLines(store: BasketStore, lines: readonly CartItem[]): CartItem[] {
  const joined: CartItem[] = [];
  let trimmed: string | undefined;
  for (const line of lines) {
    const stock = line.stock;
    const room = stock === undefined ? line.qty : stock - dishCount(joined, line.id);
    const qty = Math.min(line.qty, room);
    if (qty < line.qty) trimmed = stockLimitMessage();
    if (qty <= 0) continue;
    // Same id alone is not enough: plain lines of one dish share it whatever their extras and note.
    const first = joined[findSameLine(joined, line)];
    if (first) {
      first.qty += qty;
      first.subtotal = toTwoDecimals(parseMoney(first.price_with_bundle) * first.qty);
      continue;
    }
    if (joined.length >= BASKET_LINE_LIMIT) {
      trimmed = basketLimitMessage(BASKET_LINE_LIMIT);
      continue;
    }
    if (qty !== line.qty) {
      line.qty = qty;
      line.subtotal = subtotalText(line.price_with_bundle, qty);
    }
    joined.push(line);
  }
  if (trimmed !== undefined) store.notices.tell({ kind: 'basketTrimmed', message: trimmed });
  return joined;
}

/** Stores whose extras catalogue was fetched since the app started. */
const catalogueFetched = new WeakSet<BasketStore>();
const syncsUnderway = new WeakMap<BasketStore, Promise<void>>();

/**
 * The saved basket brought back, after the extras catalogue it rebuilds lines against (fetched
 * once per run). Start-up runs it whichever tab opens first, and the screens again while it has
 * not settled; a call while one is on its way joins it. Its progress is `store.restoreState`.
 */
export function syncCartOnline(store: BasketStore): Promise<void> {
  let run = syncsUnderway.get(store);
  if (!run) {
    run = syncOnce(store).finally(() => syncsUnderway.delete(store));
    syncsUnderway.set(store, run);
  }
  return run;
}

async function syncOnce(store: BasketStore): Promise<void> {
  store.setRestoreState('running');
  if (!catalogueFetched.has(store)) {
    const loaded = await loadExtrasCatalogue();
    if (loaded.kind === 'status') store.notices.tell({ kind: 'extrasNotLoaded' });
    if (loaded.kind === 'stored') catalogueFetched.add(store);
  }
  // Once in, the saved basket is the basket: restored again, its lines would be joined in twice.
  if (!store.savedBasketSettled) await restoreSavedBasket(store);
  // Until it settles the saved basket is neither saved over nor emptied; it is tried again.
  store.setRestoreState(store.savedBasketSettled ? 'done' : 'failed');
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
      store.notices.tell({ kind: 'savedBasketNotLoaded' });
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

  const merged = joinLines(store, [...(saved as CartItem[]), ...store.cart]);
  store.initialize_cart(merged);
  // The saved basket is in the merged one now: saves may go, starting with this one.
  store.savedBasketSettled = true;
  await save_Sync_Cart_Online(store);
  return 'merged';
}
