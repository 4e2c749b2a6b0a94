/*
 * These tests run the offer engine on hand-picked tables first and then on generated input. The
 * single-dish, whole-order and free-item steps are each called alone, then through
 * combineDiscounts, and the coupon check is tested on plain lists of codes. Small builders supply
 * a base offer, basket line or order context, and a row overrides the fields it is about, so a
 * failure points at one condition. Amounts are compared as exact texts, while pound totals are
 * often compared with a tolerance. Each call builds its own result, so the cases can run in any
 * order.
 */
import * as fc from 'fast-check';

import {
  calc_disc,
  calc_disc_single,
  calc_special_discount,
  combineDiscounts,
  couponAccepted,
  type DiscountLine,
  type DiscountPayment,
  type DiscountRecord,
} from './discounts';
import { readPence } from '../lib/money';

/**
 * The default category 3 keeps a line out of the free-item offer, which takes lines whose category
 * reads as 20. Price may be a number or a text because the engine reads both through readPence.
 */
const dish = (id: string, qty: number, price: number | string, cat_id: number | string = 3) => ({
  id,
  qty,
  price,
  cat_id,
});

/**
 * The order value is passed in and never summed from the lines. With the default of 50, a minimum
 * of 50 is met even by four units at 8, which come to 32.
 */
function single(
  offers: DiscountRecord[],
  lines: DiscountLine[],
  { code = '', orderValue = 50 }: { code?: string; orderValue?: number } = {},
) {
  // calc_disc_single ignores points, customer, collection flag, payment and postcode, so fixed
  // values here cannot influence a case.
  return calc_disc_single(offers, code, orderValue, 0, 0, false, 'Card', '', lines);
}

/**
 * These are the inputs that whole-order conditions look at: the code for cmode 1, and points,
 * customer, collection, payment and postcode for emode 3, 6, 7, 8 and 9.
 */
interface OrderContext {
  code?: string;
  points?: number;
  customerId?: number;
  collection?: boolean;
  payment?: DiscountPayment;
  postcode?: string;
}

/**
 * Without a context the order is a delivery paid by card, with no code, no points, customer 0 and
 * no postcode. A row therefore has to state a value before a condition that needs something else
 * can hold.
 */
function order(offers: DiscountRecord[], value: number, context: OrderContext = {}) {
  const {
    code = '',
    points = 0,
    customerId = 0,
    collection = false,
    payment = 'Card',
    postcode = '',
  } = context;
  return calc_disc(offers, code, value, points, customerId, collection, payment, postcode);
}

// The base offer in this block has no cmode, and a missing one falls to the engine's default
// branch, where an empty minimum counts as 0 and every unit is discounted. Rows set cmode
// themselves so that the intended branch is the one tested.
describe('single-dish offers', () => {
  // £1 off per discounted unit, so the amount names the units.
  const perUnit = (fields: Partial<DiscountRecord>): DiscountRecord => ({
    title: 'Dish offer',
    otype: '1',
    oid: '12',
    omode: '2',
    ovalue: '1',
    ...fields,
  });
  const four = dish('12', 4, 8);
  // Three units lie between the quantities 2 and 4 used for dish 12, so a pair offer is limited
  // once by the dish, min(2, 3) = 2, and once by the trigger, min(4, 3) = 3.
  const trigger = dish('30', 3, 5);

  // Each row gives the offer fields, the basket, the typed code and the expected number of
  // discounted units. Pairing on the dish itself halves and rounds down, so 5 units give 2. A cap
  // comes after the pairing: six units make 3 pairs, which a cap of 1 cuts to 1. When the trigger
  // dish is on two lines, the first one found counts, hence 1 and not 4.
  it.each<[string, Partial<DiscountRecord>, DiscountLine[], string, number]>([
    [
      'code, no further condition',
      { cmode: '1', cvalue: 'SAVE10', emode: '0' },
      [four],
      'SAVE10',
      4,
    ],
    [
      'code in another letter case',
      { cmode: '1', cvalue: 'SAVE10', emode: '0' },
      [four],
      'Save10',
      4,
    ],
    ['wrong code', { cmode: '1', cvalue: 'SAVE10', emode: '0' }, [four], 'SAVE1', 0],
    ['no code typed', { cmode: '1', cvalue: 'SAVE10', emode: '0' }, [four], '', 0],
    [
      'code and a met minimum',
      { cmode: '1', cvalue: 'X', emode: '1', evalue: '50' },
      [four],
      'x',
      4,
    ],
    [
      'code and an unmet minimum',
      { cmode: '1', cvalue: 'X', emode: '1', evalue: '50.01' },
      [four],
      'x',
      0,
    ],
    [
      'code, pair on the dish itself',
      { cmode: '1', cvalue: 'X', emode: '2', evalue: '12' },
      [four],
      'X',
      2,
    ],
    [
      'code, pair on a trigger dish',
      { cmode: '1', cvalue: 'X', emode: '2', evalue: '30' },
      [four, trigger],
      'X',
      3,
    ],
    [
      'code, trigger dish missing',
      { cmode: '1', cvalue: 'X', emode: '2', evalue: '30' },
      [four],
      'X',
      0,
    ],
    ['code, unknown further condition', { cmode: '1', cvalue: 'X', emode: '5' }, [four], 'X', 0],
    [
      'pair on the dish itself, odd quantity',
      { cmode: '3', cvalue: '12' },
      [dish('12', 5, 8)],
      '',
      2,
    ],
    [
      'pair on a trigger dish with more units',
      { cmode: '3', cvalue: '30' },
      [dish('12', 2, 8), trigger],
      '',
      2,
    ],
    [
      'pair on a trigger dish with fewer units',
      { cmode: '3', cvalue: '30' },
      [four, trigger],
      '',
      3,
    ],
    [
      'pair counts the first trigger line only',
      { cmode: '3', cvalue: '30' },
      [four, dish('30', 1, 5), trigger],
      '',
      1,
    ],
    ['every second unit', { cmode: '4' }, [dish('12', 3, 8)], '', 1],
    ['every second unit of a single portion', { cmode: '4' }, [dish('12', 1, 8)], '', 0],
    ['automatic, minimum met', { cmode: '2', cvalue: '50' }, [four], '', 4],
    ['automatic, minimum missed', { cmode: '2', cvalue: '51' }, [four], '', 0],
    ['automatic, any other mode', { cmode: '9', cvalue: '10' }, [four], '', 4],
    ['automatic, empty minimum counts as 0', { cmode: '2', cvalue: '' }, [four], '', 4],
    ['automatic, minimum that is no number', { cmode: '2', cvalue: 'ten' }, [four], '', 0],
    ['cap below the quantity', { cmode: '2', cvalue: '0', umode: '2', uvalue: '1' }, [four], '', 1],
    ['cap above the quantity', { cmode: '2', cvalue: '0', umode: '2', uvalue: '6' }, [four], '', 4],
    ['cap without umode 2', { cmode: '2', cvalue: '0', umode: '1', uvalue: '1' }, [four], '', 4],
    [
      'cap that is no number',
      { cmode: '2', cvalue: '0', umode: '2', uvalue: 'two' },
      [four],
      '',
      4,
    ],
    [
      'cap on a pair offer',
      { cmode: '3', cvalue: '30', umode: '2', uvalue: '2' },
      [four, trigger],
      '',
      2,
    ],
    [
      'cap on every second unit',
      { cmode: '4', umode: '2', uvalue: '1' },
      [dish('12', 6, 8)],
      '',
      1,
    ],
    ['another dish', { cmode: '4', oid: '13' }, [four], '', 0],
    ['not a single-dish offer', { cmode: '4', otype: '3' }, [four], '', 0],
  ])('%s', (_name, fields, lines, code, units) => {
    const result = single([perUnit(fields)], lines, { code });
    // An offer with no units leaves no entry at all, not an amount of "0.00", because the engine
    // skips the line before it books a reduction.
    expect(result.amounts).toEqual(units > 0 ? [`${units}.00`] : []);
    expect(result.remaining).toBeCloseTo(50 - units, 9);
  });

  // The first offer takes 5 pounds on two of the four units, so 50 falls to 40. The coded offer
  // needs 46 and is compared with 40, so it fails, though it would have passed on the starting
  // value. The automatic offer needs 50 and is compared with the original 50, so it still applies
  // to all four units. Swapping either comparison would change the titles.
  it('judges a minimum after earlier offers but the automatic kind on the value before them', () => {
    const first = perUnit({ title: 'first', cmode: '4', ovalue: '5' });
    const coded = perUnit({ title: 'coded', cmode: '1', cvalue: 'X', emode: '1', evalue: '46' });
    const automatic = perUnit({ title: 'automatic', cmode: '2', cvalue: '50' });
    const result = single([first, coded, automatic], [four], { code: 'X' });
    expect(result.titles).toEqual(['first', 'automatic']);
    expect(result.amounts).toEqual(['10.00', '4.00']);
  });

  // Per cent is taken from the price and pounds are taken per unit, whatever the price. In the
  // first row 15 per cent of 8.99 on two units is 2.697, which is rounded to 2.70.
  it.each([
    ['per cent of the unit price', { omode: '1', ovalue: '15' }, dish('12', 2, '8.99'), '2.70'],
    ['per cent, the whole unit', { omode: '1', ovalue: '100' }, dish('12', 3, 8), '24.00'],
    ['pounds per unit', { omode: '2', ovalue: '0.50' }, dish('12', 3, 8), '1.50'],
    ['pounds, any mode but 1', { omode: '', ovalue: '2' }, dish('12', 1, 8), '2.00'],
  ])('reduction: %s', (_name, fields, line, amount) => {
    // A minimum of 0 always holds here and no cap is set, so all units of the line count and the
    // amount depends on the reduction alone.
    const offer = perUnit({ cmode: '2', cvalue: '0', ...fields });
    const result = single([offer], [line]);
    expect(result.amounts).toEqual([amount]);
    expect(result.saving).toBeCloseTo(Number(amount), 9);
  });

  // With cmode 4 and two units, one unit qualifies in each row, so the empty result comes from the
  // bad figure and not from a failed condition. The unreadable price needs omode 1, since a
  // reduction in pounds does not depend on the price.
  it.each([
    ['a reduction that is no number', { ovalue: 'five' }, dish('12', 2, 8)],
    ['an empty reduction', { ovalue: '' }, dish('12', 2, 8)],
    ['a negative reduction', { ovalue: '-2' }, dish('12', 2, 8)],
    ['a price that is no number', { omode: '1', ovalue: '10' }, dish('12', 2, 'N/A')],
  ])('takes nothing off for %s', (_name, fields, line) => {
    const result = single([perUnit({ cmode: '4', ...fields })], [line]);
    // The whole result is compared, so a skipped offer may not leave a title, code or applied
    // record behind, nor move the 5000 pence.
    expect(result).toEqual({
      titles: [],
      amounts: [],
      saving: 0,
      remaining: 50,
      savingPence: 0,
      remainingPence: 5000,
      codes: [],
      applied: [],
      paymentOffer: false,
    });
  });

  // Offers form the outer loop and lines the inner one. A meets the two lines of dish 12 and is
  // booked twice, for 1 and 2 units, before B gets one of the two units of dish 30. The lists stay
  // parallel by index, so A's cvalue appears twice and B, which has none, adds an empty text.
  it('applies an offer once per matching line, in offer then basket order, with its code', () => {
    const a = perUnit({ title: 'A', cmode: '2', cvalue: '5' });
    const b = perUnit({ title: 'B', oid: '30', cmode: '4' });
    const result = single([a, b], [dish('12', 1, 8), dish('30', 2, 5), dish('12', 2, 8)]);
    expect(result.titles).toEqual(['A', 'A', 'B']);
    expect(result.amounts).toEqual(['1.00', '2.00', '1.00']);
    expect(result.codes).toEqual(['5', '5', '']);
    expect(result.saving).toBe(4);
    expect(result.remaining).toBe(46);
  });

  // Half of 3 rounds down to one free unit worth 8.00, and half of 1 rounds down to none. The
  // doubled percent sign prints a single one in the test name.
  it.each([
    [3, ['8.00']],
    [1, []],
  ])('worked example: every second unit at 100%% on a line of %i', (qty, amounts) => {
    const offer = perUnit({ cmode: '4', omode: '1', ovalue: '100' });
    expect(single([offer], [dish('12', qty, 8)]).amounts).toEqual(amounts);
  });

  // A cap can lower the count but never raise it: 1 is within the 4 units and is used, while 6
  // exceeds them and gives way to the quantity.
  it.each([
    ['1', 1],
    ['6', 4],
  ])('worked example: automatic offer capped at %s units on a line of 4', (uvalue, units) => {
    const offer = perUnit({ cmode: '2', cvalue: '0', umode: '2', uvalue });
    expect(single([offer], [four]).amounts).toEqual([`${units}.00`]);
  });

  // One of the two units qualifies, for 30 pounds, but 16 are left. The engine takes the 16 and
  // rewrites the text from the sum really taken, so the listed amount agrees with the saving.
  it('never takes more than is left to pay', () => {
    const offer = perUnit({ cmode: '4', ovalue: '30' });
    const result = single([offer], [dish('12', 2, 8)], { orderValue: 16 });
    expect(result.amounts).toEqual(['16.00']);
    expect(result.remaining).toBe(0);
  });
});

describe('whole-order offers', () => {
  // A minimum of 0 and the further condition "0" hold for any order, so the overridden field alone
  // decides whether the 2 pounds come off.
  const wholeOrder = (fields: Partial<DiscountRecord>): DiscountRecord => ({
    title: 'Order offer',
    otype: '2',
    cmode: '2',
    cvalue: '0',
    emode: '0',
    omode: '2',
    ovalue: '2.00',
    ...fields,
  });

  // The two booleans are whether the offer applies and whether the payment flag is raised. The
  // flag is set after the first condition holds but before the further one is judged, so a cash
  // offer raises it even when the customer pays by card. With a minimum of 31 on an order of 30
  // the engine stops earlier and the flag stays down. Points that are NaN count as 0, which still
  // meets a requirement of 0.
  it.each<[string, Partial<DiscountRecord>, OrderContext, boolean, boolean]>([
    ['code', { cmode: '1', cvalue: 'SAVE10' }, { code: 'save10' }, true, false],
    ['wrong code', { cmode: '1', cvalue: 'SAVE10' }, { code: 'SAVE' }, false, false],
    ['minimum met', { cvalue: '30' }, {}, true, false],
    ['minimum missed', { cvalue: '30.01' }, {}, false, false],
    ['minimum that is no number', { cvalue: '£30' }, {}, false, false],
    ['unknown first condition', { cmode: '3' }, {}, false, false],
    ['further 1, met', { emode: '1', evalue: '30' }, {}, true, false],
    ['further 1, missed', { emode: '1', evalue: '31' }, {}, false, false],
    ['further 1, no number', { emode: '1', evalue: 'x' }, {}, false, false],
    ['further 2 never', { emode: '2' }, {}, false, false],
    ['further 3, enough points', { emode: '3', evalue: '100' }, { points: 100 }, true, false],
    ['further 3, too few points', { emode: '3', evalue: '100' }, { points: 99 }, false, false],
    [
      'further 3, points that are no number',
      { emode: '3', evalue: '0' },
      { points: NaN },
      true,
      false,
    ],
    ['further 4 never', { emode: '4' }, {}, false, false],
    ['further 6, this customer', { emode: '6', evalue: '42' }, { customerId: 42 }, true, false],
    ['further 6, another customer', { emode: '6', evalue: '42' }, { customerId: 7 }, false, false],
    ['further 6, a guest', { emode: '6', evalue: '' }, { customerId: 0 }, false, false],
    ['further 7 delivery, on delivery', { emode: '7', evalue: '1' }, {}, true, false],
    [
      'further 7 delivery, on collection',
      { emode: '7', evalue: '1' },
      { collection: true },
      false,
      false,
    ],
    [
      'further 7 collection, on collection',
      { emode: '7', evalue: '2' },
      { collection: true },
      true,
      false,
    ],
    ['further 7 collection, on delivery', { emode: '7', evalue: '2' }, {}, false, false],
    ['further 7, other value', { emode: '7', evalue: '3' }, { collection: true }, false, false],
    ['further 8 cash, paying cash', { emode: '8', evalue: '1' }, { payment: 'Cash' }, true, true],
    [
      'further 8 cash, paying by card',
      { emode: '8', evalue: '1' },
      { payment: 'Card' },
      false,
      true,
    ],
    [
      'further 8 online, paying by card',
      { emode: '8', evalue: '2' },
      { payment: 'Card' },
      true,
      true,
    ],
    [
      'further 8 online, paying cash',
      { emode: '8', evalue: '2' },
      { payment: 'Cash' },
      false,
      true,
    ],
    [
      'further 8, first condition missed',
      { emode: '8', evalue: '1', cvalue: '31' },
      { payment: 'Cash' },
      false,
      false,
    ],
    [
      'further 9, outward code',
      { emode: '9', evalue: 'M14' },
      { postcode: 'M14 5TQ' },
      true,
      false,
    ],
    [
      'further 9, other outward code',
      { emode: '9', evalue: 'M14' },
      { postcode: 'M1 1AE' },
      false,
      false,
    ],
    [
      'further 9, shorter code in a longer one',
      { emode: '9', evalue: 'M1' },
      { postcode: 'M14 5TQ' },
      true,
      false,
    ],
    ['further 9, shorter code', { emode: '9', evalue: 'M1' }, { postcode: 'M1 1AE' }, true, false],
    [
      'further 9, letter case aside',
      { emode: '9', evalue: 'M14' },
      { postcode: 'm14 5tq' },
      true,
      false,
    ],
    ['further 9, no postcode', { emode: '9', evalue: 'M1' }, { postcode: '' }, false, false],
    ['unknown further condition', { emode: '5' }, {}, false, false],
    ['not a whole-order offer', { otype: '1' }, {}, false, false],
  ])('%s', (_name, fields, context, applies, paymentOffer) => {
    // The order value of 30 sits exactly on the limits used above: a minimum of 30 is met, while
    // 30.01 misses by a penny.
    const result = order([wholeOrder(fields)], 30, context);
    expect(result.titles).toEqual(applies ? ['Order offer'] : []);
    expect(result.remaining).toBe(applies ? 28 : 30);
    expect(result.paymentOffer).toBe(paymentOffer);
  });

  // A per cent amount is written out with two decimals, so 10 per cent of 33.33 becomes 3.33. A
  // fixed reduction keeps the offer's own text, blanks included, until it has to be capped; then
  // the text is made afresh from the pence taken, as in 30.00.
  it.each([
    ['per cent of the running value', { omode: '1', ovalue: '12.5' }, 30, '3.75'],
    ['per cent, rounded', { omode: '1', ovalue: '10' }, 33.33, '3.33'],
    ['pounds exactly as listed', { omode: '2', ovalue: '5' }, 30, '5'],
    ['pounds, listed with blanks', { omode: '2', ovalue: ' 1.5' }, 30, ' 1.5'],
    ['pounds, capped at what is left', { omode: '2', ovalue: '50.00' }, 30, '30.00'],
  ])('reduction: %s', (_name, fields, value, amount) => {
    const result = order([wholeOrder(fields)], value);
    expect(result.amounts).toEqual([amount]);
    expect(result.saving).toBeCloseTo(Number(amount), 9);
    expect(result.remaining).toBeCloseTo(value - Number(amount), 9);
  });

  // The empty title list shows that the offer is skipped altogether, not listed with a reduction
  // of nothing.
  it.each(['', 'five', '-3'])('a reduction of "%s" takes nothing off', (ovalue) => {
    expect(order([wholeOrder({ ovalue })], 30).titles).toEqual([]);
  });

  // The minimum of 30 is met by 40, and 10 per cent of 4000 pence is 400. The codes list holds
  // "30" because cvalue is copied for each applied offer, also where it is a minimum and not a
  // code.
  it('worked example: 10% over 30 on 40', () => {
    const offer = wholeOrder({ cvalue: '30', omode: '1', ovalue: '10' });
    expect(order([offer], 40)).toEqual({
      titles: ['Order offer'],
      amounts: ['4.00'],
      saving: 4,
      remaining: 36,
      savingPence: 400,
      remainingPence: 3600,
      codes: ['30'],
      applied: [offer],
      paymentOffer: false,
    });
  });

  // With per cent first, 10 per cent of 40 leaves 36, which still meets the minimum of 35, and 5
  // more leaves 31. With pounds first, 35 is left and 10 per cent of that is 3.50, leaving 31.50.
  it.each([
    ['per cent first', ['ten', 'five'], ['4.00', '5.00'], 31],
    ['pounds first', ['five', 'ten'], ['5.00', '3.50'], 31.5],
  ])('compounds in list order: %s', (_name, titles, amounts, remaining) => {
    // Keying the offers by title lets a row's list serve both as the order to apply them in and as
    // the expected titles.
    const offers: Record<string, DiscountRecord> = {
      ten: wholeOrder({ title: 'ten', omode: '1', ovalue: '10' }),
      five: wholeOrder({ title: 'five', cvalue: '35', ovalue: '5.00' }),
    };
    const result = order(
      titles.map((t) => offers[t]),
      40,
    );
    expect(result.titles).toEqual(titles);
    expect(result.amounts).toEqual(amounts);
    expect(result.remaining).toBeCloseTo(remaining, 9);
  });

  // The first offer leaves 35 of the 40. The second fails because its cvalue of 36 is compared
  // with that 35, and the third passes because its evalue of 35 is met exactly. Unlike the
  // automatic single-dish kind, the whole-order minimum in cvalue follows the running value.
  it('judges each minimum on what the offers before it left', () => {
    const first = wholeOrder({ title: 'first', ovalue: '5.00' });
    const second = wholeOrder({ title: 'second', cvalue: '36' });
    const third = wholeOrder({ title: 'third', emode: '1', evalue: '35' });
    expect(order([first, second, third], 40).titles).toEqual(['first', 'third']);
  });
});

describe('free-item offer', () => {
  const on = { special_discount_switch: '1' };
  // The category is given once as a number and once as a text, and both must count. Dish 105 is
  // the dearest but has category 3, so an amount involving its 9 pounds would mean the filter had
  // failed.
  const sides = [dish('2001', 1, 4, 20), dish('2002', 5, '3', '20'), dish('105', 2, 9)];

  // At 47 there are three whole fifteens, so the unit at 4 and two at 3 are free, together 10.00.
  // At 60 there would be four, but the limit is three, and a basket with one suitable unit gives
  // just that one. At 45 the unit at 2.50 goes first and two at 2.00 follow, which makes 6.50.
  it.each([
    ['three free units at 47', sides, 47, ['10.00']],
    ['two free units at 30', sides, 30, ['7.00']],
    ['one free unit at 15', sides, 15, ['4.00']],
    ['none at 14.99', sides, 14.99, []],
    ['the dearest first', [dish('1', 4, 2, 20), dish('2', 1, '2.50', 20)], 45, ['6.50']],
    ['fewer units than free', [dish('1', 1, 2, 20)], 60, ['2.00']],
    ['no dish of category 20', [dish('105', 2, 9)], 60, []],
    ['free dishes that cost nothing', [dish('1', 3, 0, 20)], 60, []],
  ])('%s', (_name, lines, value, amounts) => {
    const result = calc_special_discount(lines, value, on, true);
    expect(result.amounts).toEqual(amounts);
    expect(result.titles).toEqual(amounts.map(() => 'Free item over 15'));
    expect(result.codes).toEqual(amounts.map(() => 'FREE_ITEM_OVER_15'));
    // Free units are booked together as one reduction, so the first amount is the whole saving; an
    // empty list falls back to 0.
    expect(result.remaining).toBeCloseTo(value - Number(amounts[0] ?? 0), 9);
  });

  // The same basket and value earn 10.00 when the offer runs, so the gate alone accounts for the
  // empty result.
  it.each([
    ['the build does not run it', on, false],
    ['the shop has it switched off', { special_discount_switch: '0' }, true],
    ['no shop record', undefined, true],
  ])('gives nothing when %s', (_name, shop, available) => {
    expect(calc_special_discount(sides, 47, shop, available)).toEqual({
      titles: [],
      amounts: [],
      saving: 0,
      remaining: 47,
      savingPence: 0,
      remainingPence: 4700,
      codes: [],
      applied: [],
      paymentOffer: false,
    });
  });
});

describe('combination', () => {
  const offers: DiscountRecord[] = [
    { title: 'dish', otype: '1', oid: '12', cmode: '4', omode: '1', ovalue: '100' },
    {
      title: 'cash',
      otype: '2',
      cmode: '2',
      cvalue: '10',
      emode: '8',
      evalue: '1',
      omode: '2',
      ovalue: '1',
    },
    {
      title: 'code',
      otype: '2',
      cmode: '1',
      cvalue: 'SAVE5',
      emode: '0',
      omode: '2',
      ovalue: '5.00',
    },
  ];
  // These lines add up to the 62.50 passed as the order value. Dish 2001 has a single unit, so it
  // limits the free item to 2.50 although the value would allow three.
  const lines = [dish('12', 2, 10), dish('2001', 1, 2.5, 20), dish('105', 2, 20)];
  // Code and payment are the two inputs that decide between the whole-order offers; the rest is
  // fixed so that the cases can be compared.
  const combine = (code: string, payment: DiscountPayment) =>
    combineDiscounts(
      offers,
      code,
      62.5,
      0,
      0,
      false,
      payment,
      '',
      lines,
      { special_discount_switch: '1' },
      true,
    );

  it('lists whole-order offers, then single dishes, then the free item', () => {
    const result = combine('save5', 'Cash');
    // 62.50 - 10.00 (dish) = 52.50; - 1 (cash) - 5.00 (code) = 46.50; three free units: 2.50.
    expect(result.titles).toEqual(['cash', 'code', 'dish', 'Free item over 15']);
    // The fixed whole-order reductions appear as the offers spell them, "1" and "5.00", while the
    // calculated ones have two decimals.
    expect(result.amounts).toEqual(['1', '5.00', '10.00', '2.50']);
    // Codes are joined in the same step order as titles, so an index means the same offer in both
    // lists. The dish offer has no cvalue and keeps its place with an empty text.
    expect(result.codes).toEqual(['10', 'SAVE5', '', 'FREE_ITEM_OVER_15']);
    expect(result.saving).toBeCloseTo(18.5, 9);
    expect(result.remaining).toBeCloseTo(44, 9);
    expect(result.paymentOffer).toBe(true);
  });

  // After the dish offer 52.50 is left, which meets the cash offer's minimum of 10 and raises the
  // flag before payment by card fails it. The flag must survive the merge, since paying cash would
  // change the total.
  it('keeps the payment flag of the whole-order step when the payment does not match', () => {
    const result = combine('', 'Card');
    expect(result.titles).toEqual(['dish', 'Free item over 15']);
    expect(result.paymentOffer).toBe(true);
  });

  // The basket holds a category 20 dish and 23.40 would allow one free unit, so this also shows
  // that the free item stays off without a shop record and with the offer unavailable.
  it('gives back the order value for no offers', () => {
    expect(
      combineDiscounts([], 'X', 23.4, 0, 0, true, 'Card', '', lines, undefined, false),
    ).toEqual({
      titles: [],
      amounts: [],
      saving: 0,
      remaining: 23.4,
      savingPence: 0,
      remainingPence: 2340,
      codes: [],
      applied: [],
      paymentOffer: false,
    });
  });
});

describe('coupon verdict', () => {
  // Both sides lose all blanks and letter case, and each listed code is then compared as a whole.
  // Joining the list first would let "SAVE" and "10" pass as "save10". An empty typed code is
  // refused before the comparison; otherwise it would match the empty text left by an applied
  // offer that has no cvalue.
  it.each<[string, string[], string, boolean]>([
    ['the code in another letter case', ['SAVE10'], 'Save10', true],
    ['one code among several', ['30', 'SAVE10', 'FREE_ITEM_OVER_15'], 'save10', true],
    ['blanks in the listed code', ['SAVE 10'], 'SAVE 10', true],
    ['blanks around the typed code', ['SAVE10'], ' save10 ', true],
    ['a code no offer used', ['SAVE10'], 'SAVE5', false],
    ['a fragment of a code', ['FREE_ITEM_OVER_15'], '1', false],
    ['two codes run together', ['SAVE', '10'], 'save10', false],
    ['no code typed', ['SAVE10', ''], '', false],
    ['no offers applied', [], 'SAVE10', false],
  ])('%s', (_name, codes, typed, accepted) => {
    expect(couponAccepted(codes, typed)).toBe(accepted);
  });
});

describe('for any offers and basket', () => {
  // Mostly the values the engine knows, so that offers do apply; sometimes anything at all.
  const known = (...values: string[]) =>
    fc.oneof(
      { weight: 4, arbitrary: fc.constantFrom(...values) },
      {
        weight: 1,
        arbitrary: fc.oneof(
          fc.constantFrom('0.5', '150', '-5', 'abc', ' 2 ', '1e3', 'NaN', 'Infinity'),
          fc.string({ maxLength: 4 }),
        ),
      },
    );
  const mode = known('', '0', '1', '2', '3', '4', '6', '7', '8', '9');
  // The frequent values overlap with other inputs so that conditions can hold: "X" is also a typed
  // code, and "12" and "30" are also dish ids, with "12" the customer number as well.
  const amount = known('', '0', '1', '2', '12', '30', '100', '250', 'X');
  // The offer ids are drawn largely from those the basket lines use; unrelated ids would seldom
  // let a single-dish offer apply.
  const offer: fc.Arbitrary<DiscountRecord> = fc.record({
    title: fc.string({ maxLength: 3 }),
    otype: known('1', '2'),
    oid: known('12', '30', '2001'),
    umode: mode,
    uvalue: amount,
    cmode: mode,
    cvalue: amount,
    emode: mode,
    evalue: amount,
    omode: known('1', '2'),
    ovalue: amount,
  });
  // Prices may carry fractions of a penny or be unreadable texts, so rounding and the skipping of
  // bad prices are both exercised.
  const line = fc.record({
    id: fc.constantFrom('12', '30', '2001', '105'),
    qty: fc.integer({ min: 1, max: 12 }),
    price: fc.oneof(
      fc.double({ min: 0, max: 80, noNaN: true }),
      fc.constantFrom('8.99', '0', 'N/A', ''),
    ),
    cat_id: fc.constantFrom<number | string>(20, '20', 3),
  });

  it('leaves a remaining value that is never negative or NaN, the saving being the difference', () => {
    fc.assert(
      fc.property(
        fc.array(offer, { maxLength: 8 }),
        fc.array(line, { maxLength: 5 }),
        fc.double({ min: 0, max: 120, noNaN: true }),
        fc.constantFrom('', 'X', 'x', '12'),
        fc.oneof(fc.integer({ min: 0, max: 500 }), fc.constant(NaN)),
        fc.boolean(),
        fc.constantFrom<DiscountPayment>('Cash', 'Card'),
        fc.constantFrom('', 'M14 5TQ', '3'),
        (offers, lines, value, code, points, collection, payment, postcode) => {
          // The three steps pass the running value on in pounds, so the sum check below also
          // depends on pence divided by 100 reading back as the same pence.
          const result = combineDiscounts(
            offers,
            code,
            value,
            points,
            12,
            collection,
            payment,
            postcode,
            lines,
            { special_discount_switch: '1' },
            true,
          );
          // NaN fails this comparison too, so it needs no check of its own.
          expect(result.remaining).toBeGreaterThanOrEqual(0);
          // To the penny: what the offers took and what is left make up the order value.
          expect(result.savingPence + result.remainingPence).toBe(readPence(value));
          // A fixed whole-order reduction is listed in the offer's own text, so a text the engine
          // accepts must also be a finite number to Number.
          for (const amount of result.amounts) expect(Number.isFinite(Number(amount))).toBe(true);
        },
      ),
    );
  });
});
