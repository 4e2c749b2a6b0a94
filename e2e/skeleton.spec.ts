/*
 * Opens the start page and checks that the shop's name is shown, then raises the app's own alert
 * with a button and closes it again with OK.
 */
import { expect, test } from './fixtures';

test('shows the shop name from the demo server and raises a working alert', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  const name = page.getByTestId('skeleton.shopName');
  await expect(name).toHaveText('Golden Lantern');
  await page.screenshot({ path: testInfo.outputPath('shop-name.png') });

  await page.getByTestId('skeleton.alert').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('alert.title')).toHaveText('Hello');
  await page.screenshot({ path: testInfo.outputPath('alert.png') });

  // The alert must also go away when it is answered.
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
});
