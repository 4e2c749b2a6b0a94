/*
 * Checks how tabs, screens and the browser's history work together, by pointer and by keyboard.
 * The address shows which screen is current, and the first seeded category serves as the screen
 * one step below the menu's root. An opened notice on the menu serves as the mark that the screen
 * kept its state.
 */
import { restaurant } from '../server/seed/restaurant';

import { expect, test } from './fixtures';

const first = restaurant.categories[0];

test('a press on the shown tab returns its stack to the root, which kept its state', async ({
  page,
}) => {
  await page.goto('/');
  const category = page.getByTestId(`menu.category.${first.category_id}`);
  const notice = page.getByTestId('menu.topNotice.text');
  // Opens the notice as a piece of state that a freshly built menu would not have.
  await page.getByTestId('menu.topNotice').click({ timeout: 10_000 });
  await expect(notice).toBeVisible();
  await category.click();
  await expect(page).toHaveURL(new RegExp(`cat_id=${first.category_id}`));
  await expect(notice).toBeHidden();

  // The menu tab is already the shown one here, so this press goes back to "/" instead of
  // switching tabs.
  await page.getByTestId('tabs.MenuBottom').click();
  await expect(page).toHaveURL(/\/$/);
  // The menu stayed mounted beneath: its opened notice is still open.
  await expect(notice).toBeVisible();

  // Only the tab already shown is taken back: another tab's stack keeps its place.
  await category.click();
  await page.getByTestId('tabs.Info').click();
  await expect(page).toHaveURL(/\/about$/);
  // Coming back from another tab must land on the category, not on the menu's root.
  await page.getByTestId('tabs.MenuBottom').click();
  await expect(page).toHaveURL(new RegExp(`cat_id=${first.category_id}`));
});

test("the browser's back and forward move between screens and tabs", async ({ page }) => {
  await page.goto('/');
  await page.getByTestId(`menu.category.${first.category_id}`).click({ timeout: 10_000 });
  await expect(page).toHaveURL(new RegExp(`cat_id=${first.category_id}`));
  await page.getByTestId('tabs.Info').click();
  await expect(page.getByRole('tab', { name: 'About us', selected: true })).toBeVisible();

  // The history now holds the menu, the category and the About tab, so two steps back lead to the
  // menu.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`cat_id=${first.category_id}`));
  await expect(page.getByRole('tab', { name: 'Menu', selected: true })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId(`menu.category.${first.category_id}`)).toBeVisible();
  // One step forward from the menu is the category again, now with its back button.
  await page.goForward();
  await expect(page).toHaveURL(new RegExp(`cat_id=${first.category_id}`));
  await expect(page.getByTestId('header.back')).toBeVisible();
});

test('the tabs are 44 x 44 targets and work from the keyboard with Enter and Space', async ({
  page,
}) => {
  await page.goto('/');
  // The list follows the order of the tabs on screen, since the keyboard steps below rely on
  // `tabs[1]` coming right after `tabs[0]`.
  const tabs = ['MenuBottom', 'Info', 'Settings', 'Cart'].map((name) =>
    page.getByTestId(`tabs.${name}`),
  );
  // Visible: the app is out of sight beneath the splash until it goes.
  await expect(tabs[0]).toBeVisible({ timeout: 10_000 });
  await expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
  for (const tab of tabs) {
    const box = await tab.boundingBox();
    // `boundingBox` gives null for an element that is not visible; the value is then undefined and
    // the check fails.
    expect(box?.width).toBeGreaterThanOrEqual(44);
    expect(box?.height).toBeGreaterThanOrEqual(44);
  }

  await tabs[0].focus();
  await page.keyboard.press('Tab');
  await expect(tabs[1]).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/about$/);
  await expect(page.getByRole('tab', { name: 'About us', selected: true })).toBeVisible();

  await tabs[2].focus();
  await page.keyboard.press(' ');
  await expect(page).toHaveURL(/\/my$/);
  await expect(page.getByRole('tab', { name: 'My', selected: true })).toBeVisible();
  // The newly selected tab must be the only one, so the earlier ones have given up their mark.
  await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
});
