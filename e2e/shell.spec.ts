/*
 * Checks the frame around the screens: the splash, the four tabs and their addresses, the error
 * dialog, the language, and a start without the app's script. Request listeners, routes, stored
 * settings and the fake clock are set up before the page is opened, because they have to act on
 * its first load. The expected shop name comes from the data the server is seeded with, so
 * changing the seed does not break these tests.
 */
import { restaurant } from '../server/seed/restaurant';

import { expect, test } from './fixtures';

const SHOP_NAME = restaurant.shop.shop_name;

test('starts through the splash into the four tabs, in English', async ({ page }, testInfo) => {
  // Collects the path of each font request from the first load on; the list is compared as a whole
  // at the end.
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/fonts/')) fonts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('splash.png') });
  // The menu is drawn beneath the splash but not shown, so it can neither shift nor take focus.
  await expect(page.getByTestId('menu.category.1')).toBeAttached();
  // Looked at again once the menu is attached, which shows that the two were there at the same
  // time.
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('menu.category.1')).toBeHidden();

  // The splash's 2 s count from the page's start, not from when the script ran.
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 10_000 });
  // The page's clock starts with the navigation. The limit lies 50 ms under the 2 s to leave room
  // for timer slack.
  expect(await page.evaluate(() => performance.now())).toBeGreaterThan(1_950);
  await expect(page.getByTestId('tabs.MenuBottom')).toBeVisible();
  for (const label of ['Menu', 'About us', 'My', 'Basket']) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  }
  await page.screenshot({ path: testInfo.outputPath('tabs.png') });
  // English text needs only the Latin part of the app's font.
  const faces = await page.evaluate(async () =>
    (await document.fonts.load('16px OpenSans-Light', 'Menu')).map((face) => face.status),
  );
  // A single face matches the English text, and the request list below holds a single file, so no
  // other part of the font was fetched.
  expect(faces).toEqual(['loaded']);
  expect(fonts).toEqual(['/fonts/open-sans-light-latin.woff2']);
});

test('the About us tab shows the shop from the demo server, and a reload stays there', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await page.getByTestId('tabs.Info').click();
  await expect(page).toHaveURL(/\/about$/);
  await expect(page.getByTestId('shop_info.welcome')).toHaveText(`Welcome to ${SHOP_NAME}`);
  await page.screenshot({ path: testInfo.outputPath('about.png') });

  // The reload has nothing but the address to go by, so the tab must be restored from /about.
  await page.reload();
  await expect(page.getByTestId('shop_info.welcome')).toHaveText(`Welcome to ${SHOP_NAME}`, {
    timeout: 10_000,
  });
});

test('an unexpected answer raises the error dialog, which closes with OK', async ({
  page,
}, testInfo) => {
  // Status 202 counts as a success in HTTP, but with an empty body it is no shop info, so the
  // app's handling of an odd answer is tested and not a broken connection.
  await page.route('**/api/api.misc.v1.php', (route) => route.fulfill({ status: 202, body: '' }));
  await page.goto('/about');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await expect(dialog.getByTestId('alert.title')).toHaveText('Error');
  await expect(dialog.getByTestId('alert.message')).toHaveText(
    'Error occurred, could not fetch shop info',
  );
  await page.screenshot({ path: testInfo.outputPath('error-dialog.png') });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
});

test('with Chinese chosen, the tab labels are Chinese', async ({ page }, testInfo) => {
  await page.addInitScript(() => window.localStorage.setItem('lang', 'zh'));
  await page.goto('/');
  for (const label of ['菜单', '关于我们', '我的', '购物篮']) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible({ timeout: 10_000 });
  }
  await page.screenshot({ path: testInfo.outputPath('tabs-zh.png') });
});

test('a reloaded deeper address keeps its tab root beneath it', async ({ page }) => {
  await page.goto('/menu/items?key=Starters&key_cat=Starters&cat_id=1');
  // The page was opened directly at this address, so there is no earlier screen to return to; the
  // back button still has to lead to the menu at the root.
  await expect(page.getByTestId('header.back')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('header.back').click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('menu.search')).toBeVisible();
});

test('when the app cannot be fetched, the splash says so and offers a reload', async ({ page }) => {
  // Installed before the page is opened, so that the timers the page starts run on this clock.
  await page.clock.install();
  // Stops the app's own script from loading, so the message below has to come from the page that
  // was served without it.
  await page.route('**/_expo/static/js/web/index-*.js', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByRole('alert')).toBeHidden();
  // Jumps 16 s ahead without waiting for them; the alert is hidden before the jump and must show
  // after it.
  await page.clock.fastForward(16_000);
  await expect(page.getByRole('alert')).toContainText('Please check your connection.');
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
});
