/*
 * Tests the wallet confirmation through HTTP requests, with a new server for each test.
 * `walletOrder` places a guest order by card, and `confirm` sends its number and amount with a
 * token. The loops take their lengths from the limit rules themselves, so they follow when a rule
 * is changed.
 */
import type { FastifyInstance } from 'fastify';

import {
  appOrderForm,
  basketLine,
  firstSlot,
  referenceDatabase,
  type Form,
} from '../test/appOrder';
import { SIGNATURE_RULE } from '../attemptLimits';
import { ADDRESS_SIGNATURE_RULE } from '../paymentLimits';
import { memoryServer, postForm, walletToken } from '../test/inject';
import {
  WALLET_NOT_VERIFIED,
  WALLET_THANKS,
  WALLET_TOKEN_LIFETIME_MS,
  WALLET_TOO_MANY,
} from './walletFinal';

const encode = (form: Form) => new URLSearchParams(form).toString();
const menu = referenceDatabase();
afterAll(() => menu.close());

let app: FastifyInstance;
// Used tokens and counted failures must not carry over, or one test's bad tokens would hold back
// the next test's payments.
beforeEach(async () => {
  app = await memoryServer();
});
afterEach(() => app.close());

/**
 * Runs on across tests and sets the quantity, so successive orders differ in contents: the first
 * asks for 2 portions, the next for 3.
 */
let basket = 0;
/** A card order awaiting its wallet payment: its number and amount in pence. */
async function walletOrder(phone = '07700 900456'): Promise<{ order_id: string; amount: string }> {
  basket += 1;
  const form = appOrderForm(menu, {
    lines: [basketLine(menu, { dish: 404, qty: 1 + basket })],
    postcode: 'AS2 9XY',
    method: 'cc',
    dtime: firstSlot(menu, false),
  });
  const body = (await postForm(app, '/api/api.submit.v1.php', encode({ ...form, phone }))).body;
  return JSON.parse(body) as {
    order_id: string;
    amount: string;
  };
}

/**
 * The device id has to be the one the order was placed with; any other gets "Order not found"
 * before the token is read.
 */
const confirm = async (order: { order_id: string; amount: string }, token: string) =>
  (
    await postForm(
      app,
      '/api/digital_wallet_final.php',
      encode({ ...order, token, is_google: 'true', device_id: 'test-device' }),
    )
  ).body;

describe('the wallet confirmation', () => {
  // Tokens are given as functions because the amount is known only once the order is placed.
  it.each<[string, (amount: string) => string]>([
    ['any payment data', () => '{"paymentData":{"data":"AAAA","version":"EC_v1"}}'],
    ['a token signed with another key', (amount) => walletToken(amount, Date.now(), 'guess')],
    ['a token signed for another amount', (amount) => walletToken(Number(amount) - 1)],
    [
      'a token older than its lifetime',
      (amount) => walletToken(amount, Date.now() - WALLET_TOKEN_LIFETIME_MS - 1),
    ],
  ])('refuses %s, and the order still waits', async (_case, token) => {
    const order = await walletOrder();
    expect(await confirm(order, token(order.amount))).toBe(WALLET_NOT_VERIFIED);
    // A good token still works, which proves the refusal left the order waiting.
    expect(await confirm(order, walletToken(order.amount))).toBe(WALLET_THANKS);
  });

  it('takes a token once: replayed on another order of the same amount it is refused', async () => {
    const first = await walletOrder();
    const token = walletToken(first.amount);
    expect(await confirm(first, token)).toBe(WALLET_THANKS);
    // Stepping back repeats the last quantity. The other phone number matters too: a guest's
    // duplicate key includes it, and the same one would have this order refused as already placed.
    basket -= 1;
    // The same basket, so the same amount, from another customer.
    const second = await walletOrder('07700 900999');
    expect(second.amount).toBe(first.amount);
    expect(await confirm(second, token)).toBe(WALLET_NOT_VERIFIED);
  });
});

describe('wallet tokens that do not verify', () => {
  const guess = (i: number) => walletToken(1, Date.now(), `guess-${i}`);

  it('slow the order they were sent for, not the other customers behind the same address', async () => {
    let now = Date.now();
    // The clock stands still unless `now` is moved, so the delay cannot run out while the requests
    // are being sent.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    try {
      const guessed = await walletOrder();
      const honest = await walletOrder('07700 900999');
      // Runs one time more than the free failures: with 3 free, four bad tokens are sent and each
      // is still answered as not verified.
      for (let i = 0; i <= SIGNATURE_RULE.freeFailures; i += 1) {
        expect(await confirm(guessed, guess(i))).toBe(WALLET_NOT_VERIFIED);
      }
      // Even a good token is turned away now, because the wait is checked before the token is
      // read.
      expect(await confirm(guessed, walletToken(guessed.amount))).toBe(WALLET_TOO_MANY);
      expect(await confirm(honest, walletToken(honest.amount))).toBe(WALLET_THANKS);
      now += SIGNATURE_RULE.firstDelayMs;
      expect(await confirm(guessed, walletToken(guessed.amount))).toBe(WALLET_THANKS);
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('hold back an address that floods the shop with them', async () => {
    const honest = await walletOrder('07700 900999');
    let sent = 0;
    // Spreads the bad tokens over several orders, at most `freeFailures + 1` on each, so no order
    // reaches its own limit before the address does. `sent` counts across all of them.
    while (sent <= ADDRESS_SIGNATURE_RULE.freeFailures) {
      const order = await walletOrder();
      for (
        let i = 0;
        i <= SIGNATURE_RULE.freeFailures && sent <= ADDRESS_SIGNATURE_RULE.freeFailures;
        i += 1, sent += 1
      ) {
        expect(await confirm(order, guess(sent))).toBe(WALLET_NOT_VERIFIED);
      }
    }
    // This order has had no bad token of its own, so only the address limit can refuse it.
    expect(await confirm(honest, walletToken(honest.amount))).toBe(WALLET_TOO_MANY);
  });
});
