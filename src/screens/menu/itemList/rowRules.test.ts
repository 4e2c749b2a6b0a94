/*
 * Checks the pure rules behind an item list row, and the reading of route parameters, without
 * rendering a component. Tables pair inputs with the exact result expected, chosen mostly around
 * the limits where a rule switches. The language and the basket lines of one block are shared
 * between cases, so a case that changes them must leave the others unaffected.
 */
import { readItemListParams } from './itemListParams';
import {
  dietMarks,
  dishPrices,
  dishTitle,
  linesOfDish,
  linesSignature,
  plainLineAmount,
  searchEnded,
  stockLabel,
} from './rowRules';
import { setLanguage } from '@/i18n';
import { line } from '@/test/fixtures';

describe('stockLabel', () => {
  const shown = { show_stock: 1, limited_stock: '5' };
  // The limit is inclusive: with a limit of 5, stock 5 is still limited and 6 is a count. Only
  // exactly 9999 reads "In stock"; 10000 gives no label, nor does a switch sent as the text "1".
  it.each([
    ['3', '0', shown, { kind: 'limited', text: 'Limited stock:  3' }],
    ['5', '0', shown, { kind: 'limited', text: 'Limited stock:  5' }],
    ['3', '1', shown, undefined],
    ['6', '0', shown, { kind: 'count', text: 'Stock: 6' }],
    // Out of stock reads alone, never beside a count or "In stock".
    ['6', '1', shown, undefined],
    ['9999', '1', shown, undefined],
    ['9999', '0', shown, { kind: 'unlimited', text: 'In stock' }],
    ['10000', '0', shown, undefined],
    ['3', '0', { show_stock: '1', limited_stock: '5' }, undefined],
    ['', '0', shown, undefined],
  ])('stock %s, out of stock %s, %j', (stock, outofstock, settings, expected) => {
    expect(stockLabel({ stock, outofstock }, settings)).toEqual(expected);
  });

  it.each([
    ['3', '库存紧张：  3'],
    ['6', '库存： 6'],
    ['9999', '有货'],
  ])('reads in Chinese in the Chinese app: stock %s', (stock, text) => {
    setLanguage('zh');
    try {
      expect(stockLabel({ stock, outofstock: '0' }, shown)?.text).toBe(text);
    } finally {
      // The language outlives the case, so it is put back even when the expectation throws.
      setLanguage('en');
    }
  });
});

// Marks come in the order of the code table, not of the text: "321" still starts with nuts.
it.each([
  ['13', ['nuts', 'spicy']],
  ['2', ['vegetarian']],
  ['321', ['nuts', 'vegetarian', 'spicy']],
  ['', []],
])('diet marks of %j', (menuExtra, marks) => {
  expect(dietMarks(menuExtra)).toEqual(marks);
});

it.each([
  ['5.50', '4.95', { was: '£ 5.50', now: '£ 4.95' }],
  ['4.95', '4.95', { now: '£ 4.95' }],
  ['4', '4.95', { now: '£ 4.95' }],
  [10, '9.5', { was: '£ 10.00', now: '£ 9.50' }],
])('list price %j, charged %j', (menu_price, menu_oprice, expected) => {
  expect(dishPrices({ menu_price, menu_oprice })).toEqual(expected);
});

it.each([
  [false, 'Chow Mein (large)'],
  [true, 'Beef (large)'],
])('inside a group %s the row reads %s', (inside, title) => {
  expect(
    dishTitle({ menu_title: 'Chow Mein', menu_subtitle: 'large', sub_category: 'Beef' }, inside),
  ).toBe(title);
});

// The price with extras counts when above zero, 4.50 × 3 = 13.50; zero or empty falls back to the
// bare price, 4.00 × 3 = 12.00.
it.each([
  [{ price: '4.00', price_with_bundle: '4.50', qty: 3 }, '13.50'],
  [{ price: '4.00', price_with_bundle: 0, qty: 3 }, '12.00'],
  [{ price: 4, price_with_bundle: '', qty: 2 }, '8.00'],
])('a plain line %j costs %s', (fields, amount) => {
  expect(plainLineAmount(fields)).toBe(amount);
});

describe('linesOfDish', () => {
  const cart = [
    line({ id: '7_41' }),
    line({ id: '7' }),
    line({ id: '70' }),
    line({ id: '7|offer' }),
    line({ id: '7_42' }),
  ];
  // A combo dish matches on the id's prefix, a plain one on the id without its tail. Whole ids are
  // compared, so "70" belongs to neither.
  it.each([
    ['1', [0, 1, 4]],
    ['0', [1, 3]],
  ])('a dish with menu_combo %s shows the lines at %j', (menu_combo, places) => {
    expect(linesOfDish(cart, { menu_id: '7', menu_combo }).map((placed) => placed.index)).toEqual(
      places,
    );
  });

  it('signs what the row draws, so an edit made in place shows as a change', () => {
    const placed = linesOfDish(cart, { menu_id: '7', menu_combo: '0' });
    // Taken as text before the edit, because the placed line and the basket's are one record.
    const before = linesSignature(placed);
    placed[0].line.qty = 2;
    expect(linesSignature(placed)).not.toBe(before);
  });
});

// A full page of 20 leaves the end open, so results that fill their last page end with an empty
// one.
it.each([
  [{ dishes: 20 }, false],
  [{ dishes: 19 }, true],
  [{ dishes: 0 }, true],
  ['refused' as const, true],
])('a search answer %j ends the results: %s', (answer, ended) => {
  expect(searchEnded(answer)).toBe(ended);
});

// A search flag wins over a category id, which otherwise keeps its type.
it.each([
  [
    { key: 'Starters', key_cat: 'Starters', cat_id: 1 },
    { mode: 'category', title: 'Starters', categoryName: 'Starters', categoryId: 1 },
  ],
  [
    { key: 'Starters', key_cat: 'Starters', cat_id: '1' },
    { mode: 'category', title: 'Starters', categoryName: 'Starters', categoryId: '1' },
  ],
  [
    { search: true, search_keyword: 'duck', key: "Search results for 'duck'" },
    { mode: 'search', title: "Search results for 'duck'", keyword: 'duck' },
  ],
  [
    { search: 'true', search_keyword: 'duck', key: 'x', cat_id: '1' },
    { mode: 'search', title: 'x', keyword: 'duck' },
  ],
  [undefined, { mode: 'search', title: '', keyword: '' }],
])('route parameters %j open %j', (params, opening) => {
  expect(readItemListParams(params)).toEqual(opening);
});
