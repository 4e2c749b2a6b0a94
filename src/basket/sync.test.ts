/*
 * Exercises the rebuilding of basket lines from saved data and the traffic that loads, joins,
 * saves and retries the basket. A fake fetch picks its answer by the form's `action` and records
 * what was sent, so tests compare both the store's lines and the saves that left the device.
 * Device state lives in two mocks, AsyncStorage and the secure store, which are emptied before
 * every test; a second store made within one test therefore finds what the first left behind, as a
 * new app start would. A save goes out only with a stored token and a settled saved basket, so
 * tests arrange both first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { basketLimitMessage } from '@/i18n';
import { parseMoney, toTwoDecimals } from '@/lib/money';
import { basketWith, line } from '@/test/fixtures';

import {
  addItemWithSubMenu_new,
  addItemWithSubMenu_remove,
  buildComboSlots,
  encodeComboLine,
  type CartItem,
  type ComboOptionGroup,
  type ComboSlot,
} from './model';
import type { BasketNotice } from './notices';
import { BasketStore } from './store';
import {
  mergeSavedBasket,
  restoreBasketLine,
  restoreComboSlots,
  restoreSavedBasket,
  retryBasketSave,
  save_Sync_Cart_Online,
  SAVE_RETRY_DELAYS_MS,
} from './sync';

/**
 * The map behind the secure store mock. Setting `userToken` here is what makes a test signed in;
 * without it no save is sent.
 */
const secureData: Map<string, string> = jest.requireMock('expo-secure-store').data;

/**
 * One recorded request. The body is kept as decoded form fields, so a test can filter by `action`
 * and parse the `cart` field back into lines.
 */
interface Sent {
  url: string;
  fields: URLSearchParams;
}

/** Answers by the form's `action`; every request is recorded. */
function serve(answers: Record<string, { status: number; body: string }>): Sent[] {
  // A new list for every call: a test that calls `serve` again to play a second start counts only
  // the requests made after that.
  const sent: Sent[] = [];
  globalThis.fetch = jest.fn(async (url: string, init: { body?: string }) => {
    const fields = new URLSearchParams(init.body ?? '');
    // Recorded before the answer is chosen, so a request that ends in an error status counts as
    // sent too. The retry tests rely on this to count attempts.
    sent.push({ url, fields });
    const action = fields.get('action') ?? '';
    // A save not answered "1" is tried again later, on a timer that would outlive the test.
    const answer = answers[action] ?? { status: 200, body: action === 'save_cart' ? '1' : '' };
    return { status: answer.status, text: async () => answer.body };
  }) as unknown as typeof fetch;
  return sent;
}

/**
 * The lines are encoded twice: the answer is a JSON object whose `cart` is itself JSON text.
 * Reading can therefore fail at either level, as with the readable object around an unreadable
 * list in the merge tests.
 */
const savedBasket = (lines: unknown[]) => JSON.stringify({ cart: JSON.stringify(lines) });

/**
 * Prices matter here: a reorder compares them with those of the past line, so changing Mayo's 0.50
 * or Ketchup's 0.25 changes which extras survive in the tests below.
 */
const catalogue = [
  {
    category_id: '1',
    category_name: 'Sauces',
    data: [
      { id: '11', name: 'Mayo', price: 0.5 },
      { id: '12', name: 'Ketchup', price: 0.25 },
    ],
  },
];

/**
 * Options are packed into parallel strings, each entry led by its separator, and matched by
 * position: `_7_8`, `!0.50!0.75` and `|Coke|Fanta` make option 8 a Fanta at 0.75.
 * `option_multiple` sets the kind of slot: 0 for one choice, 1 for different choices, 2 for
 * repeats, 3 for fixed contents.
 */
function group(fields: Partial<ComboOptionGroup>): ComboOptionGroup {
  return {
    option_name: 'Drink',
    option_ids: '_7_8',
    option_prices: '!0.50!0.75',
    option_titles: '|Coke|Fanta',
    option_upto: '1',
    option_optional: '0',
    option_multiple: '0',
    ...fields,
  };
}

/**
 * A one-choice drink followed by a repeats slot, where the same option may be counted more than
 * once. In a line id such a count is written before the option, so `2@9` is two portions of Chips.
 */
const drinkAndSides = JSON.stringify([
  group({}),
  group({
    option_ids: '_9_10',
    option_prices: '!1.00!1.50',
    option_titles: '|Chips|Rice',
    option_multiple: '2',
    option_optional: '1',
  }),
]);
/**
 * Fixed contents 5 and 6 are both part of the meal, yet they still carry prices of their own, 0.30
 * and 0.20, which the line must add.
 */
const fixedAndDrink = JSON.stringify([
  group({ option_ids: '_5_6', option_prices: '!0.30!0.20', option_multiple: '3' }),
  group({}),
]);

/**
 * The current dish as the server sends it along with a saved line. The default `additionals` of 1
 * names the catalogue's only category; combo tests pass an empty text to leave extras out.
 */
const dishInfo = (oprice: string, menu_combo_options = '[]', additionals = '1') => ({
  oprice,
  additionals,
  menu_combo_options,
});

/** Per slot: [index, count, counted] of each pick. */
type Picks = (number | boolean)[][][];

/**
 * A line without slots gives an empty list instead of throwing, so a failed rebuild shows up as a
 * readable difference in the comparison.
 */
const picksOf = (slots: ComboSlot[] | undefined): Picks =>
  (slots ?? []).map((slot) => slot.selected.map((p) => [p.index, p.item_count, p.is_multiple]));

afterEach(() => {
  jest.restoreAllMocks();
});

// The order counts: the catalogue is written after the clearing, because `restoreSavedBasket`
// reads it from storage. No token is set, so tests start signed out.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureData.clear();
  await AsyncStorage.setItem('additional_menu', JSON.stringify(catalogue));
});

describe('restoreBasketLine from the saved basket', () => {
  it('prices a plain line with its extra at the current dish price', () => {
    // The saved price of 3.50 is ignored. The dish now costs 4.00, Mayo adds 0.50, and two
    // portions of 4.50 give the subtotal 9.00.
    const line = restoreBasketLine(
      {
        id: '30',
        name: 'Burger',
        qty: 2,
        price: '3.50',
        selected_additional_items: [{ id: '11', name: 'Mayo', price: 0.5, is_selected: true }],
        menu_item: dishInfo('4.00'),
      },
      'saved',
      catalogue,
    );
    expect(line).toMatchObject({
      original_price: 4,
      price: 4,
      price_with_bundle: 4.5,
      subtotal: '9.00',
      menu_additional: ['1'],
    });
    expect(line?.additional_items[0].data.map((extra) => extra.is_selected)).toEqual([
      true,
      undefined,
    ]);
    // The untouched copy that choices are reset from.
    expect(line?.additional_items_raw).toEqual(catalogue);
  });

  it('keeps listing an extra that no longer exists, unmarked and unpriced', () => {
    const gone = { id: '99', name: 'Gravy', price: 2 };
    const line = restoreBasketLine(
      { id: '31', qty: 1, selected_additional_items: [gone], menu_item: dishInfo('3.00') },
      'saved',
      catalogue,
    );
    // Gravy's 2.00 must not reach the price: the customer can still read what was chosen, but pays
    // for the dish alone.
    expect(line).toMatchObject({ price_with_bundle: 3, subtotal: '3.00' });
    expect(line?.selected_additional_items).toEqual([gone]);
    expect(line?.additional_items[0].data.some((extra) => extra.is_selected)).toBe(false);
  });

  it.each<[string, string, string, Picks, number]>([
    [
      'rebuilds the slots of a combo saved without them',
      '20_7_2@9',
      drinkAndSides,
      [[[0, 1, false]], [[0, 2, true]]],
      6 + 0.5 + 2,
    ],
    [
      'picks fixed contents once, and cuts the tail after the last pick',
      '20_5_6_8|tail',
      fixedAndDrink,
      [
        [
          [0, 1, false],
          [1, 1, false],
        ],
        [[1, 1, false]],
      ],
      6 + 0.3 + 0.2 + 0.75,
    ],
  ])('%s', (_, id, options, picks, price) => {
    // For `20_7_2@9`, the dish at 6.00, Coke at 0.50 and two Chips at 1.00 make 8.50, or 17.00 for
    // a quantity of 2. For `20_5_6_8|tail`, 6.00 plus 0.30, 0.20 and Fanta's 0.75 make 7.25, or
    // 14.50 for two.
    const line = restoreBasketLine(
      { id, qty: 2, is_combo: 1, menu_item: dishInfo('6.00', options, '') },
      'saved',
      catalogue,
    );
    expect(line?.id).toBe(id.split('|')[0]);
    expect(picksOf(line?.modalData)).toEqual(picks);
    // The price is a sum of floating-point numbers, so it is compared closely instead of exactly;
    // the subtotal is rounded text and can be compared as it is.
    expect(line?.price).toBeCloseTo(price, 10);
    expect(line?.subtotal).toBe((price * 2).toFixed(2));
  });

  it('keeps saved slots with their own prices; only the dish price is current', () => {
    const slots = buildComboSlots(drinkAndSides);
    // Fanta is set to 0.60 here, unlike the 0.75 of the menu, and the dish below offers no options
    // at all. The expected 6.60 can then only come from the slots stored with the line.
    slots[0].option_prices = ['0.50', '0.60'];
    addItemWithSubMenu_new(slots[0], 1);
    const line = restoreBasketLine(
      { id: '20_8', qty: 1, is_combo: 1, modalData: slots, menu_item: dishInfo('6.00', '[]') },
      'saved',
      catalogue,
    );
    expect(line?.price).toBeCloseTo(6.6, 10);
  });

  // Three ways to have no usable dish price: no dish at all, a price that is not a number, and a
  // value that is not even an object. Each gives undefined instead of a line priced at zero.
  it.each([{ id: '30', qty: 1 }, { id: '30', qty: 1, menu_item: { oprice: 'N/A' } }, 'x'])(
    'cannot rebuild %j',
    (value) => {
      expect(restoreBasketLine(value, 'saved', catalogue)).toBeUndefined();
    },
  );
});

describe('restoreBasketLine for a reorder', () => {
  // Past orders mix texts and numbers: the quantity is text, and Mayo's price is text while
  // Ketchup's is a number. Mayo at '0.50' must still match the catalogue's 0.5, Ketchup at 0.3
  // differs from 0.25, and extra 77 is not in the catalogue.
  const pastLine = {
    id: '30',
    name: 'Burger',
    qty: '2',
    category: 4,
    additionals: '1',
    selected_additional_items: [
      { id: '11', name: 'Mayo', price: '0.50' },
      { id: '12', name: 'Ketchup', price: 0.3 },
      { id: '77', name: 'Gone', price: 1 },
    ],
    menu_item: dishInfo('4.00'),
    is_available: 1,
  };

  it('keeps only extras still offered at the same price, over the whole catalogue', () => {
    const line = restoreBasketLine(pastLine, 'reorder', catalogue);
    // Only Mayo survives, so one portion is 4.00 + 0.50 and two are 9.00. The text quantity
    // becomes a number and `category` arrives as `cat_id`, while `original_price` stays the text
    // the dish came with, unlike in a line restored from the saved basket.
    expect(line).toMatchObject({
      original_price: '4.00',
      cat_id: 4,
      qty: 2,
      additional_comments: '',
      menu_additional: ['1'],
      price: 4,
      price_with_bundle: 4.5,
      subtotal: '9.00',
    });
    expect(line?.selected_additional_items.map((extra) => extra.id)).toEqual(['11']);
    expect(line?.additional_items[0].data.map((extra) => extra.is_selected)).toEqual([
      true,
      undefined,
    ]);
  });

  it('drops every extra without a catalogue', () => {
    // With nothing to compare against, no extra can be confirmed, so even Mayo goes and the bare
    // dish price is left.
    expect(restoreBasketLine(pastLine, 'reorder', [])).toMatchObject({
      selected_additional_items: [],
      price_with_bundle: 4,
    });
  });
});

/**
 * The fixture's stock is taken out, so that a test meets a stock limit only when it sets one.
 * Overridden fields are not worked out again: a quantity of 2 alone leaves the subtotal at 2.50,
 * so a test that needs matching amounts passes both.
 */
const guestLine = (fields: Partial<CartItem>): CartItem => {
  const { stock: _, ...withoutStock } = line({
    id: '40',
    name: 'Dish',
    original_price: '2.50',
    price: '2.50',
    price_with_bundle: '2.50',
    subtotal: '2.50',
  });
  return { ...withoutStock, ...fields };
};

const storeWith = basketWith;

/** What the store tells the customer from now on; the basket itself raises no dialog. */
function noticesOf(store: BasketStore): BasketNotice[] {
  // The returned list keeps filling as notices arrive, so a test takes it before the step under
  // test and reads it afterwards. Notices raised earlier are not in it.
  const told: BasketNotice[] = [];
  store.notices.listen((notice) => told.push(notice));
  return told;
}

describe('restoreSavedBasket', () => {
  it('replaces the basket with the rebuilt lines, using the stored catalogue', async () => {
    serve({
      load_cart: {
        status: 200,
        body: savedBasket([
          {
            id: '30',
            qty: 1,
            selected_additional_items: [{ id: '11', price: 0.5 }],
            menu_item: dishInfo('4.00'),
          },
        ]),
      },
    });
    const store = await storeWith([]);
    expect(await restoreSavedBasket(store)).toBe('restored');
    expect(store.cart.map((line) => [line.id, line.subtotal])).toEqual([['30', '4.50']]);
    // The category name is not part of the saved line; finding it here proves that the stored
    // catalogue was read and attached.
    expect(store.cart[0].additional_items[0].category_name).toBe('Sauces');
    expect(store.savedBasketSettled).toBe(true);
  });

  it('puts the saved lines before those added while it was late, and saves them all', async () => {
    secureData.set('userToken', 'tok');
    const sent = serve({
      load_cart: {
        status: 200,
        body: savedBasket([{ id: '30', qty: 1, menu_item: dishInfo('4.00') }]),
      },
      save_cart: { status: 200, body: '1' },
    });
    const store = await storeWith([guestLine({})]);
    expect(await restoreSavedBasket(store)).toBe('restored');
    expect(store.cart.map((line) => line.id)).toEqual(['30', '40']);
    // Waits for the save that the late restore owes. Exactly one save must have left, holding both
    // lines; a save of the guest line alone would have overwritten the server's copy.
    await retryBasketSave(store);
    const saves = sent.filter((request) => request.fields.get('action') === 'save_cart');
    expect(saves.map((save) => JSON.parse(save.fields.get('cart') ?? '[]').length)).toEqual([2]);
  });

  it.each<[string, unknown[], CartItem[], [string, number][], string | undefined]>([
    [
      'the stock the lines carry',
      [{ id: '30', qty: 2, stock: 3, menu_item: dishInfo('4.00') }],
      [guestLine({ id: '30', qty: 2, stock: 3, subtotal: '5.00' })],
      [['30', 3]],
      'Stock limit reached',
    ],
    [
      'the line limit',
      Array.from({ length: 29 }, (_, i) => ({
        id: `${100 + i}`,
        qty: 1,
        menu_item: dishInfo('1'),
      })),
      [guestLine({ id: '40' }), guestLine({ id: '41' })],
      [...Array.from({ length: 29 }, (_, i): [string, number] => [`${100 + i}`, 1]), ['40', 1]],
      basketLimitMessage(),
    ],
  ])(
    'a late restore joins the two baskets within %s, and says so',
    async (_, saved, added, expected, notice) => {
      serve({ load_cart: { status: 200, body: savedBasket(saved) } });
      const store = await storeWith(added);
      const told = noticesOf(store);
      expect(await restoreSavedBasket(store)).toBe('restored');
      expect(store.cart.map((line) => [line.id, line.qty])).toEqual(expected);
      for (const line of store.cart) {
        // A quantity cut to the stock needs a new subtotal: one still counting four portions would
        // fail here.
        expect(line.subtotal).toBe(toTwoDecimals(parseMoney(line.price_with_bundle) * line.qty));
      }
      // The whole list is compared, so a second notice for the same restore would fail as well.
      expect(told).toEqual([{ kind: 'basketTrimmed', message: notice }]);
    },
  );

  it('a second restore while the first is on its way joins nothing twice', async () => {
    serve({
      load_cart: {
        status: 200,
        body: savedBasket([{ id: '30', qty: 1, menu_item: dishInfo('4.00') }]),
      },
    });
    const store = await storeWith([]);
    // Both calls start before either has an answer. If each joined its result on its own, dish 30
    // would end with a quantity of 2.
    const outcomes = await Promise.all([restoreSavedBasket(store), restoreSavedBasket(store)]);
    expect(outcomes).toEqual(['restored', 'restored']);
    expect(store.cart.map((line) => [line.id, line.qty])).toEqual([['30', 1]]);
  });

  // Only a known saved basket (restored or found empty) may later be saved over or emptied.
  it.each<[string, { status: number; body: string }, boolean, boolean]>([
    ['an empty answer', { status: 200, body: '' }, false, true],
    ['the empty-basket code', { status: 200, body: '-1|nothing saved' }, false, true],
    ['an empty saved list text', { status: 200, body: '{"cart":""}' }, false, true],
    ['another good status', { status: 202, body: '{}' }, true, false],
    ['a server error', { status: 500, body: 'oops' }, false, false],
    ['an unreadable answer', { status: 200, body: 'not json at all, no' }, false, false],
    ['an HTML page', { status: 200, body: '<!doctype html><p>Bad gateway</p>' }, false, false],
    [
      'a line without its dish',
      { status: 200, body: savedBasket([{ id: '30', qty: 1 }]) },
      false,
      false,
    ],
  ])('leaves the basket as it was after %s', async (_, answer, alerts, settles) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    serve({ load_cart: answer });
    const store = await storeWith([guestLine({})]);
    const told = noticesOf(store);
    expect(store.savedBasketSettled).toBe(false);
    await restoreSavedBasket(store);
    // Checked apart from the lines, because the basket looks the same in every case. What differs
    // is whether later saves may go out: after a failed load they stay held back, or they would
    // replace a saved basket that nobody has read.
    expect(store.savedBasketSettled).toBe(settles);
    expect(store.cart.map((line) => line.id)).toEqual(['40']);
    expect(told).toEqual(alerts ? [{ kind: 'savedBasketNotLoaded' }] : []);
  });

  it('settles as failed when the stored catalogue cannot be read', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    serve({
      load_cart: {
        status: 200,
        body: savedBasket([{ id: '30', qty: 1, menu_item: dishInfo('4.00') }]),
      },
    });
    // The storage mock's functions are mocks already: its own reader is put back afterwards.
    const storageMock = AsyncStorage.getItem as jest.Mock;
    // The reader is fetched before it is replaced, so that only the catalogue's key fails. The
    // other keys are still read as usual, which keeps the failure to the one cause being tested.
    const getItem = storageMock.getMockImplementation()!;
    storageMock.mockImplementation((key: string) =>
      key === 'additional_menu' ? Promise.reject(new Error('disk')) : getItem(key),
    );
    const store = await storeWith([guestLine({})]);
    // The disk error must end as an outcome, not as a rejected promise, so a caller can act on the
    // result without catching.
    await expect(restoreSavedBasket(store)).resolves.toBe('failed');
    storageMock.mockImplementation(getItem);
    expect(store.cart.map((line) => line.id)).toEqual(['40']);
  });
});

describe('mergeSavedBasket', () => {
  it('adds the guest lines after the saved ones, same lines joined, and saves the result', async () => {
    secureData.set('userToken', 'tok');
    const sent = serve({
      load_cart: {
        status: 200,
        body: savedBasket([guestLine({ qty: 1 }), guestLine({ id: '41', name: 'B' })]),
      },
    });
    // Same dish id as the first guest line, but with an extra and a comment, so it counts as a
    // different line and must not be joined.
    const withCheese = guestLine({
      price_with_bundle: '3.50',
      subtotal: '3.50',
      selected_additional_items: [{ id: '11', name: 'Cheese', price: 1 }],
      additional_comments: 'no onion',
    });
    const store = await storeWith([
      guestLine({ qty: 2, price_with_bundle: '2.60', subtotal: '5.20' }),
      guestLine({ id: '42', name: 'C' }),
      withCheese,
    ]);

    expect(await mergeSavedBasket(store)).toBe('merged');

    // The kept line's own price counts; a line of the same dish with its own extras stays apart.
    expect(store.cart.map((line) => [line.id, line.qty, line.subtotal])).toEqual([
      ['40', 3, '7.50'],
      ['41', 1, '2.50'],
      ['42', 1, '2.50'],
      ['40', 1, '3.50'],
    ]);
    expect(store.cart[3]).toEqual(withCheese);
    const save = sent.find((request) => request.fields.get('action') === 'save_cart');
    // The merge has already sent its save when it resolves, so no further retry call is needed
    // here. What was sent must equal the basket the customer now sees.
    expect(JSON.parse(save?.fields.get('cart') ?? 'null')).toEqual(store.cart);
  });

  it('saves the guest basket when nothing is saved yet', async () => {
    secureData.set('userToken', 'tok');
    const sent = serve({ load_cart: { status: 200, body: '' } });
    const store = await storeWith([guestLine({})]);
    // An empty answer means a known, empty saved basket, not a failure, so the guest basket may be
    // saved straight away.
    expect(await mergeSavedBasket(store)).toBe('merged');
    const save = sent.find((request) => request.fields.get('action') === 'save_cart');
    expect(JSON.parse(save?.fields.get('cart') ?? 'null')).toHaveLength(1);
  });

  it.each<[string, { status: number; body: string }, boolean]>([
    ['a short error code', { status: 200, body: '-2' }, false],
    ['another good status', { status: 204, body: '' }, true],
    ['an unreadable answer', { status: 200, body: '{"cart":"[oops"}' }, false],
  ])('keeps the guest basket and saves nothing after %s', async (_, answer, alerts) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    secureData.set('userToken', 'tok');
    const sent = serve({ load_cart: answer });
    const store = await storeWith([guestLine({ qty: 2 })]);
    const told = noticesOf(store);
    await mergeSavedBasket(store);
    expect(store.cart.map((line) => [line.id, line.qty])).toEqual([['40', 2]]);
    // A token is set, so a save could have gone out. That only the load was sent shows that the
    // failed load itself held it back.
    expect(sent.map((request) => request.fields.get('action'))).toEqual(['load_cart']);
    expect(told).toEqual(alerts ? [{ kind: 'savedBasketNotLoaded' }] : []);
  });
});

describe('save_Sync_Cart_Online', () => {
  const savedCounts = (sent: Sent[]) =>
    sent
      .filter((request) => request.fields.get('action') === 'save_cart')
      .map((request) => (JSON.parse(request.fields.get('cart') ?? '[]') as unknown[]).length);

  async function settledStore(lines: CartItem[]): Promise<BasketStore> {
    const store = await storeWith(lines);
    // Stands in for a finished restore. Without it `save_Sync_Cart_Online` would hold the basket
    // back and these tests would see no request.
    store.savedBasketSettled = true;
    return store;
  }

  afterEach(() => jest.useRealTimers());

  it('sends the basket only with a stored sign-in token', async () => {
    const sent = serve({});
    const store = await settledStore([guestLine({})]);
    await save_Sync_Cart_Online(store);
    expect(sent).toEqual([]);
    secureData.set('userToken', 'tok');
    await save_Sync_Cart_Online(store);
    expect(sent.map((request) => request.fields.get('action'))).toEqual(['save_cart']);
  });

  it('holds the basket back until the saved one is known, then sends the latest', async () => {
    secureData.set('userToken', 'tok');
    const sent = serve({ save_cart: { status: 200, body: '1' } });
    const store = await storeWith([guestLine({})]);
    await save_Sync_Cart_Online(store);
    store.addProduct(guestLine({ id: '41' }));
    await save_Sync_Cart_Online(store);
    expect(savedCounts(sent)).toEqual([]);

    // The load answers with an empty text, which settles the basket. The two saves asked for
    // earlier then shrink to a single request carrying the latest two lines.
    await restoreSavedBasket(store);
    await retryBasketSave(store);
    expect(savedCounts(sent)).toEqual([2]);
  });

  it.each<[string, { status: number; body: string }]>([
    ['a server error', { status: 500, body: 'oops' }],
    ['another good status', { status: 204, body: '' }],
  ])('sends a basket again after %s, waiting longer each time', async (_, failure) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.useFakeTimers();
    secureData.set('userToken', 'tok');
    // The first two attempts fail and the third is answered with 1, the answer that counts as
    // kept. A 204 is treated like an error, although its status is a good one.
    let failuresLeft = 2;
    const sent = serve({});
    const answer = globalThis.fetch as jest.Mock;
    const record = answer.getMockImplementation()!;
    answer.mockImplementation(async (url: string, init: { body?: string }) => {
      // The original fake is still called for its recording; its answer is thrown away in favour
      // of the one chosen below.
      await record(url, init);
      if (failuresLeft === 0) return { status: 200, text: async () => '1' };
      failuresLeft -= 1;
      return { status: failure.status, text: async () => failure.body };
    });
    const store = await settledStore([guestLine({})]);

    await save_Sync_Cart_Online(store);
    expect(savedCounts(sent)).toEqual([1]);
    await jest.advanceTimersByTimeAsync(SAVE_RETRY_DELAYS_MS[0]);
    expect(savedCounts(sent)).toEqual([1, 1]);
    // The same wait again must bring nothing, since the second delay is longer than the first. The
    // next step advances by the difference, which completes the second delay and lets the third
    // attempt go.
    await jest.advanceTimersByTimeAsync(SAVE_RETRY_DELAYS_MS[0]);
    expect(savedCounts(sent)).toEqual([1, 1]);
    await jest.advanceTimersByTimeAsync(SAVE_RETRY_DELAYS_MS[1] - SAVE_RETRY_DELAYS_MS[0]);
    expect(savedCounts(sent)).toEqual([1, 1, 1]);
    // Kept at last: nothing more goes.
    await jest.advanceTimersByTimeAsync(SAVE_RETRY_DELAYS_MS.at(-1)! * 2);
    expect(savedCounts(sent)).toHaveLength(3);
  });

  it('sends one basket at a time, and after it only the newest of those that waited', async () => {
    secureData.set('userToken', 'tok');
    const sent = serve({});
    const answers: (() => void)[] = [];
    const answer = globalThis.fetch as jest.Mock;
    const record = answer.getMockImplementation()!;
    answer.mockImplementation(async (url: string, init: { body?: string }) => {
      await record(url, init);
      // Each answer waits until the test releases it, which keeps a save under way while the
      // basket changes.
      await new Promise<void>((resolve) => answers.push(resolve));
      return { status: 200, text: async () => '1' };
    });
    const store = await settledStore([guestLine({})]);

    void save_Sync_Cart_Online(store);
    // A turn of the event loop lets the save get past its own awaited steps and reach fetch;
    // checking at once could find no request yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    store.addProduct(guestLine({ id: '41' }));
    void save_Sync_Cart_Online(store);
    store.addProduct(guestLine({ id: '42' }));
    void save_Sync_Cart_Online(store);
    expect(savedCounts(sent)).toEqual([1]);

    answers.shift()?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The basket of two lines is never sent: the save with three lines took its place in the queue
    // while the first was under way.
    expect(savedCounts(sent)).toEqual([1, 3]);
    answers.shift()?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(savedCounts(sent)).toEqual([1, 3]);
  });
});

describe('the saved basket across a start', () => {
  const saves = (sent: Sent[]) =>
    sent
      .filter((request) => request.fields.get('action') === 'save_cart')
      .map((request) =>
        (JSON.parse(request.fields.get('cart') ?? '[]') as CartItem[]).map((l) => l.id),
      );

  /** A signed-in start: the mark and the token on the device, then a new store. */
  async function signedInStart(lines: CartItem[] = []): Promise<BasketStore> {
    // Token and mark are in place before the store is made, and its login check is awaited, so
    // that a test starts from a customer already known to be signed in.
    secureData.set('userToken', 'tok');
    await AsyncStorage.setItem('userLogin', 'isLoggedIn');
    const store = await storeWith(lines);
    await store.loginChecked;
    return store;
  }

  it.each([
    ['nothing saved', ''],
    ['the refusal code', '-1'],
    ['an empty saved list', '{"cart":""}'],
  ])('sends no empty basket when the screen asks for a save at start with %s', async (_, body) => {
    const sent = serve({ load_cart: { status: 200, body } });
    const store = await signedInStart();
    // The basket screen's first show asks for a save before the saved basket is known.
    const early = save_Sync_Cart_Online(store);
    expect(await restoreSavedBasket(store)).toBe('empty');
    await early;
    // Nothing is owed, so the answer is `saved` without any request. The save asked for early must
    // not turn into one that sends an empty basket.
    expect(await retryBasketSave(store)).toBe('saved');
    expect(saves(sent)).toEqual([]);
  });

  it.each([
    ['a page from something between', { status: 200, body: '<html><body>Gateway</body></html>' }],
    ['a server error', { status: 500, body: 'oops' }],
  ])(
    'keeps a change answered with %s on the device and sends it at the next start',
    async (_, failure) => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      // A failed save sets a retry timer. On the fake clock it cannot fire during the second start
      // and add a request of its own.
      jest.useFakeTimers();
      try {
        serve({ load_cart: { status: 200, body: '' }, save_cart: failure });
        const first = await signedInStart();
        await restoreSavedBasket(first);
        first.addProduct(guestLine({ id: '41' }));
        // `owed` means that the server did not take the change but the device has a copy of it.
        // The HTML page arrives with status 200, so the status alone does not count as success.
        expect(await save_Sync_Cart_Online(first)).toBe('owed');
      } finally {
        jest.useRealTimers();
      }

      // The next start: the server still has the older (empty) basket.
      const sent = serve({
        load_cart: { status: 200, body: '' },
        save_cart: { status: 200, body: '1' },
      });
      const next = await signedInStart();
      // The server reports an empty basket, yet the outcome is `restored`, because the line comes
      // from the copy kept on the device.
      expect(await restoreSavedBasket(next)).toBe('restored');
      expect(next.cart.map((l) => l.id)).toEqual(['41']);
      await retryBasketSave(next);
      expect(saves(sent)).toEqual([['41']]);
      // The copy is removed once the server has accepted it; if it stayed, a later start would
      // again put it before the server's basket.
      expect(await AsyncStorage.getItem('unsaved_basket')).toBeNull();
    },
  );

  it('keeps a change whose save hangs, so that closing the app loses nothing', async () => {
    // On a fake clock: the request's own time limit would otherwise outlive the test.
    jest.useFakeTimers();
    try {
      serve({ load_cart: { status: 200, body: '' } });
      const first = await signedInStart();
      await restoreSavedBasket(first);
      const hanging = jest.fn(() => new Promise(() => {}));
      globalThis.fetch = hanging as unknown as typeof fetch;
      first.addProduct(guestLine({ id: '42' }));
      // Not awaited, since the request never settles and the test would hang with it.
      void save_Sync_Cart_Online(first);
      // Advancing by 0 lets waiting promises run without moving the clock. The loop stops once
      // fetch is called, and its limit of 50 turns makes a save that never starts fail at the next
      // check.
      for (let turn = 0; turn < 50 && hanging.mock.calls.length === 0; turn += 1) {
        await jest.advanceTimersByTimeAsync(0);
      }
      expect(hanging).toHaveBeenCalled();
      // The request is under way and unanswered, and the line is already in storage. The copy must
      // therefore be written before sending, not after a failure.
      expect(await AsyncStorage.getItem('unsaved_basket')).toContain('"42"');
    } finally {
      jest.useRealTimers();
    }

    const sent = serve({
      load_cart: {
        status: 200,
        body: savedBasket([{ id: '30', qty: 1, menu_item: dishInfo('4.00') }]),
      },
      save_cart: { status: 200, body: '1' },
    });
    const next = await signedInStart();
    await restoreSavedBasket(next);
    // The change is newer than the server's copy, so it replaces it rather than joining it.
    expect(next.cart.map((l) => l.id)).toEqual(['42']);
    await retryBasketSave(next);
    expect(saves(sent)).toEqual([['42']]);
  });

  it.each<[string, { status: number; body: string }, boolean, string]>([
    ['the device cannot keep it and the save fails', { status: 500, body: '' }, true, 'unkept'],
    ['the server refuses it', { status: 200, body: '-1' }, false, 'refused'],
    ['the server keeps it', { status: 200, body: '1' }, false, 'saved'],
  ])('answers when %s', async (_, answer, diskFails, outcome) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.useFakeTimers();
    try {
      serve({ load_cart: { status: 200, body: '' }, save_cart: answer });
      const store = await signedInStart();
      await restoreSavedBasket(store);
      if (diskFails) {
        // Fails only the next write, so it has to be set here: earlier, the login mark written by
        // `signedInStart` would use it up and the basket copy would be kept after all.
        (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
      }
      store.addProduct(guestLine({ id: '43' }));
      expect(await save_Sync_Cart_Online(store)).toBe(outcome);
    } finally {
      jest.useRealTimers();
    }
  });

  it('tells the customer once when the server refuses the basket, not with every change', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    serve({ load_cart: { status: 200, body: '' }, save_cart: { status: 200, body: '-1' } });
    const store = await signedInStart();
    const told = noticesOf(store);
    await restoreSavedBasket(store);
    store.addProduct(guestLine({ id: '45' }));
    await save_Sync_Cart_Online(store);
    // The second change is refused like the first, but the customer has already been told, so the
    // list must still hold one notice.
    store.addProduct(guestLine({ id: '46' }));
    await save_Sync_Cart_Online(store);
    expect(told).toEqual([{ kind: 'saveRefused' }]);
  });

  it('forgets a kept change once the basket is emptied after an order', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.useFakeTimers();
    try {
      serve({ load_cart: { status: 200, body: '' }, save_cart: { status: 500, body: '' } });
      const store = await signedInStart();
      await restoreSavedBasket(store);
      store.addProduct(guestLine({ id: '44' }));
      await save_Sync_Cart_Online(store);
      store.resetCart();
      // `resetCart` is not awaited, so this gives the removal of the stored copy time to finish
      // before storage is read.
      await jest.advanceTimersByTimeAsync(0);
    } finally {
      jest.useRealTimers();
    }
    expect(await AsyncStorage.getItem('unsaved_basket')).toBeNull();
  });
});

describe('restoreComboSlots', () => {
  // An `option_upto` of 2 turns one group into two slots offering the same Coke and Fanta. Picks
  // are placed in the order of the id, so `1_8_7` puts Fanta in the first slot and Coke in the
  // second.
  const twoSlots = (kind: string) =>
    JSON.stringify([group({ option_upto: '2', option_multiple: kind })]);
  const oneSlot = JSON.stringify([group({ option_upto: '1', option_multiple: '0' })]);
  it.each<[string, string, string, Picks]>([
    ['one choice per one-choice slot', twoSlots('0'), '1_8_7', [[[1, 1, false]], [[0, 1, false]]]],
    [
      'a repeat of a different-choices slot goes on',
      twoSlots('1'),
      '1_1@7_1@7',
      [[[0, 1, true]], [[0, 1, true]]],
    ],
    ['an option no longer offered is dropped', twoSlots('0'), '1_99_7', [[[0, 1, false]], []]],
    [
      'a pick for a slot already full is kept there, so that it is still priced',
      oneSlot,
      '1_7_8',
      [
        [
          [0, 1, false],
          [1, 1, false],
        ],
      ],
    ],
    [
      'the same pick again for a full slot is not counted twice',
      oneSlot,
      '1_7_7',
      [[[0, 1, false]]],
    ],
  ])('%s', (_, options, id, picks) => {
    expect(picksOf(restoreComboSlots(options, id))).toEqual(picks);
  });
});

describe('line id round trip', () => {
  const groupsArb = fc
    .array(
      fc.record({
        prices: fc.array(fc.integer({ min: 0, max: 999 }), { minLength: 1, maxLength: 4 }),
        upto: fc.integer({ min: 0, max: 2 }),
        optional: fc.constantFrom('0', '1', ''),
        kind: fc.constantFrom('0', '1', '2', '3'),
      }),
      { minLength: 1, maxLength: 4 },
    )
    .map((groups) => {
      // Ids count on across all groups, so no option appears twice and an id read back points to
      // one option only. Prices of 250 and 0 in the first group give `_100_101` and `!2.50!0.00`.
      let next = 100;
      return groups.map((g) => {
        const ids = g.prices.map(() => next++);
        return group({
          option_ids: `_${ids.join('_')}`,
          option_prices: `!${g.prices.map((cents) => (cents / 100).toFixed(2)).join('!')}`,
          option_titles: `|${ids.map((id) => `T${id}^`).join('|')}`,
          option_upto: String(g.upto),
          option_optional: g.optional,
          option_multiple: g.kind,
        });
      });
    });
  // Taps are plain numbers, because the number of slots is not known until the groups are built;
  // they are fitted to the slots with a remainder later. The flag chooses between adding and
  // removing.
  const tapsArb = fc.array(fc.tuple(fc.nat(), fc.nat(), fc.boolean()), { maxLength: 12 });

  it('reads back the picks and the price of an encoded line', () => {
    fc.assert(
      fc.property(groupsArb, tapsArb, fc.integer({ min: 0, max: 2000 }), (groups, taps, base) => {
        const options = JSON.stringify(groups);
        const slots = buildComboSlots(options);
        // A group with an `option_upto` of 0 may leave no slots at all, and a remainder by zero
        // would give no valid index.
        if (slots.length > 0) {
          for (const [s, o, add] of taps) {
            // With 3 slots, a first number of 7 picks slot 1; if that slot has 4 options, a second
            // number of 5 picks option 1.
            const slot = slots[s % slots.length];
            const index = o % slot.option_ids.length;
            if (add) addItemWithSubMenu_new(slot, index);
            else addItemWithSubMenu_remove(slot, index);
          }
        }
        const encoded = encodeComboLine('5', 'Meal', base / 100, slots);
        const restored = restoreComboSlots(options, encoded.id);
        // Picks are listed in order without their slot numbers, since the line id does not record
        // which slot a pick was in. Option ids replace the indexes, which mean something only
        // within a slot.
        const flat = (list: ComboSlot[]) =>
          list.flatMap((slot) =>
            slot.selected.map((p) => [slot.option_ids[p.index], p.item_count, p.is_multiple]),
          );
        expect(flat(restored)).toEqual(flat(slots));
        // Encoding the restored slots must give the same id, name and price, so a line can be
        // saved and restored again and again without drifting.
        expect(encodeComboLine('5', 'Meal', base / 100, restored)).toEqual(encoded);
      }),
    );
  });
});
