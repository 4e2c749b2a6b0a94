/*
 * Drives the running app and its backend through what a signed-in demo customer sees: the order
 * history, an order's details and rating, reordering, points, the About us tab, and the same
 * screens in Chinese. Sign-in and orders go straight to the backend's API, while the results are
 * followed on screen. signIn returns the token that placeOrder needs and registers the app's
 * storage keys, so it has to run before open loads a page. The order journeys load the menu before
 * the order details, because that visit stores shop information. The backend keeps orders and
 * points between steps, so exact figures depend on what was ordered before.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_CUSTOMER } from '../server/seed/customers';
import { starCentre } from '../src/screens/orders/components/starRules';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

/**
 * One device id serves the login form, the app's device_install_id and the submitted order, so the
 * three agree on which device is acting.
 */
const DEVICE = 'e2eorders0001';

/** Signs the demo customer in through the backend and hands the app the keys sign-in stores. */
async function signIn(page: Page, request: APIRequestContext, lang: 'en' | 'zh' = 'en') {
  // The endpoint is given 'eng' whatever the lang argument is; 'en' or 'zh' reaches just the app,
  // through its storage key below.
  const answer = await request.post('/api/api.login.v2.php', {
    form: {
      email: DEMO_CUSTOMER.email,
      password: DEMO_CUSTOMER.password,
      device: DEVICE,
      lang: 'eng',
    },
  });
  // Kept as text because the raw reply is stored unchanged under userData, while the token is
  // parsed out of it.
  const text = await answer.text();
  const { token } = JSON.parse(text) as { token: string };
  // An init script runs before the page's own scripts at every load, so the app finds these keys
  // at its first start and again after a reload. It is registered here, not run: a page opened
  // before signIn would start without them. The values travel as an argument because the function
  // executes in the browser and can't see this file's variables.
  await page.addInitScript(
    ({ token, userData, device, lang }) => {
      window.localStorage.setItem('device_install_id', device);
      window.localStorage.setItem('lang', lang);
      window.localStorage.setItem('userLogin', 'isLoggedIn');
      window.localStorage.setItem('userToken', token);
      window.localStorage.setItem('userData', userData);
    },
    { token, userData: text, device: DEVICE, lang },
  );
  // The map page is outside; the test machine has no network, so it gets a stand-in.
  await page.route('https://www.openstreetmap.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Map</title><p>Map</p>' }),
  );
  return token;
}

/** Opens an address and waits for the splash to give way to the app. */
async function open(page: Page, path: string) {
  await page.goto(path);
  // goto resolves on the load event, which can come while the splash still covers the app; 15 s
  // leaves room for a slow first start.
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 15_000 });
}

/** The first collection time the shop offers now, "YYYY-MM-DD HH:mm". */
async function firstCollectionTime(request: APIRequestContext): Promise<string> {
  const answer = await request.post('/api/api.misc.v1.php', {
    form: { action: 'load_delivery_time', collection: '1', lang: 'eng' },
  });
  const slots = (await answer.json()) as { delivery_time_value: string }[];
  // The first entry is taken as the backend lists it; an empty list would throw here, before an
  // order is attempted.
  return slots[0].delivery_time_value;
}

/**
 * Builds an order line without options or discount. The quantity is 1, so one price string fills
 * all four money fields: the soup's '3.50' is its original price, price, bundle price and
 * subtotal.
 */
const dishLine = (id: string, name: string, price: string, cat_id: number) => ({
  id,
  name,
  cat_id,
  qty: 1,
  original_price: price,
  price,
  price_with_bundle: price,
  subtotal: price,
  url: '',
  additional_items: [],
  selected_additional_items: [],
  additional_comments: '',
  menu_additional: [],
});

/**
 * A cash collection of a Hot & Sour Soup and Salt & Pepper King Prawns, placed the way the
 * payment step sends it: 12.40, the 0.50 service and 0.30 packing charges, 13.20 in all.
 */
async function placeOrder(
  request: APIRequestContext,
  token: string,
  dtime: string,
  // Two journeys on one worker's server order for the one demo customer: a note of their own
  // keeps the second from being refused as the first one sent again.
  note = '',
) {
  // The amount is a literal, not computed from details, so changing a dish or a charge means
  // changing it too (3.50 + 8.90 + 0.50 + 0.30 = 13.20), along with the price and points the first
  // test expects. The two charges travel in details as lines of their own beside the dishes.
  const answer = await request.post('/api/api.submit.php', {
    form: {
      token,
      device_id: DEVICE,
      lang: 'eng',
      amount: '13.20',
      name: 'Demo Customer',
      phone: '07700 900123',
      street1: '14 Market Street',
      street2: '',
      street3: '',
      city: 'Collection Order',
      type: 'Collection',
      outcode: 'AS1',
      incode: '4LT',
      dtime,
      asap: '0',
      memo: '',
      vendor: 'Cash',
      details: JSON.stringify([
        { ...dishLine('201', 'Hot & Sour Soup', '3.50', 2), additional_comments: note },
        dishLine('407', 'Salt & Pepper King Prawns', '8.90', 4),
        {
          id: 'Service Charge',
          name: 'Service Charge',
          price: '0.50',
          qty: 1,
          url: '',
          subtotal: '0.50',
        },
        { id: 'Packaging', name: 'Packaging', price: '0.30', qty: '1', url: '', subtotal: '0.30' },
      ]),
      discounts: '0',
      dtitles: '[]',
      dvalues: '[]',
      recaptcha_token: 'demo-recaptcha-pass',
    },
  });
  const text = await answer.text();
  // The order id stands before the first bar of the reply. Words in its place become NaN, and an
  // empty reply becomes 0; both fail the check, so the journey stops here rather than later at a
  // missing row.
  const orderId = text.split('|')[0];
  expect(Number(orderId)).toBeGreaterThan(0);
  return orderId;
}

test('an order shows in the history, opens, is rated and reordered, and earns its points', async ({
  page,
  request,
}, testInfo) => {
  const token = await signIn(page, request);
  const dtime = await firstCollectionTime(request);
  const orderId = await placeOrder(request, token, dtime);

  // A customer starts at the menu, which stores the shop information the details read.
  await open(page, '/');
  await expect(page.getByTestId('menu.type.delivery')).toBeVisible({ timeout: 15_000 });
  await open(page, '/my/orders');
  const row = page.getByTestId(`orders.row.${orderId}`);
  await expect(row).toBeVisible({ timeout: 15_000 });
  await expect(row).toContainText('£ 13.20');
  // dtime starts with ten characters of date and a space, so slice(11) leaves the time alone, such
  // as 17:30.
  await expect(row).toContainText(`Collection : ${dtime.slice(11)}`);
  await page.screenshot({ path: testInfo.outputPath('orders.png') });
  await expectAccessible(page);

  await row.click();
  // The closing $ keeps a longer id that merely begins with this one from matching.
  await expect(page).toHaveURL(new RegExp(`/my/orders/${orderId}$`));
  await expect(page.getByTestId('orderdetail.name')).toHaveText('Demo Customer');
  await expect(page.getByTestId('orderdetail.payment')).toHaveText('Cash');
  await expect(page.getByTestId('orderdetail.line.0')).toContainText('Hot & Sour Soup');
  // No comment box yet: it appears once a rating exists, which the next step gives.
  await expect(page.getByTestId('orderdetail.comment')).toBeHidden();

  // The first rating is saved at once; then messages can be sent.
  await page
    .getByTestId('orderdetail.stars')
    .click({ position: { x: starCentre(4.5, 34), y: 22 } });
  // starCentre aimed the click at the 4.5 position, the rating the later steps expect to find. The
  // comment box showing up is the sign that the rating was accepted.
  await expect(page.getByTestId('orderdetail.comment')).toBeVisible();
  // The stars work from the keyboard too: a change of rating asks first.
  await page.getByTestId('orderdetail.stars').focus();
  // One arrow press moves the choice half a star down, from 4.5 to 4. Enter submits it, and
  // because a rating is already saved, the dialog comes first.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  const ask = page.getByRole('alertdialog');
  await expect(ask).toContainText('Do you want to update review starts from 4.5 to 4');
  // Cancel must drop the pending 4, so the control returns to 4.5; the check after the reload
  // looks for the same value.
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('orderdetail.stars')).toHaveAttribute('aria-valuenow', '4.5');

  await page.getByTestId('orderdetail.comment').fill('Lovely soup, thank you!');
  await page.getByTestId('orderdetail.send').click();
  await expect(page.getByTestId('orderdetail.message.0')).toHaveText('Lovely soup, thank you!');
  await page.screenshot({ path: testInfo.outputPath('orderdetail.png'), fullPage: true });
  await expectAccessible(page);

  // A reload shows the review as saved.
  await page.reload();
  // The reload goes round open, so the splash has to be waited for again here.
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 15_000 });
  await expect(page.getByTestId('orderdetail.message.0')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('orderdetail.stars')).toHaveAttribute('aria-valuenow', '4.5');

  await page.getByTestId('orderdetail.reorder').click();
  // The rebuilt lines are the store's; the web address carries only the order type.
  await expect(page).toHaveURL(/\/basket\?type=Collection$/);
  // The two dishes make up the 2; the old order's service and packing charges don't count as
  // items.
  await expect(page.getByTestId('tabs.Cart')).toContainText('2');
  await expect(
    page.getByTestId(/^basket\.line\.\d+\.name$/).filter({ hasText: 'Hot & Sour Soup' }),
  ).toBeVisible();

  await open(page, '/my/orders');
  await page.getByTestId('orders.toggle.points').click();
  const earned = page.getByTestId('orders.points.row.0');
  // The 13.20 order is expected to earn 13 points and bring the balance to 133. That total
  // presumes no other order has changed the demo customer's points on this server before.
  await expect(earned).toContainText('13');
  await expect(earned).toContainText('133');
  await page.screenshot({ path: testInfo.outputPath('orders-points.png') });
  await expectAccessible(page);

  await page.getByTestId('orders.howWorks').click();
  // The sheet is a named dialog once it has slid up.
  await expect(page.getByRole('dialog', { name: 'How it works' })).toBeVisible();
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('orders.pointsInfo')).toBeHidden();

  await open(page, '/my/points');
  // The points screen has to agree with the balance in the first row of the points history.
  await expect(page.getByTestId('points.total')).toHaveText('133');
  await page.screenshot({ path: testInfo.outputPath('points.png') });
  await expectAccessible(page);
});

test('the About us tab shows today in green and its reviews panel opens and closes', async ({
  page,
  request,
}, testInfo) => {
  await signIn(page, request);
  await open(page, '/about');
  // The row's id ends in the English weekday, such as Monday. It comes from the test process's
  // clock, so that clock and the app must agree on the day.
  const today = new Date().toLocaleDateString('en-GB', { weekday: 'long' });
  const row = page.getByTestId(`shop_info.opening.${today}`);
  await expect(row).toBeVisible({ timeout: 15_000 });
  // Computed styles report colours as rgb(), so the green has to be written in that form.
  await expect(row).toHaveCSS('color', 'rgb(46, 125, 50)');
  await expect(row).toHaveCSS('font-weight', /700|bold/);
  await page.screenshot({ path: testInfo.outputPath('about.png'), fullPage: true });
  await expectAccessible(page);

  // The menu stores the shop information that the reviews panel reads.
  await open(page, '/');
  await expect(page.getByTestId('menu.type.delivery')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tabs.Info').click();
  await page.getByTestId('shop_info.reviews').click();
  const panel = page.getByTestId('reviews');
  await expect(panel).toBeVisible();
  await expect(panel.getByTestId('reviews.entry.0')).toBeVisible();
  await expect(page.getByRole('dialog', { name: /most recent reviews/ })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('reviews.png') });
  await expectAccessible(page);
  await panel.getByTestId('reviews.close').click();
  await expect(panel).toBeHidden();

  await page.getByTestId('shop_info.delivery').scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('about-end.png') });
  // Tapping the marker asks before leaving the app; Cancel ends the test without opening the map.
  await page.getByTestId('shop_info.map.marker').click();
  await expect(page.getByRole('alertdialog')).toContainText('Open Google Map?');
  await page.getByRole('button', { name: 'Cancel' }).click();
});

test('the order screens read in Chinese', async ({ page, request }, testInfo) => {
  const token = await signIn(page, request, 'zh');
  const orderId = await placeOrder(
    request,
    token,
    await firstCollectionTime(request),
    'Less spicy, please',
  );
  await open(page, '/');
  await expect(page.getByTestId('menu.type.delivery')).toBeVisible({ timeout: 15_000 });
  await open(page, '/my/orders');
  // The Chinese title proves that the lang key took effect. The steps after it find their elements
  // by test id, so they don't depend on the wording.
  await expect(page.getByTestId('orders.title')).toHaveText('我的订单', { timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('orders-zh.png') });
  await page.getByTestId('orders.toggle.points').click();
  await expect(page.getByTestId('orders.points.row.0')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('orders-points-zh.png') });
  await expectAccessible(page);
  await open(page, `/my/orders/${orderId}`);
  await expect(page.getByTestId('orderdetail.lines')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('orderdetail-zh.png'), fullPage: true });
  await expectAccessible(page);
  await open(page, '/my/points');
  await expect(page.getByTestId('points.total')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('points-zh.png') });
  await open(page, '/about');
  await expect(page.getByTestId('shop_info.opening')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('about-zh.png'), fullPage: true });
  await expectAccessible(page);
});
