import type { Page } from '@playwright/test';

import { DEMO_CUSTOMER } from '../server/seed/customers';
import en from '../src/i18n/en';
import zh from '../src/i18n/zh';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

const LANGUAGES = [
  ['English', 'en', en],
  ['Chinese', 'zh', zh],
] as const;

function focusedTestId(page: Page) {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/** Presses Tab until the control with this test id has the focus. */
async function tabTo(page: Page, testId: string, eachStop?: () => Promise<void>) {
  for (let i = 0; i < 40; i += 1) {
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

for (const [language, code, table] of LANGUAGES) {
  test(`${language}: a keyboard user signs in from the My tab, through a refusal`, async ({
    page,
  }) => {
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
    await tabTo(page, 'auth.login.email');
    await page.keyboard.type(DEMO_CUSTOMER.email);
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
    await page.keyboard.type(DEMO_CUSTOMER.password);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('settings.signed_in')).toBeVisible({ timeout: 10_000 });
    await expectAccessible(page);
  });
}
