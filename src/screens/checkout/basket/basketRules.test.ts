/*
 * Pins down the basket rules with small tables of cases, each row giving an input and the result
 * expected of it. The builders line, sauces and slot make complete records, so a row names only
 * the fields its rule reads. Nothing is rendered or stored: each test calls a function and
 * compares what it returns.
 */
import type { CartItem, ComboSlot } from '@/basket/model';

import {
  calculateTotal,
  closedToday,
  leadTime,
  lineDetails,
  memoToPrefill,
  opensOnSlots,
  showsEditLink,
  stepDown,
  stepUp,
  totalText,
} from './basketRules';

/**
 * A plain line of one portion at 3.50, with no bar in its name and no underscore in its id, which
 * the rules take as not a combo. The given fields are spread last and win. Nothing is
 * recalculated: line({ qty: 2 }) still has the subtotal '3.50'.
 */
function line(fields: Partial<CartItem> = {}): CartItem {
  return {
    id: '101',
    name: 'Spring Rolls',
    cat_id: 1,
    qty: 1,
    original_price: '3.50',
    price: '3.50',
    price_with_bundle: '3.50',
    subtotal: '3.50',
    url: '',
    additional_items: [],
    selected_additional_items: [],
    additional_comments: '',
    menu_additional: [],
    ...fields,
  };
}

const SAUCE = { id: 12, name: 'Sweet chilli', price: 0.5 };
/**
 * The is_selected flag in this list is what puts an extra's name into the details box.
 * selected_additional_items, filled separately, only helps decide whether the box is shown.
 */
const sauces = (selected: boolean) => [
  { category_id: 3, category_name: 'Sauces', data: [{ ...SAUCE, is_selected: selected }] },
];

/**
 * The picked positions point into the three parallel option arrays, so 0 is Chips and 1 is Rice.
 * slot([]) is a slot that exists but has no pick, a case the Edit link must tell apart.
 */
function slot(picked: number[]): ComboSlot {
  return {
    option_ids: ['41', '42'],
    option_prices: ['0.00', '1.00'],
    option_titles: ['Chips', 'Rice'],
    option_name: 'Side',
    option_optional: false,
    option_multiple: '0',
    selected: picked.map((index) => ({ index, is_multiple: false, item_count: 1 })),
    selected_indexes: picked,
  };
}

describe('the total', () => {
  // In the reorder row 2.50 and 0.50 are left out by name while the discount stays in: 700 - 100 =
  // 600 pence, shown as £ 6.00. The last row has a service charge too, but with the flag false it
  // counts: 700 + 50 = 750.
  it.each([
    ['no lines', [], false, '£ 0.00'],
    [
      'subtotals as texts and numbers',
      [line({ subtotal: '7.00' }), line({ subtotal: 2.5 })],
      false,
      '£ 9.50',
    ],
    [
      'a reorder list without its delivery and service charges',
      [
        line({ subtotal: '7.00' }),
        line({ id: 'Delivery Charge', name: 'Delivery Charge', subtotal: '2.50' }),
        line({ id: 'Service Charge', name: 'Service Charge', subtotal: '0.50' }),
        line({ id: 'Discount', name: 'Discount', subtotal: '-1.00' }),
      ],
      true,
      '£ 6.00',
    ],
    [
      'the store basket, which never leaves a line out',
      [line({ subtotal: '7.00' }), line({ name: 'Service Charge', subtotal: '0.50' })],
      false,
      '£ 7.50',
    ],
  ])('%s', (_, lines, reorder, shown) => {
    expect(totalText(calculateTotal(lines, reorder))).toBe(shown);
  });

  it('adds in whole pence, so lines of 3.30, 2.90 and 1.80 make exactly 8', () => {
    // The sum is 330 + 290 + 180 = 800 pence, and only then is it divided by 100. toBe allows no
    // drift, so adding the pounds as fractions could fail here.
    const lines = ['3.30', '2.90', '1.80'].map((subtotal) => line({ subtotal }));
    expect(calculateTotal(lines)).toBe(8);
  });
});

describe('quantity steps', () => {
  it('raises by one portion at the line price with extras', () => {
    // The new subtotal is 4 x 3 = 12.00. The old one, '3.50' from the builder, plays no part.
    expect(stepUp(line({ qty: 2, price_with_bundle: 4 }))).toEqual({ qty: 3, subtotal: '12.00' });
  });

  // The second row shows why a combo is not priced again: 21.00 - 10 leaves 11.00, where 10 x 1
  // would lose the extra pound. The plain line does the opposite, ignoring its 99.00 and taking
  // 3.50 x 2. At one portion the result is undefined, which tells the caller to remove the line.
  it.each([
    [
      'a combo line takes one portion off its subtotal',
      '501_41',
      3,
      '30.00',
      10,
      { qty: 2, subtotal: '20.00' },
    ],
    [
      'a combo line keeps what its subtotal held beyond the price',
      '501_41',
      2,
      '21.00',
      10,
      { qty: 1, subtotal: '11.00' },
    ],
    ['a plain line is priced again', '101', 3, '99.00', '3.50', { qty: 2, subtotal: '7.00' }],
    ['a line of one portion goes', '101', 1, '3.50', '3.50', undefined],
  ])('%s', (_, id, qty, subtotal, priceWithBundle, expected) => {
    expect(stepDown(line({ id, qty, subtotal, price_with_bundle: priceWithBundle }))).toEqual(
      expected,
    );
  });
});

describe('the details box', () => {
  it('lists picks with counts, the chosen extras and the note', () => {
    // The name carries the picks after the first bar. The caret is dropped, 2@Coke becomes a count
    // of two, and the empty part after the last bar makes no row.
    const combo = line({
      id: '501_41_2@9',
      name: 'Meal Deal|Chips^|2@Coke|',
      additional_items: sauces(true),
      selected_additional_items: [SAUCE],
      additional_comments: 'No salt',
    });
    expect(lineDetails(combo)).toEqual({
      picks: ['Chips', '2x Coke'],
      extras: ['Sweet chilli'],
      comments: 'No salt',
    });
  });

  // 'Meal Deal|' splits into the title and an empty second part, so being a combo is not enough to
  // get a box. A note, a chosen extra or a pick is each enough alone.
  it.each([
    ['a plain line with nothing chosen', line(), false],
    ['a combo without picks', line({ id: '501_', name: 'Meal Deal|' }), false],
    ['a plain line with a note', line({ additional_comments: 'Extra hot' }), true],
    ['a plain line with a chosen extra', line({ selected_additional_items: [SAUCE] }), true],
    ['a combo with a pick', line({ id: '501_41', name: 'Meal Deal|Chips' }), true],
  ])('%s', (_, given, shown) => {
    expect(lineDetails(given) !== undefined).toBe(shown);
  });
});

describe('the Edit link', () => {
  // A name without a bar passes as a plain line. 'Meal||Rice' has an empty second part, so the
  // link depends on the slots, where slot([0]) holds a pick. 'Meal|' with slot([]) looks the same
  // in its second part but has no pick, and gets no link.
  it.each([
    ['a plain line with nothing chosen', line(), '1', true],
    ['a shop without extras', line(), '0', false],
    ['a line with a note', line({ additional_comments: 'x' }), '1', false],
    ['a line with a chosen extra', line({ selected_additional_items: [SAUCE] }), '1', false],
    [
      'a combo with picks in its name',
      line({ id: '501_41', name: 'Meal|Chips', modalData: [slot([0])] }),
      '1',
      false,
    ],
    [
      'a combo whose first pick has no title',
      line({ id: '501_41', name: 'Meal||Rice', modalData: [slot([0])] }),
      '1',
      true,
    ],
    [
      'a combo without any pick',
      line({ id: '501_', name: 'Meal|', modalData: [slot([])] }),
      '1',
      false,
    ],
  ])('%s', (_, given, additionalOptions, shown) => {
    expect(showsEditLink(given, additionalOptions)).toBe(shown);
  });
});

describe('where the builder opens', () => {
  // Both conditions are needed: a combo id without slots has nothing to open on, and slots on a
  // plain id are ignored.
  it.each([
    ['a combo line with its slots', line({ id: '501_41', modalData: [slot([0])] }), true],
    ['a combo line without slots', line({ id: '501_41' }), false],
    ['a plain line', line({ modalData: [slot([0])] }), false],
  ])('%s', (_, given, onSlots) => {
    expect(opensOnSlots(given)).toBe(onSlots);
  });
});

describe('the standing note', () => {
  // The flag is compared as text, so 1 and '1' both work. Undefined means leave the note alone,
  // which protects what the customer has typed.
  it.each([
    [
      'used when asked for and the note is empty',
      { usememo: '1', memo: 'Ring twice' },
      '',
      'Ring twice',
    ],
    ['used when the flag is a number', { usememo: 1, memo: 'Ring twice' }, '', 'Ring twice'],
    [
      'never over a note already typed',
      { usememo: '1', memo: 'Ring twice' },
      'No onions',
      undefined,
    ],
    ['not used when not asked for', { usememo: '0', memo: 'Ring twice' }, '', undefined],
    ['nothing without a record', undefined, '', undefined],
  ])('%s', (_, user, notes, expected) => {
    expect(memoToPrefill(user, notes)).toBe(expected);
  });
});

describe('around the list', () => {
  // Each shop here has different values for the two times, so reading the wrong field fails the
  // row. Without a shop the kind is none, kept apart from notAvailable so that a record not yet
  // loaded is not told as a refusal. The const assertion keeps the order types as literals, which
  // leadTime's parameter requires.
  it.each([
    [{ delivery_time: '45', collection_time: '20' }, 'Delivery', { kind: 'time', value: '45' }],
    [{ delivery_time: 45, collection_time: '20' }, 'Collection', { kind: 'time', value: '20' }],
    [{ delivery_time: 'N/A', collection_time: '20' }, 'Delivery', { kind: 'notAvailable' }],
    [{ delivery_time: '45', collection_time: 'N/A' }, 'Collection', { kind: 'notAvailable' }],
    [undefined, 'Delivery', { kind: 'none' }],
  ] as const)('lead time of %j for %s', (shop, orderType, expected) => {
    expect(leadTime(shop, orderType)).toEqual(expected);
  });

  // The row of empty texts guards against a plain Number conversion, which turns '' into 0 and
  // would report a shop with blank fields as closed today.
  it.each([
    [{ closed: 0, opening_today: 0 }, true],
    [{ closed: '0', opening_today: '0' }, true],
    [{ closed: 1, opening_today: 0 }, false],
    [{ closed: 0, opening_today: 1 }, false],
    [{ closed: '', opening_today: '' }, false],
    [undefined, false],
  ])('closed today for %j: %s', (shop, closed) => {
    expect(closedToday(shop)).toBe(closed);
  });
});
