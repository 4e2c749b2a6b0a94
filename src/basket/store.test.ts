/*
 * Checks `BasketStore` by fixed examples: the line and stock limits, quantities and prices, the
 * reset, the sign-in flag and change notification. Most cases build a store through `makeStore`,
 * call its operations and compare the lines left in `cart` with the notices collected since.
 * Device storage is cleared and the network replaced before each test, so what a store reads at
 * its start and what it sends are decided by the case alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { basketWith, line as fixtureLine } from '@/test/fixtures';

import type { CartItem } from './model';
import type { BasketNotice } from './notices';
import { BasketStore } from './store';

// A plain line of chips at 2.00 with no stock of its own, unless a case says otherwise.
function line(fields: Partial<CartItem> = {}): CartItem {
  // The fixture's stock is dropped before `fields` is spread, so a case that names a stock still
  // gets it.
  const { stock: _, ...withoutStock } = fixtureLine({
    id: '12',
    name: 'Chips',
    original_price: '2.00',
    price: '2.00',
    price_with_bundle: '2.00',
    subtotal: '2.00',
  });
  return { ...withoutStock, ...fields };
}

/** What the store has told the customer since it was made; it raises no dialog itself. */
const told = new WeakMap<BasketStore, BasketNotice[]>();
/**
 * Listening starts once the store is filled, so notices raised while building it are not recorded.
 */
async function makeStore(lines: CartItem[] = []): Promise<BasketStore> {
  const store = await basketWith(lines);
  const notices: BasketNotice[] = [];
  store.notices.listen((notice) => notices.push(notice));
  told.set(store, notices);
  return store;
}
/**
 * Gives an empty list for a store that did not come from `makeStore`.
 */
const noticesOf = (store: BasketStore) => told.get(store) ?? [];

let fetchMock: jest.Mock;

beforeEach(async () => {
  await AsyncStorage.clear();
  // A fresh mock for each test, so call counts start from zero.
  fetchMock = jest.fn(async () => ({ status: 200, text: async () => '' }));
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

describe('addProduct', () => {
  it('takes a 30th line and refuses a 31st with the limit message', async () => {
    // Starts at 29 so that one addition reaches the limit of 30 and the next is refused; the
    // refused line must leave the basket's length unchanged.
    const store = await makeStore(Array.from({ length: 29 }, (_, i) => line({ id: `${i}` })));
    expect(store.addProduct(line({ id: 'a' }))).toBe(true);
    expect(noticesOf(store)).toEqual([]);
    expect(store.addProduct(line({ id: 'b' }))).toBe(false);
    expect(store.cart).toHaveLength(30);
    expect(noticesOf(store)).toEqual([{ kind: 'lineLimit' }]);
  });
});

// `atStock` is a function because the operations edit lines in place; shared records would carry
// one case's changes into the next.
describe('stock limits', () => {
  // Two lines of one dish, 2 + 1 portions, with 3 on sale.
  const atStock = () => [
    line({ id: '12', qty: 2, stock: 3, subtotal: '4.00' }),
    line({ id: '12_7', qty: 1, stock: 3, price_with_bundle: 2.5, subtotal: 2.5 }),
  ];

  // Neither call passes a stock, so the line's own 3 applies. Lines "12" and "12_7" count as one
  // dish: 2 + 1 portions already use it up, though neither line alone does.
  it.each<[string, (store: BasketStore) => boolean]>([
    ['raising the plain line', (store) => store.updateProduct('12', 3, 0)],
    ['stepping the combo line up', (store) => store.updateComboProduct('12_7', 1, true)],
  ])('refuses %s with "Stock limit reached"', async (_, raise) => {
    const store = await makeStore(atStock());
    expect(raise(store)).toBe(false);
    expect(noticesOf(store)).toEqual([{ kind: 'stockLimit' }]);
    // A refusal comes before any write, so even the numeric subtotal 2.5 is not rewritten as text.
    expect(store.cart.map((l) => [l.qty, l.subtotal])).toEqual([
      [2, '4.00'],
      [1, 2.5],
    ]);
  });

  it('lowers either line at the limit', async () => {
    const store = await makeStore(atStock());
    // Lowering skips the stock check, so a full dish can still be reduced. Position -1 looks up by
    // id; the combo line goes from 1 to 0 and is removed.
    store.updateProduct('12', 1, -1);
    store.updateComboProduct('12_7', -1, false);
    expect(noticesOf(store)).toEqual([]);
    expect(store.cart.map((l) => [l.id, l.qty, l.subtotal])).toEqual([['12', 1, '2.00']]);
  });

  it('lowers a plain line of 3 at its stock to 2', async () => {
    const store = await makeStore([line({ qty: 3, stock: 3, subtotal: '6.00' })]);
    store.updateProduct('12', 2, 0);
    expect(store.cart[0]).toMatchObject({ qty: 2, subtotal: '4.00' });
  });

  // No readable stock means no limit, not a limit of zero. Both ways of raising are tried: 40 to
  // 41 to 42, and 42 × 2.00 = 84.00.
  it.each([undefined, Number.NaN])('raises a line without a readable stock (%s)', async (stock) => {
    const store = await makeStore([line({ qty: 40, stock })]);
    expect(store.updateProduct('12', 41, 0)).toBe(true);
    expect(store.updateComboProduct('12', 0, true)).toBe(true);
    expect(store.cart[0]).toMatchObject({ qty: 42, subtotal: '84.00' });
  });
});

describe('quantities', () => {
  // Both lines have the id "12", so only the position can tell them apart. With -1 the first match
  // is taken; a position past the end is refused and does not fall back to the id.
  it('finds the line by position before id', async () => {
    const store = await makeStore([line(), line({ additional_comments: 'no salt' })]);
    store.updateProduct('12', 2, 1);
    expect(store.cart.map((l) => l.qty)).toEqual([1, 2]);
    store.updateProduct('12', 3, -1);
    expect(store.cart.map((l) => l.qty)).toEqual([3, 2]);
    expect(store.updateProduct('12', 3, 5)).toBe(false);
  });

  it('steps a combo line: up by price × qty, down by subtracting, gone at 0', async () => {
    const store = await makeStore([
      // A subtotal off the unit price tells the two rules apart.
      line({ id: '12_7', qty: 3, price_with_bundle: 10, subtotal: '31.00' }),
      line({ id: '13_7', qty: 1 }),
    ]);
    // Down takes one unit price off the old subtotal: 31.00 − 10 = 21.00.
    store.updateComboProduct('12_7', 0, false);
    expect(store.cart[0]).toMatchObject({ qty: 2, subtotal: '21.00' });
    // Up works the subtotal out afresh, 10 × 3 = 30.00, so the odd 1.00 is gone.
    store.updateComboProduct('12_7', 0, true);
    expect(store.cart[0]).toMatchObject({ qty: 3, subtotal: '30.00' });
    store.updateComboProduct('13_7', -1, false);
    expect(store.cart.map((l) => l.id)).toEqual(['12_7']);
  });

  // Position 2 removes the last "a" whatever id is given. The unknown ids change nothing, and
  // removing by id then takes the remaining "a".
  it('removes by id or by position, and ignores an unknown line', async () => {
    const store = await makeStore([line({ id: 'a' }), line({ id: 'b' }), line({ id: 'a' })]);
    store.new_removeProduct('', 2);
    store.removeProduct('zzz');
    store.new_removeProduct('zzz', -1);
    expect(store.cart.map((l) => l.id)).toEqual(['a', 'b']);
    store.removeProduct('a');
    expect(store.cart.map((l) => l.id)).toEqual(['b']);
  });
});

describe('updateProductPreferences', () => {
  const extras = [
    { id: '1', name: 'Mayo', price: '0.50', is_selected: true },
    { id: '2', name: 'Slaw', price: '1.00', is_selected: true },
  ];
  const categories = [{ category_id: 1, category_name: 'Sides', data: extras }];

  it('prices the extras into the line and marks it edited', async () => {
    const store = await makeStore([line({ price: '5.00', qty: 2 })]);
    // 5.00 + 0.50 + 1.00 = 6.50 for a portion, and 13.00 for the two.
    const price = store.updateProductPreferences(
      '12',
      { additional_items: categories, additional_comments: '' },
      extras,
      0,
    );
    expect(price).toBe('6.50');
    expect(store.cart[0]).toMatchObject({
      price_with_bundle: '6.50',
      subtotal: '13.00',
      selected_additional_items: extras,
      additional_items: categories,
      hide_edit: true,
    });
    // The line must hold its own copy, so that later changes to the caller's categories do not
    // reach the basket.
    expect(store.cart[0].additional_items).not.toBe(categories);
  });

  it.each<[string, string, boolean]>([
    ['no extras and no note clear hide_edit', '', false],
    ['a note alone sets hide_edit', 'well done', true],
  ])('%s', async (_, note, hidden) => {
    // `hide_edit` starts true so that the first case shows it being cleared, not merely left
    // unset. The unit price starts at 2.00 and must be worked out again from `price`.
    const store = await makeStore([line({ price: '5.00', hide_edit: true })]);
    store.updateProductPreferences(
      '12',
      { additional_items: [], additional_comments: note },
      [],
      -1,
    );
    expect(store.cart[0]).toMatchObject({ price_with_bundle: '5.00', hide_edit: hidden });
  });
});

// 2 + 3 = 5: the part of the id before the underscore names the dish, and the line "1" is not
// counted for "12".
it('counts portions of the dish across its lines', async () => {
  const store = await makeStore([
    line({ qty: 2 }),
    line({ id: '12_7', qty: 3 }),
    line({ id: '1' }),
  ]);
  expect(store.checkSameIdItemsCount({ menu_id: '12' })).toBe(5);
});

describe('resetCart', () => {
  it('empties the basket and its choices, keeps order type, time and address, empties the server copy', async () => {
    const store = await makeStore([line()]);
    store.toggleType(true);
    store.setPrefs({ bookingType: 'cc', notes: 'ring twice', time: 3, coupon_code: 'SAVE' });
    // Replaces the index 3 set just above with 2. The reset clears `timeIndex` but keeps
    // `timeObject`, so the two differ afterwards.
    store.setTimeIndex({ time: 2, delivery_time: '18:30' });
    store.setAddresses({ address_1: '1 High St' });
    store.makeOrderPlacedTrue();
    store.setLoginStatus(true);
    // Without this the reset would leave the server alone, as the next case shows.
    store.savedBasketSettled = true;

    store.resetCart();

    expect(store).toMatchObject({
      cart: [],
      notes: '',
      bookingType: '',
      timeIndex: 0,
      coupon_code: '',
      isPickup: true,
      timeObject: { time: 2, delivery_time: '18:30' },
      address: { address_1: '1 High St' },
      logged_in: true,
      order_placed_null: true,
    });
    // `resetCart` does not wait for the server, so the request is looked for only after pending
    // promises have run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, { body: string }];
    expect(url).toMatch(/\/api\.cart\.php$/);
    expect(init.body).toContain('action=empty_cart');
  });

  it('leaves the server copy alone while the saved basket is not known', async () => {
    const store = await makeStore([line()]);
    store.resetCart();
    // Gives an unwanted request the time to appear; checked at once, its absence would prove
    // little.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.cart).toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('signed-in flag', () => {
  it.each<[string | undefined, boolean]>([
    ['isLoggedIn', true],
    [undefined, false],
  ])('"userLogin" %s gives logged_in %s', async (stored, signedIn) => {
    // Has to be stored before the store is made, as the constructor starts reading at once.
    if (stored !== undefined) await AsyncStorage.setItem('userLogin', stored);
    const store = new BasketStore();
    await store.loginChecked;
    expect(store.logged_in).toBe(signedIn);
  });

  // Storage holds no mark here, so the late read would set the flag to false if `setLoginStatus`
  // had not recorded that it ran first.
  it('is not overridden by the stored mark once a sign-in set it', async () => {
    const store = new BasketStore();
    store.setLoginStatus(true);
    await store.loginChecked;
    expect(store.logged_in).toBe(true);
  });
});

it('notifies subscribers of every change, in-place edits included, until they leave', async () => {
  const store = await makeStore([line()]);
  const listener = jest.fn();
  const leave = store.subscribe(listener);
  // Compared as a difference, since reading the sign-in mark has already raised the version.
  const before = store.getVersion();

  store.addProduct(line({ id: '13' }));
  store.updateProduct('12', 2, 0);
  store.setNotes({ notes: 'x' });
  // A direct edit tells nobody; the `notify()` after it makes the fourth call, next to one each
  // for the three operations above.
  store.cart[0].qty = 5;
  store.notify();
  expect(listener).toHaveBeenCalledTimes(4);
  expect(store.getVersion()).toBe(before + 4);

  leave();
  store.toggleType(true);
  expect(listener).toHaveBeenCalledTimes(4);
});
