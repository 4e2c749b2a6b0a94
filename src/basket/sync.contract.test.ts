/**
 * @jest-environment node
 */
import { DEMO_CUSTOMER } from '../../server/seed/customers';
import { additionalMenu, emptyCart, getMenuList, loginUser } from '@/backend/operations';
import type { RequestOutcome } from '@/backend/request';
import { StorageKeys, writeItem } from '@/backend/storage';
import { parseMoney, toTwoDecimals } from '@/lib/money';
import { useDemoServer } from '@/test/serverFetch';

import { lineDishPrefix, lineTitle } from './lineId';
import {
  addItemWithSubMenu_new,
  attachExtrasCategories,
  buildComboSlots,
  collectSelectedExtras,
  deepCopy,
  encodeComboLine,
  newComboLine,
  plainDishLine,
  readExtrasCatalogue,
  readMenuItems,
  type CartItem,
  type ExtrasCategory,
  type MenuItem,
} from './model';
import { BasketStore } from './store';
import {
  basketSaveOwed,
  mergeSavedBasket,
  restoreSavedBasket,
  retryBasketSave,
  save_Sync_Cart_Online,
  syncCartOnline,
} from './sync';

let server: Awaited<ReturnType<typeof useDemoServer>>;
let catalogue: ExtrasCategory[] = [];
const dishes = new Map<string, MenuItem>();

function bodyOf(outcome: RequestOutcome): string {
  if (!outcome.ok) throw new Error(`request failed: ${outcome.kind}`);
  expect(outcome.status).toBe(200);
  return outcome.body._bodyText;
}

const json = (outcome: RequestOutcome): unknown => JSON.parse(bodyOf(outcome));

beforeAll(async () => {
  server = await useDemoServer();
  catalogue = readExtrasCatalogue(json(await additionalMenu()));
  // Chef's Specials, Set Meals, English Favourites and Sides hold the dishes used here.
  for (const category of [4, 5, 6, 20]) {
    for (const dish of readMenuItems(json(await getMenuList(category))) ?? []) {
      dishes.set(dish.menu_id, dish);
    }
  }
});
afterAll(() => server.restore());

/** The device is emptied after every test: sign in again and store the catalogue, as at start. */
async function signIn(): Promise<void> {
  const record = json(
    await loginUser({ email: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password }),
  );
  const token = (record as { token?: unknown }).token;
  if (typeof token !== 'string') throw new Error('no token');
  await writeItem(StorageKeys.userToken, token);
  await writeItem(StorageKeys.additionalMenu, JSON.stringify(catalogue));
}

/** A dish of the seeded menu as the item list holds it, with its own copy of its extras. */
function dish(menuId: string): MenuItem {
  const found = dishes.get(menuId);
  if (!found) throw new Error(`dish ${menuId} not on the menu`);
  const copy = deepCopy(found);
  copy.additional_items = attachExtrasCategories(copy.menu_additional, catalogue);
  copy.additional_items_raw = deepCopy(copy.additional_items);
  copy.additional_comments = '';
  return copy;
}

async function newStore(lines: CartItem[] = []): Promise<BasketStore> {
  const store = new BasketStore();
  await store.loginChecked;
  store.initialize_cart(lines);
  return store;
}

/** A plain line of the dish in the store, with the extras of these ids and this quantity. */
function addPlain(store: BasketStore, menuId: string, qty = 1, extraIds: string[] = []): void {
  const line = plainDishLine(dish(menuId));
  store.addProduct(line);
  const position = store.cart.length - 1;
  if (extraIds.length > 0) {
    const items = deepCopy(line.additional_items);
    for (const extra of items.flatMap((category) => category.data)) {
      if (extraIds.includes(String(extra.id))) extra.is_selected = true;
    }
    store.updateProductPreferences(
      line.id,
      { additional_items: items, additional_comments: '' },
      collectSelectedExtras(items),
      position,
    );
  }
  if (qty !== 1) store.updateProduct(line.id, qty, position);
}

/** A combo line built by tapping the options of these ids, each in the first slot offering it. */
function comboLine(menuId: string, taps: string[]): CartItem {
  const record = dish(menuId);
  const slots = buildComboSlots(record.menu_combo_options);
  for (const optionId of taps) {
    const slot = slots.find((candidate) => candidate.option_ids.includes(optionId));
    if (!slot) throw new Error(`option ${optionId} not offered`);
    addItemWithSubMenu_new(slot, slot.option_ids.indexOf(optionId));
  }
  return newComboLine(record, slots);
}

const money = (value: unknown) => toTwoDecimals(parseMoney(value));

/** What the customer sees of a line. */
const shown = (line: CartItem) => ({
  id: line.id,
  name: line.name,
  qty: line.qty,
  price: money(line.price),
  price_with_bundle: money(line.price_with_bundle),
  subtotal: money(line.subtotal),
});

/** Saves as a device does once its start-up restore has run. */
async function saveFrom(store: BasketStore): Promise<void> {
  store.savedBasketSettled = true;
  await save_Sync_Cart_Online(store);
}

async function restored(): Promise<BasketStore> {
  const store = await newStore();
  expect(await restoreSavedBasket(store)).toBe('restored');
  return store;
}

describe('signed in', () => {
  beforeEach(async () => {
    await signIn();
    await emptyCart();
  });

  it('restores a plain line with extras and a combo line as they were saved', async () => {
    const store = await newStore();
    // Kung Po Chicken with Extra Chicken, twice; Set Meal for One with a drink.
    addPlain(store, '402', 2, ['21']);
    store.addProduct(comboLine('501', ['43', '54', '57']));
    await saveFrom(store);

    const back = await restored();

    expect(back.cart.map(shown)).toEqual(store.cart.map(shown));
    expect(back.cart.map(shown)).toEqual([
      expect.objectContaining({ qty: 2, price_with_bundle: '8.70', subtotal: '17.40' }),
      expect.objectContaining({ id: '501_43_54_55_56_57', price: '11.70' }),
    ]);
    const marked = back.cart[0].additional_items
      .flatMap((category) => category.data)
      .filter((extra) => extra.is_selected === true)
      .map((extra) => String(extra.id));
    expect(marked).toEqual(['21']);
  });

  it('restores the saved basket once, however often the start-up asks', async () => {
    const store = await newStore();
    addPlain(store, '402', 2);
    await saveFrom(store);

    const back = await newStore();
    await syncCartOnline(back);
    await syncCartOnline(back);
    expect(back.cart.map((line) => [line.id, line.qty])).toEqual([['402', 2]]);
  });

  it('keeps listing an extra the catalogue has dropped, without charging for it', async () => {
    const store = await newStore();
    // Extra Chicken 1.50 and Fried Egg 0.80, then the restaurant stops offering the egg.
    addPlain(store, '402', 1, ['21', '23']);
    await saveFrom(store);
    const withoutEgg = catalogue.map((category) => ({
      ...category,
      data: category.data.filter((extra) => String(extra.id) !== '23'),
    }));
    await writeItem(StorageKeys.additionalMenu, JSON.stringify(withoutEgg));

    const [line] = (await restored()).cart;

    expect(shown(line)).toMatchObject({ price_with_bundle: '8.70', subtotal: '8.70' });
    expect(line.selected_additional_items.map((extra) => String(extra.id))).toEqual(['21', '23']);
  });

  it.each([
    // Loaded Chips Box: two portions of cheese in a repeats slot, curry sauce as the one choice.
    ['a repeats slot and a one-choice slot', '603', ['77', '77', '75'], '603_2@77_75'],
    // Fish Supper: its chips and bread are fixed contents, listed in the id as well.
    ['fixed contents, picked once', '602', ['72', '74', '76'], '602_72_53_73_1@74_1@76'],
  ])('rebuilds the slots of a combo saved without them: %s', async (_, menuId, taps, id) => {
    const built = comboLine(menuId, taps);
    expect(built.id).toBe(id);
    const { modalData: _slots, ...withoutSlots } = built;
    await saveFrom(await newStore([withoutSlots]));

    const [line] = (await restored()).cart;

    expect(shown(line)).toEqual(shown(built));
    const again = encodeComboLine(
      lineDishPrefix(line.id),
      lineTitle(line.name),
      line.original_price,
      line.modalData ?? [],
    );
    expect(again).toEqual({ id: built.id, name: built.name, price: money(built.price) });
  });

  it('merges the saved basket with the guest basket after sign-in, and saves the result', async () => {
    // Saved before: Kung Po Chicken (A) once, Set Meal for One (B).
    const before = await newStore();
    addPlain(before, '402');
    before.addProduct(comboLine('501', ['41', '51']));
    await saveFrom(before);
    // As a guest: A twice, and Chips (C).
    const guest = await newStore();
    addPlain(guest, '402', 2);
    addPlain(guest, '2001');

    expect(await mergeSavedBasket(guest)).toBe('merged');

    const expected = [
      ['402', 3, '21.60'],
      ['501_41_51_55_56', 1, '9.50'],
      ['2001', 1, '2.50'],
    ];
    const summary = (lines: CartItem[]) => lines.map((l) => [l.id, l.qty, money(l.subtotal)]);
    expect(summary(guest.cart)).toEqual(expected);
    expect(summary((await restored()).cart)).toEqual(expected);
  });
});

/**
 * Answers one cart action with `broken` instead of the demo server, as long as `times` lasts; the
 * other requests reach the server.
 */
function breakAction(action: string, broken: { status: number; body: string }, times = 1) {
  const passOn = globalThis.fetch;
  let left = times;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const body = typeof init?.body === 'string' ? init.body : '';
    if (left > 0 && new URLSearchParams(body).get('action') === action) {
      left -= 1;
      return { status: broken.status, text: async () => broken.body } as unknown as Response;
    }
    return passOn(input, init);
  });
  return () => spy.mockRestore();
}

const ids = (store: BasketStore) => store.cart.map((line) => line.id);

/** The line ids the server keeps, as a fresh device restores them. */
async function serverIds(): Promise<string[]> {
  const store = await newStore();
  expect(['restored', 'empty']).toContain(await restoreSavedBasket(store));
  return ids(store);
}

describe('a signed-in customer whose device meets a failing server', () => {
  beforeEach(async () => {
    await signIn();
    await emptyCart();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a server error', { status: 500, body: 'Internal Server Error' }],
    ['bad JSON', { status: 200, body: '{"cart":"[{\\"id\\":' }],
    ['an HTML page', { status: 200, body: '<!doctype html><title>Bad gateway</title>' }],
  ])('keeps the saved basket when its restore meets %s', async (_, broken) => {
    // Saved earlier: Kung Po Chicken and Chips.
    const earlier = await newStore();
    addPlain(earlier, '402');
    addPlain(earlier, '2001');
    await saveFrom(earlier);

    const device = await newStore();
    const mend = breakAction('load_cart', broken);
    expect(await restoreSavedBasket(device)).not.toBe('restored');
    mend();
    // What an item list does with an empty basket, then a quick add and its save.
    device.resetCart();
    addPlain(device, '602');
    await save_Sync_Cart_Online(device);

    expect(await serverIds()).toEqual(['402', '2001']);
    // The restore that works later keeps the dish added meanwhile, and the server learns of all.
    expect(await restoreSavedBasket(device)).toBe('restored');
    expect(ids(device)).toEqual(['402', '2001', '602']);
    await retryBasketSave(device);
    expect(await serverIds()).toEqual(['402', '2001', '602']);
  });

  it('sends a failed save again, and the server ends with the latest basket', async () => {
    const device = await newStore();
    device.savedBasketSettled = true;
    addPlain(device, '402');
    const mend = breakAction('save_cart', { status: 503, body: 'busy' }, 2);
    await save_Sync_Cart_Online(device);
    expect(basketSaveOwed(device)).toBe(true);
    // The next change goes while the server still refuses; the one after it gets through.
    addPlain(device, '2001');
    await save_Sync_Cart_Online(device);
    expect(await serverIds()).toEqual([]);
    mend();
    await retryBasketSave(device);

    expect(basketSaveOwed(device)).toBe(false);
    expect(await serverIds()).toEqual(['402', '2001']);
  });
});

it('sends nothing for a guest', async () => {
  const sent = server.requests.length;
  const store = await newStore();
  addPlain(store, '2001');
  await saveFrom(store);
  expect(server.requests).toHaveLength(sent);
});
