/*
 * Checks how basket lines are brought up to date with the dishes as listed now: pairing by id,
 * pricing, carrying notes over to dish records and merging lines that became equal. setNewData
 * returns nothing and writes into the lines it is given, so the cases inspect the very records
 * they passed in.
 */
import { deepCopy, type CartItem } from '@/basket/model';

import {
  checkSameItemInCart,
  dishesWithLineNotes,
  mergeSameLines,
  pairLinesWithDishes,
  setNewData,
} from './repricing';
import { dish, DRINK_GROUP, line, SAUCES, SIDE_GROUP } from '@/test/fixtures';

describe('pairLinesWithDishes', () => {
  // Id '10' occurs twice to show that the first match wins, and '101' begins with the same
  // characters to show that a shared beginning is not enough.
  const dishes = [dish({ menu_id: '10' }), dish({ menu_id: '101' }), dish({ menu_id: '10' })];

  it.each([
    ['101', '101'],
    ['101_41_2@43', '101'],
    ['101|offer', '101'],
    ['10_7', '10'],
    ['1011', undefined],
  ])('line %s pairs with dish %s', (id, expected) => {
    // An unmatched line is dropped from the result rather than paired with nothing, so `pair` is
    // undefined for '1011'.
    const [pair] = pairLinesWithDishes([line({ id })], dishes);
    expect(pair?.dish.menu_id).toBe(expected);
    if (pair) expect(pair.dish).toBe(dishes[expected === '10' ? 0 : 1]);
  });
});

describe('setNewData', () => {
  const combo = dish({
    menu_id: '7',
    menu_oprice: '6.00',
    menu_combo: '1',
    menu_combo_options: JSON.stringify([DRINK_GROUP, SIDE_GROUP]),
    additional_items: [deepCopy(SAUCES)],
  });

  // The last column is the expected `hide_edit`, where undefined means the flag was never set. In
  // the first case the extra's own price of 0.5 is ignored: the dish gives 4.00 + 0.75 = 4.75, and
  // two portions make 9.50.
  it.each<[string, Partial<CartItem> & { id: string }, Partial<CartItem>, boolean | undefined]>([
    [
      'a plain line at the dish and extras prices of today, whatever the line kept',
      {
        id: '3',
        qty: 2,
        original_price: '3.50',
        price: '3.50',
        selected_additional_items: [{ id: 11, name: 'Curry sauce', price: 0.5 }],
      },
      { original_price: 4, price: 4, price_with_bundle: '4.75', subtotal: '9.50' },
      true,
    ],
    [
      'an extra the dish no longer offers adds nothing',
      { id: '3', selected_additional_items: [{ id: 99, name: 'Gone', price: 1 }] },
      { price_with_bundle: '4.00', subtotal: '4.00' },
      true,
    ],
    [
      'a line with neither extras nor note keeps its edit button',
      { id: '3' },
      { price_with_bundle: '4.00' },
      undefined,
    ],
    ['a note alone hides the edit button', { id: '3', additional_comments: 'no onions' }, {}, true],
  ])('%s', (_, fields, expected, hideEdit) => {
    const plain = dish({ menu_id: '3', menu_oprice: '4.00', additional_items: [deepCopy(SAUCES)] });
    const repriced = line(fields);
    setNewData([{ line: repriced, dish: plain }]);
    expect(repriced).toMatchObject(expected);
    expect(repriced.hide_edit).toBe(hideEdit);
  });

  it('rebuilds the slots of a combo line from its id and prices its picks', () => {
    // No slots are set on this line, so the picks must come from the id alone. One portion costs
    // 9.40, and three make 28.20.
    const saved = line({ id: '7_41_2@44', qty: 3 });
    setNewData([{ line: saved, dish: combo }]);
    expect(saved.modalData?.map((slot) => slot.selected)).toEqual([
      [{ index: 0, is_multiple: false, item_count: 1 }],
      [{ index: 1, is_multiple: true, item_count: 2 }],
    ]);
    // 6.00 + 1.00 + 2 × 1.20
    expect(saved).toMatchObject({ price: 9.4, price_with_bundle: '9.40', subtotal: '28.20' });
  });

  it('keeps the slots a combo line already has and prices them at the prices they hold', () => {
    const saved = line({ id: '7_42' });
    setNewData([{ line: saved, dish: combo }]);
    // Changes the prices held by the slots between two calls. Slots that exist are not rebuilt, so
    // the second call uses the edited 0.80: 6.00 + 0.80 = 6.80.
    saved.modalData![0].option_prices = ['1.00', '0.80'];
    setNewData([{ line: saved, dish: combo }]);
    expect(saved.price_with_bundle).toBe('6.80');
  });

  it('gives a new record of the dish the note of its last line, so a quick add finds that line', () => {
    const plain = dish({ menu_id: '3' });
    const cart = [
      line({ id: '3', additional_comments: 'mild' }),
      line({ id: '3', additional_comments: 'extra hot' }),
    ];
    // Both lines pair with the same dish, and the later pair replaces the earlier one, so 'extra
    // hot' is the note that stays.
    const pairs = pairLinesWithDishes(cart, [plain]);
    setNewData(pairs);
    const [noted] = dishesWithLineNotes(pairs);
    expect(plain.additional_comments).toBeUndefined();
    expect(noted.additional_comments).toBe('extra hot');
    expect(checkSameItemInCart(cart, noted)).toBe(1);
    // The unchanged dish has no note, which counts as an empty one; it equals neither line, so a
    // quick add would start a new line.
    expect(checkSameItemInCart(cart, plain)).toBe(-1);
  });
});

it('merges lines that became the same into the first of them, summing quantity and subtotal', () => {
  const note = { additional_comments: 'no onions', price_with_bundle: '4.50' };
  const first = line({ id: '3', qty: 2, ...note });
  const other = line({ id: '5' });
  const edited = line({ id: '3', qty: 3, ...note });
  // The equal lines are not neighbours: `edited` is compared with all lines kept so far, not just
  // the one before it.
  const merged = mergeSameLines([first, other, edited]);
  expect(merged).toEqual([first, other]);
  // Identity matters here because basket lines are shared records: the sum of 2 + 3 portions at
  // 4.50, 22.50, has to be written into the first line itself.
  expect(merged[0]).toBe(first);
  expect(first).toMatchObject({ qty: 5, subtotal: '22.50' });
});
