/*
 * Exercises the basket rules from raw backend data to finished lines. Option texts become slots,
 * taps change those slots in place, and the picks are then encoded into the id, name and price of
 * a line. Further tables cover counting a dish, matching equal lines, copying and collecting
 * extras, and reading JSON records. The fixtures build on each other: the catalogue's preselected
 * extra and the prices of the shared dish and chips group feed the expected line prices near the
 * end.
 */
import {
  addItemWithSubMenu_new,
  addItemWithSubMenu_remove,
  attachExtrasCategories,
  basketPickRows,
  buildComboSlots,
  MAX_SLOTS_PER_GROUP,
  collectSelectedExtras,
  dishCount,
  dishIdOfRecord,
  encodeComboLine,
  hasFreshChoices,
  isSameLine,
  newComboLine,
  plainDishLine,
  readCartItem,
  readMenuItem,
  resavedComboLine,
  type CartItem,
  type ComboOptionGroup,
  type ComboSlot,
  type ExtrasCategory,
  type LineIdentity,
  type MenuItem,
} from './model';

/**
 * A required one-choice group unless overridden. The list parser drops the first character before
 * splitting, so an override needs its leading mark too: "_7_8" gives "7" and "8", while "7_8"
 * would lose the 7.
 */
function group(fields: Partial<ComboOptionGroup>): ComboOptionGroup {
  return {
    option_name: 'Pick',
    option_ids: '_7_8',
    option_prices: '!0.00!1.00',
    option_titles: '|Coke|Fanta',
    option_upto: '1',
    option_optional: '0',
    option_multiple: '0',
    ...fields,
  };
}

/**
 * Groups travel as JSON text inside the menu record, so the tests hand them over in that form.
 */
const optionsText = (...groups: ComboOptionGroup[]) => JSON.stringify(groups);

/** Builds the slots and taps options: [slot, option] pairs. */
function picked(groups: ComboOptionGroup[], taps: [number, number][]): ComboSlot[] {
  // Taps address slots after sorting and after `option_upto` has multiplied them, so a slot number
  // need not match the position of its group in `groups`.
  const slots = buildComboSlots(optionsText(...groups));
  for (const [slot, option] of taps) addItemWithSubMenu_new(slots[slot], option);
  return slots;
}

/**
 * Optional and repeatable: option 0 is id 9 at 0.35, option 1 is id 10 at 1.25. The "^" belongs to
 * the title and stays in encoded names; only the basket rows strip it.
 */
const chips = group({
  option_ids: '_9_10',
  option_prices: '!0.35!1.25',
  option_titles: '|Chips|Rice^',
  option_multiple: '2',
  option_optional: '1',
});

describe('buildComboSlots', () => {
  it('puts required groups first, then optional ones, then the rest, one slot per upto', () => {
    // The groups are given in the reverse of the expected order, so the result depends on the
    // sort. An empty `option_optional` is neither "0" nor "1" and ranks last.
    const slots = buildComboSlots(
      optionsText(
        group({ option_name: 'other', option_optional: '' }),
        group({ option_name: 'optional', option_optional: '1' }),
        group({ option_name: 'required', option_upto: '2' }),
      ),
    );
    // Only "1" makes a slot optional, so the group ranked last still reports false, just like a
    // required one.
    expect(slots.map((slot) => [slot.option_name, slot.option_optional])).toEqual([
      ['required', false],
      ['required', false],
      ['optional', true],
      ['other', false],
    ]);
    expect(slots[0]).toMatchObject({
      option_ids: ['7', '8'],
      option_prices: ['0.00', '1.00'],
      option_titles: ['Coke', 'Fanta'],
    });
    // Taps change a slot in place, so two slots of one group must be separate objects; a shared
    // one would show the same pick twice.
    expect(slots[0]).not.toBe(slots[1]);
  });

  it('picks every option of a fixed slot, uncounted', () => {
    const [slot] = buildComboSlots(optionsText(group({ option_multiple: '3' })));
    expect(slot.selected).toEqual([
      { index: 0, is_multiple: false, item_count: 1 },
      { index: 1, is_multiple: false, item_count: 1 },
    ]);
    expect(slot.selected_indexes).toEqual([0, 1]);
  });

  // The count is cut to the cap before any slot is created, so 100000000 yields 50 slots.
  it('builds no more than the slot cap for a garbled upto', () => {
    expect(buildComboSlots(optionsText(group({ option_upto: '100000000' })))).toHaveLength(
      MAX_SLOTS_PER_GROUP,
    );
  });

  // The first two texts fail in JSON.parse and are caught; "{}" parses but is not a list. All end
  // as a combo without slots, not as an exception.
  it.each(['', 'not json', '{}'])('gives no slots for %j', (text) => {
    expect(buildComboSlots(text)).toEqual([]);
  });
});

describe('picking and removing by slot kind', () => {
  type Step = ['+' | '-', number];
  // Each row holds a title, the slot kind, the steps, and the expected picks as index, count and
  // counted flag. In the count-down row option 1 rises to 2, drops to 1, and goes at the second
  // removal, leaving option 0 alone.
  it.each<[string, string, Step[], [number, number, boolean][]]>([
    [
      'one choice replaces',
      '0',
      [
        ['+', 0],
        ['+', 1],
      ],
      [[1, 1, false]],
    ],
    [
      'one choice empties',
      '0',
      [
        ['+', 1],
        ['-', 1],
      ],
      [],
    ],
    [
      'different choices once each',
      '1',
      [
        ['+', 1],
        ['+', 0],
        ['+', 1],
      ],
      [
        [1, 1, true],
        [0, 1, true],
      ],
    ],
    [
      'different choices remove one',
      '1',
      [
        ['+', 0],
        ['+', 1],
        ['-', 0],
      ],
      [[1, 1, true]],
    ],
    [
      'repeats count up',
      '2',
      [
        ['+', 1],
        ['+', 1],
        ['+', 1],
      ],
      [[1, 3, true]],
    ],
    [
      'repeats count down, then go',
      '2',
      [
        ['+', 1],
        ['+', 1],
        ['-', 1],
        ['+', 0],
        ['-', 1],
      ],
      [[0, 1, true]],
    ],
    [
      'fixed stays as built',
      '3',
      [
        ['+', 0],
        ['-', 1],
      ],
      [
        [0, 1, false],
        [1, 1, false],
      ],
    ],
  ])('%s', (_, kind, steps, expected) => {
    const [slot] = buildComboSlots(optionsText(group({ option_multiple: kind })));
    for (const [op, index] of steps) {
      if (op === '+') addItemWithSubMenu_new(slot, index);
      else addItemWithSubMenu_remove(slot, index);
    }
    expect(slot.selected.map((p) => [p.index, p.item_count, p.is_multiple])).toEqual(expected);
    // `selected_indexes` must keep step with `selected`: a position found in the first is used to
    // change or splice the second.
    expect(slot.selected_indexes).toEqual(expected.map(([index]) => index));
  });
});

describe('encodeComboLine', () => {
  // In the last row the required group sorts before the chips, so its two slots are 0 and 1 and
  // the chips are slot 2. Fanta adds 1.00, Coke nothing and two portions of rice 2.50, which takes
  // 5.00 to 8.50. Tokens follow slot order, although slot 1 was tapped first.
  it.each<[string, ComboOptionGroup[], [number, number][], ReturnType<typeof encodeComboLine>]>([
    [
      'no pick at all',
      [group({ option_optional: '1' })],
      [],
      { id: '12_', name: 'Meal|', price: '5.00' },
    ],
    [
      'a repeated pick is one counted token',
      [chips],
      [
        [0, 0],
        [0, 0],
        [0, 0],
      ],
      { id: '12_3@9', name: 'Meal|3@Chips', price: '6.05' },
    ],
    [
      'one choice is written bare',
      [group({})],
      [[0, 1]],
      { id: '12_8', name: 'Meal|Fanta', price: '6.00' },
    ],
    [
      'fixed contents appear uncounted and are priced',
      [group({ option_multiple: '3', option_prices: '!0.30!0.25', option_titles: '|Dip^|Salad' })],
      [],
      { id: '12_7_8', name: 'Meal|Dip^|Salad', price: '5.55' },
    ],
    [
      'upto 2: both slots, first slot first, required before optional',
      [chips, group({ option_upto: '2', option_multiple: '1' })],
      [
        [1, 1],
        [0, 0],
        [2, 1],
        [2, 1],
      ],
      { id: '12_1@7_1@8_2@10', name: 'Meal|1@Coke|1@Fanta|2@Rice^', price: '8.50' },
    ],
  ])('%s', (_, groups, taps, expected) => {
    expect(encodeComboLine('12', 'Meal', '5.00', picked(groups, taps))).toEqual(expected);
  });

  // Each 0.005 becomes 0.01 before adding, giving 0.02; rounding only the total would give 0.01.
  it('rounds each pick before adding them up', () => {
    const slots = picked(
      [group({ option_prices: '!0.005!0.005', option_multiple: '1' })],
      [
        [0, 0],
        [0, 1],
      ],
    );
    expect(encodeComboLine('1', 'M', 0, slots).price).toBe('0.02');
  });
});

describe('dishIdOfRecord and dishCount', () => {
  // The dish ends at whichever of "_" and "|" comes first, so "12|a_7" still names 12. When a
  // record has both ids, `menu_id` decides.
  it.each<[string | { id?: string; menu_id?: string }, string]>([
    ['12', '12'],
    ['12_7_2@9', '12'],
    ['12|abc', '12'],
    ['12|a_7', '12'],
    [{ menu_id: '12', id: '99' }, '12'],
    [{ id: '12_7' }, '12'],
  ])('%j names dish %s', (value, dish) => {
    expect(dishIdOfRecord(value)).toBe(dish);
  });

  // The matching lines give 1 + 2 + 1 = 4. "120" merely starts with the same digits, and in
  // "13_12" the 12 is an option id.
  it('adds up plain and combo lines of the dish, and nothing else', () => {
    const cart = [
      { id: '12', qty: 1 },
      { id: '12_7_2@9', qty: 2 },
      { id: '12|from-backend', qty: 1 },
      { id: '120', qty: 5 },
      { id: '13_12', qty: 4 },
    ];
    expect(dishCount(cart, '12')).toBe(4);
    expect(dishCount(cart, { menu_id: '12' })).toBe(4);
    // The record is reduced to its dish first, so a combo that is not in the cart still counts
    // every line of dish 12.
    expect(dishCount(cart, { id: '12_8' })).toBe(4);
  });
});

describe('isSameLine', () => {
  const extra = (id: string | number) => ({ id, name: `x${id}`, price: 0.5, is_selected: true });
  const basket: LineIdentity = {
    id: '12',
    selected_additional_items: [extra(1), extra(2)],
    additional_comments: 'no salt',
  };
  // Each row changes one field of the basket line. Extras are compared as a set of id texts, so
  // "2" equals 2 and order is ignored; with equal lengths, 1 and 3 still differ from 1 and 2.
  it.each<[string, LineIdentity, boolean]>([
    [
      'same extras in another order',
      { ...basket, selected_additional_items: [extra('2'), extra(1)] },
      true,
    ],
    ['another note', { ...basket, additional_comments: '' }, false],
    ['another extra', { ...basket, selected_additional_items: [extra(1), extra(3)] }, false],
    ['fewer extras', { ...basket, selected_additional_items: [extra(1)] }, false],
    ['another id', { ...basket, id: '12_7' }, false],
  ])('%s', (_, candidate, same) => {
    expect(isSameLine(candidate, basket)).toBe(same);
  });

  // An absent field and an empty one must match, or the same dish would split into two lines
  // depending on how its record was built.
  it('takes missing extras and notes as none', () => {
    expect(
      isSameLine({ id: '5' }, { id: '5', selected_additional_items: [], additional_comments: '' }),
    ).toBe(true);
  });
});

/**
 * Slaw comes preselected at a price of 1, which later tests rely on: it is collected without a tap
 * and adds 1 to the combo prices.
 */
const catalogue: ExtrasCategory[] = [
  { category_id: '1', category_name: 'Sauces', data: [{ id: '11', name: 'Mayo', price: 0.5 }] },
  {
    category_id: '3',
    category_name: 'Sides',
    data: [
      { id: '31', name: 'Slaw', price: 1, is_selected: true },
      { id: '32', name: 'Beans', price: 0.75 },
    ],
  },
];

describe('extras', () => {
  it('attaches copies of the listed categories in the dish order, skipping unknown ids', () => {
    // Ids compare as numbers, so 3 finds category "3". The result follows the dish's list, not the
    // catalogue, and "9" leaves no gap.
    const attached = attachExtrasCategories([3, '9', '1'], catalogue);
    expect(attached.map((category) => category.category_name)).toEqual(['Sides', 'Sauces']);
    // Marks Beans on the attached copy; the shared catalogue must not see it, or a pick for one
    // dish would show up on others.
    attached[0].data[1].is_selected = true;
    expect(catalogue[1].data[1].is_selected).toBeUndefined();
  });

  // Changes are functions because picking an extra must act on the items of the record built
  // inside the test.
  it.each([
    ['nothing picked, no note', () => ({}), true],
    ['a note', () => ({ additional_comments: 'no onion' }), false],
    [
      'an extra picked',
      (items: ExtrasCategory[]) => {
        items[0].data[0].is_selected = true;
        return { additional_items: items };
      },
      false,
    ],
  ])('a dish with %s has fresh choices: %s', (_name, change, fresh) => {
    // The raw list is attached separately from the working one. Freshness compares the JSON of the
    // two, so a shared object would change on both sides and always look fresh.
    const raw = attachExtrasCategories([1], catalogue);
    const record = {
      additional_items: attachExtrasCategories([1], catalogue),
      additional_items_raw: raw,
      additional_comments: '',
    } as MenuItem;
    expect(hasFreshChoices({ ...record, ...change(record.additional_items!) })).toBe(fresh);
  });

  // Mayo is picked here and Slaw comes picked from the catalogue; Beans has no flag and is left
  // out. Renaming a result must not reach the source.
  it('collects copies of the selected extras in order', () => {
    const items = attachExtrasCategories([1, 3], catalogue);
    items[0].data[0].is_selected = true;
    const selected = collectSelectedExtras(items);
    expect(selected.map((extra) => extra.name)).toEqual(['Mayo', 'Slaw']);
    selected[0].name = 'changed';
    expect(items[0].data[0].name).toBe('Mayo');
  });
});

// The title before the first "|" is dropped, then the first "^" of each part, then parts left
// empty. Only the first "@" turns into "x ", so "2@a@b" becomes "2x a@b".
it.each([
  ['Meal|2@Chips^|Coke^||^', ['2x Chips', 'Coke']],
  ['Meal|', []],
  ['Meal|Rice^^|2@a@b', ['Rice^', '2x a@b']],
  ['Chips', []],
])('basket form of %s', (name, rows) => {
  expect(basketPickRows(name)).toEqual(rows);
});

/**
 * Narrows away undefined for the fixture below and stops with a clear error if the reader ever
 * refuses it.
 */
function mustRead<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('fixture not readable');
  return value;
}

/**
 * The two prices differ so that the tests show which one is charged: lines start from
 * `menu_oprice`, 5.00. The note and the preselected Slaw reveal which line builders carry choices
 * over.
 */
const dish: MenuItem = {
  ...mustRead(
    readMenuItem({
      menu_id: '12',
      menu_title: 'Meal',
      menu_oprice: '5.00',
      menu_price: '6.00',
      stock: '8',
      category_id: 4,
      menu_additional: [3],
      menu_combo: '1',
    }),
  ),
  additional_items: attachExtrasCategories([3], catalogue),
  additional_comments: 'spicy',
};

describe('line prices at each step', () => {
  // The dish's note and its preselected Slaw are deliberately absent from the new line, and the
  // price stays the text "5.00" instead of becoming a number.
  it('a plain dish added: every price is the dish price as it came', () => {
    expect(plainDishLine(dish)).toEqual({
      id: '12',
      name: 'Meal',
      price: '5.00',
      original_price: '5.00',
      price_with_bundle: '5.00',
      subtotal: '5.00',
      qty: 1,
      url: '',
      stock: 8,
      cat_id: 4,
      additional_items: dish.additional_items,
      menu_additional: [3],
      selected_additional_items: [],
      additional_comments: '',
    });
  });

  // Rice takes 5.00 to "6.25", and Slaw brings the bundle price and the subtotal to 7.25. `price`
  // itself never includes extras.
  it('a combo added: price a text, the others numbers with the extras', () => {
    const slots = picked([chips], [[0, 1]]);
    const line = newComboLine(dish, slots);
    expect(line).toMatchObject({
      id: '12_1@10',
      name: 'Meal|1@Rice^',
      original_price: '5.00',
      price: '6.25',
      price_with_bundle: 7.25,
      subtotal: 7.25,
      qty: 1,
      stock: 8,
      additional_comments: 'spicy',
      selected_additional_items: [{ id: '31', name: 'Slaw', price: 1, is_selected: true }],
    });
    // The line keeps its own copy of the slots, so further taps in the builder cannot alter a line
    // already made.
    expect(line.modalData).toEqual(slots);
    expect(line.modalData).not.toBe(slots);
  });

  it('a combo saved again keeps its dish, quantity, extras and note', () => {
    // The base price is set to 4, unlike the dish's 5.00, to prove that saving again starts from
    // the line's own price.
    const old: CartItem = {
      ...newComboLine(dish, picked([chips], [[0, 1]])),
      qty: 3,
      original_price: 4,
    };
    const line = resavedComboLine(
      old,
      picked(
        [chips],
        [
          [0, 0],
          [0, 0],
        ],
      ),
    );
    // 4 plus two portions at 0.35 is "4.70", and Slaw makes 5.7. The subtotal is an unrounded
    // product, so the expectation multiplies as well.
    expect(line).toMatchObject({
      id: '12_2@9',
      name: 'Meal|2@Chips',
      original_price: 4,
      price: '4.70',
      price_with_bundle: 5.7,
      subtotal: 5.7 * 3,
      qty: 3,
      additional_comments: 'spicy',
    });
  });
});

describe('readers', () => {
  // `menu_id` is turned into a text because line ids are texts, while prices keep the type they
  // came in. Unknown fields survive, and a missing list becomes an empty one.
  it('accept numbers where the backend may send texts, and keep fields they do not know', () => {
    expect(readMenuItem({ menu_id: 12, menu_oprice: 4.5, stock: 3, extra: 'kept' })).toMatchObject({
      menu_id: '12',
      menu_oprice: 4.5,
      stock: 3,
      menu_additional: [],
      extra: 'kept',
    });
    // "5 left" yields a stock of 5, and the text quantity becomes a number that line totals can
    // use.
    expect(readCartItem({ id: '12', qty: '2', stock: '5 left', is_combo: 1 })).toMatchObject({
      qty: 2,
      stock: 5,
      is_combo: 1,
      selected_additional_items: [],
    });
  });

  // A line needs both an id and a readable quantity. The values fail by not being a record, by
  // lacking one of the two, or by a quantity that is no number.
  it.each([null, 'x', [], { qty: 1 }, { id: '12' }, { id: '12', qty: 'two' }])(
    'refuse a line from %j',
    (value) => {
      expect(readCartItem(value)).toBeUndefined();
    },
  );
});
