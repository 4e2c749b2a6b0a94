/*
 * Runs random sequences of basket changes, restores and waits against a `BasketStore` whose fetch
 * is a fake cart server that fails on a drawn schedule. Each case first puts a saved basket on the
 * server, then goes through its steps without awaiting the saves and restores they start, so
 * answers land between later changes. Line limit, stock and subtotals are checked after every
 * step. At the end the server stops failing, whatever is still owed is sent, and its copy must
 * match the basket in memory.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { StorageKeys, writeItem } from '@/backend/storage';
import { parseMoney, toTwoDecimals } from '@/lib/money';
import { fakeAlerts } from '@/platform/alert.fake';
import { dish, SAUCES } from '@/test/fixtures';
import { PROPERTY_RUNS } from '@/test/propertyRuns';

import {
  collectSelectedExtras,
  type CartItem,
  deepCopy,
  dishCount,
  plainDishLine,
  type MenuItem,
} from './model';
import { BasketStore, BASKET_LINE_LIMIT } from './store';
import { basketSaveOwed, restoreSavedBasket, retryBasketSave, save_Sync_Cart_Online } from './sync';

const RUNS = PROPERTY_RUNS;

// Dishes with little stock, so that the stock rule is met often; one without a limit.
const DISHES: MenuItem[] = [
  dish({ menu_id: '101', menu_oprice: '3.80', stock: '2' }),
  dish({ menu_id: '102', menu_oprice: '4.25', stock: '5' }),
  dish({ menu_id: '103', menu_oprice: '0.99', stock: '1' }),
  dish({ menu_id: '104', menu_oprice: '12.10', stock: '9999' }),
  dish({ menu_id: '105', menu_oprice: '7.35', stock: '' }),
].map((record) => ({ ...record, additional_items: [deepCopy(SAUCES)] }));
/**
 * Keyed by bare dish id, so callers cut a line's id at the first underscore: "101_7" looks up
 * "101".
 */
const dishById = new Map(DISHES.map((record) => [record.menu_id, record]));

type Fault = 'none' | 'status500' | 'html' | 'badJson' | 'minusOne' | 'empty' | 'network';

/** The backend as the basket meets it: keeps the last saved text, answers each call with a fault. */
class FakeCartServer {
  /**
   * The `cart` text of the last save that went through; empty when nothing is saved.
   */
  saved = '';
  /**
   * Used up from the front, one per call; once the list is empty, calls succeed.
   */
  faults: Fault[] = [];
  working = false;

  /**
   * Faults the app can tell from an answer. A 200 answer to a save is the backend's word that it
   * has it; an empty body or a short code to a load means that nothing is saved.
   */
  private faultFor(action: string | null): Fault {
    // The entry is taken even when the lines below turn it into "none", so each call made while
    // not `working` moves the schedule on by one.
    const fault = this.working ? 'none' : (this.faults.shift() ?? 'none');
    // For a load, an empty body or a short code would hide a basket that is saved, so both count
    // as no fault. For other actions only "status500" and "network" remain as failures.
    const unknowable: readonly Fault[] =
      action === 'load_cart' ? ['empty', 'minusOne'] : ['html', 'badJson', 'empty', 'minusOne'];
    return unknowable.includes(fault) ? 'none' : fault;
  }

  /** The saved lines as `load_cart` sends them: each with its dish's current record. */
  private loadAnswer(): string {
    if (this.saved === '') return '';
    // The dish's current price is laid over the saved line, as a dish may be repriced between
    // sessions; an id not in `DISHES` gets 1.00.
    const lines = (JSON.parse(this.saved) as { id: string }[]).map((line) => ({
      ...line,
      menu_item: {
        oprice: dishById.get(line.id.split('_')[0])?.menu_oprice ?? '1.00',
        additionals: '',
        menu_combo_options: '[]',
      },
    }));
    // Encoded twice: `cart` is itself a JSON text inside the JSON answer.
    return JSON.stringify({ cart: JSON.stringify(lines) });
  }

  /**
   * An arrow property, so `this` still holds when the function is handed over alone as the global
   * fetch. The fault is drawn before the first await, so it follows the order of calls, not of
   * answers.
   */
  fetch = async (_url: string, init: { body?: string }) => {
    const form = new URLSearchParams(init.body ?? '');
    const fault = this.faultFor(form.get('action'));
    // Answers come after a few turns of the event loop, as from a network.
    await Promise.resolve();
    if (fault === 'network') throw new TypeError('Failed to fetch');
    const answer = (status: number, body: string) => ({ status, text: async () => body });
    switch (fault) {
      case 'status500':
        return answer(500, 'Internal Server Error');
      case 'html':
        return answer(200, '<!doctype html><title>Bad gateway</title>');
      case 'badJson':
        return answer(200, '{"cart":"[{');
      case 'minusOne':
        return answer(200, '-1');
      case 'empty':
        return answer(200, '');
      case 'none':
        break;
    }
    // Reached only without a fault, so a failed save leaves the earlier `saved` text untouched.
    if (form.get('action') === 'save_cart') {
      this.saved = form.get('cart') ?? '';
      return answer(200, '1');
    }
    if (form.get('action') === 'load_cart') return answer(200, this.loadAnswer());
    if (form.get('action') === 'empty_cart') {
      this.saved = '';
      return answer(200, '1');
    }
    return answer(200, '');
  };
}

/**
 * `at` is a raw number that `apply` folds into the basket's length, as the length is not known
 * when steps are drawn.
 */
type Step =
  | { op: 'add'; dish: number; note: string }
  | { op: 'raise' | 'lower' | 'remove'; at: number }
  | { op: 'edit'; at: number; sauces: boolean[]; note: string }
  | { op: 'restore' }
  | { op: 'wait'; turns: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    op: fc.constant('add' as const),
    dish: fc.nat(DISHES.length - 1),
    note: fc.constantFrom('', '', 'no onions'),
  }),
  fc.record({ op: fc.constantFrom('raise', 'lower', 'remove' as const), at: fc.nat(40) }),
  fc.record({
    op: fc.constant('edit' as const),
    at: fc.nat(40),
    sauces: fc.array(fc.boolean(), { minLength: 2, maxLength: 2 }),
    note: fc.constantFrom('', 'extra hot'),
  }),
  fc.record({ op: fc.constant('restore' as const) }),
  fc.record({ op: fc.constant('wait' as const), turns: fc.nat(6) }),
);

/**
 * Three of the nine choices are no fault. `faultFor` drops four more for a save, so 2 of 9 fail
 * there; it drops two for a load, so 4 of 9 fail.
 */
const fault = fc.constantFrom<Fault>(
  'none',
  'none',
  'none',
  'status500',
  'html',
  'badJson',
  'minusOne',
  'empty',
  'network',
);

/** What the screens do for each step, through the store's own operations. */
function apply(store: BasketStore, action: Step): void {
  // With 3 lines, 7 becomes position 1. The floor of 1 avoids a remainder by zero; in an empty
  // basket `line` is then undefined and the step does nothing.
  const at = 'at' in action ? action.at % Math.max(store.cart.length, 1) : 0;
  const line = store.cart[at];
  const stockOf = (id: string) => dishById.get(id.split('_')[0])?.stock;
  switch (action.op) {
    case 'add': {
      const record = DISHES[action.dish];
      if (!store.hasStockFor(record.menu_id, record.stock)) return;
      // Only a line without extras and with the same note takes another portion; otherwise the
      // dish gets a second line, and its stock is shared between the two.
      const same = store.cart.findIndex(
        (candidate) =>
          candidate.id === record.menu_id &&
          candidate.selected_additional_items.length === 0 &&
          candidate.additional_comments === action.note,
      );
      if (same >= 0) {
        const found = store.cart[same];
        store.updateProduct(found.id, found.qty + 1, same, record.stock);
        return;
      }
      // False at the line limit. After a success the new line is the last one, which is how its
      // note finds it below.
      if (!store.addProduct(plainDishLine(record))) return;
      const added = store.cart.length - 1;
      if (action.note !== '') {
        const fresh = store.cart[added];
        store.updateProductPreferences(
          fresh.id,
          { additional_items: fresh.additional_items, additional_comments: action.note },
          [],
          added,
        );
      }
      return;
    }
    case 'raise':
      if (line) store.updateComboProduct(line.id, at, true, stockOf(line.id));
      return;
    case 'lower':
      if (line) store.updateComboProduct(line.id, at, false);
      return;
    case 'remove':
      if (line) store.new_removeProduct(line.id, at);
      return;
    case 'edit': {
      if (!line) return;
      const categories = deepCopy(line.additional_items);
      categories.forEach((category) =>
        category.data.forEach((extra, index) => {
          // Both flags apply to every category by position; an extra beyond them reads undefined
          // and is left unselected.
          extra.is_selected = action.sauces[index] === true;
        }),
      );
      store.updateProductPreferences(
        line.id,
        { additional_items: categories, additional_comments: action.note },
        collectSelectedExtras(categories),
        at,
      );
      return;
    }
    default:
      return;
  }
}

function checkInvariants(store: BasketStore): void {
  expect(store.cart.length).toBeLessThanOrEqual(BASKET_LINE_LIMIT);
  for (const line of store.cart) {
    expect(line.qty).toBeGreaterThan(0);
    // Raising multiplies while lowering a combo line subtracts, so this catches the two drifting
    // apart. Both sides are rounded to text: 4.25 × 3 must read as 12.75.
    expect(toTwoDecimals(parseMoney(line.subtotal))).toBe(
      toTwoDecimals(parseMoney(line.price_with_bundle) * line.qty),
    );
  }
  for (const record of DISHES) {
    const limit = Number(record.stock);
    // `Number('')` is 0, so without the first test a dish with no stock given would be held to
    // zero portions.
    if (record.stock !== '' && Number.isInteger(limit)) {
      expect(dishCount(store.cart, record.menu_id)).toBeLessThanOrEqual(limit);
    }
  }
}

/** What a line orders: a restored line may spell its prices as numbers, not texts. */
const essence = (line: CartItem) => ({
  id: line.id,
  name: line.name,
  qty: line.qty,
  price: toTwoDecimals(parseMoney(line.price_with_bundle)),
  subtotal: toTwoDecimals(parseMoney(line.subtotal)),
  extras: line.selected_additional_items.map((extra) => String(extra.id)),
  note: line.additional_comments,
});

/**
 * Lets saves and restores in flight advance by a few microtasks without finishing them, so the
 * next step can fall in the middle of one.
 */
const turns = async (count: number) => {
  for (let i = 0; i < count; i += 1) await Promise.resolve();
};

describe('the basket store under random changes and a faulty backend', () => {
  // Runs once before the test, not before each generated case, so the cases share the device
  // storage.
  beforeEach(async () => {
    await AsyncStorage.clear();
    await writeItem(StorageKeys.userToken, 'property-token');
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('keeps its invariants, and the server copy equals the device copy once saves settle', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { maxLength: 40 }),
        fc.array(fault, { maxLength: 60 }),
        fc.array(
          fc.record({ dish: fc.nat(DISHES.length - 1), qty: fc.integer({ min: 1, max: 2 }) }),
          { maxLength: 3 },
        ),
        async (steps, faults, savedAtStart) => {
          const server = new FakeCartServer();
          server.faults = [...faults];
          // A basket saved by an earlier session, within stock.
          const saved = new BasketStore();
          for (const { dish: index, qty } of savedAtStart) {
            const record = DISHES[index];
            // One line per dish at most, which together with the cap on `qty` below keeps the
            // starting basket within stock.
            if (saved.cart.some((line) => line.id === record.menu_id)) continue;
            const line = plainDishLine(record);
            // For a stock of 1, a drawn 2 becomes 1. A dish without a stock gives 0 here and falls
            // back to `qty`.
            line.qty = Math.min(qty, Number(record.stock) || qty);
            line.subtotal = toTwoDecimals(parseMoney(line.price) * line.qty);
            saved.cart.push(line);
          }
          server.saved = saved.cart.length > 0 ? JSON.stringify(saved.cart) : '';
          globalThis.fetch = server.fetch as unknown as typeof fetch;

          const store = new BasketStore();
          // The constructor's read of the sign-in mark ends in `notify()`; waiting keeps that out
          // of the steps.
          await store.loginChecked;
          const pending: Promise<unknown>[] = [];
          for (const action of steps) {
            if (action.op === 'wait') await turns(action.turns);
            else if (action.op === 'restore') {
              // Another restore may start while an earlier one is still running, as long as
              // neither has settled the basket.
              if (!store.savedBasketSettled) pending.push(restoreSavedBasket(store));
            } else {
              // A refused step leaves the version alone, so only real changes ask for a save. It
              // is not awaited, so saves can overlap.
              const before = store.getVersion();
              apply(store, action);
              if (store.getVersion() !== before) pending.push(save_Sync_Cart_Online(store));
            }
            checkInvariants(store);
          }
          await Promise.all(pending);
          checkInvariants(store);

          // The backend mends; the menu's next visit restores or sends what is owed.
          server.working = true;
          if (!store.savedBasketSettled) await restoreSavedBasket(store);
          checkInvariants(store);
          // One retry need not clear the debt, so it repeats until nothing is owed.
          while (basketSaveOwed(store)) await retryBasketSave(store);
          const serverLines = server.saved === '' ? [] : (JSON.parse(server.saved) as CartItem[]);
          // Line order counts too, not just content.
          expect(serverLines.map(essence)).toEqual(store.cart.map(essence));
          fakeAlerts.clear();
        },
      ),
      { numRuns: RUNS },
    );
  }, 600_000);
});
