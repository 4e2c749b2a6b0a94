/*
 * Checks through HTTP requests when an order adds points to the demo customer's history and when
 * it must not. Orders are built from a reference menu database, posted to a server that is new for
 * each test, and judged by reading the history before and after. Cash, card, guest and loyalty-off
 * cases share the same order and helpers. The helpers use the shared `app`, so a beforeEach has to
 * fill it before they are called.
 */
import type { FastifyInstance } from 'fastify';

import {
  appOrderForm,
  basketLine,
  firstSlot,
  referenceDatabase,
  type Form,
} from '../test/appOrder';
import { demoCustomerToken, memoryServer, postForm, walletToken } from '../test/inject';
import { LOYALTY_OFF } from './loyalty';

const encode = (form: Form) => new URLSearchParams(form).toString();

const menu = referenceDatabase();
afterAll(() => menu.close());

/** Kung Po Chicken for collection, priced as the app prices it. */
function order(token: string, method: 'cod' | 'cc' = 'cod'): Form {
  const form = appOrderForm(menu, {
    lines: [basketLine(menu, { dish: 402, qty: 3 })],
    collection: true,
    method,
    customer: { id: 1, points: 120 },
    dtime: firstSlot(menu, true),
  });
  // The device is the one that points() sends too, so the order and the history request come from
  // the same phone.
  return { ...form, token, device_id: 'phone-1' };
}

/** One point per whole pound of what the customer paid. */
const earned = (form: Form) => Math.floor(Number(form.amount));

interface Entry {
  points: number;
  transaction_type: number;
  balance: number;
}

let app: FastifyInstance;
afterEach(async () => {
  await app.close();
});

const signIn = () => demoCustomerToken(app);

async function points(token: string): Promise<string> {
  const form = { token, device_id: 'phone-1', lang: 'eng', action: 'load_points' };
  return (await postForm(app, '/api/api.user.php', encode(form))).body;
}

/**
 * Works only while the answer is a JSON list. The refusal texts, such as "-31|...", would make
 * JSON.parse throw, so tests expecting those call points() instead.
 */
const entries = async (token: string) => JSON.parse(await points(token)) as Entry[];

describe('points for new orders', () => {
  beforeEach(async () => {
    app = await memoryServer();
  });

  it('a cash order earns a point per whole pound, once', async () => {
    const token = await signIn();
    // The history comes newest first, so its first entry holds the balance the customer has now.
    const [before] = await entries(token);
    const form = order(token);
    const placed = await postForm(app, '/api/api.submit.php', encode(form));
    expect(placed.body).toMatch(/^\d+\|/);

    const [latest, previous] = await entries(token);
    const points = earned(form);
    expect(latest).toMatchObject({ points, transaction_type: 1, balance: before.balance + points });
    // The old first entry must now be second, which proves the order added exactly one entry.
    expect(previous).toEqual(before);

    // A duplicate is refused and earns nothing.
    await postForm(app, '/api/api.submit.php', encode(order(token)));
    expect((await entries(token))[0]).toEqual(latest);
  });

  it('a card order earns its points only once it is paid', async () => {
    const token = await signIn();
    const [before] = await entries(token);
    const form = order(token, 'cc');
    const placed = await postForm(app, '/api/api.submit.php', encode(form));
    const { order_id, amount } = JSON.parse(placed.body) as { order_id: number; amount: string };
    // Placing the card order has left the newest entry as it was; the wallet payment below is what
    // adds one.
    expect((await entries(token))[0]).toEqual(before);

    const wallet = {
      token: walletToken(amount),
      amount,
      order_id: String(order_id),
      is_google: 'true',
    };
    const paid = await postForm(
      app,
      '/api/digital_wallet_final.php',
      encode({ ...wallet, device_id: 'phone-1', lang: 'eng' }),
    );
    expect(paid.body).toBe('Thank you! your order has been placed!');
    const points = earned(form);
    expect((await entries(token))[0]).toMatchObject({ points, balance: before.balance + points });
  });

  it('a guest order earns nothing for anyone', async () => {
    const token = await signIn();
    const before = await entries(token);
    const guest = order(token);
    // Without its token the order goes to the guest path, although it was built with the details
    // of customer 1.
    delete guest.token;
    await postForm(app, '/api/api.submit.v1.php', encode(guest));
    expect(await entries(token)).toEqual(before);
  });
});

describe('with the loyalty setting off', () => {
  beforeEach(async () => {
    app = await memoryServer({ settings: { loyalty: false } });
  });

  it('answers "-31" for the history and credits no order', async () => {
    const token = await signIn();
    expect(await points(token)).toBe(LOYALTY_OFF);
    await postForm(app, '/api/api.submit.php', encode(order(token)));
    expect(await points(token)).toBe(LOYALTY_OFF);
  });
});
