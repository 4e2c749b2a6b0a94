/*
 * Takes guests from the menu through checkout to cash, card, PayPal and Google Pay, and checks
 * what the app shows and, in most journeys, what the server stored. reachPaymentChoice brings a
 * journey to the payment choice; after the pay button, tickCaptcha passes the security check where
 * one is asked for, and the order is then sent. ordersOf reads the server's SQLite file by phone
 * number, the thread from a journey to its rows, so the numbers must stay distinct. The captcha
 * level is shared state: a journey that changes it has to put it back. The last tests make the
 * payment page fail or hang, then retry it.
 */
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';

import { walletToken } from '../server/test/inject';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

/**
 * The person a journey orders as; reachPaymentChoice types the name and number into the contact
 * form.
 */
interface Guest {
  name: string;
  /** Each journey orders from its own number: the server takes the same lines from the same
   * number within minutes for a duplicate. */
  phone: string;
  /**
   * Left out means delivery: the basket's type isn't touched, and the contact form then needs
   * street, city and postcode as well.
   */
  collection?: boolean;
}

/** Spring rolls and a set meal: £13.30, above every zone's minimum. */
async function fillBasket(page: Page) {
  await page.goto('/');
  // The first click doubles as the wait for the app to start, hence its longer timeout.
  await page.getByTestId('menu.category.1').click({ timeout: 15_000 });
  await page.getByTestId('itemlist.add.101').click();
  await page.getByTestId('header.back').click();
  await page.getByTestId('menu.category.5').click();
  await page.getByTestId('itemlist.add.501').click();
  // Adding dish 501, the set meal, opens the builder, where two options are chosen before saving.
  await page.getByTestId('builder.option.0.1').click();
  await page.getByTestId('builder.option.1.2').click();
  await page.getByTestId('builder.save').click();
  // Waiting for the sheet to close shows that the meal was accepted before the tabs are used.
  await expect(page.getByTestId('builder.sheet')).toBeHidden();
  await page.getByTestId('tabs.Cart').click();
  // Opening the basket brings up the allergy notice, which is closed here so that callers start
  // from the basket itself.
  await page.getByTestId('allergy.close').click();
}

/** From the basket through the time, the contact details and the review to the payment choice. */
async function reachPaymentChoice(page: Page, guest: Guest) {
  await fillBasket(page);
  // Chosen before Next, because the order type decides which fields the contact step below has to
  // fill.
  if (guest.collection) await page.getByTestId('basket.type.collection').click();
  await page.getByTestId('basket.next').click();
  await page.getByTestId('address_choose.addContact').click();
  await page.getByTestId('pickaddress.name').fill(guest.name);
  await page.getByTestId('pickaddress.contact').fill(guest.phone);
  if (!guest.collection) {
    await page.getByTestId('pickaddress.address_1').fill('4 Mill Lane');
    await page.getByTestId('pickaddress.city').fill('Ashford');
    await page.getByTestId('pickaddress.postcode').fill('AS1 2QT');
  }
  await page.getByTestId('pickaddress.update').click();
  // Seeing the name back on the choosing screen shows that the contact was saved; pressing Next
  // sooner could leave without one.
  await expect(page.getByTestId('address_choose.contact.name')).toHaveText(guest.name);
  await page.getByTestId('address_choose.next').click();
  await page.getByTestId('review.checkout').click();
  await expect(page.getByTestId('cash_card.methods')).toBeVisible();
}

/** The app's own dialog (the browser build draws one for every alert) with this title. */
const dialog = (page: Page, title: string) =>
  page.getByRole('alertdialog').filter({ hasText: title });

/** A sheet takes its dialog role once it has slid in; axe looks at it from then on. */
async function sheetIn(page: Page) {
  // A modal without a role is one still sliding in, so a count of zero means none is on its way.
  // The count is also zero when no sheet has opened yet, so callers first wait for something in
  // the sheet to be visible.
  await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
}

/**
 * Passes the security check through its demo button. It belongs right after the press of a pay or
 * finish button, because the sheet opens in answer to that press. With the captcha level at '0' no
 * sheet is expected, so that journey doesn't call it.
 */
async function tickCaptcha(page: Page) {
  await expect(page.getByTestId('recaptcha.sheet')).toBeVisible();
  await page.getByTestId('recaptcha.demo').click();
}

/**
 * Reads the orders placed from one number, or an empty list if there are none. Each call opens the
 * server's database file anew and read-only, so it sees what is stored at that moment and can't
 * alter it. payment_method comes back under the name vendor, and customer_id is null while an
 * order belongs to no account.
 */
function ordersOf(dbPath: string, phone: string) {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db
      .prepare(
        'SELECT order_id, status, payment_method AS vendor, customer_id FROM orders WHERE phone = ?',
      )
      .all(phone) as {
      order_id: number;
      status: string;
      vendor: string;
      customer_id: number | null;
    }[];
  } finally {
    // Closed even when the query throws, so no handle stays open on the server's file.
    db.close();
  }
}

/** The shop's reCAPTCHA level for one journey; the worker's later journeys get the seed's back. */
function setCaptchaLevel(dbPath: string, level: string) {
  // Opened for writing, on the same file the running server uses. The UPDATE has no WHERE, so it
  // sets the level on each row of shop.
  const db = new Database(dbPath);
  try {
    db.prepare('UPDATE shop SET recaptcha_security_level = ?').run(level);
  } finally {
    db.close();
  }
}

test('a guest’s cash order is placed after the check, confirmed, and becomes an account', async ({
  page,
  serverDbPath,
}, testInfo) => {
  await reachPaymentChoice(page, { name: 'Ann Guest', phone: '07700 900101' });
  await page.getByTestId('cash_card.method.cod').click();
  await page.screenshot({ path: testInfo.outputPath('choice-cash.png') });
  await expectAccessible(page);

  await page.getByTestId('cash_card.finish').click();
  await tickCaptcha(page);
  await expect(dialog(page, 'Congratulations')).toBeVisible();
  await expect(page.getByText('Your order has been placed. Thank you!')).toBeVisible();
  const placed = ordersOf(serverDbPath, '07700 900101');
  // An array given to toMatchObject must match in length too, so this also proves that a single
  // order was stored. No account owns it yet.
  expect(placed).toMatchObject([{ status: 'placed', vendor: 'Cash', customer_id: null }]);
  await page.getByRole('button', { name: 'OK' }).click();

  await expect(page.getByTestId('cash_card.signup')).toBeVisible();
  await sheetIn(page);
  await page.screenshot({ path: testInfo.outputPath('signup-sheet.png') });
  await expectAccessible(page);
  await page.getByTestId('cash_card.signup.yes').click();

  await expect(page.getByTestId('altreg.email')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('altreg.png') });
  await expectAccessible(page);
  await page.getByTestId('altreg.email').fill('ann.guest@example.com');
  await page.getByTestId('altreg.password').fill('Lantern-2026');
  await page.getByTestId('altreg.create').click();

  // The history opens after sign-up and already lists the order placed as a guest, found by the id
  // read from the database earlier.
  await expect(page.getByTestId(`orders.row.${placed[0].order_id}`)).toBeVisible({
    timeout: 15_000,
  });
  // The same row now has an owner: creating the account attached the guest's order to it.
  expect(ordersOf(serverDbPath, '07700 900101')[0].customer_id).not.toBeNull();
  await page.getByTestId('tabs.Cart').click();
  await expect(page.getByTestId('basket.empty')).toBeVisible();
});

test('a card order is paid on the provider’s page', async ({ page, serverDbPath }, testInfo) => {
  await reachPaymentChoice(page, { name: 'Cara Card', phone: '07700 900102', collection: true });
  await page.getByTestId('cash_card.method.cc').click();
  await expect(page.getByTestId('cash_card.pay_card')).toContainText('Pay by Card £');
  await page.screenshot({ path: testInfo.outputPath('choice-card.png') });
  await expectAccessible(page);

  await page.getByTestId('cash_card.pay_card').click();
  await tickCaptcha(page);
  // The provider's page sits in an iframe, so its buttons are reached through a frame locator,
  // which may be created before the frame has loaded.
  const provider = page.frameLocator('[data-testid="payment.webview"]');
  await expect(provider.locator('#pay-demo-pay')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('provider-page.png') });
  await provider.locator('#pay-demo-pay').click();

  await expect(dialog(page, 'Congratulations')).toBeVisible();
  // Read after the app's own confirmation, so the server's record and the screen have to agree on
  // the payment.
  expect(ordersOf(serverDbPath, '07700 900102')).toMatchObject([
    { status: 'paid', vendor: 'Tabora' },
  ]);
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('cash_card.signup.later').click();
  // A guest has no order history to move on to: the app goes on from the Menu.
  await expect(page.getByRole('tab', { name: 'Menu', selected: true })).toBeVisible();
  await expect(page.getByTestId('menu.search')).toBeVisible();
  await expect(page.getByTestId('tabs.basketBadge')).toHaveCount(0);
  await page.getByTestId('tabs.Cart').click();
  await expect(page.getByTestId('basket.empty')).toBeVisible();
});

test('a failed card payment keeps the basket, and PayPal can pay again', async ({
  page,
  serverDbPath,
}, testInfo) => {
  await reachPaymentChoice(page, { name: 'Fay Fail', phone: '07700 900103', collection: true });
  await page.getByTestId('cash_card.method.cc').click();
  await page.getByTestId('cash_card.pay_card').click();
  await tickCaptcha(page);
  const provider = page.frameLocator('[data-testid="payment.webview"]');
  await provider.locator('#pay-demo-fail').click({ timeout: 15_000 });
  await expect(dialog(page, 'Payment was not successfully made!!')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // The failed attempt stays stored as an order of its own; paying again adds a row rather than
  // changing this one.
  expect(ordersOf(serverDbPath, '07700 900103')).toMatchObject([{ status: 'payment_failed' }]);

  await page.getByTestId('cash_card.method.paypal').click();
  await page.screenshot({ path: testInfo.outputPath('choice-paypal.png') });
  await expectAccessible(page);
  await page.getByTestId('cash_card.pay_paypal').click();
  await tickCaptcha(page);
  // provider was made for the card payment's frame, but a frame locator is resolved afresh at each
  // use, so it finds the frame opened for PayPal.
  await provider.locator('#pay-demo-pay').click({ timeout: 15_000 });
  await expect(dialog(page, 'Congratulations')).toBeVisible();
  // Two rows from one number: the failed card order and the paid PayPal one. The second isn't
  // refused as a duplicate although its lines are the same.
  expect(ordersOf(serverDbPath, '07700 900103').map((order) => order.status)).toEqual([
    'payment_failed',
    'paid',
  ]);
});

test('a double tap on Finish places exactly one order', async ({ page, serverDbPath }) => {
  // Level '0' leaves out the security check, so Finish submits directly and no sheet comes between
  // the repeated taps. It is written before the app opens, and the finally block sets '2' again
  // even if an expectation fails, because the worker's later journeys use the same database.
  setCaptchaLevel(serverDbPath, '0');
  try {
    await reachPaymentChoice(page, { name: 'Dot Double', phone: '07700 900104' });
    await page.getByTestId('cash_card.method.cod').click();
    // A slow answer, so the later taps land while the order is under way.
    await page.route('**/api.submit.v1.php', async (route) => {
      // Holding the request for 800 ms keeps the first submit open while the double tap and the
      // third one land; then it goes on to the server unchanged.
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    const finish = page.getByTestId('cash_card.finish');
    await finish.dblclick();
    // force skips the checks that the button is enabled and uncovered, so the tap is tried even in
    // mid-order. It can still fail if the button has gone, which is acceptable here, so the error
    // is dropped.
    await finish.click({ force: true }).catch(() => undefined);
    await expect(dialog(page, 'Congratulations')).toBeVisible();
    // Counted in the database, because the dialog alone wouldn't show that a second order had been
    // stored.
    expect(ordersOf(serverDbPath, '07700 900104')).toHaveLength(1);
  } finally {
    setCaptchaLevel(serverDbPath, '2');
  }
});

test('a shop requiring the check asks for it before sending anything', async ({
  page,
  serverDbPath,
}) => {
  await reachPaymentChoice(page, { name: 'Rex Robot', phone: '07700 900105', collection: true });
  // By keyboard: Space chooses a method, Enter presses the pay button.
  for (const method of ['cc', 'cod']) {
    // cod comes last, so it is the method left selected when Finish is pressed; going through cc
    // first exercises the switch by keyboard too.
    await page.getByTestId(`cash_card.method.${method}`).focus();
    await page.keyboard.press(' ');
    await expect(page.getByTestId(`cash_card.method.${method}`)).toHaveAttribute(
      'aria-checked',
      'true',
    );
  }
  // Listening starts before Enter is pressed, so a submit sent ahead of the check would be caught.
  // The filter takes any address containing api.submit, with or without a version.
  const submits: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('api.submit')) submits.push(request.url());
  });
  await page.getByTestId('cash_card.finish').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Security check' })).toBeVisible();
  await sheetIn(page);
  await expectAccessible(page);
  await page.getByTestId('recaptcha.close').click();
  await expect(page.getByTestId('recaptcha.sheet')).toBeHidden();
  // Closing the sheet gives the order up: no submit left the browser, and the database has no row
  // for this number.
  expect(submits).toEqual([]);
  expect(ordersOf(serverDbPath, '07700 900105')).toEqual([]);
});

test('the payment choice and the sign-up sheet in Chinese', async ({ page }, testInfo) => {
  // Registered before fillBasket first loads the app, so the app can read zh at its first start.
  await page.addInitScript(() => window.localStorage.setItem('lang', 'zh'));
  await reachPaymentChoice(page, { name: 'Lin Wei', phone: '07700 900106', collection: true });
  for (const method of ['cc', 'paypal', 'cod']) {
    // The loop ends on cod, the method that the Finish button below belongs to.
    await page.getByTestId(`cash_card.method.${method}`).click();
    await page.screenshot({ path: testInfo.outputPath(`choice-${method}-zh.png`) });
  }
  await expect(page.getByTestId('cash_card.amount')).toContainText('应付金额');
  await expectAccessible(page);
  await page.getByTestId('cash_card.finish').click();
  await tickCaptcha(page);
  // Found by role without a name, as the label is translated; this works while the dialog has a
  // single button, since a click refuses several matches.
  await page.getByRole('alertdialog').getByRole('button').click();
  await expect(page.getByRole('dialog', { name: '您想注册账户吗？' })).toBeVisible();
  await sheetIn(page);
  await page.screenshot({ path: testInfo.outputPath('signup-sheet-zh.png') });
  await expectAccessible(page);
  await page.getByTestId('cash_card.signup.yes').click();
  await expect(page.getByRole('heading', { name: '创建账户' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('altreg-zh.png') });
  await expectAccessible(page);
});

test('a Google Pay order is paid through the browser’s wallet sheet', async ({
  page,
  serverDbPath,
}, testInfo) => {
  // Headless Chromium has no wallet behind its Payment Request API: a stand-in sheet answers
  // with a token, as Google Pay does once the customer has chosen a card. The demo wallet signs
  // it for the total with the key the journeys' server shares.
  await page.exposeFunction('signDemoWallet', (pounds: string) =>
    walletToken(Math.round(Number(pounds) * 100)),
  );
  // The class is written inside the init script because it runs in the browser, where this file's
  // imports don't exist; the token therefore comes from the test process through signDemoWallet.
  // That function turns pounds into whole pence and has to round: 19.99 * 100 gives
  // 1998.9999999999998 in floating point, which becomes 1999.
  await page.addInitScript(() => {
    class StandInPaymentRequest {
      /**
       * Keeps the first payment method's total on window, where show reads it for signing and the
       * test reads it at the end.
       */
      constructor(methods: { data: { transactionInfo: { totalPrice: string } } }[]) {
        (window as unknown as { walletTotal: string }).walletTotal =
          methods[0].data.transactionInfo.totalPrice;
      }
      /**
       * Says yes unconditionally, standing for a browser that has a wallet ready.
       */
      async canMakePayment() {
        return true;
      }
      async show() {
        // The token is made for the total the app itself put in the request, not for a fixed sum.
        const sign = (window as unknown as { signDemoWallet: (p: string) => Promise<string> })
          .signDemoWallet;
        const total = (window as unknown as { walletTotal: string }).walletTotal;
        const token = await sign(total);
        // The nesting follows Google Pay's payment data, where the token sits under
        // paymentMethodData.tokenizationData.
        return {
          details: { paymentMethodData: { tokenizationData: { token } } },
          // A real payment response has complete to close the browser's sheet; with no sheet here,
          // it simply resolves.
          complete: async () => undefined,
        };
      }
    }
    // Put in place before the app's scripts run, so they find this class instead of the browser's
    // own.
    (window as unknown as { PaymentRequest: unknown }).PaymentRequest = StandInPaymentRequest;
  });
  await reachPaymentChoice(page, { name: 'Gil Wallet', phone: '07700 900107', collection: true });
  await page.getByTestId('cash_card.method.googlePay').click();
  await page.screenshot({ path: testInfo.outputPath('choice-googlepay.png') });
  await expectAccessible(page);
  await page.getByTestId('cash_card.pay_googlePay').click();
  await tickCaptcha(page);
  await expect(dialog(page, 'Congratulations')).toBeVisible({ timeout: 10_000 });
  const total = await page.evaluate(
    () => (window as unknown as { walletTotal: string }).walletTotal,
  );
  // The wallet must be given plain pounds with two decimals, such as 13.30, without a currency
  // sign.
  expect(total).toMatch(/^\d+\.\d\d$/);
  expect(ordersOf(serverDbPath, '07700 900107')).toMatchObject([
    { status: 'paid', vendor: 'Tabora' },
  ]);
});

// One test per language, each with its own phone number so that the second order isn't taken for a
// repeat of the first.
for (const [lang, notLoaded, phone] of [
  ['en', 'The payment page could not be loaded.', '07700 900109'],
  ['zh', '无法加载付款页面。', '07700 900110'],
] as const) {
  test(`a payment page that fails to load says so (${lang}), offers Try Again, and raises no page error`, async ({
    page,
  }, testInfo) => {
    // Init scripts run in every frame, the browser's error page too, whose storage is shut:
    // only the app's own page is given the language.
    if (lang === 'zh') {
      await page.addInitScript(() => {
        // window.top equals window just in the outermost page. Without this condition, the error
        // thrown inside the frame would be recorded as a page error, which the end of the test
        // forbids.
        if (window.top === window) window.localStorage.setItem('lang', 'zh');
      });
    }
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The number of form posts still to be dropped. At 1, the first post is reset and the one from
    // Try Again gets through; requests of other methods pass without using it up.
    let resets = 1;
    await page.route('**/pay/demo*', async (route) => {
      if (resets > 0 && route.request().method() === 'POST') {
        resets -= 1;
        await route.abort('connectionreset');
      } else await route.continue();
    });
    await reachPaymentChoice(page, { name: 'Rita Reset', phone, collection: true });
    await page.getByTestId('cash_card.method.cc').click();
    await page.getByTestId('cash_card.pay_card').click();
    await tickCaptcha(page);

    const problem = page.getByTestId('payment.webview.problem');
    await expect(problem).toContainText(notLoaded, { timeout: 15_000 });
    await page.screenshot({ path: testInfo.outputPath(`payment-frame-problem-${lang}.png`) });
    await expectAccessible(page);
    await page.getByTestId('payment.webview.problem.retry').click();
    const provider = page.frameLocator('[data-testid="payment.webview"]');
    await expect(provider.locator('#pay-demo-pay')).toBeVisible({ timeout: 15_000 });
    // Checked last, so that errors raised during the failure and the retry count too.
    expect(errors).toEqual([]);
  });
}

test('a payment page that never comes says so after 20 s, and Try Again sends the form again', async ({
  page,
}) => {
  // The app's clock runs as usual; the test moves it past the wait at once.
  await page.clock.install();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // A Promise runs its function at once, so heldPost is set before the route can be reached.
  // posted then resolves when the first form post arrives, telling the test that the hang has
  // begun.
  let heldPost: (() => void) | undefined;
  const posted = new Promise<void>((resolve) => {
    heldPost = resolve;
  });
  let hangs = 1;
  await page.route('**/pay/demo*', async (route) => {
    if (hangs > 0 && route.request().method() === 'POST') {
      hangs -= 1;
      heldPost?.();
      // Never answered: the provider hangs.
      return;
    }
    await route.continue();
  });
  await reachPaymentChoice(page, { name: 'Hana Hang', phone: '07700 900111', collection: true });
  await page.getByTestId('cash_card.method.cc').click();
  await page.getByTestId('cash_card.pay_card').click();
  await tickCaptcha(page);
  // Moving the clock sooner could reach the limit before the form was sent, and the test would no
  // longer be about a provider that hangs.
  await posted;

  // The wait began as the frame opened, a moment before its form was sent.
  const problem = page.getByTestId('payment.webview.problem');
  // After 12 s the frame must still be waiting without a message; 8 s more reach the 20 s limit.
  // The clock also runs on by itself, so the first jump stops well short of the limit to leave
  // room for slow steps.
  await page.clock.fastForward(12_000);
  await expect(page.getByTestId('payment.webview')).toBeVisible();
  await expect(problem).toHaveCount(0);
  await page.clock.fastForward(8_000);
  await expect(problem).toContainText('The payment page could not be loaded.');
  // hangs is 0 by now, so the post sent by the retry goes through and the provider's page loads.
  await page.getByTestId('payment.webview.problem.retry').click();
  const provider = page.frameLocator('[data-testid="payment.webview"]');
  await expect(provider.locator('#pay-demo-pay')).toBeVisible({ timeout: 15_000 });
  expect(errors).toEqual([]);
});
