import type { FastifyInstance } from 'fastify';

import { DEMO_CUSTOMER } from '../seed/customers';
import { memoryServer, postForm } from '../test/inject';
import { LOYALTY_OFF } from './loyalty';

type Form = Record<string, string>;
const encode = (form: Form) => new URLSearchParams(form).toString();

const LINES = [{ id: '201', name: 'Hot & Sour Soup', qty: 2, price: '11.70', subtotal: '23.40' }];

function order(token: string, overrides: Form = {}): Form {
  return {
    token,
    amount: '23.40',
    name: 'Demo Customer',
    phone: '07700 900123',
    street1: '14 Market Street',
    street2: '',
    street3: '',
    type: 'Collection',
    city: 'Ashbury',
    outcode: 'AS1',
    incode: '4LT',
    dtime: '2030-05-01 18:30',
    asap: '0',
    memo: '',
    vendor: 'Cash',
    details: JSON.stringify(LINES),
    discounts: '',
    dtitles: '[]',
    dvalues: '[]',
    recaptcha_token: 'demo-recaptcha-pass',
    device_id: 'phone-1',
    lang: 'eng',
    ...overrides,
  };
}

interface Entry {
  points: number;
  transaction_type: number;
  balance: number;
}

let app: FastifyInstance;
afterEach(async () => {
  await app.close();
});

async function signIn(): Promise<string> {
  const answer = await postForm(
    app,
    '/api/api.login.v2.php',
    encode({
      email: DEMO_CUSTOMER.email,
      password: DEMO_CUSTOMER.password,
      device: 'phone-1',
      lang: 'eng',
    }),
  );
  return (JSON.parse(answer.body) as { token: string }).token;
}

async function points(token: string): Promise<string> {
  const form = { token, device_id: 'phone-1', lang: 'eng', action: 'load_points' };
  return (await postForm(app, '/api/api.user.php', encode(form))).body;
}

const entries = async (token: string) => JSON.parse(await points(token)) as Entry[];

describe('points for new orders', () => {
  beforeEach(async () => {
    app = await memoryServer();
  });

  it('a cash order earns a point per whole pound, once', async () => {
    const token = await signIn();
    const [before] = await entries(token);
    const placed = await postForm(app, '/api/api.submit.php', encode(order(token)));
    expect(placed.body).toMatch(/^\d+\|/);

    const [latest, previous] = await entries(token);
    expect(latest).toMatchObject({ points: 23, transaction_type: 1, balance: before.balance + 23 });
    expect(previous).toEqual(before);

    // A duplicate is refused and earns nothing.
    await postForm(app, '/api/api.submit.php', encode(order(token)));
    expect((await entries(token))[0]).toEqual(latest);
  });

  it('a card order earns its points only once it is paid', async () => {
    const token = await signIn();
    const [before] = await entries(token);
    const placed = await postForm(
      app,
      '/api/api.submit.php',
      encode(order(token, { vendor: 'Tabora' })),
    );
    const { order_id, amount } = JSON.parse(placed.body) as { order_id: number; amount: string };
    expect((await entries(token))[0]).toEqual(before);

    const wallet = { token: 'wallet-data', amount, order_id: String(order_id), is_google: 'true' };
    const paid = await postForm(
      app,
      '/api/digital_wallet_final.php',
      encode({ ...wallet, device_id: 'phone-1', lang: 'eng' }),
    );
    expect(paid.body).toBe('Thank you! your order has been placed!');
    expect((await entries(token))[0]).toMatchObject({ points: 23, balance: before.balance + 23 });
  });

  it('a guest order earns nothing for anyone', async () => {
    const token = await signIn();
    const before = await entries(token);
    const guest = order(token);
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
