/*
 * Browser journeys through a category's dish list, run against the worker's own demo server:
 * adding dishes, building a combo, adding extras and a note, searching, hitting the stock limit
 * and getting a saved basket back. Each journey loads the app, opens a category from the menu, and
 * then checks the lines, amounts and badge that the page shows. Expected names and prices come
 * partly from the seed data and partly from literals, so a change to the seed can break both kinds
 * of check. Only the last journey signs in, and it clears the customer's saved basket first.
 */
import type { Page } from '@playwright/test';

import { restaurant } from '../server/seed/restaurant';

import { emptySavedBasket, expect, signInToken, signPageIn, test } from './fixtures';

/**
 * The `!` only quiets the type checker: a seed without category 1 would throw on the next line,
 * while the tests are still being collected.
 */
const STARTERS = restaurant.categories.find((category) => category.category_id === 1)!;
const SPRING_ROLLS = STARTERS.dishes.find((dish) => dish.menu_id === 101)!;
/** Aromatic Crispy Duck: two portions on sale. */
const DUCK = STARTERS.dishes.find((dish) => dish.menu_id === 106)!;

/**
 * Expects the menu to be showing already. The long click timeout covers the app's first load, and
 * the wait for the URL keeps callers from acting before the list's route is open.
 */
async function openCategory(page: Page, categoryId: number) {
  await page.getByTestId(`menu.category.${categoryId}`).click({ timeout: 15_000 });
  await expect(page).toHaveURL(new RegExp(`/menu/items\\?.*cat_id=${categoryId}`));
}

test('two quick adds make one line of two, with the basket badge at 2', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await openCategory(page, 1);
  await expect(page.getByTestId('itemlist.title')).toHaveText(STARTERS.name);

  // The second click does not wait for the first to show, so this covers adds in quick succession.
  // A split would appear as a second line with index 1, whose absence is checked below.
  await page.getByTestId(`itemlist.add.${SPRING_ROLLS.menu_id}`).click();
  await page.getByTestId(`itemlist.add.${SPRING_ROLLS.menu_id}`).click();

  await expect(page.getByTestId('itemlist.line.101.0.qty')).toHaveText('2');
  await expect(page.getByTestId('itemlist.line.101.1')).toHaveCount(0);
  await expect(page.getByTestId('itemlist.line.101.0.amount')).toHaveText(
    `£${(Number(SPRING_ROLLS.price) * 2).toFixed(2)}`,
  );
  // A locator that matches several elements fails a text check, so `first()` allows for more than
  // one badge in the document.
  await expect(page.getByTestId('tabs.basketBadge').first()).toHaveText('2');
  await page.screenshot({ path: testInfo.outputPath('category.png') });
});

test('a combo is refused without its required picks, then added with them', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await openCategory(page, 5);
  await page.getByTestId('itemlist.add.501').click();
  await expect(page.getByTestId('builder.sheet')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('builder-slots.png') });

  await page.getByTestId('builder.save').click();
  await expect(page.getByTestId('builder.error')).toHaveText(
    'Please select the required options below',
  );
  // The refused save must also leave the basket alone, not merely show the message.
  await expect(page.getByTestId('itemlist.line.501.0')).toHaveCount(0);

  // The required main and side come first: Chicken Curry and Chips.
  await page.getByTestId('builder.option.0.1').click();
  await page.getByTestId('builder.option.1.2').click();
  await page.getByTestId('builder.save').click();

  await expect(page.getByTestId('builder.sheet')).toBeHidden();
  const band = page.getByTestId('itemlist.line.501.0');
  await expect(band).toContainText('Chicken Curry');
  await expect(band).toContainText('Chips');
  await expect(page.getByTestId('itemlist.line.501.0.amount')).toHaveText('£9.50');
  // The badge counts the combo as one item, although it holds two picks.
  await expect(page.getByTestId('tabs.basketBadge').first()).toHaveText('1');
});

test('extras and a note on a plain line change its amount and show under it', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await openCategory(page, 1);
  await page.getByTestId('itemlist.add.101').click();
  await page.getByTestId('itemlist.line.101.0.note').click();
  await expect(page.getByTestId('builder.extras')).toBeVisible();

  await page.getByTestId('builder.extra.12').click();
  await page.getByTestId('builder.note').fill('No onions please');
  await page.screenshot({ path: testInfo.outputPath('builder-extras.png') });
  await page.getByTestId('builder.extras.save').click();

  await expect(page.getByTestId('builder.sheet')).toBeHidden();
  const summary = page.getByTestId('itemlist.line.101.0.summary');
  await expect(summary).toContainText('Curry Sauce');
  await expect(summary).toContainText('No onions please');
  // Spring rolls 3.80 and curry sauce 0.90.
  await expect(page.getByTestId('itemlist.line.101.0.amount')).toHaveText('£4.70');
  // Once the line has extras and a note, its note button is gone and the summary is shown.
  await expect(page.getByTestId('itemlist.line.101.0.note')).toHaveCount(0);
});

test('a search shows twenty at a time until there are no more', async ({ page }, testInfo) => {
  await page.goto('/');
  await openCategory(page, 1);
  // Listening starts before the search is typed, so the first request's offset is recorded too.
  const searches: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api.search.v1.php')) {
      searches.push(new URLSearchParams(request.postData() ?? '').get('list_start_no') ?? '');
    }
  });

  await page.getByTestId('itemlist.search').fill('e');
  await expect(page.getByTestId('itemlist.title')).toHaveText("Search results for 'e'");
  await expect(page.getByTestId('itemlist.loadMore')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('search.png') });

  // At most nine further pages are asked for, so a list that never ends fails at the check below
  // instead of looping forever. Each round waits for either the button or the end message, since
  // which comes next depends on the number of matches.
  for (let page_ = 1; page_ < 10; page_ += 1) {
    const more = page.getByTestId('itemlist.loadMore');
    const ended = page.getByTestId('itemlist.noMore');
    await expect(more.or(ended)).toBeVisible();
    if (await ended.isVisible()) break;
    await more.click();
  }
  await expect(page.getByTestId('itemlist.noMore')).toHaveText('No more results');
  // The second page must start where the first twenty results stopped. Later offsets are not
  // compared.
  expect(searches.slice(0, 2)).toEqual(['0', '20']);
});

test('the dish stock stops a further portion', async ({ page }) => {
  await page.goto('/');
  await openCategory(page, 1);
  // With two portions on sale, the third click is the one refused, and the quantity stays at 2.
  const add = page.getByTestId(`itemlist.add.${DUCK.menu_id}`);
  await add.click();
  await add.click();
  await add.click();

  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByTestId('alert.message')).toHaveText('Stock limit reached');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('itemlist.line.106.0.qty')).toHaveText('2');

  // The line's own plus button is a second way to add a portion and must meet the same limit. The
  // dialog locator is looked up afresh, so it finds this new alert.
  await page.getByTestId('itemlist.line.106.0.plus').click();
  await expect(dialog.getByTestId('alert.message')).toHaveText('Stock limit reached');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('itemlist.line.106.0.qty')).toHaveText('2');
});

test('a signed-in customer finds the saved basket again after a reload', async ({
  page,
  request,
  serverUrl,
}) => {
  const token = await signInToken(request, serverUrl);
  // The basket is emptied before the page loads, so lines left by another journey cannot be
  // restored into this one. The sign-in keys must also be set before `goto`, because they are
  // written by a script that runs at each page load.
  await emptySavedBasket(request, serverUrl, token);
  await signPageIn(page, token);

  await page.goto('/');
  await openCategory(page, 1);
  // The wait is set up before the clicks so that a fast save is not missed. A save sent after the
  // first click, with quantity 1, does not satisfy it: only one line with quantity 2 does.
  const saved = page.waitForResponse((response) => {
    const fields = new URLSearchParams(response.request().postData() ?? '');
    if (!response.url().endsWith('/api.cart.php') || fields.get('action') !== 'save_cart') {
      return false;
    }
    const lines = JSON.parse(fields.get('cart') ?? '[]') as { qty: number }[];
    return lines.length === 1 && lines[0].qty === 2;
  });
  await page.getByTestId('itemlist.add.101').click();
  await page.getByTestId('itemlist.add.101').click();
  // Leaving the page before this response could cut off the save and make the restored quantity a
  // matter of timing.
  await saved;

  await page.goto('/');
  await expect(page.getByTestId('tabs.basketBadge').first()).toHaveText('2', { timeout: 15_000 });
  await openCategory(page, 1);
  await expect(page.getByTestId('itemlist.line.101.0.qty')).toHaveText('2');

  // A reload on the list itself, while the saved basket is still on its way, keeps it too.
  await page.reload();
  await expect(page.getByTestId('itemlist.line.101.0.qty')).toHaveText('2', { timeout: 15_000 });
  await expect(page.getByTestId('tabs.basketBadge').first()).toHaveText('2');
});
