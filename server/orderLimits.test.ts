/*
 * Submits whole order forms to an in-memory server and checks the hourly limits per address, phone
 * and device, then how demo mode decides on the reCAPTCHA answer. Forms are built from a reference
 * database shared by the tests, while each test has its own `app` and so its own counts. The
 * mocked clock drives both the limit window and the delivery slot in the form.
 */
import type { FastifyInstance } from 'fastify';

import { ORDER_WINDOW_MS, TOO_MANY_ORDERS_CODE } from './orderLimits';
import { demoSettings, type ServerSettings } from './settings';
import { appOrderForm, basketLine, firstSlot, referenceDatabase, type Form } from './test/appOrder';
import { FORM_TYPE, memoryServer } from './test/inject';

const menu = referenceDatabase();
afterAll(() => menu.close());

let app: FastifyInstance;
let now: number;
beforeEach(() => {
  now = Date.parse('2030-05-01T12:00:00Z');
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await app.close();
});

/**
 * Each `n` gives its own phone and device, such as `07700 900007` and `device-7` for 7, so orders
 * share only the address unless `fields`, spread last, overrides one.
 */
const cashOrder = (n: number, fields: Form = {}, qty = 2): Form => ({
  ...appOrderForm(menu, {
    lines: [basketLine(menu, { dish: 404, qty })],
    collection: false,
    postcode: 'AS2 9XY',
    dtime: firstSlot(menu, false, now),
  }),
  phone: `07700 9${String(n).padStart(5, '0')}`,
  device_id: `device-${n}`,
  ...fields,
});

const submit = async (form: Form, address = '198.51.100.7') =>
  (
    await app.inject({
      method: 'POST',
      url: '/api/api.submit.v1.php',
      payload: new URLSearchParams(form).toString(),
      headers: { 'content-type': FORM_TYPE },
      remoteAddress: address,
    })
  ).body;

const shopDefaults = (settings: Partial<ServerSettings> = {}) =>
  memoryServer({ settings: { ...pick(demoSettings()), ...settings } });
/**
 * Passes on just the three order limits, leaving the other settings to `memoryServer`.
 */
const pick = ({ ordersPerAddress, ordersPerPhone, ordersPerDevice }: ServerSettings) => ({
  ordersPerAddress,
  ordersPerPhone,
  ordersPerDevice,
});

describe('orders per address, phone and device', () => {
  it('places the address limit of 200 cash orders sent in a minute and refuses the rest', async () => {
    app = await shopDefaults();
    const answers: string[] = [];
    for (let n = 0; n < 200; n += 1) {
      // 200 steps of 300 ms make 60,000 ms, the minute in the test's name.
      now += 300;
      answers.push(await submit(cashOrder(n)));
    }
    const limit = demoSettings().ordersPerAddress;
    expect(answers.slice(0, limit).every((a) => /^\d+\|Your order of £/.test(a))).toBe(true);
    // All refusals read the same: the last comes 59,700 ms after the first order, leaving
    // 3,540,300 ms of the hour, or 59.005 minutes, which rounds up to 60.
    expect(answers.slice(limit)).toEqual(answers.slice(limit).map(() => answers[limit]));
    expect(answers[limit]).toBe(
      `${TOO_MANY_ORDERS_CODE}|We have received too many orders from this connection, phone or device in the last hour. Please try again in 60 minutes, or call the shop to order.`,
    );
    // Another address is not held back, and the address may order again an hour on.
    expect(await submit(cashOrder(500), '203.0.113.8')).toMatch(/^\d+\|/);
    now += ORDER_WINDOW_MS;
    expect(await submit(cashOrder(501))).toMatch(/^\d+\|/);
  });

  it.each([
    [
      'one phone, written differently',
      (n: number) => ({ phone: n % 2 ? '07700 900123' : '07700900123' }),
    ],
    ['one device', () => ({ device_id: 'the-same-phone' })],
  ])('limits %s from many addresses', async (_name, same) => {
    app = await shopDefaults({ ordersPerPhone: 3, ordersPerDevice: 3 });
    const heads: string[] = [];
    for (let n = 0; n < 5; n += 1) {
      // Other baskets, so that none is a duplicate of the one before.
      const form = cashOrder(n, same(n), n + 2);
      // A new address per order keeps the address limit out of play. Phones are counted by their
      // digits, so the spaced and unspaced forms fall under one key.
      heads.push((await submit(form, `203.0.113.${n}`)).split('|')[0]);
    }
    expect(heads.slice(3)).toEqual([TOO_MANY_ORDERS_CODE, TOO_MANY_ORDERS_CODE]);
    // A placed order's head is digits alone; the refusal code's minus sign keeps it from matching.
    expect(heads.slice(0, 3).every((head) => /^\d+$/.test(head))).toBe(true);
  });
});

describe('the reCAPTCHA stand-in', () => {
  it.each([
    [true, /^\d+\|Your order/],
    [false, /^Invalid recaptcha$/],
  ])('in demo mode %s: the stand-in answer gets %s', async (demoMode, answer) => {
    // The same form is sent in both cases; `acceptedRecaptcha` hands out the configured token only
    // in demo mode.
    app = await memoryServer({ settings: { demoMode } });
    expect(await submit(cashOrder(1))).toMatch(answer);
  });
});
