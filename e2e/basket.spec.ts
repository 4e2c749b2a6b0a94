import type { Page } from '@playwright/test';

import { restaurant } from '../server/seed/restaurant';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

/**
 * The lookup runs while the module loads; without category 1 in the seed, reading `dishes` on the
 * next line would throw before any test starts.
 */
const STARTERS = restaurant.categories.find((category) => category.category_id === 1)!;
const SPRING_ROLLS = STARTERS.dishes.find((dish) => dish.menu_id === 101)!;

/**
 * The click gets 15 seconds because it may be the first one after `goto`, while the app is still
 * starting. The address check then holds later steps back until the list is open.
 */
async function openCategory(page: Page, categoryId: number) {
  await page.getByTestId(`menu.category.${categoryId}`).click({ timeout: 15_000 });
  await expect(page).toHaveURL(new RegExp(`/menu/items\\?.*cat_id=${categoryId}`));
}

/** Spring rolls from the starters and a set meal (chicken curry, chips) from the set meals. */
async function fillBasket(page: Page) {
  await page.goto('/');
  await openCategory(page, 1);
  await page.getByTestId(`itemlist.add.${SPRING_ROLLS.menu_id}`).click();
  // Categories are picked on the menu, so the list has to be left before the set meals can be
  // opened.
  await page.getByTestId('header.back').click();
  await openCategory(page, 5);
  await page.getByTestId('itemlist.add.501').click();
  // The ids read as group, then choice: `0.1` is chicken curry in the first group and `1.2` is
  // chips in the second.
  await page.getByTestId('builder.option.0.1').click();
  await page.getByTestId('builder.option.1.2').click();
  await page.getByTestId('builder.save').click();
  // The tab is tapped only after the sheet has gone, so the set meal is saved and nothing covers
  // the tab bar.
  await expect(page.getByTestId('builder.sheet')).toBeHidden();
  await page.getByTestId('tabs.Cart').click();
  await expect(page).toHaveURL(/\/basket$/);
}

test('the basket changes quantities, a combo’s picks, a line’s extras, the note and the order type', async ({
  page,
}, testInfo) => {
  await fillBasket(page);

  const notice = page.getByTestId('allergy.notice');
  // The dialog takes its role once it has come in.
  await expect(page.getByRole('dialog', { name: 'Allergy Advice.' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('allergy-notice.png') });
  await expectAccessible(page);
  await page.getByTestId('allergy.close').click();
  await expect(notice).toBeHidden();

  const rolls = page.getByTestId('basket.line.0');
  const meal = page.getByTestId('basket.line.1');
  await expect(rolls.getByTestId('basket.line.0.name')).toHaveText(SPRING_ROLLS.title);
  await expect(meal).toContainText('Chicken Curry');
  // One portion of rolls at 3.80 and the set meal at 9.50 make 13.30. The total is written with a
  // space after the pound sign, the line amounts without one.
  await expect(page.getByTestId('basket.total')).toHaveText('£ 13.30');
  await page.screenshot({ path: testInfo.outputPath('basket.png') });
  await expectAccessible(page);

  // Two portions at 3.80 give 7.60; taking one off again must bring the total back to 13.30, which
  // the later price checks build on.
  await page.getByTestId('basket.line.0.plus').click();
  await expect(page.getByTestId('basket.line.0.qty')).toHaveText('2');
  await expect(page.getByTestId('basket.line.0.amount')).toHaveText('£7.60');
  await page.getByTestId('basket.line.0.minus').click();
  await expect(page.getByTestId('basket.line.0.qty')).toHaveText('1');
  await expect(page.getByTestId('basket.total')).toHaveText('£ 13.30');

  // The combo's picks: sweet and sour chicken instead of chicken curry, at the same price.
  await page.getByTestId('basket.line.1.details').click();
  await expect(page.getByRole('dialog', { name: 'Set Meal for One' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('builder-from-basket.png') });
  await expectAccessible(page);
  await page.getByTestId('builder.option.0.0').click();
  await page.getByTestId('builder.save').click();
  await expect(page.getByTestId('builder.sheet')).toBeHidden();
  // `meal` is a locator, looked up afresh at each assertion, so it reads the line as it stands
  // after the save.
  await expect(meal).not.toContainText('Chicken Curry');
  await expect(page.getByTestId('basket.line.1.pick').first()).toHaveText(
    '*  Sweet & Sour Chicken',
  );
  await expect(page.getByTestId('basket.line.1.amount')).toHaveText('£9.50');

  // The spring rolls' extras through "Edit": curry sauce at 0.90.
  await page.getByTestId('basket.line.0.edit').click();
  await expect(page.getByTestId('builder.extras')).toBeVisible();
  await page.getByTestId('builder.extra.12').click();
  await page.getByTestId('builder.extras.save').click();
  await expect(page.getByTestId('builder.sheet')).toBeHidden();
  await expect(page.getByTestId('basket.line.0.extra')).toHaveText('Curry Sauce');
  // 3.80 for the rolls and 0.90 for the curry sauce. Once the line has an extra its edit control
  // is gone, so any other step that needs it must come earlier.
  await expect(page.getByTestId('basket.line.0.amount')).toHaveText('£4.70');
  await expect(page.getByTestId('basket.line.0.edit')).toHaveCount(0);

  await page.getByTestId('basket.note').fill('Please ring the bell');
  // The delivery remark belongs to the delivery type alone: it has to be seen here first, so that
  // its absence after the switch to collection means something.
  await expect(page.getByTestId('basket.excludedDelivery')).toBeVisible();
  await page.getByTestId('basket.type.collection').click();
  await expect(page.getByTestId('basket.type.collection')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('basket.leadTime')).toHaveText('Collection time: 20 Mins');
  await expect(page.getByTestId('basket.excludedDelivery')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('basket-edited.png') });
  await expectAccessible(page);

  // The note and the order type travel with the basket to the menu and back.
  await page.getByTestId('tabs.MenuBottom').click();
  await page.getByTestId('tabs.Cart').click();
  await expect(page.getByTestId('basket.note')).toHaveValue('Please ring the bell');
  await expect(page.getByTestId('basket.type.collection')).toHaveAttribute('aria-checked', 'true');
});

test('the allergy notice, once dismissed for good, stays away after a reload', async ({ page }) => {
  await page.goto('/basket');
  const notice = page.getByTestId('allergy.notice');
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('basket.empty')).toHaveText('Your basket is empty');
  await expect(page.getByTestId('basket.next')).toBeDisabled();
  await page.getByTestId('allergy.neverAgain').click();
  await expect(notice).toBeHidden();

  // The notice is decided once the customer record has been asked for.
  const customerRecord = page.waitForResponse(
    (response) =>
      response.url().endsWith('/api.user.php') &&
      (response.request().postData() ?? '').includes('load_info'),
  );
  // `customerRecord` was started without `await` before this reload; a wait begun afterwards could
  // miss a quick answer.
  await page.reload();
  await expect(page.getByTestId('basket.empty')).toBeVisible({ timeout: 15_000 });
  // Before this answer the notice would be hidden in any case, so checking sooner would pass
  // without proving that the dismissal was remembered.
  await customerRecord;
  await expect(page.getByTestId('basket.loading')).toHaveCount(0);
  await expect(notice).toBeHidden();
});

test('the basket in Chinese', async ({ page }, testInfo) => {
  // An init script runs before the page's own scripts on each load, so the language is already
  // stored when the app first reads it. `fillBasket` works unchanged because it finds controls by
  // test id, not by their words.
  await page.addInitScript(() => window.localStorage.setItem('lang', 'zh'));
  await fillBasket(page);
  await page.getByTestId('allergy.close').click();
  await expect(page.getByTestId('basket.empty')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('basket-zh.png') });
  await page.getByTestId('basket.line.0.edit').click();
  await expect(page.getByRole('dialog', { name: '素春卷' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('builder-from-basket-zh.png') });
  await expectAccessible(page);
});

/** Presses Tab until the element with this test id has the focus. */
async function tabTo(page: Page, testID: string) {
  // Tab is pressed before the focus is read, so an element that already has the focus counts only
  // when the focus comes round to it again. The limit of 60 turns an unreachable control into a
  // named failure instead of an endless loop.
  for (let presses = 0; presses < 60; presses += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    if (focused === testID) return;
  }
  throw new Error(`Tab never reached ${testID}`);
}

test('every control of the basket and the notice is a 44 x 44 target and works from the keyboard', async ({
  page,
}) => {
  await fillBasket(page);
  await expect(page.getByRole('dialog', { name: 'Allergy Advice.' })).toBeVisible();
  for (const testID of ['allergy.moreInfo', 'allergy.neverAgain', 'allergy.close']) {
    // `boundingBox` gives null for an element that is not visible; the width is then undefined and
    // the comparison fails, with the test id as its message.
    const box = await page.getByTestId(testID).boundingBox();
    expect(box?.width, testID).toBeGreaterThanOrEqual(44);
    expect(box?.height, testID).toBeGreaterThanOrEqual(44);
  }
  await tabTo(page, 'allergy.close');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('allergy.notice')).toBeHidden();

  for (const testID of [
    'basket.type.delivery',
    'basket.type.collection',
    'basket.line.0.edit',
    'basket.line.0.minus',
    'basket.line.0.plus',
    'basket.line.1.details',
    'basket.note',
    'basket.next',
  ]) {
    const box = await page.getByTestId(testID).boundingBox();
    expect(box?.width, testID).toBeGreaterThanOrEqual(44);
    expect(box?.height, testID).toBeGreaterThanOrEqual(44);
  }

  // Each `tabTo` carries on from where the last one left the focus, so the controls are visited in
  // the order plus, note, next.
  await tabTo(page, 'basket.line.0.plus');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('basket.line.0.qty')).toHaveText('2');
  await tabTo(page, 'basket.note');
  // The keys go to whatever has the focus, so the text landing in the note also proves that
  // `tabTo` stopped there.
  await page.keyboard.type('Extra napkins');
  await expect(page.getByTestId('basket.note')).toHaveValue('Extra napkins');
  await tabTo(page, 'basket.next');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/basket\/time$/);
});
