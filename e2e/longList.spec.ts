/*
 * Starts a separate server on a temporary database seeded with the benchmark menu, then checks in
 * a browser how the list of its large category behaves under wheel scrolling, Tab and quick adds.
 * The expected rows are worked out from the same menu function that seeds the server, so the test
 * ids can be derived from menu data. The hooks share the server's address, its close function and
 * its directory with the tests through module variables, and openLongCategory needs the address to
 * be set first.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { WEB_ROOT } from '../scripts/webExport';
import { buildServer } from '../server/app';
import { benchmarkMenu, LARGE_CATEGORY_ID } from '../server/seed/benchmark';
import { restaurant } from '../server/seed/restaurant';

import { expect, test } from './fixtures';

/**
 * This call and the one that seeds the server must give the same ids, or the locators built from
 * these dishes would match nothing.
 */
const dishes = benchmarkMenu(restaurant).categories.find(
  (category) => category.category_id === LARGE_CATEGORY_ID,
)!.dishes;
/** Dishes of a sub-category fold into one row; the others are rows of their own. */
const ownRows = dishes.filter((dish) => !dish.sub_category);
const lastDish = ownRows[ownRows.length - 1];
/**
 * Taken from the full list, not ownRows, since the final dish may be folded into a group row.
 */
const lastGroup = dishes[dishes.length - 1].menu_mid;

// A server of its own, with the category of 1,000 dishes.
let origin = '';
/**
 * Stays undefined until the server listens, so a failed start leaves afterAll nothing to close.
 */
let close: (() => Promise<void>) | undefined;
let dir = '';
test.beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'restaurant-e2e-long-'));
  const app = await buildServer({
    dbPath: path.join(dir, 'long.sqlite'),
    webRoot: WEB_ROOT,
    seed: benchmarkMenu(restaurant),
  });
  // Port 0 lets the system pick a free port; listen returns the resulting address.
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
  close = () => app.close();
});
test.afterAll(async () => {
  await close?.();
  // Removed after the close, when the server is done with the database inside.
  rmSync(dir, { recursive: true, force: true });
});

async function openLongCategory(page: Page) {
  await page.goto(`${origin}/`);
  await page.getByTestId(`menu.category.${LARGE_CATEGORY_ID}`).click({ timeout: 15_000 });
  await expect(page.getByTestId(`itemlist.dish.${ownRows[0].menu_id}`)).toBeVisible();
}

test('scrolling 1,000 dishes reaches the last, and a quick add there fills the basket', async ({
  page,
}, testInfo) => {
  await openLongCategory(page);
  await page.getByTestId('itemlist.list').hover();
  const add = page.getByTestId(`itemlist.add.${lastDish.menu_id}`);
  // Each retry turns the wheel again, so the end may be reached in several strides.
  await expect(async () => {
    await page.mouse.wheel(0, 20_000);
    await expect(page.getByTestId(`itemlist.group.${lastGroup}`)).toBeInViewport({
      timeout: 1_000,
    });
  }).toPass({ timeout: 30_000 });
  await expect(add).toBeInViewport();

  await add.click();
  await expect(page.getByTestId('tabs.basketBadge').first()).toHaveText('1');
  await expect(page.getByTestId(`itemlist.line.${lastDish.menu_id}.0.qty`)).toHaveText('1');
  // The row grew under its line and stayed where it was.
  await expect(add).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('long-list-end.png') });
});

test('Tab goes on through the dishes beyond the first screen, and on from there after a scroll away', async ({
  page,
}) => {
  await openLongCategory(page);
  const target = `itemlist.add.${ownRows[40].menu_id}`;
  await page.getByTestId(`itemlist.add.${ownRows[0].menu_id}`).focus();
  // Row 0 to row 40 is 40 rows, so 80 presses allow two stops for each. If they run out, the loop
  // ends quietly and the focus check after it fails.
  for (let presses = 0; presses < 80; presses += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => ({
      id: document.activeElement?.getAttribute('data-testid'),
      inList: !!document.activeElement?.closest('[data-testid="itemlist.list"]'),
    }));
    expect(focused.inList, `stop ${presses} is in the list`).toBe(true);
    if (focused.id === target) break;
  }
  await expect(page.getByTestId(target)).toBeFocused();
  await expect(page.getByTestId(target)).toBeInViewport();

  // Scrolled far away with the wheel, the focused dish stays, and Tab goes on to the next one.
  await page.getByTestId('itemlist.list').hover();
  await page.mouse.wheel(0, 20_000);
  await expect(page.getByTestId(target)).not.toBeInViewport();
  // An element taken out of the page loses focus, so this shows the row is still there although
  // out of view.
  await expect(page.getByTestId(target)).toBeFocused();
  await page.keyboard.press('Tab');
  const next = page.getByTestId(`itemlist.add.${ownRows[41].menu_id}`);
  await expect(next).toBeFocused();
  await expect(next).toBeInViewport();
});

test('rows that stay on screen are left as they are while the list scrolls', async ({ page }) => {
  await openLongCategory(page);
  // Marks every row on screen, then watches their contents while the list scrolls by a few rows.
  await page.evaluate(() => {
    const list = document.querySelector('[data-testid="itemlist.list"]')!;
    const box = list.getBoundingClientRect();
    const state = { changed: [] as string[], marked: 0 };
    // Kept on window because the later evaluate call shares no variables with this one.
    (window as unknown as { __rows: typeof state }).__rows = state;
    for (const row of list.querySelectorAll<HTMLElement>('[data-testid^="itemlist.dish."]')) {
      // The wheel moves 4 × 40 = 160 pixels in all, less than the 200 left out here, so a marked
      // row can't pass the list's top edge.
      const r = row.getBoundingClientRect();
      // Rows the scroll below keeps on screen: from the third screen row down.
      if (r.top < box.top + 200 || r.bottom > box.bottom) continue;
      row.dataset.marked = '1';
      state.marked += 1;
      // Attributes aren't observed, so only changed children or text count.
      new MutationObserver(() => state.changed.push(row.dataset.testid ?? '')).observe(row, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    }
  });
  await page.getByTestId('itemlist.list').hover();
  for (let step = 0; step < 4; step += 1) {
    await page.mouse.wheel(0, 40);
    await page.waitForTimeout(100);
  }
  const rows = await page.evaluate(() => {
    const state = (window as unknown as { __rows: { changed: string[]; marked: number } }).__rows;
    // A row rebuilt in place would be a new element, without the mark.
    const stillMarked = document.querySelectorAll('[data-marked="1"]').length;
    return { ...state, stillMarked };
  });
  // Without this, zero marked rows would satisfy both checks below.
  expect(rows.marked).toBeGreaterThan(2);
  expect(rows.changed).toEqual([]);
  expect(rows.stillMarked).toBe(rows.marked);
});
