import type { APIRequestContext, Page } from '@playwright/test';

import en from '../src/i18n/en';
import zh from '../src/i18n/zh';

import { expectAccessible } from './axe';
import { expect, signInToken, signPageIn, test } from './fixtures';

const LANGUAGES = [
  ['English', 'en', en],
  ['Chinese', 'zh', zh],
] as const;

let serial = 0;

/**
 * A customer of this journey alone, so its refused sign-in counts against no one else's account
 * and its order leaves the demo customer's history and points as the other journeys expect.
 */
async function newCustomer(request: APIRequestContext) {
  serial += 1;
  const unique = `${Date.now()}${serial}`;
  const customer = {
    email: `keys${unique}@example.test`,
    password: 'lanterns42',
  };
  const registered = await request.post('/api/api.register.php', {
    form: {
      ...customer,
      repeatpass: customer.password,
      name: 'Kay Board',
      phone: `07700 9${unique.slice(-5)}`,
      street1: `${serial} Kiln Yard`,
      city: 'Ashbury',
      postcode: 'AS1 2QT',
    },
  });
  expect(await registered.text()).toMatch(/^"/);
  return customer;
}

function focusedTestId(page: Page) {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/** Presses Tab until the control with this test id has the focus. */
async function tabTo(page: Page, testId: string, eachStop?: () => Promise<void>) {
  // The screens beneath keep their controls, hidden: the one shown is the one to reach.
  await expect(page.locator(`[data-testid="${testId}"]:visible`)).toHaveCount(1, {
    timeout: 15_000,
  });
  for (let i = 0; i < 80; i += 1) {
    await page.keyboard.press('Tab');
    await eachStop?.();
    if ((await focusedTestId(page)) === testId) return;
  }
  throw new Error(`${testId} never took the focus`);
}

/** The focus is on the shown screen (its heading or itself), not left on the page body. */
async function expectFocusOnScreen(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const active = document.activeElement;
        return !!active && active !== document.body && !!active.closest('[role="main"]');
      }),
    )
    .toBe(true);
}

async function openApp(page: Page, lang: string) {
  await page.addInitScript((code) => window.localStorage.setItem('lang', code), lang);
  await page.goto('/');
  await expect(page.getByTestId('menu.category.1')).toBeVisible({ timeout: 15_000 });
}

// A journey that passes only because the app crashed and started again proves nothing.
let pageErrors: string[] = [];
test.beforeEach(({ page }) => {
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
});
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

for (const [language, code, table] of LANGUAGES) {
  test(`${language}: a keyboard user signs in from the My tab, through a refusal`, async ({
    page,
    request,
  }) => {
    const customer = await newCustomer(request);
    await openApp(page, code);
    await tabTo(page, 'tabs.Settings');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('settings.guest')).toBeVisible();
    await expectFocusOnScreen(page);
    await expectAccessible(page);

    // "Login Now" is drawn as a link.
    await tabTo(page, 'settings.login');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('auth.choice.login')).toBeVisible();
    await expectFocusOnScreen(page);
    await expectAccessible(page);
    await tabTo(page, 'auth.choice.login');
    await page.keyboard.press('Enter');
    // The forms' text links answer Enter: to the reset form, to sign-up, back to sign-in.
    await pressWith(page, 'auth.login.forgot');
    await expect(page.getByTestId('auth.reset')).toBeVisible();
    await expectAccessible(page);
    await pressWith(page, 'auth.reset.signup');
    await expect(page.getByTestId('auth.signup')).toBeVisible();
    await pressWith(page, 'auth.signup.login');
    await expect(page.getByTestId('auth.login')).toBeVisible();
    await tabTo(page, 'auth.login.email');
    await page.keyboard.type(customer.email);
    await page.keyboard.press('Tab');
    await page.keyboard.type('not-the-password');
    await tabTo(page, 'auth.login.submit');
    await page.keyboard.press('Enter');

    // The refusal is a named dialog that holds the focus until it is answered.
    const dialog = page.getByRole('dialog', { name: table.errors.error });
    await expect(dialog).toBeVisible();
    await expect.poll(() => focusedTestId(page)).toBe('alert.button.0');
    await expect(page.getByTestId('alert.button.0')).toHaveText(table.menu.checkout_2.ok);
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      expect(await focusedTestId(page)).toBe('alert.button.0');
    }
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // Back where the customer was.
    await expect.poll(() => focusedTestId(page)).toBe('auth.login.submit');

    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Control+A');
    await page.keyboard.type(customer.password);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('settings.signed_in')).toBeVisible({ timeout: 10_000 });
    await expectAccessible(page);
  });
}

/** Tabs to the control and presses it with the key its role answers. */
async function pressWith(page: Page, testId: string, key: 'Enter' | ' ' = 'Enter') {
  await tabTo(page, testId);
  await page.keyboard.press(key);
}

/** The focus is inside the open alert, and Tab keeps it there. */
async function expectFocusHeldBy(page: Page, name: string) {
  const dialog = page.getByRole('alertdialog', { name });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  const inside = () =>
    page.evaluate(() => !!document.activeElement?.closest('[role="alertdialog"]'));
  await expect.poll(inside).toBe(true);
  for (let i = 0; i < 3; i += 1) {
    await page.keyboard.press('Tab');
    expect(await inside(), 'Tab stays in the dialog').toBe(true);
  }
  await expectAccessible(page);
  return dialog;
}

for (const [language, code, table] of LANGUAGES) {
  test(`${language}: the address book with the keyboard alone`, async ({ page, request }) => {
    const token = await signInToken(request, '');
    await signPageIn(page, token);
    await page.addInitScript((lang) => window.localStorage.setItem('lang', lang), code);
    await page.goto('/my');
    await pressWith(page, 'settings.address');
    const rows = page.locator('[data-testid^="address.row."]');
    await expect(rows.first()).toBeVisible({ timeout: 10_000 });
    const before = await rows.count();
    await expectFocusOnScreen(page);
    await expectAccessible(page);

    await pressWith(page, 'address.add');
    await expectFocusOnScreen(page);
    await tabTo(page, 'newaddress.address_name');
    await page.keyboard.type('Studio');
    await tabTo(page, 'newaddress.address_1');
    await page.keyboard.type('9 Kiln Yard');
    await tabTo(page, 'newaddress.address_city');
    await page.keyboard.type('Ashbury');
    await tabTo(page, 'newaddress.address_postcode');
    await page.keyboard.type('AS1 4RT');
    // "Set as primary" answers Space; set and unset, so the demo customer keeps their primary.
    const primary = page.getByTestId('newaddress.primary');
    await pressWith(page, 'newaddress.primary', ' ');
    await expect(primary).toBeChecked();
    await page.keyboard.press(' ');
    await expect(primary).not.toBeChecked();
    await expectAccessible(page);
    await pressWith(page, 'newaddress.submit');

    await expect(rows).toHaveCount(before + 1, { timeout: 10_000 });
    const studio = rows.filter({ hasText: 'Studio' });
    const studioId = await studio.getAttribute('data-testid');
    // "Update" is drawn as a link: Enter opens the form with the record.
    await pressWith(page, `address.update.${studioId?.replace('address.row.', '') ?? ''}`);
    await expect(page.getByTestId('newaddress.address_name')).toHaveValue('Studio');
    await pressWith(page, 'header.back');
    await pressWith(page, studioId ?? '');
    await expect(page.getByTestId('address.sheet')).toBeVisible();
    await pressWith(page, 'address.remove');
    await expect(rows).toHaveCount(before, { timeout: 10_000 });

    // The primary address cannot go: the notice is a dialog that Escape closes.
    await pressWith(
      page,
      (await rows.filter({ hasText: 'AS1 2QT' }).getAttribute('data-testid')) ?? '',
    );
    await pressWith(page, 'address.remove');
    const notice = await expectFocusHeldBy(page, 'Alert');
    await expect(notice.getByTestId('alert.message')).toHaveText(table.settings.primary_cant);
    await page.keyboard.press('Escape');
    await expect(notice).toBeHidden();
    await expect(rows).toHaveCount(before);

    // On to the order history, whose Orders/Points switch is a pair of tabs: Space chooses one.
    await pressWith(page, 'header.back');
    await pressWith(page, 'settings.orders');
    await pressWith(page, 'orders.toggle.points', ' ');
    await expect(page.getByTestId('orders.toggle.points')).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press(' ');
    await expect(page.getByTestId('orders.toggle.orders')).toHaveAttribute('aria-selected', 'true');
  });

  test(`${language}: a keyboard-only customer signs in, orders for cash and rates the order`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const customer = await newCustomer(request);
    await openApp(page, code);
    await pressWith(page, 'tabs.Settings');
    await pressWith(page, 'settings.login');
    await pressWith(page, 'auth.choice.login');
    await tabTo(page, 'auth.login.email');
    await page.keyboard.type(customer.email);
    await page.keyboard.press('Tab');
    await page.keyboard.type(customer.password);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('settings.signed_in')).toBeVisible({ timeout: 15_000 });

    await pressWith(page, 'tabs.MenuBottom');
    await pressWith(page, 'menu.category.4');
    await tabTo(page, 'itemlist.add.401');
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('Enter');
    await expect(page.getByTestId('tabs.basketBadge').first()).toHaveText('3');

    // The allergy notice comes once the basket's loads are done; it is passed with the keyboard.
    const notice = page.getByTestId('allergy.notice');
    const noticeShown = page.waitForSelector('[data-testid="allergy.neverAgain"]', {
      timeout: 15_000,
    });
    await pressWith(page, 'tabs.Cart');
    await noticeShown;
    // The sheet is a named dialog once its entrance has run.
    await expect(page.locator('[aria-modal][role="dialog"]')).toBeVisible();
    await expectAccessible(page);
    await pressWith(page, 'allergy.neverAgain');
    await expect(notice).toBeHidden();
    await expect(page.getByTestId('loader')).toHaveCount(0);
    await expectAccessible(page);
    await pressWith(page, 'basket.next');
    await expect(page.getByTestId('address_choose.contact')).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page);
    await pressWith(page, 'address_choose.next');
    await expect(page.getByTestId('review.summary')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('loader')).toHaveCount(0);
    await expectAccessible(page);
    await pressWith(page, 'review.checkout');
    // Cash is a radio button: Space chooses it.
    await pressWith(page, 'cash_card.method.cod', ' ');
    await expect(page.getByTestId('cash_card.method.cod')).toBeChecked();
    await expectAccessible(page);
    await pressWith(page, 'cash_card.finish');

    const captcha = page.getByTestId('recaptcha.demo');
    const placed = page.getByRole('alertdialog', { name: table.menu.checkout_2.congratulations });
    await captcha.or(placed).first().waitFor({ timeout: 15_000 });
    if (await captcha.isVisible()) await pressWith(page, 'recaptcha.demo', ' ');
    await expectFocusHeldBy(page, table.menu.checkout_2.congratulations);
    await page.keyboard.press('Enter');
    await expect(placed).toBeHidden();

    // The order history follows; the new order is the first row.
    const row = page.locator('[data-testid^="orders.row."]').first();
    await expect(row).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page);
    await pressWith(page, (await row.getAttribute('data-testid')) ?? '');
    const stars = page.getByTestId('orderdetail.stars');
    await expect(stars).toBeVisible({ timeout: 15_000 });
    await expectFocusOnScreen(page);
    await expectAccessible(page);
    await tabTo(page, 'orderdetail.stars');
    for (let i = 0; i < 8; i += 1) await page.keyboard.press('ArrowRight');
    await expect(stars).toHaveAttribute('aria-valuenow', '4');
    const saved = page.waitForResponse((response) =>
      (response.request().postData() ?? '').includes('rating=4'),
    );
    await page.keyboard.press('Enter');
    await saved;
    await expect(page.getByTestId('orderdetail.comment')).toBeVisible();
  });
}

test('a keyboard-only customer changes the language and back, each time starting again on the Menu', async ({
  page,
}) => {
  // Set once: the restarts that follow keep what the customer chose.
  await page.addInitScript(() => {
    if (window.localStorage.getItem('lang') === null) window.localStorage.setItem('lang', 'en');
  });
  await page.goto('/');
  await expect(page.getByTestId('menu.category.1')).toBeVisible({ timeout: 15_000 });

  for (const [from, to, table] of [
    ['en', 'zh', zh],
    ['zh', 'en', en],
  ] as const) {
    await pressWith(page, 'tabs.Settings');
    await pressWith(page, 'settings.language');
    await expect(page.getByTestId(`language.${from}`)).toHaveAttribute('aria-checked', 'true');
    await expectFocusOnScreen(page);
    // A radio answers Space as its role does.
    await pressWith(page, `language.${to}`, ' ');
    // The app starts again as from cold: on the Menu, in the chosen language.
    await expect(page.getByRole('tab', { name: table.tabs_name.menu, selected: true })).toBeVisible(
      { timeout: 15_000 },
    );
    await expect(page).toHaveURL(/\/$/);
    await pressWith(page, 'tabs.Settings');
    await pressWith(page, 'settings.language');
    await expect(page.getByTestId(`language.${to}`)).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId(`language.${from}`)).toHaveAttribute('aria-checked', 'false');
    await expectAccessible(page);
    await pressWith(page, 'language.back');
  }
});
