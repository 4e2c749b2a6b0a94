/*
 * Follows orders from checkout to payment and checks what ends up in the database. Each test gets
 * a server on a temporary database file, a read-only connection to that file and a clock held in
 * `now`. Orders are built as the app builds them, posted through submit, then paid through the
 * demo page or the wallet helper, and judged by the answers and the stored rows. The groups cover
 * repeated and twin orders, points spent as rewards, and the values the server stores in place of
 * those it was sent.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../app';
import { UNPAID_ORDER_LIFETIME_MS } from '../queries/orders';
import { readShopInfo } from '../queries/shop';
import {
  appOrder,
  basketLine,
  firstSlot,
  referenceDatabase,
  type AppOrder,
  type Form,
} from '../test/appOrder';
import { demoCustomerToken, postForm, TEST_WALLET_KEY, walletToken } from '../test/inject';
import { bookableSlots } from './misc';
import { WALLET_NOT_WAITING, WALLET_THANKS, WALLET_TWIN_PAID } from './walletFinal';

const encode = (form: Form) => new URLSearchParams(form).toString();

const menu = referenceDatabase();
afterAll(() => menu.close());

let app: FastifyInstance;
let db: Database.Database;
let dir: string;
let now: number;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'order-once-'));
  const dbPath = path.join(dir, 'demo.sqlite');
  app = await buildServer({ dbPath, settings: { walletKey: TEST_WALLET_KEY } });
  // A second connection shows what the server has committed, and being read-only it cannot change
  // what a test is about to check.
  db = new Database(dbPath, { readonly: true });
  now = Date.now();
  // The mock reads `now` at every call, so a test that adds to the variable moves the clock of the
  // server running in this process as well.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
// The real clock comes back first, and both users of the database file are closed before its
// directory is deleted.
afterEach(async () => {
  jest.restoreAllMocks();
  db.close();
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const signIn = () => demoCustomerToken(app);

/** Two Crispy Chilli Beef for delivery to AS2, as the app builds the order. */
function form(change: Partial<AppOrder> = {}, fields: Form = {}): Form {
  // The service is read from the change first, because the default time must be a slot of that
  // same service: a collection order needs a collection time.
  const collection = change.collection === true;
  const built = appOrder(menu, {
    lines: [basketLine(menu, { dish: 404, qty: 2 })],
    postcode: 'AS2 7HD',
    method: 'cc',
    dtime: firstSlot(menu, collection, now),
    ...change,
  }).form;
  // The extra fields come last, so a test can replace the device id as well as add an order key.
  return { ...built, device_id: 'phone-1', ...fields };
}

const submit = async (sent: Form) => {
  // An order with a token goes to the signed-in path, one without to the guest path.
  const path = sent.token ? '/api/api.submit.php' : '/api/api.submit.v1.php';
  return (await postForm(app, path, encode(sent))).body;
};

/** The demo wallet pays a waiting order with a token signed now. */
const payByWallet = async (order: Record<string, string>) =>
  (
    await postForm(
      app,
      '/api/digital_wallet_final.php',
      encode({
        token: walletToken(order.amount, now),
        amount: order.amount,
        order_id: order.order_id,
        is_google: 'true',
        device_id: 'phone-1',
      }),
    )
  ).body;

interface StoredOrder {
  order_id: number;
  status: string;
  asap: number;
  street1: string;
  street2: string;
  city: string;
  outcode: string;
  incode: string;
  order_details: string;
}
/**
 * Order ids arrive as text in the answers, hence the conversion. An id with no row gives
 * undefined, which is why callers use "?.".
 */
const stored = (orderId: number | string) =>
  db.prepare<[number], StoredOrder>('SELECT * FROM orders WHERE order_id = ?').get(Number(orderId));
const orderCount = () =>
  db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM orders').get()?.n ?? 0;

/** Posts the gateway answer's fields to its payment page, as the app's hidden form does. */
async function payPage(answer: Record<string, string>) {
  // gateway_api says where to post, and the remaining fields are the form itself. Only the path
  // and query of the address are used, since the request is injected into the app and not sent
  // over a network.
  const { gateway_api, ...fields } = answer;
  const page = new URL(gateway_api);
  return postForm(app, page.pathname + page.search, encode({ ...fields, token: 'guest' }));
}

/** Presses one of the demo page's buttons. */
async function press(html: string, outcome: 'pay' | 'fail') {
  // Splitting at "<form" leaves one piece for each form, and the piece with the wanted button
  // holds that button's hidden fields. If the button is missing, the values come out empty.
  const button = html.split('<form').find((f) => f.includes(`id="pay-demo-${outcome}"`)) ?? '';
  const value = (name: string) =>
    new RegExp(`name="${name}" value="([^"]*)"`).exec(button)?.[1] ?? '';
  const result = { order_id: value('order_id'), attempt: value('attempt'), sig: value('sig') };
  return postForm(app, '/pay/demo/result', encode({ ...result, outcome }));
}

describe('one checkout, one order', () => {
  it.each<[string, 'cod' | 'cc']>([
    ['cash', 'cod'],
    ['card', 'cc'],
  ])(
    'a %s order sent twice at once with its key is placed once, both answered alike',
    async (_m, method) => {
      // The key is what ties the two sends together; the twin-order test below sends equal forms
      // without one and gets separate orders.
      const sent = form({ method }, { order_key: 'a1b2c3d4e5f6a7b8c9d0' });
      const before = orderCount();
      const [first, second] = await Promise.all([submit(sent), submit(sent)]);
      // A cash order is answered as "number|..." and a card order as a JSON object, so the pattern
      // accepts either but not a negative refusal code.
      expect(first).toMatch(/^(\d+\||\{)/);
      expect(second).toBe(first);
      expect(orderCount()).toBe(before + 1);
    },
  );

  it('answers a resent key with the first answer even once its time can no longer be booked', async () => {
    const sent = form({}, { order_key: 'k'.repeat(32) });
    const first = await submit(sent);
    // The resent form still carries the slot chosen before the clock moved; only the time at the
    // server is different.
    now += 2 * 60 * 60 * 1000;
    expect(await submit(sent)).toBe(first);
  });

  it.each<[string, Form]>([
    ['another key', { order_key: 'b'.repeat(24) }],
    ['the same key from another device', { order_key: 'a'.repeat(24), device_id: 'phone-2' }],
  ])('places a new card order for %s', async (_case, fields) => {
    // The first order comes from phone-1, so the second case repeats its key and changes only the
    // device.
    const first = JSON.parse(await submit(form({}, { order_key: 'a'.repeat(24) }))) as Form;
    const second = JSON.parse(await submit(form({}, fields))) as Form;
    expect(second.order_id).not.toBe(first.order_id);
  });

  it('pays one of two twin card orders whose pages were both paid', async () => {
    // Three equal baskets without a key become three waiting orders: two to be paid on their pages
    // and the third by wallet.
    const [a, b, c] = (await Promise.all([submit(form()), submit(form()), submit(form())])).map(
      (body) => JSON.parse(body) as Record<string, string>,
    );
    // Both pages are opened before either is paid, so the second still shows a pay button when it
    // is pressed.
    const [pageA, pageB] = await Promise.all([payPage(a), payPage(b)]);
    const paidA = await press(pageA.body, 'pay');
    expect(paidA.headers.location).toBe(`/pay/done?payment=success&order_id=${a.order_id}`);
    const paidB = await press(pageB.body, 'pay');
    // The basket is paid already: the second page charges nothing and says so.
    expect(paidB.headers.location).toBe(`/pay/done?payment=success&order_id=${a.order_id}`);
    // Order b ends as payment_failed, although its page reported a success that names order a.
    expect([stored(a.order_id)?.status, stored(b.order_id)?.status]).toEqual([
      'paid',
      'payment_failed',
    ]);
    // The rule holds across payment methods: the wallet is told about the paid twin as well.
    const walletPay = await payByWallet(c);
    expect(walletPay).toBe(WALLET_TWIN_PAID);
  });

  it('gives up an order left unpaid for its lifetime: neither its page nor a wallet pays it', async () => {
    const answer = JSON.parse(await submit(form())) as Record<string, string>;
    // One millisecond past the lifetime; the next test pays one minute before its end, so the two
    // sit on either side of the limit.
    now += UNPAID_ORDER_LIFETIME_MS + 1;
    const page = await payPage(answer);
    expect(page.body).toContain('Payment not made');
    // The page still opens but offers no button, so there is nothing left to press.
    expect(page.body).not.toContain('pay-demo-pay');
    const wallet = await payByWallet(answer);
    expect(wallet).toBe(WALLET_NOT_WAITING);
    // The row is checked last, after both the page and the wallet have met the expired order.
    expect(stored(answer.order_id)?.status).toBe('payment_failed');
  });

  it('pays an order inside its lifetime', async () => {
    const answer = JSON.parse(await submit(form())) as Record<string, string>;
    now += UNPAID_ORDER_LIFETIME_MS - 60_000;
    const wallet = await payByWallet(answer);
    expect(wallet).toBe(WALLET_THANKS);
  });
});

describe('loyalty rewards spend their points', () => {
  // The customer starts with 120 points and a POINTS2 reward costs 100, so one order leaves 20,
  // too few for a second.
  const customer = { id: 1, points: 120 };
  const points = () =>
    db.prepare<[], { user_points: string }>('SELECT user_points FROM customers WHERE id = 1').get()
      ?.user_points;
  // Lists the points that orders have spent. Type 2 marks spending, and rows without an order id
  // are left out, so only rewards used in an order count.
  const spent = () =>
    db
      .prepare<[], { points: number; order_id: number }>(
        `SELECT points, order_id FROM loyalty_entries
         WHERE customer_id = 1 AND transaction_type = 2 AND order_id IS NOT NULL`,
      )
      .all();

  it('refuses the second of two POINTS2 orders at once on 120 points, spending 100 once', async () => {
    const token = await signIn();
    const sent: Form = { ...form({ code: 'POINTS2', customer }), token };
    // Makes sure the reward really is in the form; without it both orders could go through with no
    // points spent.
    expect(JSON.parse(sent.dtitles)).toHaveLength(1);
    const [first, second] = await Promise.all([submit(sent), submit(sent)]);
    const placed = JSON.parse(first) as { order_id: string };
    // Either of two refusal codes is accepted for the second order; what matters is that it is
    // refused and spends nothing.
    expect(second).toMatch(/^-(8|12)\|/);
    expect(spent()).toEqual([{ points: 100, order_id: Number(placed.order_id) }]);
    expect(points()).toBe('20');
  });

  it('gives the points back when the order is never paid', async () => {
    const token = await signIn();
    const answer = JSON.parse(
      await submit({ ...form({ code: 'POINTS2', customer }), token }),
    ) as Record<string, string>;
    // The points are taken when the order is placed, before the payment page is opened: 120 - 100
    // = 20.
    expect(points()).toBe('20');
    const page = await payPage(answer);
    await press(page.body, 'fail');
    // The failed payment returns the 100 points, and 20 + 100 gives the starting 120 again.
    expect(points()).toBe('120');
  });

  it('spends them with a cash order, which then earns its own', async () => {
    const token = await signIn();
    const sent: Form = { ...form({ code: 'POINTS2', customer, method: 'cod' }), token };
    expect(await submit(sent)).toMatch(/^\d+\|/);
    expect(spent()).toHaveLength(1);
    // A cash order earns at once, on top of the 20 left. An amount of "17.60" would give 20 + 17 =
    // 37.
    expect(Number(points())).toBe(20 + Math.floor(Number(sent.amount)));
  });
});

describe('what is stored', () => {
  const setMeal = { dish: 502, qty: 1, picks: [[0], [2], [0], [3], [1]] };

  it('keeps the menu’s names and prices, not the texts an order was sent with', async () => {
    const built = form({
      method: 'cod',
      lines: [basketLine(menu, { dish: 101, qty: 2 }), basketLine(menu, setMeal)],
    });
    const lines = JSON.parse(built.details) as Record<string, unknown>[];
    // The true names are copied before the lines are overwritten, so they can be compared with
    // what was stored.
    const menuNames = [lines[0].name, lines[1].name];
    lines[0] = { ...lines[0], name: 'Aromatic Crispy Duck (whole) x 10', price: '0.01' };
    // A set meal carries its picks in its name and its price in price_with_bundle, so both are
    // falsified here.
    lines[1] = { ...lines[1], name: 'Set Meal for Two|Lobster|Lobster', price_with_bundle: 0.01 };
    const answer = await submit({ ...built, details: JSON.stringify(lines) });
    expect(answer).toMatch(/^\d+\|/);
    const kept = JSON.parse(stored(answer.split('|')[0])?.order_details ?? '[]') as Record<
      string,
      unknown
    >[];
    expect([kept[0].name, kept[1].name]).toEqual(menuNames);
    // Two at the menu price of 3.80 make 7.60; the 0.01 that was sent has left no trace in either
    // field.
    expect(kept[0]).toMatchObject({ price: '3.80', subtotal: '7.60' });
    expect(kept[1].price_with_bundle).not.toBe(0.01);
  });

  it('keeps the shop’s address for a collection sent with a delivery address', async () => {
    // Built as a collection, then given a full delivery address, so the collection choice and the
    // address contradict each other.
    const built = form({ collection: true, method: 'cod' });
    const answer = await submit({
      ...built,
      street1: '5 River Row',
      street2: 'Flat 2',
      city: 'Ashbury',
      outcode: 'AS3',
      incode: '1BN',
    });
    const order = stored(answer.split('|')[0]);
    expect(order).toMatchObject({ street2: '', city: 'Collection Order', outcode: 'AS1' });
    expect(order?.street1).not.toBe('5 River Row');
  });

  // Works out the delivery times with the server's own function, at the time in `now`, so a test
  // has to set the clock before it asks for a slot.
  const slot = (index: number) => {
    const shop = readShopInfo(menu);
    if (!shop) throw new Error('no shop');
    return bookableSlots(menu, shop, false, now)[index].delivery_time_value;
  };

  it.each<[string, number, Form, number]>([
    ['the first time offered, which reads "ASAP"', 0, {}, 1],
    ['a later time', 1, {}, 0],
    ['a later time sent as "ASAP"', 1, { asap: '1' }, 0],
  ])('stores an order for %s with the asap it is for', async (_case, index, fields, asap) => {
    // A Wednesday morning: the shop opens at five, and its first time is still the soonest.
    now = Date.parse('2030-05-01T09:00:00Z');
    // The slot replaces the form's default time, and the case's own fields are added last, so the
    // third case can claim "ASAP" for a later time.
    const answer = await submit({ ...form({ method: 'cod', dtime: slot(index) }), ...fields });
    // The stored flag follows the chosen time: the second slot gives 0 even where the form said
    // '1'.
    expect(stored(answer.split('|')[0])?.asap).toBe(asap);
  });
});
