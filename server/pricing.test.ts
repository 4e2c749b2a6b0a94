/*
 * Builds orders with the app's own checkout code, posts them to a server in the test process, and
 * checks that they are taken at the app's amount or refused with the exact message. Forms come
 * from `ref`, a menu database separate from the server's, so the two must hold the same dishes and
 * offers. A form may be altered by withLines, then goes out through submitSignedIn or submitGuest,
 * and acceptedPence reads the amount from the answer. Orders that follow each other in one test
 * need the shared clock moved past the duplicate window. The last test does this for random
 * baskets.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import * as fc from 'fast-check';

import { buildComboSlots } from '../src/basket/model';

import { SESSION_LIFETIME_MS } from './auth';
import { SHOP_TIME_ZONE } from './deliverySlots';
import { DUPLICATE_WINDOW_MS, TIME_NOT_BOOKABLE } from './endpoints/submit';
import { BELOW_MINIMUM, LINES_CHANGED, NOT_IN_STOCK, WRONG_DISCOUNT, WRONG_TOTAL } from './pricing';
import { listCategories, listDishes, listExtras } from './queries/menu';
import {
  appOrder,
  appOrderForm,
  basketLine,
  firstSlot,
  referenceDatabase,
  type AppOrder,
  type Form,
  type LineChoice,
} from './test/appOrder';
import { demoCustomerToken, memoryServer, postForm } from './test/inject';
import { PROPERTY_RUNS } from '../src/test/propertyRuns';

/** The shop's calendar date of a moment, "YYYY-MM-DD". */
const shopDate = (at: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: SHOP_TIME_ZONE }).format(new Date(at));

const encode = (form: Form) => new URLSearchParams(form).toString();

// Each run places an order in-process.
const RUNS = PROPERTY_RUNS;

let ref: Database.Database;
let app: FastifyInstance;
let now: number;
let token: string;
/**
 * The property test compares this with `now` and signs in again after half a session, before the
 * token can run out.
 */
let signedInAt: number;
// The demo customer: their id and points as seeded.
const CUSTOMER = { id: 1, points: 120 };

beforeAll(() => {
  ref = referenceDatabase();
});
afterAll(() => ref.close());

beforeEach(async () => {
  app = await memoryServer();
  // The clock moves only when a test moves it; sign-in keeps the real one, so it starts there.
  now = Date.now();
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  await signIn();
});

/** Signs the demo customer in at the test's clock. */
async function signIn() {
  token = await demoCustomerToken(app, 'test-device');
  signedInAt = now;
}
afterEach(async () => {
  jest.restoreAllMocks();
  await app.close();
});

/** The signed-in customer's points as the review reads them, from their record. */
const loadedPoints = async () => {
  const form = { token, device_id: 'test-device', lang: 'eng', action: 'load_info' };
  const answer = await postForm(app, '/api/api.user.php', encode(form));
  return Number((JSON.parse(answer.body) as { user_points: string }).user_points);
};
/**
 * The current token is spread in last, so it replaces any token the form already carries.
 */
const submitSignedIn = async (form: Form) =>
  (await postForm(app, '/api/api.submit.php', encode({ ...form, token }))).body;
const submitGuest = async (form: Form) =>
  (await postForm(app, '/api/api.submit.v1.php', encode(form))).body;

const line = (choice: LineChoice) => basketLine(ref, choice);
// Set Meal for Two: two mains (the second +0.80), two sides (the second +0.50), a drink +1.20.
const SET_MEAL: LineChoice = { dish: 502, qty: 1, picks: [[0], [2], [0], [3], [1]] };
// Hong Kong Style Sweet & Sour Chicken with Extra Chicken.
const WITH_EXTRA: LineChoice = { dish: 401, qty: 2, extras: ['21'] };

function signedInOrder(overrides: Partial<AppOrder> = {}): Form {
  // The overrides come last and replace whole fields, so passing `lines` drops both default
  // dishes. The time slot is chosen from `overrides.collection` first, so a collection order gets
  // a collection time.
  return appOrderForm(ref, {
    lines: [line(SET_MEAL), line(WITH_EXTRA)],
    customer: CUSTOMER,
    dtime: firstSlot(ref, overrides.collection === true, now),
    ...overrides,
  });
}

/** The form with its lines changed as an attacker would, the rest left as the app wrote it. */
function withLines(form: Form, change: (lines: Record<string, unknown>[]) => void): Form {
  // The changes are made on a parsed copy. The amount and the discount fields are not worked out
  // again, so a case that wants them to match must change them too.
  const lines = JSON.parse(form.details) as Record<string, unknown>[];
  change(lines);
  return { ...form, details: JSON.stringify(lines) };
}

describe('the server prices every order itself', () => {
  it('accepts the order the app builds at its exact total, and refuses a penny more or less', async () => {
    const form = signedInOrder();
    const amount = Number(form.amount);
    for (const off of [0.01, -0.01]) {
      // toFixed removes the floating-point residue of adding a penny, so the amount sent is
      // exactly 0.01 off.
      expect(await submitSignedIn({ ...form, amount: (amount + off).toFixed(2) })).toBe(
        WRONG_TOTAL,
      );
    }
    // The clock has not moved since the two refusals, so this also shows that a refused order does
    // not block the correct one as a duplicate.
    expect(await submitSignedIn(form)).toMatch(
      new RegExp(`^\\d+\\|Your order of £${form.amount} has been placed$`),
    );
  });

  // Each row is a label, a function that makes the form, and the expected answer. The forms must
  // be made lazily: the table is read before the hooks have set `ref` and `now`.
  it.each<[string, () => Form, string]>([
    [
      'ten set meals at a penny, lines and amount alike',
      () =>
        withLines(
          { ...signedInOrder({ lines: [{ ...line(SET_MEAL), qty: 10 }] }), amount: '0.01' },
          (lines) => {
            // The server compares each line's subtotal with the menu before it looks at the
            // amount, so the answer is about the lines and not the total.
            lines[0].subtotal = '0.01';
          },
        ),
      LINES_CHANGED,
    ],
    ['the amount alone at a penny', () => ({ ...signedInOrder(), amount: '0.01' }), WRONG_TOTAL],
    [
      '999 portions at nothing',
      () =>
        withLines(signedInOrder(), (lines) => {
          // 999 is a valid whole quantity, and portions are counted against the stock only after
          // every line is priced. The zero subtotal is therefore what gets refused.
          lines[0].qty = 999;
          lines[0].subtotal = '0.00';
        }),
      LINES_CHANGED,
    ],
    [
      'a delivery a penny under the hard minimum, without the small-order charge',
      () => {
        // Crispy Seaweed and Vegetable Spring Rolls: 7.70, under the 8.00 minimum.
        const form = signedInOrder({
          lines: [line({ dish: 103, qty: 1 }), line({ dish: 101, qty: 1 })],
        });
        return form;
      },
      BELOW_MINIMUM,
    ],
    [
      "another customer's personal coupon, on the guest path",
      () => ({ ...signedInOrder({ code: 'THANKYOU' }), token: '' }),
      WRONG_DISCOUNT,
    ],
    [
      'a saving of 9999999 with an amount of -50',
      () => ({
        ...signedInOrder(),
        discounts: '9999999',
        dtitles: '["Bonus"]',
        dvalues: '[-50]',
      }),
      WRONG_DISCOUNT,
    ],
    [
      'a coupon code discount without the code being an offer',
      () => {
        // checkOrderPrice reads no coupon code from the form. It works out the figures for each
        // code an offer takes and compares saving, titles and values; this 1.00 titled SAVE5 fits
        // none of them.
        const form = signedInOrder();
        return { ...form, discounts: '1.00', dtitles: '["SAVE5"]', dvalues: '["1.00"]' };
      },
      WRONG_DISCOUNT,
    ],
    [
      'a dish that is not on the menu',
      () =>
        withLines(signedInOrder(), (lines) => {
          // No menu record is found for this id, so the line is refused before any price is
          // compared.
          lines[1].id = '999';
        }),
      LINES_CHANGED,
    ],
    [
      'a combo pick the dish does not offer',
      () =>
        withLines(signedInOrder(), (lines) => {
          // After the dish number comes one pick for each slot. No slot offers 99, so the picks
          // cannot be read as this combo and there is no price to compare.
          lines[0].id = '502_41_43_51_54_99';
        }),
      LINES_CHANGED,
    ],
    [
      'a combo with a required slot left empty',
      () =>
        withLines(signedInOrder(), (lines) => {
          // The second main, 43, is gone, so 51 falls to a main slot that does not offer it. A
          // required slot cannot be skipped, which leaves no valid reading.
          lines[0].id = '502_41_51_54_56';
        }),
      LINES_CHANGED,
    ],
    [
      'an extra from a category the dish does not list',
      () =>
        withLines(signedInOrder(), (lines) => {
          // lineExtras searches only the categories this dish lists and does not read the price
          // sent, so the zero plays no part in the refusal.
          lines[1].selected_additional_items = [{ id: '31', name: 'Mushy Peas', price: 0 }];
        }),
      LINES_CHANGED,
    ],
    [
      'a quantity of 1.5',
      () =>
        withLines(signedInOrder(), (lines) => {
          // wholeQuantity takes whole numbers from 1 up; any other quantity is answered as not in
          // stock, whatever the dish's real stock.
          lines[1].qty = 1.5;
        }),
      NOT_IN_STOCK,
    ],
    [
      'more portions than the stock, over two lines',
      () =>
        signedInOrder({
          lines: [line(SET_MEAL), line({ dish: 106, qty: 2 }), line({ dish: 106, qty: 1 })],
        }),
      NOT_IN_STOCK,
    ],
    [
      'a dish out of stock',
      () => signedInOrder({ lines: [line(SET_MEAL), line({ dish: 204, qty: 1 })] }),
      NOT_IN_STOCK,
    ],
    [
      'the delivery charge left out',
      () => {
        const form = signedInOrder();
        // The amount falls by the same 1.50 as the line removed below, so the form still adds up.
        // It is refused because the server's own figures carry the charge and this basket cannot
        // have it waived.
        const amount = (Number(form.amount) - 1.5).toFixed(2);
        return withLines({ ...form, amount }, (lines) => {
          lines.splice(
            lines.findIndex((l) => l.id === 'Delivery Charge'),
            1,
          );
        });
      },
      WRONG_TOTAL,
    ],
    [
      'the cash-only discount on a card order',
      () => ({
        ...signedInOrder({ lines: [line({ dish: 301, qty: 4, picks: [] })] }),
        vendor: 'Tabora',
      }),
      WRONG_DISCOUNT,
    ],
    [
      'a delivery time in 2001',
      () => signedInOrder({ dtime: '2001-05-01 18:30' }),
      TIME_NOT_BOOKABLE,
    ],
    [
      'four in the morning, when the shop is shut',
      () => signedInOrder({ dtime: `${shopDate(now + 24 * 3600_000)} 04:00` }),
      TIME_NOT_BOOKABLE,
    ],
  ])('refuses %s', async (_case, tampered, answer) => {
    const form = tampered();
    // A case chooses the guest endpoint by having a `token` key at all; its value is not looked at
    // here.
    const body = 'token' in form ? await submitGuest(form) : await submitSignedIn(form);
    expect(body).toBe(answer);
  });

  it('accepts the demo offers as the app applies them: a coupon, points, a personal offer, collection', async () => {
    const orders: Form[] = [
      signedInOrder({ code: 'SAVE5', lines: [line({ dish: 502, qty: 2, picks: SET_MEAL.picks })] }),
      signedInOrder({ code: 'points2' }),
      signedInOrder({ code: 'THANKYOU', method: 'cc' }),
      signedInOrder({ collection: true, code: 'COLLECT10', method: 'paypal' }),
      signedInOrder({ collection: true, code: 'NEIGHBOUR' }),
    ];
    for (const form of orders) {
      // Without this, an order to which the app applied no offer would also be accepted, and the
      // case would prove nothing.
      expect(JSON.parse(form.dtitles)).not.toEqual([]);
      // A cash order is answered with its number and a bar, a card or PayPal order with a JSON
      // object. Refusals start with a minus sign and match neither.
      expect(await submitSignedIn(form)).toMatch(/^(\d+\||\{)/);
      // One millisecond past the window, so the next order cannot be taken for a repeat of this
      // one.
      now += DUPLICATE_WINDOW_MS + 1;
    }
  });
});

/** The amount the server took the order at, in pence: cash names it, the gateways send pence. */
function acceptedPence(body: string): number | undefined {
  // Pounds and pence are read as separate whole numbers, so £30.27 becomes 30 * 100 + 27 = 3027
  // with no rounding.
  const cash = /^\d+\|Your order of £(\d+)\.(\d\d) has been placed$/.exec(body);
  if (cash) return Number(cash[1]) * 100 + Number(cash[2]);
  // A refusal gives undefined, which equals no total, so a comparison with the expected pence
  // fails.
  if (!body.startsWith('{')) return undefined;
  return Number((JSON.parse(body) as { amount: string }).amount);
}

describe('the review and the server agree to the penny', () => {
  // Each row gives the order, the delivery charge expected on its line, and the total in pence.
  // The empty `dtime` only fills the type; the test replaces it with a slot from the current
  // clock.
  it.each<[string, Omit<AppOrder, 'lines'> & { lines: LineChoice[] }, string, number]>([
    [
      'a delivery of exactly the minimum, whose lines add up in floating point to just under it',
      {
        // Chicken & Sweetcorn Soup 3.30, Egg Fried Rice 2.90, Iced Lemon Tea 1.80.
        lines: [
          { dish: 202, qty: 1 },
          { dish: 2003, qty: 1 },
          { dish: 704, qty: 1 },
        ],
        postcode: 'AS1 2QT',
        dtime: '',
      },
      '1.50',
      1180,
    ],
    [
      'NEIGHBOUR applied after the cash offer made the delivery free',
      {
        // Two Char Siu Roast Pork, two Salt & Pepper King Prawns: 32.60, 30.97 after 5% for cash.
        lines: [
          { dish: 406, qty: 2 },
          { dish: 407, qty: 2 },
        ],
        postcode: 'AS1 2QT',
        method: 'cod',
        code: 'NEIGHBOUR',
        dtime: '',
      },
      '0.00',
      3027,
    ],
  ])('%s', async (_case, order, deliveryCharge, total) => {
    const { form, blocked, review } = appOrder(ref, {
      ...order,
      lines: order.lines.map((choice) => line(choice)),
      dtime: firstSlot(ref, false, now),
    });
    expect(blocked).toBe(false);
    // The app's total is held to a fixed number first, and the server's to the same number below,
    // so the two cannot pass by being wrong together.
    expect(review.figures.totalPence).toBe(total);
    const lines = JSON.parse(form.details) as { id: string; subtotal: string }[];
    // A waived charge stays in the order as a line of 0.00; it is not left out.
    expect(lines.find((l) => l.id === 'Delivery Charge')?.subtotal).toBe(deliveryCharge);
    expect(acceptedPence(await submitGuest(form))).toBe(total);
  });
});

describe('for any basket the app can make, the server agrees with its amount', () => {
  // The dishes are needed while the tests are being declared, before beforeAll has opened `ref`,
  // so this block opens a database of its own.
  const menu = referenceDatabase();
  const dishes = listCategories(menu, 'eng')
    .flatMap((c) => listDishes(menu, c.category_id, 'eng'))
    .filter((d) => d.outofstock !== '1');
  afterAll(() => menu.close());

  it('places each order at the amount the app shows, or refuses it as the review does', async () => {
    // Up to three taps for each of up to eight slots. The numbers are unbounded here and are
    // folded into each slot's options further down.
    const taps = fc.array(fc.array(fc.nat(), { maxLength: 3 }), { maxLength: 8 });
    const pick = fc.record({
      dish: fc.nat(),
      qty: fc.integer({ min: 1, max: 3 }),
      taps,
      extras: fc.array(fc.nat(), { maxLength: 3 }),
    });
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(pick, {
          minLength: 1,
          maxLength: 5,
          // Two numbers can stand for the same dish, so uniqueness is judged after the modulo.
          // Each dish then has one line, and capping that line's quantity is enough to stay within
          // the stock.
          selector: (p) => p.dish % dishes.length,
        }),
        fc.boolean(),
        fc.constantFrom('AS1 2QT', 'AS2 7HD', 'AS3 1BN', 'AS4 5TR'),
        fc.constantFrom('cod', 'cc', 'paypal') as fc.Arbitrary<'cod' | 'cc' | 'paypal'>,
        fc.constantFrom(
          '',
          'ROLLS50',
          'WINGS',
          'FREECHIPS',
          'DUCK2',
          'SAVE5',
          'POINTS2',
          'THANKYOU',
          'COLLECT10',
          'DELIVER1',
          'CARD1',
          'NEIGHBOUR',
        ),
        fc.boolean(),
        fc.boolean(),
        async (picks, collection, postcode, method, code, signedIn, codeKept) => {
          // Comes before the order is built, so the slot and the submission use the same moment
          // and no run falls in the duplicate window of the last.
          now += DUPLICATE_WINDOW_MS + 1;
          // Thousands of runs move the clock by weeks: a customer signs in again as one would.
          if (now - signedInAt > SESSION_LIFETIME_MS / 2) await signIn();
          const lines = picks.map((p) => {
            const dish = dishes[p.dish % dishes.length];
            const slots = buildComboSlots(dish.menu_combo_options);
            const extras = listExtras(ref, 'eng')
              .filter((c) => dish.menu_additional.includes(Number(c.category_id)))
              .flatMap((c) => c.data);
            // Extras are folded into the dish's list in the same way as the taps. Math.max avoids
            // a modulo by zero when there are none, and the empty id that results is filtered out.
            // The Set drops repeats, since the server refuses a line that names an extra twice.
            return line({
              dish: Number(dish.menu_id),
              qty: Math.min(p.qty, Number(dish.stock)),
              picks: slots.map((slot, s) => {
                // A tap of 7 in a slot with three options picks index 1. A slot without taps stays
                // empty if it is optional and otherwise takes its first option, as the server
                // refuses a combo with a required slot unfilled.
                const chosen = (p.taps[s] ?? []).map((t) => t % slot.option_ids.length);
                return chosen.length === 0 && !slot.option_optional ? [0] : chosen;
              }),
              extras: [
                ...new Set(
                  p.extras.map((e) => String(extras[e % Math.max(1, extras.length)]?.id ?? '')),
                ),
              ].filter((e) => e !== ''),
            });
          });
          const { form, blocked, review } = appOrder(ref, {
            lines,
            collection,
            postcode,
            method,
            // A code typed on the review, or one kept from an earlier visit when it loads.
            ...(codeKept ? { storedCode: code } : { code }),
            // The review loads the customer's points afresh: earlier runs earn and spend them.
            customer: signedIn ? { id: CUSTOMER.id, points: await loadedPoints() } : undefined,
            dtime: firstSlot(ref, collection, now),
          });
          // The endpoint must match the customer given to appOrder, because personal offers and
          // points count only for someone signed in.
          const body = signedIn ? await submitSignedIn(form) : await submitGuest(form);
          // A basket the app blocks must get exactly this refusal. For one it allows, any refusal
          // fails the test, as acceptedPence then has no amount to give.
          if (blocked) expect(body).toBe(BELOW_MINIMUM);
          else expect(acceptedPence(body)).toBe(review.figures.totalPence);
        },
      ),
      { numRuns: RUNS },
    );
  }, 120_000);
});
