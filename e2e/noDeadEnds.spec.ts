import type { Page } from '@playwright/test';

import en from '../src/i18n/en';
import zh from '../src/i18n/zh';

import { expectAccessible } from './axe';
import { expect, passAllergyNotice, test } from './fixtures';

const LANGUAGES = [
  ['en', en],
  ['zh', zh],
] as const;

/** Opens the app in a language, as a customer who chose it before. */
async function startIn(page: Page, lang: 'en' | 'zh', path = '/') {
  await page.addInitScript((code) => {
    if (window.localStorage.getItem('lang') === null) window.localStorage.setItem('lang', code);
  }, lang);
  await page.goto(path);
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 15_000 });
}

/** Reloads the page and waits for the app to come back. */
async function reload(page: Page) {
  await page.reload();
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 15_000 });
}

/** Spring rolls three times: £13.50, above the delivery minimum. */
async function fillBasket(page: Page) {
  await page.getByTestId('menu.category.1').click({ timeout: 15_000 });
  for (let i = 0; i < 3; i += 1) await page.getByTestId('itemlist.add.101').click();
  await expect(page.getByTestId('tabs.basketBadge').first()).toHaveText('3');
}

for (const [lang, table] of LANGUAGES) {
  test(`[${lang}] a guest’s checkout survives a reload of every step`, async ({
    page,
  }, testInfo) => {
    await passAllergyNotice(page);
    await startIn(page, lang);
    await fillBasket(page);
    await page.getByTestId('tabs.Cart').click();
    await page.getByTestId('basket.next').click();
    await reload(page);
    await expect(page.getByTestId('address_choose.addContact')).toBeVisible({ timeout: 15_000 });

    await page.getByTestId('address_choose.addContact').click();
    await page.getByTestId('pickaddress.name').fill('Rita Reload');
    await page.getByTestId('pickaddress.contact').fill('07700 900301');
    await page.getByTestId('pickaddress.address_1').fill('4 Mill Lane');
    await page.getByTestId('pickaddress.city').fill('Ashford');
    await page.getByTestId('pickaddress.postcode').fill('AS1 2QT');
    await page.getByTestId('pickaddress.update').click();
    await expect(page.getByTestId('address_choose.contact.name')).toHaveText('Rita Reload');
    await reload(page);
    await expect(page.getByTestId('address_choose.contact.name')).toHaveText('Rita Reload', {
      timeout: 15_000,
    });

    await page.getByTestId('address_choose.next').click();
    await expect(page.getByTestId('review.checkout')).toBeVisible();
    const total = await page.getByTestId('review.row.total').textContent();
    await reload(page);
    // The review works its figures out again: no alert, the same total.
    await expect(page.getByTestId('review.row.total')).toHaveText(total ?? '', { timeout: 15_000 });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByTestId('review.row.delivery')).not.toHaveText(
      table.menu.checkout_2.charge_unknown,
    );
    await page.screenshot({ path: testInfo.outputPath(`review-reloaded-${lang}.png`) });
    await expectAccessible(page);

    await page.getByTestId('review.checkout').click();
    await expect(page.getByTestId('cash_card.methods')).toBeVisible();
    await reload(page);
    // The payment choice's figures lived in memory only: the review shows them again.
    await expect(page.getByTestId('review.checkout')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('review.row.total')).toHaveText(total ?? '');
    await expect(page.getByTestId('tabs.basketBadge').first()).toHaveText('3');
  });
}
