/*
 * Checks the seeded offers from three sides: the table covers each kind of offer listed in `ROWS`,
 * the server hands them out correctly, and the app's own engine turns them into the expected
 * savings. The first two tests read the `discounts` array directly. The later ones send
 * `load_discount` requests to an in-memory server, and the last group parses the answer with
 * `readOffers` and feeds it to `combineDiscounts`. A change to an offer or to a dish price can
 * therefore fail here even when the code is untouched.
 */
import {
  combineDiscounts,
  couponAccepted,
  type DiscountPayment,
  type DiscountRecord,
} from '../../src/checkout/discounts';
import { readOffers } from '../../src/checkout/offerList';
import { memoryServer, postForm } from '../test/inject';
import { DEMO_CUSTOMER } from './customers';
import { discounts, type SeedDiscount } from './discounts';
import { restaurant } from './restaurant';

/**
 * Combo dishes are left out because their basket ids carry the picked options after the menu id,
 * as `combo` in the seed orders builds them, so a bare menu id in an offer would not equal them.
 * Ids are turned into text to compare with `oid`, `cvalue` and `evalue`.
 */
const plainDishes = new Set(
  restaurant.categories.flatMap((c) =>
    c.dishes.filter((d) => !d.combo).map((d) => String(d.menu_id)),
  ),
);

/** The rows of the engine's tables, each with what makes an offer fall in it. */
const ROWS: [string, (d: SeedDiscount) => boolean][] = [
  ['dish, coupon', (d) => d.otype === '1' && d.cmode === '1' && d.emode === '0'],
  ['dish, coupon and minimum', (d) => d.otype === '1' && d.cmode === '1' && d.emode === '1'],
  [
    'dish, coupon, paired with another dish',
    (d) => d.otype === '1' && d.cmode === '1' && d.emode === '2' && d.evalue !== d.oid,
  ],
  [
    'dish, coupon, every second one',
    (d) => d.otype === '1' && d.cmode === '1' && d.emode === '2' && d.evalue === d.oid,
  ],
  [
    'dish, paired with another dish',
    (d) => d.otype === '1' && d.cmode === '3' && d.cvalue !== d.oid,
  ],
  ['dish, paired with itself', (d) => d.otype === '1' && d.cmode === '3' && d.cvalue === d.oid],
  ['dish, every second one', (d) => d.otype === '1' && d.cmode === '4'],
  ['dish, minimum order', (d) => d.otype === '1' && !['1', '3', '4'].includes(d.cmode)],
  ['dish, portions capped', (d) => d.otype === '1' && d.umode === '2'],
  ['order, coupon', (d) => d.otype === '2' && d.cmode === '1'],
  ['order, minimum, always', (d) => d.otype === '2' && d.cmode === '2' && d.emode === '0'],
  ...['1', '3', '6', '7', '8', '9'].map((emode): [string, (d: SeedDiscount) => boolean] => [
    `order, further condition ${emode}`,
    (d) => d.otype === '2' && d.emode === emode,
  ]),
  ['delivery only', (d) => d.emode === '7' && d.evalue === '1'],
  ['collection only', (d) => d.emode === '7' && d.evalue === '2'],
  ['cash only', (d) => d.emode === '8' && d.evalue === '1'],
  ['online payment only', (d) => d.emode === '8' && d.evalue === '2'],
  ['per cent', (d) => d.omode === '1'],
  ['pounds', (d) => d.omode !== '1'],
];

// One offer may satisfy several rows: the second crispy duck at half price counts both as "dish,
// coupon, every second one" and as "per cent".
it('has an offer of every kind the discount engine knows', () => {
  // Collects the names of rows without a matching offer, so a failure prints the missing kinds
  // instead of a bare false.
  expect(ROWS.filter(([, matches]) => !discounts.some(matches)).map(([row]) => row)).toEqual([]);
});

it('names dishes that are on the menu as plain lines, with distinct coupon codes and sane values', () => {
  for (const d of discounts) {
    // The title sits in both arrays just so that a failure names the offer. A missing `oid`
    // becomes '', which no menu id equals, and fails too.
    if (d.otype === '1') expect([d.title, plainDishes.has(d.oid ?? '')]).toEqual([d.title, true]);
    if (d.emode === '2' && d.otype === '1') expect(plainDishes.has(d.evalue ?? '')).toBe(true);
    if (d.cmode === '3') expect(plainDishes.has(d.cvalue ?? '')).toBe(true);
    const value = Number(d.ovalue);
    // Text that is not a number gives NaN, and NaN > 0 is false, so it fails here as well. The
    // limit of 100 holds for percentages alone; amounts in pounds have no upper bound.
    expect([d.title, value > 0 && (d.omode !== '1' || value <= 100)]).toEqual([d.title, true]);
  }
  // Lower-cased first, so that codes differing just in letter case count as duplicates; customers
  // may type "Rolls50" for ROLLS50.
  const codes = discounts.filter((d) => d.cmode === '1').map((d) => d.cvalue?.toLowerCase());
  expect(new Set(codes).size).toBe(codes.length);
});

it('lists every offer as texts, the personal one only to its customer, with that customer’s id', async () => {
  const app = await memoryServer();
  const list = async (path: string, token: string) =>
    JSON.parse(
      (await postForm(app, path, `action=load_discount&device_id=x&lang=eng&token=${token}`)).body,
    ) as Record<string, unknown>[];
  const login = await postForm(
    app,
    '/api/api.login.v2.php',
    new URLSearchParams({
      email: DEMO_CUSTOMER.email,
      password: DEMO_CUSTOMER.password,
    }).toString(),
  );
  const { token, userid } = JSON.parse(login.body) as { token: string; userid: string };
  const guest = await list('/api/api.misc.v1.php', '');
  const customer = await list('/api/api.misc.php', token);
  await app.close();

  const personal = discounts.filter((d) => d.emode === '6');
  // Compares whole title lists, so the order of the seed has to survive the trip through the
  // server too.
  expect(guest.map((d) => d.title)).toEqual(
    discounts.filter((d) => d.emode !== '6').map((d) => d.title),
  );
  expect(customer.map((d) => d.title)).toEqual(discounts.map((d) => d.title));
  // The seed leaves `evalue` out for emode "6"; the value expected here is the id that the login
  // returned.
  expect(customer.filter((d) => d.emode === '6').map((d) => d.evalue)).toEqual(
    personal.map(() => userid),
  );
  for (const record of customer) {
    expect(Object.values(record).every((value) => typeof value === 'string')).toBe(true);
  }
});

describe('the offers a tester can try (server/README.md)', () => {
  // Filled by `beforeAll` and read inside the test body. The `it.each` table is evaluated earlier,
  // while this is still empty, so rows must not refer to it.
  let guestOffers: DiscountRecord[] = [];
  beforeAll(async () => {
    const app = await memoryServer();
    const answer = await postForm(
      app,
      '/api/api.misc.v1.php',
      'action=load_discount&device_id=x&lang=eng&token=',
    );
    await app.close();
    guestOffers = readOffers(answer.body);
  });

  const menu = new Map(
    restaurant.categories.flatMap((c) =>
      c.dishes.map((d) => [
        String(d.menu_id),
        { price: d.oprice ?? d.price, cat_id: c.category_id },
      ]),
    ),
  );
  // Object keys that look like integers are walked in ascending order, so the lines come out by
  // dish id, however a row writes them.
  const basket = (portions: Record<string, number>) =>
    Object.entries(portions).map(([id, qty]) => {
      const dish = menu.get(id);
      if (!dish) throw new Error(`dish ${id} is not on the menu`);
      return { id, qty, ...dish };
    });

  // Each row gives portions, code, payment, postcode, the savings and what remains. Dish 301 costs
  // 5.90, so seven make 41.30; 10% is 4.13 and 37.17 remains. Four make 23.60, above the £20 of
  // the cash offer but below £40, which keeps the 10% offer out of that row.
  it.each<[string, Record<string, number>, string, DiscountPayment, string, string[], string]>([
    ['10% off over £40', { 301: 7 }, '', 'Card', 'AS2 7HD', ['4.13'], '37.17'],
    ['a fixed amount with a code', { 301: 5 }, 'save5', 'Card', 'AS2 7HD', ['5.00'], '24.50'],
    ['a pair offer', { 201: 2, 301: 2 }, '', 'Card', 'AS2 7HD', ['3.50'], '15.30'],
    ['a pair offer with a code', { 106: 2 }, 'DUCK2', 'Card', 'AS2 7HD', ['4.75'], '14.25'],
    ['a coupon on one dish', { 101: 2, 301: 2 }, 'Rolls50', 'Card', 'AS2 7HD', ['3.80'], '15.60'],
    ['cash only, paying cash', { 301: 4 }, '', 'Cash', 'AS2 7HD', ['1.18'], '22.42'],
    ['cash only, paying by card', { 301: 4 }, '', 'Card', 'AS2 7HD', [], '23.60'],
    ['a postcode offer', { 301: 3 }, 'NEIGHBOUR', 'Card', 'AS1 2QT', ['1.50'], '16.20'],
    ['a postcode offer elsewhere', { 301: 3 }, 'NEIGHBOUR', 'Card', 'AS3 1AA', [], '17.70'],
  ])('%s', (_name, portions, code, payment, postcode, amounts, total) => {
    const lines = basket(portions);
    const value = lines.reduce((sum, l) => sum + Number(l.price) * l.qty, 0);
    const result = combineDiscounts(
      guestOffers,
      code,
      value,
      0,
      0,
      false,
      payment,
      postcode,
      lines,
      { special_discount_switch: '0' },
      false,
    );
    expect(result.amounts).toEqual(amounts);
    // `value` is a floating-point sum in pounds, so the remainder is compared after rounding to
    // two decimals.
    expect(result.remaining.toFixed(2)).toBe(total);
    // A code counts as accepted just when it saved something: NEIGHBOUR is accepted for AS1 2QT
    // and not for AS3 1AA.
    if (code !== '') expect(couponAccepted(result.codes, code)).toBe(amounts.length > 0);
  });
});
