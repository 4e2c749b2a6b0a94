/*
 * Tests turning a guest order into an account through real requests to the endpoint. Each test
 * starts with its own in-memory database and app, puts a guest order straight into the table,
 * claims it with a form post and then looks at the answer and the stored rows. Time comes from a
 * shared clock variable that a test may move.
 */
import formbody from '@fastify/formbody';
import type Database from 'better-sqlite3';
import fastify, { type FastifyInstance } from 'fastify';

import { customerFromToken } from '../auth';
import { MEMORY, openDatabase, prepareDatabase } from '../db/database';
import { listAddresses } from '../queries/customers';
import { demoSettings } from '../settings';
import { postForm } from '../test/inject';
import { GUEST_ORDER_CLAIM_MS, registerNewEndpoint, REGISTER_NEW_PATH } from './registerNew';

const DEVICE = 'phone-0123456789';
const PLACED_AT = 1_700_000_000_000;

let db: Database.Database;
let app: FastifyInstance;
/**
 * The endpoint reads this through a function, so a new value counts from the next request on.
 */
let clock: number;

beforeEach(async () => {
  db = openDatabase(MEMORY);
  prepareDatabase(db);
  clock = PLACED_AT + 60_000;
  app = fastify();
  await app.register(formbody);
  // Starts one minute after the order was placed, well inside the claim period.
  registerNewEndpoint({ now: () => clock })(app, { db, settings: demoSettings() });
});
afterEach(async () => {
  // The app closes first, so no request can reach a closed database.
  await app.close();
  db.close();
});

/**
 * Leaves customer_id out, which is what makes it a guest order, and uses a random duplicate_key so
 * that one test can insert several.
 */
function guestOrder(type: 'Delivery' | 'Collection', outcode = 'AS2'): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO orders (device_id, name, phone, street1, city, outcode, incode, delivery_type,
         delivery_time, asap, payment_method, order_details, amount_pence, status,
         duplicate_key, created_at)
       VALUES (?, 'Jo Park', '07700 900777', '8 Quay Side', 'Ashbury', ?, '4RT', ?,
         '2024-05-01 18:30', 1, 'Cash', '[]', 1250, 'placed', ?, ?)`,
    )
    .run(DEVICE, outcode, type, `key-${Math.random()}`, PLACED_AT);
  // SQLite may hand the row id back as a bigint, hence the conversion.
  return Number(lastInsertRowid);
}

/**
 * Gives the bare token on success and "code|message" on refusal. The password passes the strength
 * rule, so a refusal comes from what the test varies.
 */
const claim = (orderId: number, device = DEVICE, email = 'jo@example.test') =>
  postForm(
    app,
    REGISTER_NEW_PATH,
    new URLSearchParams({
      device,
      email,
      lang: 'eng',
      order_id: String(orderId),
      password: 'dumpling7',
      repeatpass: 'dumpling7',
    }).toString(),
  ).then((res) => res.body);

it('makes the account from a delivery order, with its address, and gives it the order', async () => {
  const orderId = guestOrder('Delivery');
  const token = await claim(orderId);
  const customer = customerFromToken(db, token, clock);
  expect(customer).toMatchObject({ email: 'jo@example.test', name: 'Jo Park' });
  // The postcode is joined from the order's outcode and incode, AS2 and 4RT.
  expect(listAddresses(db, customer?.id ?? 0)).toEqual([
    expect.objectContaining({
      address_1: '8 Quay Side',
      address_postcode: 'AS2 4RT',
      current: '1',
    }),
  ]);
  expect(db.prepare('SELECT customer_id FROM orders WHERE order_id = ?').get(orderId)).toEqual({
    customer_id: customer?.id,
  });
});

it('makes no address from a collection order or one outside the area', async () => {
  for (const [type, outcode] of [
    ['Collection', 'AS2'],
    ['Delivery', 'ZZ9'],
  ] as const) {
    // Each round needs its own email; with a repeated one the second claim would be refused as an
    // existing account.
    const token = await claim(guestOrder(type, outcode), DEVICE, `${type}${outcode}@example.test`);
    expect(listAddresses(db, customerFromToken(db, token, clock)?.id ?? 0)).toEqual([]);
  }
});

const LATE = 'late@example.test';

it.each([
  ['from another device', () => claim(guestOrder('Delivery'), 'other-device', LATE)],
  [
    'a day after the order',
    () => {
      // One millisecond too late: the oldest allowed time becomes PLACED_AT + 1, just after the
      // order's own.
      clock = PLACED_AT + GUEST_ORDER_CLAIM_MS + 1;
      return claim(guestOrder('Delivery'), DEVICE, LATE);
    },
  ],
  [
    'for an order already claimed',
    async () => {
      const orderId = guestOrder('Delivery');
      // Claims under the default email, so the second try fails because of the order and not
      // because its email is taken.
      await claim(orderId);
      return claim(orderId, DEVICE, LATE);
    },
  ],
  ['for an order that does not exist', () => claim(999, DEVICE, LATE)],
])('refuses a claim %s, creating nobody', async (_case, attempt) => {
  expect(await attempt()).toMatch(/^-8\|/);
  expect(db.prepare('SELECT 1 FROM customers WHERE email = ?').get(LATE)).toBeUndefined();
});

it('refuses a field it cannot read as code|message, never as text the app takes for a token', async () => {
  // The address has 250 + 13 = 263 characters, more than the 254 allowed. The dot in the pattern
  // demands a message after the bar.
  expect(await claim(guestOrder('Delivery'), DEVICE, `${'j'.repeat(250)}@example.test`)).toMatch(
    /^-1\|./,
  );
});
