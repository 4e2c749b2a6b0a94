import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

import { WEB_ROOT } from '../scripts/webExport';
import { buildServer } from '../server/app';
import { DEMO_CUSTOMER } from '../server/seed/customers';
import { TEST_WALLET_KEY } from '../server/test/inject';

interface WorkerFixtures {
  /** Origin of this worker's own demo server, e.g. "http://127.0.0.1:41234". */
  serverUrl: string;
  /** The SQLite file of that server, for journeys that check or set what the server holds. */
  serverDbPath: string;
}

/** Each worker runs its own demo server on a free port with a fresh database. */
export const test = base.extend<{}, WorkerFixtures>({
  serverDbPath: [
    async ({}, use) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'restaurant-e2e-'));
      await use(path.join(dir, 'demo.sqlite'));
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  serverUrl: [
    async ({ serverDbPath }, use) => {
      // The journeys' demo wallets sign their tokens with the test wallet key; every journey
      // signs up, signs in and orders from this one address.
      const app = await buildServer({
        dbPath: serverDbPath,
        webRoot: WEB_ROOT,
        settings: {
          walletKey: TEST_WALLET_KEY,
          signUpsPerAddress: 1000,
          signInsPerAccount: 1000,
          signInsPerAddress: 1000,
          ordersPerAddress: 1000,
          ordersPerPhone: 1000,
          ordersPerDevice: 1000,
        },
      });
      const address = await app.listen({ port: 0, host: '127.0.0.1' });
      await use(address);
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ serverUrl }, use) => {
    await use(serverUrl);
  },
});

export { expect };

/** The demo customer's (or another account's) sign-in token, asked of the worker's server. */
export async function signInToken(
  request: APIRequestContext,
  serverUrl: string,
  account: { email: string; password: string } = DEMO_CUSTOMER,
  extra: Record<string, string> = {},
): Promise<string> {
  const login = await request.post(`${serverUrl}/api/api.login.v2.php`, {
    form: { email: account.email, password: account.password, ...extra },
  });
  const answer = await login.text();
  const { token } = JSON.parse(answer) as { token?: string };
  expect(token, answer).toBeTruthy();
  return token ?? '';
}

/**
 * The basket's first show brings the allergy notice once its own loads are done, which can be
 * after NEXT is drawn: whenever the notice covers the page, it is passed for good.
 */
export async function passAllergyNotice(page: Page): Promise<void> {
  await page.addLocatorHandler(
    page.getByTestId('allergy.neverAgain'),
    (neverAgain) => neverAgain.click(),
    { times: 1 },
  );
}

/** Hands the page the keys a sign-in stores, before the app starts. */
export async function signPageIn(page: Page, token: string): Promise<void> {
  await page.addInitScript((signInToken) => {
    window.localStorage.setItem('userToken', signInToken);
    window.localStorage.setItem('userLogin', 'isLoggedIn');
  }, token);
}

/** Empties the customer's saved basket: journeys on one worker's server share the demo customer. */
export async function emptySavedBasket(
  request: APIRequestContext,
  serverUrl: string,
  token: string,
): Promise<void> {
  await request.post(`${serverUrl}/api/api.cart.php`, { form: { action: 'empty_cart', token } });
}

/** A plain line as the saved-basket format holds it. */
export const savedPlainLine = (id: string, name: string, price: string, qty: number) => ({
  id,
  name,
  cat_id: 1,
  qty,
  original_price: price,
  price,
  price_with_bundle: price,
  subtotal: (Number(price) * qty).toFixed(2),
  url: '',
  additional_items: [],
  selected_additional_items: [],
  additional_comments: '',
  menu_additional: [],
});
