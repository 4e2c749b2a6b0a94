/*
 * Checks the builder's prices, required check, texts and save outcomes against small fixture
 * dishes. Slots are built from the dish's option text and picked through the model's own tap
 * function, so parsing and counting are exercised along with the rules. The save cases look only
 * at the returned outcome, which says what is to happen to the basket.
 */
import { newComboLine, type CartItem, type ExtrasCategory } from '@/basket/model';

import {
  additional_price,
  addNewComboProduct,
  builderHeading,
  calc_price,
  calc_price_final,
  firstMissingRequiredSlot,
  optionTitle,
  pickPrefix,
  slotTag,
  updateComboProduct_,
} from './builderRules';
import { comboDish, drinksExtras, group, pickedSlots, sauces, sides } from './testing/fixtures';

// Slots come out as: Main (required, one choice), Sides (repeats), Sauces (fixed).
const dish = comboDish([group({}), sides, sauces]);

describe('prices', () => {
  it('counts repeats and fixed contents in the slot price', () => {
    // Main is untouched and costs 0.00, three taps on Crackers make 3 × 0.25 = 0.75, and the fixed
    // Sauces cost 0.10 + 0.20 = 0.30 without a tap.
    const slots = pickedSlots(dish, [
      [1, 0],
      [1, 0],
      [1, 0],
    ]);
    expect([calc_price(slots[0]), calc_price(slots[1]), calc_price(slots[2])]).toEqual([
      '0.00',
      '0.75',
      '0.30',
    ]);
  });

  it.each([
    ['the dish price and every pick', dish, '6.55'],
    ['a basket line its original price', { original_price: 4 } as CartItem, '5.55'],
    ['no dish the picks alone', undefined, '1.55'],
  ])('adds to the picks %s', (_, record, expected) => {
    // The picks come to 0.50 + 3 × 0.25 + 0.30 = 1.55. The dish adds its 5.00 for 6.55, and the
    // basket line its 4 for 5.55.
    const slots = pickedSlots(dish, [
      [0, 1],
      [1, 0],
      [1, 0],
      [1, 0],
    ]);
    expect(calc_price_final(slots, record)).toBe(expected);
  });

  it('leaves the chosen extras out of the combo price', () => {
    // comboDish copies the extras deeply, so marking them here does not reach the other tests.
    // Only 5.00 + 0.50 is expected; the extras would add another 1.50.
    const chosen = comboDish([group({})]);
    chosen.additional_items?.[0].data.forEach((extra) => (extra.is_selected = true));
    expect(calc_price_final(pickedSlots(chosen, [[0, 1]]), chosen)).toBe('5.50');
  });

  // Builds new extras on each call, with marks and prices matched by position, and leaves the
  // shared `drinksExtras` unmarked.
  const extras = (marks: boolean[], prices: (number | string)[] = [0.5, 1]): ExtrasCategory[] => [
    {
      ...drinksExtras,
      data: drinksExtras.data.map((extra, i) => ({
        ...extra,
        price: prices[i],
        is_selected: marks[i],
      })),
    },
  ];

  // The text depends on the amount, not on the marks: a chosen extra at 0 gives the same empty
  // text as no choice.
  it.each([
    ['nothing chosen', extras([false, false]), ''],
    ['both chosen', extras([true, true]), ' £1.50'],
    ['prices as texts', extras([true, false], ['0.50', '1.00']), ' £0.50'],
    ['a free extra chosen', extras([true, false], [0, 1]), ''],
    ['no categories', undefined, ''],
  ])('additional_price with %s', (_, additional_items, expected) => {
    expect(additional_price({ additional_items })).toBe(expected);
  });
});

describe('the required check', () => {
  // An `option_upto` of 2 turns the one group into two required slots, 0 and 1, which moves the
  // optional Sides to index 2.
  const twoMains = comboDish([group({ option_upto: '2' }), sides]);

  it.each([
    ['no pick at all', [], 0],
    ['the first main picked', [[0, 0]], 1],
    [
      'both mains picked, optional slot empty',
      [
        [0, 0],
        [1, 1],
      ],
      -1,
    ],
  ] as [string, [number, number][], number][])('%s', (_, taps, expected) => {
    expect(firstMissingRequiredSlot(pickedSlots(twoMains, taps))).toBe(expected);
  });
});

describe('texts', () => {
  it('marks picks by slot kind and hides the title mark', () => {
    const slots = pickedSlots(dish, [
      [0, 1],
      [1, 0],
      [1, 0],
      [1, 0],
    ]);
    expect([pickPrefix(slots[0], 1), pickPrefix(slots[0], 0), pickPrefix(slots[1], 0)]).toEqual([
      '• ',
      '',
      '3x ',
    ]);
    // Sauces are marked optional too, yet read "Default", because the fixed kind is tested before
    // the optional flag.
    expect(slots.map(slotTag)).toEqual(['', '  Optional  ', '  Default  ']);
    expect(optionTitle(slots[0].option_titles[1])).toBe('Beef Bean');
  });

  // Both titles are cut at the "|", whatever follows it.
  it.each([
    ['a dish', comboDish([], { menu_title: 'Meal Deal|S' }), 'Meal Deal'],
    ['a line', { name: 'Meal Deal|2@Chips' } as CartItem, 'Meal Deal'],
  ])('heads the sheet with the title of %s', (_, record, expected) => {
    expect(builderHeading(record)).toBe(expected);
  });
});

describe('saving', () => {
  // With Beef Bean picked the line id is 30_42_65_66: the dish, the pick and the two fixed sauces.
  // The empty Sides slot adds nothing.
  const slots = pickedSlots(dish, [[0, 1]]);
  // A quantity of 2 differs from the single portion of a new line, so the two cannot be mistaken
  // for each other.
  const existing = (fields: Partial<CartItem>): CartItem => ({
    ...newComboLine(dish, slots),
    qty: 2,
    ...fields,
  });
  const other = existing({ id: '12', name: 'Chips' });

  // The last two cases keep the same id and still expect "add": a note or a chosen extra is enough
  // to make a different line.
  it.each([
    ['an empty basket', [], 'add'],
    ['the same line second in the basket', [other, existing({})], 1],
    ['the same picks with another note', [existing({ additional_comments: 'no ice' })], 'add'],
    [
      'the same picks with an extra',
      [existing({ selected_additional_items: [drinksExtras.data[0]] })],
      'add',
    ],
  ] as [string, CartItem[], 'add' | number][])('a new combo with %s', (_, cart, expected) => {
    const outcome = addNewComboProduct(cart, slots, dish);
    if (expected === 'add') {
      expect(outcome).toMatchObject({ kind: 'add', line: { id: '30_42_65_66', qty: 1 } });
    } else {
      expect(outcome).toEqual({ kind: 'raise', index: expected, portions: 1 });
    }
  });

  it('moves all portions of an edited line onto the line it now equals', () => {
    // Changing the main from 42 to 41 gives the edited line the target's id. All 3 portions move,
    // and the target's own 1 is not counted in.
    const edited = existing({ qty: 3 });
    const target = existing({ id: '30_41_65_66', qty: 1 });
    const outcome = updateComboProduct_([other, target], edited, pickedSlots(dish, [[0, 0]]));
    expect(outcome).toEqual({ kind: 'raise', index: 1, portions: 3 });
  });

  it('saves an edited line that equals no other as a line of its own quantity', () => {
    const edited = existing({ qty: 3 });
    // One portion is 5.00 + 0.00 + 0.30 = 5.30, and three are 15.90; the subtotal is compared
    // loosely because it is a floating-point number.
    const outcome = updateComboProduct_([other], edited, pickedSlots(dish, [[0, 0]]));
    expect(outcome).toMatchObject({
      kind: 'add',
      line: { id: '30_41_65_66', qty: 3, price: '5.30', subtotal: expect.closeTo(15.9) },
    });
  });
});
