/*
 * Walks customers through journeys where they could get stuck, such as reloads during checkout, a
 * language change, a sign-out, screens opened by their address and a return from the card page,
 * and checks that there is a way on. All but the language-change journey are registered once per
 * language, with that language's text table supplying the expected wording. The helpers set up the
 * page before it is opened: sign-in and the allergy notice come before startIn, which stores the
 * language and loads the app. Accessibility is checked along the way, on screens that have
 * settled.
 */
import type { Page } from '@playwright/test';

import { DEMO_CUSTOMER } from '../server/seed/customers';
import { restaurant } from '../server/seed/restaurant';
import en from '../src/i18n/en';
import zh from '../src/i18n/zh';

import { expectAccessible } from './axe';
import {
  emptySavedBasket,
  expect,
  passAllergyNotice,
  signInToken,
  signPageIn,
  test,
} from './fixtures';

/**
 * The const assertion keeps the codes as the literals 'en' and 'zh', which startIn asks for; as
 * plain strings they would not type-check.
 */
const LANGUAGES = [
  ['en', en],
  ['zh', zh],
] as const;

/** Opens the app in a language, as a customer who chose it before. */
async function startIn(page: Page, lang: 'en' | 'zh', path = '/') {
  // Init scripts run on every page load, reloads included, so this has to be registered before
  // goto. The null check keeps it from overwriting a language that is already stored: after a
  // switch from English to Chinese, a reload must not bring 'en' back.
  await page.addInitScript((code) => {
    if (window.localStorage.getItem('lang') === null) window.localStorage.setItem('lang', code);
  }, lang);
  await page.goto(path);
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 15_000 });
}

/** A sheet takes its dialog role once it has slid in; axe looks at it from then on. */
async function sheetIn(page: Page) {
  // A count of zero is also true when there is no sheet at all, so callers first wait for
  // something inside the sheet to be visible.
  await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
}

/** Reloads the page and waits for the app to come back. */
async function reload(page: Page) {
  await page.reload();
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 15_000 });
}

/** Spring rolls three times: £13.50, above the delivery minimum. */
async function fillBasket(page: Page) {
  await page.getByTestId('menu.category.1').click({ timeout: 15_000 });
  for (let i = 0; i < 3; i += 1) await page.getByTestId('itemlist.add.101').click();
  // Waits until the three adds have arrived before the caller moves on. At £4.50 each they make
  // the £13.50. The locator takes the first badge because an assertion on several matches would
  // fail.
  await expect(page.getByTestId('tabs.basketBadge').first()).toHaveText('3');
}

for (const [lang, table] of LANGUAGES) {
  test(`[${lang}] a guest’s checkout survives a reload of every step`, async ({
    page,
  }, testInfo) => {
    await passAllergyNotice(page);
    await startIn(page, lang);
    await fillBasket(page);
    await page.getByTestId('tabs.Cart').click();
    await page.getByTestId('basket.next').click();
    // Reloaded before any contact is entered, so the address step has to come back with only the
    // basket behind it.
    await reload(page);
    await expect(page.getByTestId('address_choose.addContact')).toBeVisible({ timeout: 15_000 });

    await page.getByTestId('address_choose.addContact').click();
    await page.getByTestId('pickaddress.name').fill('Rita Reload');
    await page.getByTestId('pickaddress.contact').fill('07700 900301');
    await page.getByTestId('pickaddress.address_1').fill('4 Mill Lane');
    await page.getByTestId('pickaddress.city').fill('Ashford');
    await page.getByTestId('pickaddress.postcode').fill('AS1 2QT');
    await page.getByTestId('pickaddress.update').click();
    await expect(page.getByTestId('address_choose.contact.name')).toHaveText('Rita Reload');
    // The name seen before this reload could come from memory; seen again afterwards, it must have
    // been stored somewhere that outlasts the page.
    await reload(page);
    await expect(page.getByTestId('address_choose.contact.name')).toHaveText('Rita Reload', {
      timeout: 15_000,
    });

    await page.getByTestId('address_choose.next').click();
    await expect(page.getByTestId('review.checkout')).toBeVisible();
    // Noted once, before the reload, as the reference for both later comparisons of the total.
    const total = await page.getByTestId('review.row.total').textContent();
    await reload(page);
    // The review works its figures out again: no alert, the same total.
    await expect(page.getByTestId('review.row.total')).toHaveText(total ?? '', { timeout: 15_000 });
    // Checked after the total is back: while the page is still loading, a count of zero would be
    // true too early to mean anything.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByTestId('review.row.delivery')).not.toHaveText(
      table.menu.checkout_2.charge_unknown,
    );
    await page.screenshot({ path: testInfo.outputPath(`review-reloaded-${lang}.png`) });
    await expectAccessible(page);

    await page.getByTestId('review.checkout').click();
    await expect(page.getByTestId('cash_card.methods')).toBeVisible();
    await reload(page);
    // The payment choice's figures lived in memory only: the review shows them again.
    await expect(page.getByTestId('review.checkout')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('review.row.total')).toHaveText(total ?? '');
    await expect(page.getByTestId('tabs.basketBadge').first()).toHaveText('3');
  });
}

for (const [lang, table] of LANGUAGES) {
  test(`[${lang}] a signed-in customer’s review keeps its delivery charge across a reload`, async ({
    page,
    request,
    serverUrl,
  }) => {
    const token = await signInToken(request, serverUrl, DEMO_CUSTOMER);
    // fillBasket expects the badge to read exactly 3, so dishes left in this customer's saved
    // basket by an earlier run would make it fail.
    await emptySavedBasket(request, serverUrl, token);
    await signPageIn(page, token);
    await passAllergyNotice(page);
    await startIn(page, lang);
    await fillBasket(page);
    await page.getByTestId('tabs.Cart').click();
    await page.getByTestId('basket.type.delivery').click();
    await page.getByTestId('basket.next').click();
    await page.getByTestId('address_choose.next').click({ timeout: 15_000 });
    const delivery = page.getByTestId('review.row.delivery');
    // Waits for an amount such as £2.50 before the text is read. textContent takes whatever the
    // row holds at that moment, so reading sooner could record a placeholder and compare the
    // reloaded page with that.
    await expect(delivery).toHaveText(/£\d+\.\d\d/, { timeout: 15_000 });
    const charge = await delivery.textContent();
    await reload(page);
    await expect(delivery).toHaveText(charge ?? '', { timeout: 15_000 });
    await expect(delivery).not.toHaveText(table.menu.checkout_2.charge_unknown);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByTestId('review.checkout')).toBeVisible();
    await expectAccessible(page);
    // Reached only when the checks above pass; after a failure, the emptying at the start of the
    // next run does this work.
    await emptySavedBasket(request, serverUrl, token);
  });
}

/** The app's own dialog (the browser build draws one for every alert) with this title. */
const dialog = (page: Page, title: string) =>
  page.getByRole('alertdialog').filter({ hasText: title });

test('the language changes on the My tab and the app starts again on the Menu in it', async ({
  page,
}, testInfo) => {
  // Opened on the hub: nothing has been shown before it.
  await startIn(page, 'en', '/my');
  await page.getByTestId('settings.language').click({ timeout: 15_000 });
  await expect(page.getByTestId('language.en')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('language.zh').click();

  // A cold start in Chinese: on the Menu, at the app's first address.
  await expect(page.getByRole('tab', { name: zh.tabs_name.menu, selected: true })).toBeVisible({
    timeout: 15_000,
  });
  // Matches an address ending in a slash: the root does, while /my or a language screen's path
  // does not.
  await expect(page).toHaveURL(/\/$/);
  await page.getByTestId('tabs.Settings').click();
  await page.getByTestId('settings.language').click();
  await expect(page.getByTestId('language.zh')).toHaveAttribute('aria-checked', 'true');
  // Both options are checked, so a screen that ticked the two at once would fail.
  await expect(page.getByTestId('language.en')).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: testInfo.outputPath('language-zh.png') });
  await expectAccessible(page);

  // A reload of the language screen still ticks the language in use, and English changes it.
  await reload(page);
  await expect(page.getByTestId('language.zh')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('language.en').click();
  await expect(page.getByRole('tab', { name: en.tabs_name.menu, selected: true })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page).toHaveURL(/\/$/);
  await page.getByTestId('tabs.Settings').click();
  await page.getByTestId('settings.language').click();
  await expect(page.getByTestId('language.en')).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page);
});

for (const [lang, table] of LANGUAGES) {
  test(`[${lang}] signed in and out, the hub still offers the language and About us its reviews`, async ({
    page,
    request,
    serverUrl,
  }, testInfo) => {
    await signPageIn(page, await signInToken(request, serverUrl));
    await startIn(page, lang, '/my');
    await expect(page.getByTestId('settings.signed_in')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('settings.language')).toContainText(table.settings.c_language);

    // The sign-in keys are handed over on every page load: only this first one signs in.
    await page.evaluate(() => window.localStorage.setItem('e2e_signed_out', '1'));
    // Has no effect on the page already open. From the next load on, it takes both sign-in keys
    // out while the flag is '1'. The flag sits in localStorage because a variable in the page
    // would be lost on the load it is meant for, and it is set before the sign-out click so that a
    // load caused by the click is covered.
    await page.addInitScript(() => {
      if (window.localStorage.getItem('e2e_signed_out') !== '1') return;
      window.localStorage.removeItem('userToken');
      window.localStorage.removeItem('userLogin');
    });
    await page.getByTestId('settings.signout').click();
    await expect(page.getByRole('tab', { name: table.tabs_name.menu, selected: true })).toBeVisible(
      {
        timeout: 15_000,
      },
    );
    await page.getByTestId('tabs.Settings').click();
    await expect(page.getByTestId('settings.guest')).toBeVisible();
    await expect(page.getByTestId('settings.language')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`hub-signed-out-${lang}.png`) });
    await expectAccessible(page);

    await page.getByTestId('tabs.Info').click();
    await page.getByTestId('shop_info.reviews').click({ timeout: 15_000 });
    await expect(page.getByTestId('reviews.entry.0')).toBeVisible();
    // Retries until the average is no longer 0.00, so a figure that starts at zero and fills in
    // later still passes.
    await expect(page.getByTestId('reviews.average')).not.toHaveText(/ 0\.00\/5/);
    await sheetIn(page);
    await expectAccessible(page);
  });

  test(`[${lang}] About us opened first shows its reviews with their average`, async ({
    page,
  }, testInfo) => {
    // Map requests are answered here, so the result doesn't depend on the network. The route must
    // be in place before startIn opens the page that may ask for the map.
    await page.route('https://www.openstreetmap.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Map</title><p>Map</p>' }),
    );
    await startIn(page, lang, '/about');
    const rating = page.getByTestId('shop_info.rating');
    await expect(rating).toBeVisible({ timeout: 15_000 });
    // Takes the figure alone: "4.67/5" gives "4.67". Without a match it is undefined, and the
    // comparison below then looks for " undefined/5" and fails.
    const shown = /(\d\.\d\d)\/5/.exec((await rating.textContent()) ?? '')?.[1];
    await page.getByTestId('shop_info.reviews').click();
    // Playwright folds white space when it compares with a string, so the leading space doesn't
    // have to match exactly.
    await expect(page.getByTestId('reviews.average')).toHaveText(` ${shown}/5`);
    await expect(page.getByTestId('reviews.entry.0')).toBeVisible();
    await sheetIn(page);
    await page.screenshot({ path: testInfo.outputPath(`reviews-first-${lang}.png`) });
    await expectAccessible(page);
  });

  test(`[${lang}] a sign-up out of the area, before any other screen, names the shop’s number`, async ({
    page,
  }) => {
    await startIn(page, lang, '/my/sign-in');
    await page.getByTestId('auth.choice.signup').click({ timeout: 15_000 });
    const fields: [string, string][] = [
      ['fullName', 'Otto Far'],
      ['address', '1 Distant Road'],
      ['city', 'Elsewhere'],
      ['postcode', 'ZZ9 9ZZ'],
      ['phone', '07700 900777'],
      ['email', `otto${Date.now()}${lang}@example.test`],
      ['password', 'noodles42'],
    ];
    for (const [field, value] of fields) await page.getByTestId(`auth.signup.${field}`).fill(value);
    await expectAccessible(page);
    await page.getByTestId('auth.signup.submit').click();
    const phone = restaurant.shop.shop_phone;
    // A string pattern replaces only the first occurrence of the placeholder. The expected text is
    // built from the seeded shop's number, so a message that still shows the placeholder fails.
    const text = table.auth.auth_handle.p_out_of_service.replace(
      '@phone number from shop_info@',
      ` ${phone} `,
    );
    const refusal = page.getByRole('alertdialog');
    await expect(refusal).toContainText(text);
    await refusal.getByRole('button').first().click();
    await expect(refusal).toBeHidden();
    // The form is still there once the refusal is closed, so the customer can correct the address
    // and try again.
    await expect(page.getByTestId('auth.signup.submit')).toBeVisible();
  });

  test(`[${lang}] order details opened by their address keep the review and draw combos as the basket does`, async ({
    page,
    request,
    serverUrl,
  }, testInfo) => {
    await signPageIn(page, await signInToken(request, serverUrl, DEMO_CUSTOMER));
    // Opened directly, so the screen can't lean on data that an orders list would have loaded
    // before it.
    await startIn(page, lang, '/my/orders/4');
    await expect(page.getByTestId('orderdetail.review')).toBeVisible({ timeout: 15_000 });
    const combo = page.getByTestId('orderdetail.line.1');
    await expect(combo).toContainText('Set Meal for One');
    // The combo's picks have to appear as elements of their own, checked next, and not as text
    // joined with bars.
    await expect(combo).not.toContainText('|');
    await expect(page.getByTestId('orderdetail.line.1.pick').first()).toBeVisible();
    // all() doesn't wait and returns what matches now; with no matches the loop would pass
    // unnoticed, so it comes after the combo line is visible. The pattern takes ids such as
    // orderdetail.line.1.price and leaves out orderdetail.line.1.pick.
    for (const price of await page
      .getByTestId(/^orderdetail\.line\.\d+\.(price|subtotal)$/)
      .all()) {
      // Anchored at both ends: £6.80 passes, while £6.8 or £NaN fails.
      await expect(price).toHaveText(/^£\d+\.\d\d$/);
    }
    await page.screenshot({ path: testInfo.outputPath(`orderdetail-${lang}.png`), fullPage: true });
    await expectAccessible(page);
  });

  test(`[${lang}] a guest leaves the card page by the browser’s back, then pays cash and goes on from the Menu`, async ({
    page,
  }, testInfo) => {
    const missing: string[] = [];
    // Listens from before the first load, so a 404 at any point up to the check after going back
    // is collected. Keeping the paths makes a failure name what was not found.
    page.on('response', (response) => {
      if (response.status() === 404) missing.push(new URL(response.url()).pathname);
    });
    await passAllergyNotice(page);
    await startIn(page, lang);
    await fillBasket(page);
    await page.getByTestId('tabs.Cart').click();
    // With collection, the contact form below needs only a name and a phone number.
    await page.getByTestId('basket.type.collection').click();
    await page.getByTestId('basket.next').click();
    await page.getByTestId('address_choose.addContact').click();
    await page.getByTestId('pickaddress.name').fill('Bo Back');
    await page
      .getByTestId('pickaddress.contact')
      .fill(lang === 'en' ? '07700 900311' : '07700 900312');
    await page.getByTestId('pickaddress.update').click();
    await page.getByTestId('address_choose.next').click();
    await page.getByTestId('review.checkout').click();

    await page.getByTestId('cash_card.method.cc').click();
    await page.getByTestId('cash_card.pay_card').click();
    await page.getByTestId('recaptcha.demo').click();
    const provider = page.frameLocator('[data-testid="payment.webview"]');
    await expect(provider.locator('#pay-demo-pay')).toBeVisible({ timeout: 15_000 });
    // Goes back through the page's own history, as the browser's button does. The wait above makes
    // sure the card page had really loaded inside its frame first.
    await page.evaluate(() => window.history.back());
    await expect(page.getByTestId('payment.sheet')).toBeHidden();
    await expect(page.getByTestId('cash_card.methods')).toBeVisible();
    expect(missing).toEqual([]);
    await expectAccessible(page);

    await page.getByTestId('cash_card.method.cod').click();
    await page.getByTestId('cash_card.finish').click();
    await page.getByTestId('recaptcha.demo').click();
    // Found by its title in the current language, so a different alert, such as a refused order,
    // would not be taken for success.
    const done = dialog(page, table.menu.checkout_2.congratulations);
    await expect(done).toBeVisible({ timeout: 15_000 });
    await done.getByRole('button', { name: table.menu.checkout_2.ok }).click();
    await page.getByTestId('cash_card.signup.later').click();
    await expect(
      page.getByRole('tab', { name: table.tabs_name.menu, selected: true }),
    ).toBeVisible();
    await expect(page.getByTestId('menu.search')).toBeVisible();
    // Hidden is also true of text that isn't in the page, so this follows the checks that the Menu
    // has appeared.
    await expect(page.getByText(table.orders.index.login_c)).toBeHidden();
    await page.screenshot({ path: testInfo.outputPath(`after-maybe-later-${lang}.png`) });
    await expectAccessible(page);
  });
}
