/*
 * Checks the menu screen against the seed the server is filled from, then the two ways from it to
 * the item list: a search and a press on a category. Both are judged by the query in the address.
 */
import { restaurant } from '../server/seed/restaurant';

import { expect, test } from './fixtures';

const { shop, categories } = restaurant;

test('the menu shows the order type, the lead times and the categories', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  const delivery = page.getByTestId('menu.type.delivery');
  await expect(delivery).toBeVisible({ timeout: 10_000 });
  // Delivery is the order type chosen before the customer touches anything.
  await expect(delivery).toBeChecked();

  await expect(page.getByTestId('menu.times.collection')).toHaveText(
    `Collection time: ${shop.collection_time} Mins`,
  );
  await expect(page.getByTestId('menu.times.delivery')).toHaveText(
    `Delivery time: ${shop.delivery_time} Mins`,
  );
  // Each seeded category must have its own button, found by id and compared by name.
  for (const category of categories) {
    await expect(page.getByTestId(`menu.category.${category.category_id}`)).toContainText(
      category.name,
    );
  }

  await page.getByTestId('menu.topNotice').click();
  await expect(page.getByTestId('menu.topNotice.text')).toHaveText(shop.top_notice);

  await page.getByTestId('menu.type.collection').click();
  await expect(page.getByTestId('menu.type.collection')).toBeChecked();
  await page.screenshot({ path: testInfo.outputPath('menu.png'), fullPage: true });
});

test('a search from the menu opens the results for the typed text', async ({ page }) => {
  await page.goto('/');
  const search = page.getByTestId('menu.search');
  await expect(search).toBeVisible({ timeout: 10_000 });
  await search.fill('chips');
  await search.press('Enter');
  // The typed text has to arrive in the address as `search_keyword`; other query fields may stand
  // before it.
  await expect(page).toHaveURL(/\/menu\/items\?.*search_keyword=chips/);
});

test('a category opens its item list', async ({ page }) => {
  const first = categories[0];
  await page.goto('/');
  await page.getByTestId(`menu.category.${first.category_id}`).click();
  await expect(page).toHaveURL(new RegExp(`/menu/items\\?.*cat_id=${first.category_id}`));
});
