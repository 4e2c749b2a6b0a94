/*
 * Loads the HTML from buildPaymentPage straight into Chromium and checks what its form posts to
 * the payment provider. watch has to be called before setContent: it plays the provider through a
 * route and collects the posts and any sign of injected code, which the tests then compare with
 * what they expect. The rules covered are one post per payment, values left unchanged, and no
 * sending to anything but a web address.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import { buildPaymentPage } from '../src/checkout/paymentPage';

// The page alone, in Chromium: no demo server needed, the provider is played by a route.
const PROVIDER = 'https://provider.test/pay';

/**
 * The order matters: the posted pairs are compared as a list, so these names must stand in the
 * order the form sends them.
 */
const CARD_FIELDS = [
  'merchant_id',
  'account',
  'order_id',
  'currency',
  'amount',
  'timestamp',
  'hash',
  'autosettleflag',
  'name',
  'address1',
  'address2',
  'address3',
  'town',
  'postcode',
  'country',
];

interface Watch {
  posts: Request[];
  ranScript: string[];
}

/** Serves the provider after `delayMs` and records every post and any injected code that ran. */
async function watch(page: Page, delayMs = 0): Promise<Watch> {
  const seen: Watch = { posts: [], ranScript: [] };
  // The HOSTILE values call pwned if they run as code, so an entry here means that text was taken
  // for markup.
  await page.exposeBinding('pwned', (_source, where: unknown) => {
    seen.ranScript.push(String(where));
  });
  page.on('dialog', (dialog) => {
    seen.ranScript.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  await page.route(`${PROVIDER}**`, async (route) => {
    // Recorded before the delay, so a second post counts even while the first is unanswered.
    seen.posts.push(route.request());
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.fulfill({ contentType: 'text/html', body: '<p>Provider page</p>' }).catch(() => {
      // A later post may already have replaced this one; nothing is left to answer.
    });
  });
  return seen;
}

const HOSTILE: [string, string][] = [
  ['a closing quote and a script', `"><script>pwned('script')</script>`],
  ['a single quote and a handler', `' onmouseover='pwned("single")' x='`],
  ['an autofocus handler', `" autofocus onfocus="pwned('focus')`],
  ['an image with an error handler', `</p><img src=x onerror="pwned('img')">`],
  ['an end of the script element', `</script><script>pwned('end')</script>`],
  ['an svg with an onload handler', `<svg onload=pwned('svg')>`],
  ['text that looks escaped', `&quot; &amp; &#39; &lt;b&gt; &`],
];

test.describe('payment page', () => {
  for (const [name, value] of HOSTILE) {
    test(`runs no script and posts ${name} unchanged`, async ({ page }) => {
      const seen = await watch(page);
      const answer = Object.fromEntries([
        ...CARD_FIELDS.map((field) => [field, value]),
        ['gateway_api', PROVIDER],
      ]);
      await page.setContent(buildPaymentPage('card', answer, value, value, value));
      // The message has to be read before the page sends itself, since the provider's page then
      // takes its place.
      await expect(page.locator('p')).toHaveText(value);
      await expect(page.getByText('Provider page')).toBeVisible();

      expect(seen.ranScript).toEqual([]);
      expect(seen.posts).toHaveLength(1);
      const posted = [...new URLSearchParams(seen.posts[0].postData() ?? '')];
      // gateway_api is the form's target and isn't posted; device_id is cut to 16 characters.
      expect(posted).toEqual([
        ...CARD_FIELDS.map((field) => [field, value]),
        ['token', value],
        ['device_id', value.slice(0, 16)],
      ]);
    });
  }

  test('posts once to a slow provider, a tap on the button included', async ({ page }) => {
    // This delay runs in the test process on real time, untouched by the page's clock.
    const seen = await watch(page, 3_500);
    const answer = { order_id: '9', amount: '950', gateway_api: `${PROVIDER}?sig=abc` };
    await page.clock.install();
    await page.setContent(
      buildPaymentPage('paypal', answer, undefined, 'device', 'Please wait...'),
    );
    await page.locator('#Btnsubmit').click();
    // Past the page's own send, 1.1 s after loading, while the provider is still answering.
    await page.clock.runFor(2_500);
    await expect(page.getByText('Provider page')).toBeVisible({ timeout: 5_000 });
    expect(seen.posts).toHaveLength(1);
    // An undefined token is posted as guest, and the six letters of device fit within the cut.
    expect(seen.posts[0].postData()).toBe('order_id=9&amount=950&token=guest&device_id=device');
  });

  test('sends nothing to an address that is not a web address', async ({ page }) => {
    const seen = await watch(page);
    const answer = { order_id: '9', gateway_api: `javascript:pwned('action')` };
    await page.clock.install();
    await page.setContent(buildPaymentPage('paypal', answer, 't', 'd', 'Please wait...'));
    // Past the moment the page would send itself.
    await page.clock.runFor(1_500);
    // Disabled, so a tap can't send the form either.
    await expect(page.locator('#Btnsubmit')).toBeDisabled();
    expect(seen.ranScript).toEqual([]);
    expect(seen.posts).toEqual([]);
  });
});
