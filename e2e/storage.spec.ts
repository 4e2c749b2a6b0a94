/*
 * Signs a customer in, lets the app store an address book and a menu, and then reads the browser's
 * storage to see what is left in the clear. The reload in the middle matters, since it makes the
 * app read back what it stored. After the search for plain values, the test opens the app's
 * IndexedDB to check that the encryption key cannot be exported. It ends by showing that the
 * customer is still signed in.
 */
import type { Page } from '@playwright/test';

import { DEMO_CUSTOMER } from '../server/seed/customers';
import { expect, test } from './fixtures';

/** Everything the page keeps where a script, an extension or someone at the machine can read it. */
async function readableStorage(page: Page): Promise<string> {
  const kept = await page.evaluate(() => {
    // Storage gives its keys by index only, so the keys are listed first and each value is then
    // read by its key.
    const dump = (store: Storage) =>
      Object.fromEntries(
        Array.from({ length: store.length }, (_, i) => store.key(i) ?? '').map((key) => [
          key,
          store.getItem(key),
        ]),
      );
    return {
      local: dump(window.localStorage),
      session: dump(window.sessionStorage),
      cookie: document.cookie,
    };
  });
  // The browser context also lists HttpOnly cookies, which document.cookie leaves out.
  const cookies = await page.context().cookies();
  return JSON.stringify({ ...kept, cookies });
}

test('after sign-in no token, password or address is readable in the clear in the browser', async ({
  page,
}) => {
  await page.goto('/my/sign-in');
  await page.getByTestId('auth.choice.login').click({ timeout: 15_000 });
  await page.getByTestId('auth.login.email').fill(DEMO_CUSTOMER.email);
  await page.getByTestId('auth.login.password').fill(DEMO_CUSTOMER.password);
  // Waiting starts before the click, so the answer that carries the token is not missed.
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/api.login.v2.php'));
  await page.getByTestId('auth.login.submit').click();
  const { token } = (await (await signedIn).json()) as { token: string };
  await expect(page.getByTestId('settings.signed_in')).toBeVisible({ timeout: 15_000 });

  // The address book and the menu store what they load; a reload reads it all back.
  await page.goto('/my/addresses');
  await expect(page.getByText(DEMO_CUSTOMER.addresses[0].address_1)).toBeVisible({
    timeout: 15_000,
  });
  await page.goto('/');
  await expect(page.getByTestId('menu.type.delivery')).toBeVisible({ timeout: 15_000 });
  await page.reload();
  await expect(page.getByTestId('menu.type.delivery')).toBeVisible({ timeout: 15_000 });

  const stored = await readableStorage(page);
  expect(stored).not.toContain(token);
  expect(stored).not.toContain(DEMO_CUSTOMER.password);
  for (const address of DEMO_CUSTOMER.addresses) {
    expect(stored).not.toContain(address.address_1);
  }
  expect(stored).not.toContain(DEMO_CUSTOMER.phone);
  // The protected keys are there, sealed; their key is one no script can read out.
  expect(stored).toMatch(/"userToken":"sealed:v1:/);
  expect(stored).toMatch(/"userData":"sealed:v1:/);
  const key = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, so an existing database is taken as it is. If the app had made
      // none, the browser would create an empty one and the read from 'keys' would fail the test.
      const opening = indexedDB.open('restaurant-protected');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const found = await new Promise<unknown>((resolve, reject) => {
      const reading = db.transaction('keys').objectStore('keys').get('store');
      reading.onsuccess = () => resolve(reading.result);
      reading.onerror = () => reject(reading.error);
    });
    db.close();
    // Anything other than a CryptoKey is reported by its type alone, which fails the comparison
    // below without printing the stored value.
    if (!(found instanceof CryptoKey)) return { kind: typeof found };
    // Both outcomes are turned into words, because a refused export is the result wanted here and
    // must not end the evaluate with an error.
    const exported = await crypto.subtle.exportKey('raw', found).then(
      () => 'exported',
      () => 'refused',
    );
    return { kind: 'CryptoKey', extractable: found.extractable, exported };
  });
  expect(key).toEqual({ kind: 'CryptoKey', extractable: false, exported: 'refused' });
  // Still signed in after the reload: the sealed copies open in this browser.
  await page.getByTestId('tabs.Settings').click();
  await expect(page.getByTestId('settings.signed_in')).toBeVisible({ timeout: 15_000 });
});
