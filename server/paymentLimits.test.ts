/*
 * Takes card orders through a server running in the test process and checks what failed signatures
 * and elapsed time do to a payment. cardOrder submits an order and keeps the fields and path of
 * its payment page, payButton posts those and cuts the Pay form out of the HTML, and result sends
 * that form back and gives the status code. The mocked clock `now` is shared by them all, so waits
 * and lifetimes pass by adding to it.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ADDRESS_SIGNATURE_RULE } from './paymentLimits';
import { SIGNATURE_RULE } from './attemptLimits';
import {
  PAYMENT_ATTEMPT_LIFETIME_MS,
  PAYMENT_ATTEMPTS_PER_ORDER,
  paymentAttemptsOf,
} from './queries/security';
import { appOrderForm, basketLine, firstSlot, referenceDatabase, type Form } from './test/appOrder';
import { FORM_TYPE, memoryServer } from './test/inject';

const menu = referenceDatabase();
afterAll(() => menu.close());

let app: FastifyInstance;
let now: number;
beforeEach(async () => {
  now = Date.now();
  // The mock reads `now` at each call, so assigning to the variable moves the server's clock as
  // well.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  app = await memoryServer({ settings: { paymentSecret: 'test-secret' } });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await app.close();
});

/**
 * Default sender of each request, so different customers' attempts count against one address.
 */
const SHARED = '198.51.100.20';

const post = (url: string, form: Form, address = SHARED) =>
  app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(form).toString(),
    headers: { 'content-type': FORM_TYPE },
    remoteAddress: address,
  });

/** A card order placed, and its payment form as the app posts it to the page. */
async function cardOrder(qty = 2): Promise<Form> {
  const form = appOrderForm(menu, {
    lines: [basketLine(menu, { dish: 404, qty })],
    postcode: 'AS2 9XY',
    method: 'cc',
    dtime: firstSlot(menu, false, now),
  });
  // The phone number ends in the quantity repeated four times, so orders of 2 and 3 portions come
  // from different numbers.
  const { gateway_api, ...fields } = JSON.parse(
    (await post('/api/api.submit.v1.php', { ...form, phone: `07700 90${qty}${qty}${qty}${qty}` }))
      .body,
  ) as Form;
  return { ...fields, page: new URL(gateway_api).pathname };
}

/** Shows the payment page and gives its Pay button's form. */
async function payButton(order: Form): Promise<Form> {
  const { page, ...fields } = order;
  const html = (await post(page, fields)).body;
  // Each piece runs from one form's attributes to the next form. If no piece holds the Pay button,
  // the fields all come out empty.
  const form = html.split('<form').find((f) => f.includes('id="pay-demo-pay"')) ?? '';
  const value = (name: string) =>
    new RegExp(`name="${name}" value="([^"]*)"`).exec(form)?.[1] ?? '';
  return {
    order_id: value('order_id'),
    attempt: value('attempt'),
    sig: value('sig'),
    outcome: 'pay',
  };
}

const result = async (form: Form) => (await post('/pay/demo/result', form)).statusCode;
/**
 * Pads the hex counter with e to 64 characters: 10 gives 63 e's and an a.
 */
const badSig = (i: number) => i.toString(16).padStart(64, 'e');

describe('payment results that do not verify', () => {
  it('slow the attempt guessed at, not the other customers behind the same address', async () => {
    const guessed = await payButton(await cardOrder(2));
    // With five free failures this sends six. The sixth is still answered 400, but it starts the
    // wait.
    for (let i = 0; i <= SIGNATURE_RULE.freeFailures; i += 1) {
      expect(await result({ ...guessed, sig: badSig(i) })).toBe(400);
    }
    expect(await result(guessed)).toBe(429);
    // Another customer on the same address pays at once.
    const honest = await payButton(await cardOrder(3));
    expect(await result(honest)).toBe(303);
    // The guessed attempt is heard again once its wait is over.
    now += SIGNATURE_RULE.firstDelayMs;
    // The good form turned away with 429 did not count as a failure, or the wait would have grown
    // past the first delay.
    expect(await result(guessed)).toBe(303);
  });

  it('hold back an address that floods the page with them', async () => {
    const honest = await payButton(await cardOrder(2));
    for (let i = 0; i <= ADDRESS_SIGNATURE_RULE.freeFailures; i += 1) {
      // A new attempt name each time keeps every attempt's own count at one, so only the address's
      // count climbs, to 101.
      expect(await result({ ...honest, attempt: `made-up-${i}`, sig: badSig(i) })).toBe(400);
    }
    // This attempt has no failures of its own; the wait comes from its address, as signatureWait
    // takes the longer of the two.
    expect(await result(honest)).toBe(429);
  });
});

describe('payment attempts', () => {
  it('take no result once their hour is over', async () => {
    const pressed = await payButton(await cardOrder(2));
    // Exactly the lifetime, so the limit itself already counts as over.
    now += PAYMENT_ATTEMPT_LIFETIME_MS;
    expect(await result(pressed)).toBe(409);
  });

  it('keep only the newest of an order, and go after their hour', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'attempts-'));
    await app.close();
    app = await memoryServer({
      dbPath: path.join(dir, 'demo.sqlite'),
      settings: { paymentSecret: 'test-secret' },
    });
    // A second connection, to look at what the server keeps.
    const db = new Database(path.join(dir, 'demo.sqlite'), { readonly: true });
    try {
      const order = await cardOrder(2);
      const orderId = Number(order.order_id);
      const shown: string[] = [];
      // Shows five pages more than are kept, a second apart, so the five oldest attempts must be
      // gone.
      for (let i = 0; i < PAYMENT_ATTEMPTS_PER_ORDER + 5; i += 1) {
        now += 1000;
        shown.push((await payButton(order)).attempt);
      }
      expect(paymentAttemptsOf(db, orderId)).toEqual(shown.slice(-PAYMENT_ATTEMPTS_PER_ORDER));

      now += PAYMENT_ATTEMPT_LIFETIME_MS;
      const other = await cardOrder(3);
      const latest = await payButton(other);
      // No request has named the first order since the clock moved; its attempts went while the
      // other order was handled.
      expect(paymentAttemptsOf(db, orderId)).toEqual([]);
      expect(paymentAttemptsOf(db, Number(other.order_id))).toEqual([latest.attempt]);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
