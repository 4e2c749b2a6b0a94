/*
 * Plays the customer's browser against the demo payment pages: an order is submitted, its answer
 * is posted to the payment page, and the form behind a button is posted back as the result. The
 * tests then change one part of that chain and check that the order cannot be settled by it. Most
 * use an in-memory server with a known payment secret, so they can work out signatures themselves.
 * Those about the stored key and the shop name build a server on a temporary file instead, which
 * they remove afterwards.
 */
import Database from 'better-sqlite3';
import { createHmac } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../app';
import { cardHash } from '../payment';
import {
  appOrderForm,
  basketLine,
  firstSlot,
  referenceDatabase,
  type Form,
} from '../test/appOrder';
import { memoryServer, postForm } from '../test/inject';

const encode = (form: Form) => new URLSearchParams(form).toString();

/**
 * Used only to build and price the order forms; the servers under test have databases of their
 * own.
 */
const menu = referenceDatabase();
afterAll(() => menu.close());

/** Two Crispy Chilli Beef for delivery, priced as the app prices it. */
function order(vendor: 'Tabora' | 'Paypal'): Form {
  return appOrderForm(menu, {
    lines: [basketLine(menu, { dish: 404, qty: 2 })],
    postcode: 'AS2 9XY',
    method: vendor === 'Tabora' ? 'cc' : 'paypal',
    dtime: firstSlot(menu, false),
  });
}
/**
 * Worked out once while the file loads, so `menu` has to be open by then. It holds for both
 * vendors because their orders differ only in the payment method.
 */
const AMOUNT = order('Tabora').amount;

/** Submits an order and posts the answer's fields to its payment page, as the app's page does. */
async function openPage(app: FastifyInstance, vendor: 'Tabora' | 'Paypal', change: Form = {}) {
  const answer = JSON.parse(
    (await postForm(app, '/api/api.submit.v1.php', encode(order(vendor)))).body,
  ) as Form;
  // `gateway_api` is the address to post to and everything else is the form. `change` is spread
  // after the answer's fields so that a test can overwrite any of them.
  const { gateway_api, ...fields } = answer;
  // The injected request needs only the path and query. The query must stay, as the PayPal form is
  // refused without the signature in its address.
  const page = new URL(gateway_api);
  const res = await postForm(
    app,
    page.pathname + page.search,
    encode({ ...fields, ...change, token: 'guest', device_id: 'abc' }),
  );
  return { answer, res };
}

/**
 * An empty result means the page offers no signed form, which is what a refusal has to look like.
 */
const resultSig = (html: string) => /name="sig" value="([0-9a-f]{64})"/.exec(html)?.[1] ?? '';

let app: FastifyInstance;
beforeEach(async () => {
  // A fixed secret lets the tests compute the same hashes as the server.
  app = await memoryServer({ settings: { paymentSecret: 'test-secret' } });
});
afterEach(() => app.close());

describe('card hash', () => {
  it('is made with the server’s payment secret over the fields the page checks', async () => {
    const { answer } = await openPage(app, 'Tabora');
    // The card form carries pence, not pounds. The rounding matters: 19.99 * 100 is
    // 1998.9999999999998 in floating point and has to become 1999.
    expect(answer).toMatchObject({
      amount: String(Math.round(Number(AMOUNT) * 100)),
      currency: 'GBP',
      country: 'GB',
    });
    const { timestamp, merchant_id, order_id, amount, currency } = answer;
    const signed = { timestamp, merchant_id, order_id, amount, currency };
    expect(answer.hash).toBe(cardHash('test-secret', signed));
    // Shows that the configured secret was used and not the fixed text named here.
    expect(answer.hash).not.toBe(cardHash('demo-payment-secret', signed));
  });

  // Each case changes a single field and leaves the others as the server issued them, so every one
  // of the five is shown to count.
  it.each([
    ['amount', { amount: '1' }],
    ['order_id', { order_id: '1' }],
    ['timestamp', { timestamp: '20300101000000' }],
    ['merchant_id', { merchant_id: 'someoneelse' }],
    ['hash', { hash: '0'.repeat(64) }],
  ])('refuses a card form whose %s was changed', async (_field, change) => {
    const { res } = await openPage(app, 'Tabora', change);
    expect(res.statusCode).toBe(400);
    expect(resultSig(res.body)).toBe('');
  });
});

/** The fields of the page's form behind one button, as the browser posts them. */
function buttonForm(html: string, outcome: 'pay' | 'fail'): Form {
  // Each piece after a "<form" holds one form, and the first piece, the page before any form, is
  // dropped. The button's id then picks the right one; if none matches, the fields come out empty
  // and the server has to refuse them.
  const forms = html.split('<form').slice(1);
  const form = forms.find((f) => f.includes(`id="pay-demo-${outcome}"`)) ?? '';
  const value = (name: string) =>
    new RegExp(`name="${name}" value="([^"]*)"`).exec(form)?.[1] ?? '';
  return { order_id: value('order_id'), attempt: value('attempt'), sig: value('sig'), outcome };
}

const sendResult = (form: Form) => postForm(app, '/pay/demo/result', encode(form));

describe('payment page', () => {
  it.each([
    ['Tabora', 'pay', 'success'],
    ['Tabora', 'fail', 'failure'],
    ['Paypal', 'pay', 'success'],
  ] as const)(
    '%s, %s: ends at the address with payment=%s, once',
    async (vendor, outcome, marker) => {
      const { answer, res } = await openPage(app, vendor);
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain(`£${AMOUNT}`);
      const form = buttonForm(res.body, outcome);
      const done = await sendResult(form);
      expect(done.statusCode).toBe(303);
      // The address carries both the outcome and the order number, so the app can tell how the
      // payment ended.
      expect(done.headers.location).toBe(`/pay/done?payment=${marker}&order_id=${answer.order_id}`);

      // The attempt is spent: the same result again, or the other button, changes nothing and
      // the page says how the order stands.
      for (const again of [form, buttonForm(res.body, outcome === 'pay' ? 'fail' : 'pay')]) {
        // After a paid order the Fail button still leads to "success", and the other way round:
        // the first result stands. The expected link has "&amp;" because it is read from HTML.
        const replay = await sendResult(again);
        expect(replay.statusCode).toBe(409);
        expect(replay.body).toContain(
          `/pay/done?payment=${marker}&amp;order_id=${answer.order_id}`,
        );
      }
    },
  );

  // Every case builds a forged result from real ones: this order's Pay form, its Fail form, and
  // the Pay form of a second order. Together they show that a signature is tied to its outcome,
  // its attempt and its order.
  it.each<[string, (pay: Form, fail: Form, other: Form) => Form]>([
    ['a made-up signature', (pay) => ({ ...pay, sig: 'f'.repeat(64) })],
    ["the Fail button's signature sent with Pay", (_pay, fail) => ({ ...fail, outcome: 'pay' })],
    ['an attempt id made up', (pay) => ({ ...pay, attempt: 'a'.repeat(32) })],
    [
      "another order's signed result",
      (_pay, _fail, other) => ({ ...other, order_id: _pay.order_id }),
    ],
    [
      'the signature over the order and amount alone',
      (pay) => ({
        ...pay,
        sig: createHmac('sha256', 'test-secret')
          .update(`result.${pay.order_id}.${String(Math.round(Number(AMOUNT) * 100))}`)
          .digest('hex'),
      }),
    ],
  ])('refuses %s, and the order still waits for its payment', async (_case, forge) => {
    const { res } = await openPage(app, 'Paypal');
    const other = await openPage(app, 'Tabora');
    const pay = buttonForm(res.body, 'pay');
    const forged = forge(pay, buttonForm(res.body, 'fail'), buttonForm(other.res.body, 'pay'));
    expect((await sendResult(forged)).statusCode).toBe(400);
    // The real result is still accepted afterwards, so the forged one neither settled the order
    // nor used up the attempt.
    expect((await sendResult(pay)).statusCode).toBe(303);
  });

  it('slows an address that keeps sending wrong signatures, and takes the right one after the wait', async () => {
    let now = Date.now();
    // The server runs in this same process, so the replaced clock governs its waiting time too.
    // The test moves `now` by hand instead of sleeping.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const { answer, res } = await openPage(app, 'Tabora');
    const pay = buttonForm(res.body, 'pay');
    // Five wrong signatures are each answered 400, and so is the sixth below; only after that does
    // the address have to wait and get 429.
    for (let i = 0; i < 5; i++) {
      expect((await sendResult({ ...pay, sig: randomSig(i) })).statusCode).toBe(400);
    }
    expect((await sendResult({ ...pay, sig: randomSig(5) })).statusCode).toBe(400);
    // Waiting now: even the right result is not heard, and trying does not lengthen the wait.
    for (let i = 0; i < 3; i++) expect((await sendResult(pay)).statusCode).toBe(429);
    // Ten seconds are enough to end the wait, even though three more tries were made during it.
    now += 10_000;
    const done = await sendResult(pay);
    // The right result refused while waiting was not spent, so the same form now succeeds.
    expect(done.headers.location).toBe(`/pay/done?payment=success&order_id=${answer.order_id}`);
    jest.restoreAllMocks();
  });

  it('refuses a PayPal form without the address signature', async () => {
    const { answer } = await openPage(app, 'Paypal');
    const unsigned = await postForm(
      app,
      '/pay/demo',
      encode({ order_id: answer.order_id, amount: answer.amount }),
    );
    expect(unsigned.statusCode).toBe(400);
  });
});

/**
 * Gives a different value for each number, always 64 hex digits, so a guess has the form of a real
 * signature and fails only on its value.
 */
const randomSig = (i: number) => createHmac('sha256', `guess-${i}`).update('x').digest('hex');

describe('the payment key', () => {
  it('is made at random when none is configured, and kept with the data across restarts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pay-key-'));
    const dbPath = path.join(dir, 'demo.sqlite');
    // One full run of the server on the shared file: start, place an order, stop. It closes even
    // when the order fails, so that the next run starts anew from what is on disk.
    const hashOf = async () => {
      const server = await buildServer({ dbPath, settings: { paymentSecret: '' } });
      try {
        const form = order('Tabora');
        const placed = JSON.parse(
          (await postForm(server, '/api/api.submit.v1.php', encode(form))).body,
        ) as Form;
        // These five fields are what the hash covers, so they are handed back for the caller to
        // compute it again.
        const { timestamp, merchant_id, order_id, amount, currency } = placed;
        return { placed, signed: { timestamp, merchant_id, order_id, amount, currency } };
      } finally {
        await server.close();
      }
    };
    try {
      const first = await hashOf();
      expect(first.placed.hash).not.toBe(cardHash('demo-payment-secret', first.signed));
      // The key is read straight from the file once the server has stopped, and then has to
      // reproduce the hash of the first order.
      const db = new Database(dbPath);
      const key = (
        db.prepare("SELECT value FROM server_keys WHERE name = 'payment'").get() as {
          value: string;
        }
      ).value;
      db.close();
      expect(key).toMatch(/^[0-9a-f]{64}$/);
      expect(first.placed.hash).toBe(cardHash(key, first.signed));
      const second = await hashOf();
      // The key read after the first run also fits the second order. Had the restart made a new
      // key, this hash would differ.
      expect(second.placed.hash).toBe(cardHash(key, second.signed));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

it('escapes the shop name it shows', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pay-page-'));
  const dbPath = path.join(dir, 'demo.sqlite');
  const server = await buildServer({ dbPath });
  try {
    const db = new Database(dbPath);
    // The name is changed after the server has been built, so the page must take it from the
    // database when it is asked for.
    db.prepare('UPDATE shop SET shop_name = ?').run('<b>"Lantern"</b>');
    db.close();
    const page = await server.inject({ method: 'GET', url: '/pay/done?payment=success' });
    // The quotes are escaped as well as the angle brackets, which matters wherever the name stands
    // inside an attribute.
    expect(page.body).toContain('&lt;b&gt;&quot;Lantern&quot;&lt;/b&gt;');
    expect(page.body).not.toContain('<b>');
  } finally {
    // The server is closed before the directory goes, since it still holds the database file open.
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
