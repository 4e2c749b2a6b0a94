/*
 * Drives the order endpoints with complete order forms, checking the duplicate rule and the
 * refusals of a bad form. `order` prices a basket against the shared reference menu, `submit`
 * posts it and returns the body, and the clock is the variable `now`, which a test can move. Since
 * `now` is set in `beforeEach`, after the `it.each` tables are built, a row holds plain overrides
 * or a marker text and the form is made inside the test.
 */
import type { FastifyInstance } from 'fastify';

import {
  appOrderForm,
  basketLine,
  firstSlot,
  referenceDatabase,
  type Form,
} from '../test/appOrder';
import { memoryServer, postForm, walletToken } from '../test/inject';
import { DUPLICATE_WINDOW_MS } from './submit';

const menu = referenceDatabase();
afterAll(() => menu.close());

/** Two Crispy Chilli Beef for delivery (or another basket), priced as the app prices it. */
function order(overrides: Form = {}, qty = 2): Form {
  const collection = overrides.type === 'Collection';
  const form = appOrderForm(menu, {
    lines: [basketLine(menu, { dish: 404, qty })],
    collection,
    postcode: 'AS2 9XY',
    dtime: firstSlot(menu, collection, now),
  });
  // Overrides go in last and nothing is priced again, so `{ amount: '8.5' }` changes that one
  // field and leaves the rest of the form as it was.
  return { ...form, device_id: 'abc', ...overrides };
}

/**
 * Dish lines have ids that start with a digit; dropping them leaves the charges.
 */
const chargeLinesOnly = () =>
  JSON.stringify(
    (JSON.parse(order().details) as { id: string }[]).filter((line) => !/^\d/.test(line.id)),
  );

const encode = (form: Form) => new URLSearchParams(form).toString();

let app: FastifyInstance;
let now: number;
beforeEach(async () => {
  app = await memoryServer();
  // Set before any form is built, because `firstSlot` takes it too. The mock below reads the
  // variable at each call, so a later change moves the server's clock.
  now = Date.parse('2030-05-01T12:00:00Z');
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await app.close();
});

const submit = async (form: Form) =>
  (await postForm(app, '/api/api.submit.v1.php', encode(form))).body;

describe('duplicate orders', () => {
  it.each([
    [
      'a duplicate: the same basket from the same phone, written differently',
      { phone: '07700900456' },
      60_000,
      true,
    ],
    ['not one: the same basket once the window has passed', {}, DUPLICATE_WINDOW_MS + 1, false],
    ['not one: another basket', 'another basket', 1, false],
    ['not one: the same basket from another phone', { phone: '07700 900999' }, 1, false],
  ])('%s', async (_case, second, later, duplicate) => {
    expect(await submit(order())).toMatch(/^\d+\|/);
    now += later;
    // The second form is built after the clock has moved, so its delivery slot may differ; the
    // duplicate key does not take the slot in.
    const answer = await submit(typeof second === 'string' ? order({}, 3) : order(second));
    expect(answer.startsWith('-11|')).toBe(duplicate);
  });

  it('does not count an online order whose payment has not gone through, and counts it once paid', async () => {
    const card = JSON.parse(await submit(order({ vendor: 'Tabora' }))) as Record<string, string>;
    // An answer starting with `{` is the gateway data, so the unpaid order was not counted.
    expect(await submit(order({ vendor: 'Tabora' }))).toMatch(/^\{/);
    const pay = async (device_id: string) =>
      (
        await postForm(
          app,
          '/api/digital_wallet_final.php',
          encode({
            token: walletToken(card.amount),
            amount: card.amount,
            order_id: card.order_id,
            is_google: 'true',
            device_id,
          }),
        )
      ).body;
    // Only the device that placed the order can confirm its wallet payment.
    expect(await pay('someone-else')).toBe('-2|Order not found');
    // Succeeds after the refused attempt, which shows that the attempt left the order open for
    // payment.
    expect(await pay('abc')).toBe('Thank you! your order has been placed!');
    expect(await submit(order())).toMatch(/^-11\|/);
  });
});

describe('order form', () => {
  it.each([
    ['an amount without two decimals', { amount: '8.5' }, '-1'],
    ['a blank name', { name: '  ' }, '-1'],
    ['a day that does not exist', { dtime: '2030-02-30 18:30' }, '-1'],
    ['lines that are not JSON', { details: '[{' }, '-1'],
    [
      'lines nested far deeper than any basket',
      {
        details: JSON.stringify([
          { id: '404', x: JSON.parse('['.repeat(1500) + ']'.repeat(1500)) },
        ]),
      },
      '-1',
    ],
    ['charge lines and no dish', { details: 'charges only' }, '-1'],
    ['an unknown payment method', { vendor: 'Cheque' }, '-1'],
    ['titles and amounts that do not pair', { dtitles: '["Soup deal"]' }, '-1'],
    [
      'a postcode outside the area',
      { outcode: 'M1', incode: '1AE' },
      "-4|Sorry we don't deliver in this area",
    ],
    ['no reCAPTCHA answer', { recaptcha_token: '' }, 'No recaptcha found'],
    ['a wrong reCAPTCHA answer', { recaptcha_token: 'guess' }, 'Invalid recaptcha'],
  ])('refuses %s', async (_case, overrides, answer) => {
    const form = order(overrides);
    if (form.details === 'charges only') form.details = chargeLinesOnly();
    expect(await submit(form)).toBe(answer);
  });

  it('places a collection order whatever the postcode, and refuses the signed-in path without a token', async () => {
    expect(await submit(order({ type: 'Collection', outcode: 'ZZ9', incode: '9ZZ' }))).toMatch(
      /^\d+\|/,
    );
    const unsigned = await postForm(app, '/api/api.submit.php', encode(order({ token: 'nope' })));
    expect(unsigned.body).toBe('-1');
  });
});
