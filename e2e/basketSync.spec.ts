/*
 * Checks that the basket on the device and the one saved on the server stay in step when requests
 * fail. Each basket test signs the page in, puts the server's copy into a known state through
 * `cartOf`, and breaks chosen cart actions with `page.route`. `cartOf` uses the separate `request`
 * client, which page routes do not touch, so it sees what the server really holds while the page
 * is being given broken answers. The last two tests leave the basket aside and cover the menu
 * without its categories and a category opened by address.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';

import { expect, savedPlainLine, signInToken, signPageIn, test } from './fixtures';

const CART = '/api/api.cart.php';

/**
 * Hands the token back so that the test can act as the same customer outside the page.
 */
async function signIn(page: Page, request: APIRequestContext, serverUrl: string) {
  const token = await signInToken(request, serverUrl);
  await signPageIn(page, token);
  return token;
}

/** Talks to the worker's server as the customer, beside the page. */
function cartOf(request: APIRequestContext, serverUrl: string, token: string) {
  // The `cart` field is sent only when there is something in it. An empty list still counts, since
  // it is serialised to the two characters `[]`.
  const post = (action: string, cart?: string) =>
    request.post(`${serverUrl}${CART}`, { form: { action, token, ...(cart ? { cart } : {}) } });
  return {
    empty: () => post('empty_cart'),
    save: (lines: unknown[]) => post('save_cart', JSON.stringify(lines)),
    /** The dish ids and quantities the server keeps. */
    async lines(): Promise<[string, number][]> {
      // An empty body means nothing is saved. Otherwise the answer is JSON holding a `cart` string
      // that is JSON itself, hence two parses: `{"cart":"[{\"id\":\"101\",\"qty\":2}]"}` becomes
      // `[['101', 2]]`.
      const text = await (await post('load_cart')).text();
      if (text === '') return [];
      const { cart } = JSON.parse(text) as { cart: string };
      return (JSON.parse(cart) as { id: string; qty: number }[]).map((line) => [line.id, line.qty]);
    },
  };
}

/**
 * All cart operations share one address, so the form's `action` field is what tells them apart. A
 * request without a body gives null and matches none of them.
 */
const actionOf = (route: Route) =>
  new URLSearchParams(route.request().postData() ?? '').get('action');

test.describe('a signed-in customer with a failing server', () => {
  /** Signs the page in, with nothing saved on the server yet. */
  async function signedIn(page: Page, request: APIRequestContext, serverUrl: string) {
    // Signing in comes first because emptying the basket needs the token.
    const server = cartOf(request, serverUrl, await signIn(page, request, serverUrl));
    await server.empty();
    return server;
  }

  for (const [name, answer] of [
    ['a server error', { status: 500, body: 'Internal Server Error' }],
    ['bad JSON', { status: 200, body: '{"cart":"[{\\"id\\":' }],
    ['an HTML page', { status: 200, body: '<!doctype html><title>Bad gateway</title>' }],
  ] as const) {
    test(`a restore that meets ${name} never empties the saved basket`, async ({
      page,
      request,
      serverUrl,
    }) => {
      const server = await signedIn(page, request, serverUrl);
      // Two lines are saved before the page opens, so a wrongly sent empty basket would show up as
      // lost lines.
      await server.save([
        savedPlainLine('101', 'Vegetable Spring Rolls (4 pcs)', '3.80', 1),
        savedPlainLine('103', 'Crispy Seaweed', '3.90', 1),
      ]);
      // The route handler reads this flag at each request, so setting it to false later mends the
      // server without taking the route away.
      let broken = true;
      await page.route(`**${CART}`, async (route) => {
        // Only the restore is broken. Saves go through to the real server, so a harmful one would
        // do its damage and be caught below.
        if (broken && actionOf(route) === 'load_cart') await route.fulfill(answer);
        else await route.continue();
      });

      await page.goto('/');
      await expect(page.getByTestId('menu.basketError')).toContainText(
        'Your saved basket could not be loaded.',
        { timeout: 15_000 },
      );
      // Opening a category with the basket empty used to empty the server's copy.
      await page.getByTestId('menu.category.1').click();
      await expect(page.getByTestId('itemlist.dish.101')).toBeVisible();
      // Whatever the list sends has been answered before the server's copy is read.
      await page.waitForLoadState('networkidle');
      expect(await server.lines()).toEqual([
        ['101', 1],
        ['103', 1],
      ]);

      // The server mends; back on the menu the restore is tried again and succeeds.
      broken = false;
      await page.getByTestId('header.back').click();
      // The badge counts portions: one of 101 and one of 103 make 2.
      await expect(page.getByTestId('tabs.basketBadge').first()).toHaveText('2', {
        timeout: 15_000,
      });
      await expect(page.getByTestId('menu.basketError')).toBeHidden();
    });
  }

  test('a reload straight onto the basket shows the saved lines, or says why it cannot', async ({
    page,
    request,
    serverUrl,
  }) => {
    const server = await signedIn(page, request, serverUrl);
    await server.save([savedPlainLine('101', 'Vegetable Spring Rolls (4 pcs)', '3.80', 2)]);
    let broken = true;
    await page.route(`**${CART}`, async (route) => {
      if (broken && actionOf(route) === 'load_cart') {
        // The body is cut off in the middle of the inner list, so the status is 200 but parsing
        // fails.
        await route.fulfill({ status: 200, body: '{"cart":"[{\\"id\\":' });
      } else await route.continue();
    });

    await page.goto('/basket');
    await expect(page.getByTestId('basket.restoreError')).toContainText(
      'Your saved basket could not be loaded.',
      { timeout: 15_000 },
    );
    await expect(page.getByTestId('basket.empty')).toBeVisible();
    // The notice lies over the basket and has to go before the retry button can be pressed.
    await page.getByTestId('allergy.close').click();

    // Mended before the retry is pressed; otherwise the second attempt would meet the same broken
    // answer.
    broken = false;
    await page.getByTestId('basket.restoreError.retry').click();
    await expect(page.getByTestId('basket.line.0.qty')).toHaveText('2');
    await expect(page.getByTestId('basket.restoreError')).toBeHidden();

    await page.reload();
    await expect(page.getByTestId('basket.line.0.name')).toHaveText(
      'Vegetable Spring Rolls (4 pcs)',
      { timeout: 15_000 },
    );
    // Neither the failed restore, the retry nor the reload may have changed the server's copy.
    expect(await server.lines()).toEqual([['101', 2]]);
  });

  test('a failed save is sent again until the server has the latest basket', async ({
    page,
    request,
    serverUrl,
  }) => {
    const server = await signedIn(page, request, serverUrl);
    // Counts down to zero, so just the first save is refused and the repeat gets through.
    let refusals = 1;
    await page.route(`**${CART}`, async (route) => {
      if (refusals > 0 && actionOf(route) === 'save_cart') {
        refusals -= 1;
        await route.fulfill({ status: 503, body: 'busy' });
      } else await route.continue();
    });

    await page.goto('/');
    await page.getByTestId('menu.category.1').click({ timeout: 15_000 });
    await page.getByTestId('itemlist.add.101').click();
    await expect(page.getByTestId('itemlist.line.101.0.qty')).toHaveText('1');
    // The refused save goes again after a short wait, with no change needed.
    await expect.poll(() => server.lines(), { timeout: 10_000 }).toEqual([['101', 1]]);

    // No refusals are left by now, so this save is expected to arrive directly, and the reload
    // then has two portions to restore.
    await page.getByTestId('itemlist.add.101').click();
    await expect.poll(() => server.lines(), { timeout: 10_000 }).toEqual([['101', 2]]);
    await page.reload();
    await expect(page.getByTestId('itemlist.line.101.0.qty')).toHaveText('2', { timeout: 15_000 });
  });
});

test.describe('the saved basket at start-up', () => {
  for (const [name, body] of [
    ['nothing saved', ''],
    ['the refusal code', '-1'],
  ] as const) {
    test(`an app opened on the basket with ${name} sends no empty basket`, async ({
      page,
      request,
      serverUrl,
    }) => {
      const server = cartOf(request, serverUrl, await signIn(page, request, serverUrl));
      // The server does hold a line, though the page will be told otherwise. That makes an
      // unwanted empty save visible in the server's copy as well as in `saves`.
      await server.save([savedPlainLine('101', 'Vegetable Spring Rolls (4 pcs)', '3.80', 1)]);
      const saves: string[] = [];
      await page.route(`**${CART}`, async (route) => {
        if (actionOf(route) === 'load_cart') await route.fulfill({ status: 200, body });
        else {
          // The save is noted and still passed on, so both checks at the end look at the same
          // event.
          if (actionOf(route) === 'save_cart') saves.push(route.request().postData() ?? '');
          await route.continue();
        }
      });
      await page.goto('/basket');
      await expect(page.getByTestId('basket.empty')).toBeVisible({ timeout: 15_000 });
      // Nothing on the page marks a request that was not sent, so the test allows a second for a
      // stray save to turn up.
      await page.waitForTimeout(1000);
      expect(saves).toEqual([]);
      expect(await server.lines()).toEqual([['101', 1]]);
    });
  }

  for (const [name, answer] of [
    ['a page from something between', { status: 200, body: '<!doctype html><p>Bad gateway</p>' }],
    ['no answer at all', undefined],
  ] as const) {
    test(`a change whose save meets ${name} is sent at the next start`, async ({
      page,
      request,
      serverUrl,
    }) => {
      const server = cartOf(request, serverUrl, await signIn(page, request, serverUrl));
      await server.empty();
      let broken = true;
      await page.route(`**${CART}`, async (route) => {
        // Everything but the save passes through. With `answer` undefined the route is neither
        // fulfilled nor continued, which leaves the request pending.
        if (!broken || actionOf(route) !== 'save_cart') await route.continue();
        else if (answer) await route.fulfill(answer);
        // Else the request hangs until the page goes.
      });
      await page.goto('/');
      await page.getByTestId('menu.category.1').click({ timeout: 15_000 });
      await page.getByTestId('itemlist.add.101').click();
      await expect(page.getByTestId('itemlist.line.101.0.qty')).toHaveText('1');
      // The change has to be stored on the device before the reload, or there would be nothing
      // left to send at the next start.
      await expect
        .poll(() => page.evaluate(() => window.localStorage.getItem('unsaved_basket')))
        .toContain('"101"');
      // Shows that the broken save never reached the server, so the line found there after the
      // reload can only come from the new start.
      expect(await server.lines()).toEqual([]);

      broken = false;
      await page.reload();
      await expect.poll(() => server.lines(), { timeout: 15_000 }).toEqual([['101', 1]]);
      // The quantity stays at 1: sending the kept change must not add it to the basket a second
      // time.
      await expect(page.getByTestId('itemlist.line.101.0.qty')).toHaveText('1');
      // Once the server has the change, the stored copy is removed, so a later start does not send
      // it again.
      await expect
        .poll(() => page.evaluate(() => window.localStorage.getItem('unsaved_basket')))
        .toBeNull();
    });
  }
});

test('with the category list failing, the menu still shows the shop times and stores the shop', async ({
  page,
}) => {
  // Only the category address fails; the shop's details come from elsewhere and have to arrive
  // regardless.
  await page.route('**/api/api.menu.v1.php', (route) =>
    route.fulfill({ status: 500, body: 'Internal Server Error' }),
  );
  await page.goto('/');
  await expect(page.getByTestId('menu.error')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('menu.times.delivery')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('shopInfo')))
    .toContain('delivery_time');
});

test('a category opened by its address shows its stock labels', async ({ page }) => {
  await page.goto('/menu/items?key=Starters&key_cat=Starters&cat_id=1');
  // A regular expression is matched against the text as it stands, so both spaces count, whereas a
  // plain string would have its whitespace normalised. The digit is left open, so the test does
  // not depend on the exact stock.
  await expect(page.getByTestId('itemlist.stock.104')).toHaveText(/Limited stock: {2}\d/, {
    timeout: 15_000,
  });
  await expect(page.getByTestId('itemlist.stock.101')).toHaveText('In stock');
});
