import Database from 'better-sqlite3';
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
const AMOUNT = order('Tabora').amount;

/** Submits an order and posts the answer's fields to its payment page, as the app's page does. */
async function openPage(app: FastifyInstance, vendor: 'Tabora' | 'Paypal', change: Form = {}) {
  const answer = JSON.parse(
    (await postForm(app, '/api/api.submit.v1.php', encode(order(vendor)))).body,
  ) as Form;
  const { gateway_api, ...fields } = answer;
  const page = new URL(gateway_api);
  const res = await postForm(
    app,
    page.pathname + page.search,
    encode({ ...fields, ...change, token: 'guest', device_id: 'abc' }),
  );
  return { answer, res };
}

const resultSig = (html: string) => /name="sig" value="([0-9a-f]{64})"/.exec(html)?.[1] ?? '';

let app: FastifyInstance;
beforeEach(async () => {
  app = await memoryServer({ settings: { paymentSecret: 'test-secret' } });
});
afterEach(() => app.close());

describe('card hash', () => {
  it('is made with the server’s payment secret over the fields the page checks', async () => {
    const { answer } = await openPage(app, 'Tabora');
    expect(answer).toMatchObject({
      amount: String(Math.round(Number(AMOUNT) * 100)),
      currency: 'GBP',
      country: 'GB',
    });
    const { timestamp, merchant_id, order_id, amount, currency } = answer;
    const signed = { timestamp, merchant_id, order_id, amount, currency };
    expect(answer.hash).toBe(cardHash('test-secret', signed));
    expect(answer.hash).not.toBe(cardHash('demo-payment-secret', signed));
  });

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

describe('payment page', () => {
  it.each([
    ['Tabora', 'pay', 'success'],
    ['Tabora', 'fail', 'failure'],
    ['Paypal', 'pay', 'success'],
  ] as const)('%s, %s: ends at the address with payment=%s', async (vendor, outcome, marker) => {
    const { answer, res } = await openPage(app, vendor);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(`£${AMOUNT}`);
    const form = { order_id: answer.order_id, sig: resultSig(res.body), outcome };
    const done = await postForm(app, '/pay/demo/result', encode(form));
    expect(done.statusCode).toBe(303);
    expect(done.headers.location).toBe(`/pay/done?payment=${marker}&order_id=${answer.order_id}`);

    // The outcome is settled once: the other button afterwards changes nothing.
    const other = { ...form, outcome: outcome === 'pay' ? 'fail' : 'pay' };
    const again = await postForm(app, '/pay/demo/result', encode(other));
    expect(again.headers.location).toBe(done.headers.location);
  });

  it('refuses a PayPal form without the address signature, and a forged result', async () => {
    const { answer, res } = await openPage(app, 'Paypal');
    const unsigned = await postForm(
      app,
      '/pay/demo',
      encode({ order_id: answer.order_id, amount: answer.amount }),
    );
    expect(unsigned.statusCode).toBe(400);
    const forged = { order_id: answer.order_id, sig: 'f'.repeat(64), outcome: 'pay' };
    expect((await postForm(app, '/pay/demo/result', encode(forged))).statusCode).toBe(400);
    expect(resultSig(res.body)).not.toBe('');
  });
});

it('escapes the shop name it shows', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pay-page-'));
  const dbPath = path.join(dir, 'demo.sqlite');
  const server = await buildServer({ dbPath });
  try {
    const db = new Database(dbPath);
    db.prepare('UPDATE shop SET shop_name = ?').run('<b>"Lantern"</b>');
    db.close();
    const page = await server.inject({ method: 'GET', url: '/pay/done?payment=success' });
    expect(page.body).toContain('&lt;b&gt;&quot;Lantern&quot;&lt;/b&gt;');
    expect(page.body).not.toContain('<b>');
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
