/*
 * Drives the exported web app against a demo server started inside the test, then searches what
 * both sides wrote for one customer's marked details. The server log, the console lines and the
 * bodies of crash requests collect in arrays while the journey runs; localStorage is read once,
 * after the restart. The listeners are attached before the first page load, so start-up is covered
 * as well. The account is made by a direct request, and the sign-in, order and crash then go
 * through the app.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { WEB_ROOT } from '../scripts/webExport';
import { buildServer } from '../server/app';

import { passAllergyNotice } from './fixtures';

/**
 * Marked secrets go through a sign-in, a cash order and a crash; none of them may turn up in
 * the console, the server's log or the site's plain storage, and the crash report carries
 * neither the sign-in nor the address.
 */
test('a marked token, password, address and phone leave no trace in logs, storage or the crash report', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const mark = `k${Date.now().toString(36)}`;
  // Apart from the postcode, each value changes with the clock. The phone takes the clock's last
  // six digits, so 1700000123456 gives 07700 123456.
  const secrets = {
    // The mark in base 36 may hold no digit, and a password needs one.
    password: `Pw-${mark}-secret-7`,
    street: `${mark} Canary Street`,
    postcode: 'AS2 7QZ',
    phone: `07700 ${String(Date.now()).slice(-6)}`,
  };
  const email = `${mark}@example.test`;

  const serverLog: string[] = [];
  const dir = mkdtempSync(path.join(tmpdir(), 'restaurant-canary-'));
  const app = await buildServer({
    dbPath: path.join(dir, 'demo.sqlite'),
    webRoot: WEB_ROOT,
    logger: true,
    logStream: { write: (line) => void serverLog.push(line) },
  });
  // Port 0 lets the system pick a free port, so tests running in parallel do not collide.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const registered = await page.request.post(`${base}/api/api.register.php`, {
      form: {
        email,
        password: secrets.password,
        repeatpass: secrets.password,
        name: 'Canary Customer',
        phone: secrets.phone,
        street1: secrets.street,
        street2: '',
        street3: '',
        city: 'Ashbury',
        postcode: secrets.postcode,
        device: 'canary',
        lang: 'eng',
      },
    });
    expect(await registered.text()).toMatch(/^["{]/);

    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    const crashReports: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api.new.log.php')) crashReports.push(request.postData() ?? '');
    });

    // Sign-in through the app, with the marked password.
    await page.goto(base);
    await page.getByTestId('tabs.Settings').click({ timeout: 15_000 });
    await page.getByTestId('settings.login').click();
    await page.getByTestId('auth.choice.login').click();
    await page.getByTestId('auth.login.email').fill(email);
    await page.getByTestId('auth.login.password').fill(secrets.password);
    // The wait starts before the click, or a quick answer could pass unseen.
    const login = page.waitForResponse((response) => response.url().endsWith('/api.login.v2.php'));
    await page.getByTestId('auth.login.submit').click();
    const { token } = JSON.parse(await (await login).text()) as { token: string };
    // An empty token would be found in any text and count as a leak everywhere.
    expect(token.length).toBeGreaterThan(8);
    await expect(page.getByTestId('settings.signed_in')).toBeVisible({ timeout: 15_000 });

    // A cash order to the customer's primary address.
    await page.getByTestId('tabs.MenuBottom').click();
    await page.getByTestId('menu.category.4').click({ timeout: 15_000 });
    for (let i = 0; i < 3; i += 1) await page.getByTestId('itemlist.add.401').click();
    await passAllergyNotice(page);
    await page.getByTestId('tabs.Cart').click();
    await expect(page.getByTestId('basket.next')).toBeVisible();
    await page.getByTestId('basket.next').click();
    await expect(page.getByTestId('address_choose.contact')).toContainText(secrets.street, {
      timeout: 15_000,
    });
    await page.getByTestId('address_choose.next').click();
    await page.getByTestId('review.checkout').click({ timeout: 15_000 });
    await page.getByTestId('cash_card.method.cod').click();
    await page.getByTestId('cash_card.finish').click();
    const captcha = page.getByTestId('recaptcha.demo');
    const placed = page.getByRole('alertdialog').filter({ hasText: 'Congratulations' });
    // Either the captcha or the confirmation may come first. isVisible below does not wait, so one
    // of them must already be showing.
    await captcha.or(placed).first().waitFor({ timeout: 15_000 });
    if (await captcha.isVisible()) await captcha.click();
    await expect(placed).toBeVisible({ timeout: 15_000 });
    await placed.getByRole('button', { name: 'OK' }).click();

    // A crash: the app reports it and starts again.
    const reported = page.waitForRequest((request) => request.url().endsWith('/api.new.log.php'));
    const restarted = page.waitForEvent('load', { timeout: 15_000 });
    // Thrown from a timer, the error reaches the page's own handlers; thrown directly, it would
    // only reject this evaluate call.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('canary crash');
      }, 0);
    });
    await reported;
    await restarted;
    await expect(page.getByTestId('tabs.MenuBottom')).toBeVisible({ timeout: 15_000 });

    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    // Searching for 7QZ alone also catches a postcode written without its space or in halves.
    const everything = { token, ...secrets, inward: secrets.postcode.split(' ')[1] };
    // Answers labels such as "phone in the console", so a failure names the place without printing
    // the secret.
    const leaks = (where: string, text: string, names: (keyof typeof everything)[]) =>
      names.filter((name) => text.includes(everything[name])).map((name) => `${name} in ${where}`);
    const all = Object.keys(everything) as (keyof typeof everything)[];
    // Plus signs become spaces before decoding; the other way round, an encoded %2B would end up
    // as a space too.
    const report = crashReports.map((body) => decodeURIComponent(body.replace(/\+/g, ' ')));
    expect(report.join('').length).toBeGreaterThan(0);
    expect([
      ...leaks('the console', consoleLines.join('\n'), all),
      ...leaks('the server log', serverLog.join(''), all),
      ...leaks('the plain storage', stored, all),
      ...leaks('the crash report', report.join('\n'), ['token', 'password', 'street', 'postcode']),
    ]).toEqual([]);
    // A log that recorded nothing would pass the search above, so it must hold more than ten
    // lines.
    expect(serverLog.length).toBeGreaterThan(10);
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
