/*
 * Starts a server seeded with the benchmark menu, fetches its lists through the menu endpoint and
 * checks their sizes, ids and grouping.
 */
import type { MenuItemRecord } from '../queries/menu';
import { memoryServer, postForm } from '../test/inject';
import { benchmarkMenu, LARGE_CATEGORY_ID, SMALL_CATEGORY_ID } from './benchmark';
import { restaurant } from './restaurant';

it('adds a category of 1,000 dishes and one of 20, with grouped and plain rows, to the demo menu', async () => {
  const app = await memoryServer({ seed: benchmarkMenu(restaurant) });
  const list = async (categoryId: number) =>
    (
      await postForm(
        app,
        '/api/api.menu.v1.php',
        `category_id=${categoryId}&device_id=a&lang=eng&token`,
      )
    ).json<MenuItemRecord[]>();
  // Category 0 asks for the list of categories, the other two for their dishes.
  const [categories, large, small] = await Promise.all([
    list(0),
    list(LARGE_CATEGORY_ID),
    list(SMALL_CATEGORY_ID),
  ]);
  await app.close();

  expect(categories.map((c) => c.category_id)).toEqual([
    ...restaurant.categories.map((c) => c.category_id),
    LARGE_CATEGORY_ID,
    SMALL_CATEGORY_ID,
  ]);
  expect([large.length, small.length]).toEqual([1000, 20]);
  expect(new Set(large.map((dish) => dish.menu_id)).size).toBe(1000);
  const grouped = large.filter((dish) => dish.sub_category !== '');
  expect(grouped.length).toBeGreaterThan(100);
  // In every ten dishes the last two share one menu_mid, so 1,000 dishes hold 200 grouped rows
  // with 100 distinct values, exactly half.
  expect(new Set(grouped.map((dish) => dish.menu_mid)).size).toBe(grouped.length / 2);
});
