import fs from 'node:fs';
import path from 'node:path';

import type { APIRequestContext, Page, Request, Route } from '@playwright/test';

import { DEMO_CUSTOMER } from '../server/seed/customers';

import { FAULT_TABLE_DIR } from './faultTable';
import { expect, passAllergyNotice, savedPlainLine, signInToken, test } from './fixtures';

/**
 * Every backend operation each screen uses, under each kind of broken answer: the app neither
 * crashes nor restarts nor goes blank, says so where the screen needs the answer, clears its
 * spinners, and leaves the basket as it was on the device and on the server.
 */

/** The app's request time limit (src/backend/request.ts), which a hang must outlast. */
const REQUEST_TIME_LIMIT_MS = 30_000;

const FAULTS = {
  'HTTP 500': { status: 500, contentType: 'text/plain', body: 'Internal Server Error' },
  hang: undefined,
  'bad JSON': { status: 200, contentType: 'application/json', body: '{"data":[{"id":' },
  'HTML 200': {
    status: 200,
    contentType: 'text/html',
    body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
  },
  '"-1"': { status: 200, contentType: 'text/plain', body: '-1' },
  empty: { status: 200, contentType: 'text/plain', body: '' },
} as const;
type FaultName = keyof typeof FAULTS;

/** A backend operation: its address and the form fields that tell it from its neighbours. */
interface Operation {
  name: string;
  path: string;
  fields?: Record<string, string>;
  /** Form fields it must not carry (the order list and one order share an address). */
  without?: string[];
}

const op = (name: string, opPath: string, fields?: Record<string, string>, without?: string[]) => ({
  name,
  path: opPath,
  fields,
  without,
});

const SHOP_INFO = op('getShopInfo', '/api.misc.v1.php', { action: 'load_shop_info' });
const CATEGORIES = op('getMenuList(0)', '/api.menu.v1.php', { category_id: '0' });
const OFFERS = op('loadOfferMessages', '/api.misc.php', { action: 'load_offers_msg' });
const EXTRAS = op('additionalMenu', '/api.menu.extra.v1.php');
const LOAD_CART = op('loadCart', '/api.cart.php', { action: 'load_cart' });
const DISHES = op('getMenuList(1)', '/api.menu.v1.php', { category_id: '1' });
const SEARCH = op('searchMenuList', '/api.search.v1.php');
const USER = op('getUserData', '/api.user.php', { action: 'load_info' });
const ADDRESSES = op('getUserAddress', '/api.user.php', { action: 'load_address' });
const ORDERS = op('getUserOrders', '/api.order.php', undefined, ['order_id']);
const POINTS_INFO = op('getLoyaltyPointsInfo', '/api.user.php', { action: 'about_points' });
const POINTS = op('getLoyaltyPoints', '/api.user.php', { action: 'load_points' });
const ORDER = op('getOrderDetails', '/api.order.php', { order_id: '' });
const REVIEWS = op('getReviews', '/api.review.php', { action: 'load_reviews' });
const TIMES = op('loadDeliveryTimes', '/api.misc.v1.php', { action: 'load_delivery_time' });
const FEE = op('loadDeliveryFee', '/api.misc.v1.php', { action: 'load_delivery_charge' });
const MINIMUM = op('getMyMiniOrder', '/api.misc.v1.php', { action: 'load_my_minimum_charges' });
const SAVE_PROFILE = op('saveUserData', '/api.user.php', { action: 'save_info' });
const PASSWORD = op('updatePassword', '/api.user.php', { action: 'change_password' });
const LOGIN = op('loginUser', '/api.login.v2.php');
const SUBMIT = op('submitOrder', '/api.submit.php');

function matches(operation: Operation, request: Request): boolean {
  const url = new URL(request.url());
  if (!url.pathname.endsWith(`/api${operation.path}`)) return false;
  const form = new URLSearchParams(request.postData() ?? '');
  for (const [name, value] of Object.entries(operation.fields ?? {})) {
    // An empty value asks only that the field be there.
    if (value === '' ? !form.has(name) : form.get(name) !== value) return false;
  }
  return !(operation.without ?? []).some((name) => form.has(name));
}

/** Shows the screen under test from the menu, by the customer's own taps. */
type Reach = (page: Page) => Promise<void>;

const tapSettings =
  (entry: string): Reach =>
  async (page) => {
    await page.getByTestId('tabs.Settings').click();
    await page.getByTestId(`settings.${entry}`).click();
  };

const REACH: Record<string, Reach> = {
  menu: async () => {},
  // The sign-in is the action itself.
  Auth: async () => {},
  itemdetail: async (page) => {
    await page.getByTestId('menu.category.1').click({ timeout: 15_000 });
  },
  search: async (page) => {
    await page.getByTestId('menu.search').fill('chicken');
    await page.getByTestId('menu.search').press('Enter');
  },
  details: async (page) => {
    await page.getByTestId('tabs.Info').click();
  },
  profile: tapSettings('profile'),
  address: tapSettings('address'),
  password: tapSettings('password'),
  orders: tapSettings('orders'),
  points: async (page) => {
    await tapSettings('orders')(page);
    await page.getByTestId('orders.toggle.points').click();
  },
  orderdetail: async (page) => {
    await tapSettings('orders')(page);
    await page.locator('[data-testid^="orders.row."]').first().click({ timeout: 15_000 });
  },
  checkout: async (page) => {
    await passAllergyNotice(page);
    await page.getByTestId('tabs.Cart').click();
    await expect(page.getByTestId('basket.next')).toBeVisible();
  },
  address_choose: async (page) => {
    await REACH.checkout(page);
    await page.getByTestId('basket.next').click();
  },
  review_order: async (page) => {
    await REACH.address_choose(page);
    await page.getByTestId('address_choose.next').click({ timeout: 15_000 });
  },
  cash_card: async (page) => {
    await REACH.checkout(page);
    await page.getByTestId('basket.type.collection').click();
    await page.getByTestId('basket.next').click();
    await page.getByTestId('address_choose.next').click({ timeout: 15_000 });
    await page.getByTestId('review.checkout').click({ timeout: 15_000 });
    await page.getByTestId('cash_card.method.cod').click();
  },
};

/** What the customer does on the screen that sends the operation, after it is shown. */
const ACT: Record<string, Reach> = {
  saveProfile: async (page) => {
    await expect(page.getByTestId('profile.email')).not.toHaveValue('', { timeout: 15_000 });
    await page.getByTestId('profile.save').click();
  },
  changePassword: async (page) => {
    await page.getByTestId('password.password').fill(DEMO_CUSTOMER.password);
    await page.getByTestId('password.npassword').fill('dumplings77');
    await page.getByTestId('password.repeatpass').fill('dumplings77');
    await page.getByTestId('password.save').click();
  },
  placeCashOrder: async (page) => {
    await page.getByTestId('cash_card.finish').click();
    const captcha = page.getByTestId('recaptcha.demo');
    await captcha
      .waitFor({ timeout: 3_000 })
      .then(() => captcha.click())
      .catch(() => undefined);
  },
  signIn: async (page) => {
    await page.getByTestId('tabs.Settings').click();
    await page.getByTestId('settings.login').click();
    await page.getByTestId('auth.choice.login').click();
    await page.getByTestId('auth.login.email').fill(DEMO_CUSTOMER.email);
    await page.getByTestId('auth.login.password').fill(DEMO_CUSTOMER.password);
    await page.getByTestId('auth.login.submit').click();
  },
};

interface Case {
  screen: string;
  operation: Operation;
  /** The screen cannot do its work without the answer: the customer must be told. */
  needed: boolean;
  act?: keyof typeof ACT;
  /**
   * The request reaches the server and only its answer is broken: the order is placed, once,
   * and is not sent again by itself.
   */
  placesOrder?: boolean;
  /** A guest, who signs in as the action. */
  guest?: boolean;

  /** Faults whose answer the protocol itself gives a meaning, and that meaning. */
  protocol?: { answers: FaultName[]; meaning: string };
}

const CASES: Case[] = [
  { screen: 'menu', operation: SHOP_INFO, needed: false },
  { screen: 'menu', operation: CATEGORIES, needed: true },
  { screen: 'menu', operation: OFFERS, needed: false },
  { screen: 'menu', operation: EXTRAS, needed: false },
  {
    screen: 'menu',
    operation: LOAD_CART,
    needed: true,
    protocol: { answers: ['"-1"', 'empty'], meaning: 'nothing saved' },
  },
  { screen: 'itemdetail', operation: DISHES, needed: true },
  { screen: 'search', operation: SEARCH, needed: true },
  { screen: 'details', operation: SHOP_INFO, needed: true },
  { screen: 'profile', operation: USER, needed: true },
  { screen: 'profile', operation: SAVE_PROFILE, needed: true, act: 'saveProfile' },
  { screen: 'password', operation: PASSWORD, needed: true, act: 'changePassword' },
  { screen: 'address', operation: ADDRESSES, needed: true },
  { screen: 'orders', operation: ORDERS, needed: true },
  { screen: 'orders', operation: USER, needed: false },
  { screen: 'orders', operation: POINTS_INFO, needed: false },
  { screen: 'points', operation: POINTS, needed: true },
  { screen: 'orderdetail', operation: ORDER, needed: true },
  { screen: 'orderdetail', operation: REVIEWS, needed: false },
  { screen: 'checkout', operation: USER, needed: false },
  { screen: 'address_choose', operation: TIMES, needed: true },
  { screen: 'address_choose', operation: ADDRESSES, needed: false },
  { screen: 'review_order', operation: FEE, needed: true },
  {
    screen: 'review_order',
    operation: MINIMUM,
    needed: true,
    protocol: { answers: ['"-1"'], meaning: "no minimum of the area's own" },
  },
  { screen: 'Auth', operation: LOGIN, needed: true, act: 'signIn', guest: true },
  {
    screen: 'cash_card',
    operation: SUBMIT,
    needed: true,
    act: 'placeCashOrder',
    placesOrder: true,
  },
];

/** The demo customer's saved basket at the start of every case: 3 portions over 2 lines. */
const SAVED_LINES: [string, string, string, number][] = [
  ['101', 'Vegetable Spring Rolls (4 pcs)', '3.80', 1],
  ['103', 'Crispy Seaweed', '3.90', 2],
];

/** Each order case a basket of its own, since the server refuses the same order twice in a row. */
function savedLinesFor(item: Case, fault: FaultName): (typeof SAVED_LINES)[number][] {
  if (!item.placesOrder) return SAVED_LINES;
  const extra = Object.keys(FAULTS).indexOf(fault);
  return SAVED_LINES.map(([id, name, price, qty], index) =>
    index === 0 ? [id, name, price, qty + extra] : [id, name, price, qty],
  );
}

const savedLine = ([id, name, price, qty]: (typeof SAVED_LINES)[number]) =>
  savedPlainLine(id, name, price, qty);

const tokenOf = (request: APIRequestContext) => signInToken(request, '');

let registered = 0;

/** A customer of their own, so that orders placed here change no other journey's figures. */
async function newCustomerToken(request: APIRequestContext): Promise<string> {
  registered += 1;
  const answer = await request.post('/api/api.register.php', {
    form: {
      email: `fault${Date.now()}${registered}@example.test`,
      password: 'noodles42',
      repeatpass: 'noodles42',
      name: 'Fault Case',
      phone: '07700 900777',
      street1: '5 River Row',
      city: 'Ashbury',
      postcode: 'AS2 9XY',
    },
  });
  const token: unknown = JSON.parse(await answer.text());
  if (typeof token !== 'string') throw new Error('no sign-in for the new customer');
  return token;
}

/** The customer's saved basket and order count, as the server has them. */
async function serverState(request: APIRequestContext, token: string) {
  const cart = await (
    await request.post('/api/api.cart.php', { form: { action: 'load_cart', token } })
  ).text();
  const orders = await (await request.post('/api/api.order.php', { form: { token } })).text();
  const lines =
    cart === ''
      ? []
      : (JSON.parse((JSON.parse(cart) as { cart: string }).cart) as { id: string; qty: number }[]);
  return {
    lines: lines.map((line) => `${line.id}x${line.qty}`),
    // A customer without orders is answered "0".
    orders: ((list: unknown) => (Array.isArray(list) ? list.length : 0))(JSON.parse(orders)),
  };
}

/** Anything the customer reads as "that did not work": a dialog, an error block, a retry. */
const told = (page: Page) =>
  page
    .getByRole('alertdialog')
    .or(
      page.locator(
        '[data-testid$=".error"], [data-testid$="Error"], [data-testid$=".failed"], [data-testid="address_choose.noTimes"], [data-testid^="review.why."]',
      ),
    )
    .or(page.getByRole('button', { name: /try again/i }))
    .filter({ visible: true });

const badge = (page: Page) => page.getByTestId('tabs.basketBadge').first();

function recordCell(screen: string, operation: string, fault: string, outcome: string): void {
  fs.mkdirSync(FAULT_TABLE_DIR, { recursive: true });
  const file = path.join(
    FAULT_TABLE_DIR,
    `${screen}-${operation}-${fault}.json`.replace(/\W+/g, '_'),
  );
  fs.writeFileSync(file, JSON.stringify({ row: `${screen} × ${operation}`, fault, outcome }));
}

test.describe.configure({ mode: 'parallel' });

for (const item of CASES) {
  for (const fault of Object.keys(FAULTS) as FaultName[]) {
    test(`${item.screen} × ${item.operation.name} × ${fault}`, async ({ page, request }) => {
      let outcome = 'FAILED';
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      try {
        const token = item.placesOrder ? await newCustomerToken(request) : await tokenOf(request);
        const lines = savedLinesFor(item, fault);
        const portions = String(lines.reduce((sum, line) => sum + line[3], 0));
        await request.post('/api/api.cart.php', {
          form: { action: 'save_cart', token, cart: JSON.stringify(lines.map(savedLine)) },
        });
        const before = await serverState(request, token);
        if (!item.guest) {
          await page.addInitScript((signInToken) => {
            window.localStorage.setItem('userToken', signInToken);
            window.localStorage.setItem('userLogin', 'isLoggedIn');
          }, token);
        }
        if (fault === 'hang') await page.clock.install();

        const held: Route[] = [];
        // Jumping the clock times out every request still on its way, not only the held one.
        const inFlight = new Set<Request>();
        page.on('request', (request) => {
          if (new URL(request.url()).pathname.includes('/api/')) inFlight.add(request);
        });
        const settle = (request: Request) => inFlight.delete(request);
        page.on('requestfinished', settle);
        page.on('requestfailed', settle);
        let hits = 0;
        await page.route('**/api/**', async (route) => {
          if (!matches(item.operation, route.request())) return route.fallback();
          hits += 1;
          const answer = FAULTS[fault];
          // The order reaches the server; its answer is what breaks.
          if (item.placesOrder) await route.fetch();
          if (answer === undefined) held.push(route);
          else await route.fulfill(answer);
        });

        await page.goto('/');
        await expect(page.getByTestId('menu.search')).toBeVisible({ timeout: 15_000 });
        // The menu's own first answers (with the restored basket) come before the screen opens.
        const protocolAnswer = item.protocol?.answers.includes(fault) === true;
        const restored = !item.guest && item.operation !== LOAD_CART;
        // A hang on the menu holds the restore back until the time limit.
        if (restored && !(fault === 'hang' && item.screen === 'menu')) {
          await expect(badge(page)).toHaveText(portions, { timeout: 15_000 });
        }
        if (item.guest) {
          await page.getByTestId('menu.category.1').click();
          await page.getByTestId('itemlist.add.101').click();
          await expect(badge(page)).toHaveText('1');
        }
        const loadMark = await page.evaluate(() => {
          (window as { sweepMark?: number }).sweepMark = 1;
          return performance.timeOrigin;
        });

        // The menu's own calls of the operation do not count for a later screen.
        const hitsBefore = item.screen === 'menu' ? 0 : hits;
        await REACH[item.screen](page);
        if (item.act) await ACT[item.act](page);
        await expect.poll(() => hits, { timeout: 15_000 }).toBeGreaterThan(hitsBefore);
        if (fault === 'hang') {
          await expect.poll(() => inFlight.size - held.length, { timeout: 15_000 }).toBe(0);
          await page.clock.fastForward(REQUEST_TIME_LIMIT_MS + 1_000);
        }

        // No spinner left turning once the answer, or the time limit, has come.
        await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0, {
          timeout: 15_000,
        });
        if (item.needed && !protocolAnswer) {
          await expect(told(page).first()).toBeVisible({ timeout: 10_000 });
        }
        const shown = told(page);
        outcome =
          (await shown.count()) > 0
            ? await describeMessage(page)
            : protocolAnswer
              ? `read as ${item.protocol?.meaning}, as the protocol has it`
              : 'carries on';

        // Still the same page, drawn, without a crash.
        expect(errors).toEqual([]);
        expect(
          await page.evaluate(() => [
            (window as { sweepMark?: number }).sweepMark,
            performance.timeOrigin,
          ]),
        ).toEqual([1, loadMark]);
        expect((await page.locator('body').innerText()).trim().length).toBeGreaterThan(20);

        // The basket as it was: on the device, and on the server, with no order made.
        if (item.guest) await expect(badge(page)).toHaveText('1');
        else if (restored && !protocolAnswer) {
          await expect(badge(page)).toHaveText(portions, { timeout: 15_000 });
        }
        if (item.placesOrder) {
          await expect
            .poll(() => serverState(request, token))
            .toEqual({ ...before, orders: before.orders + 1 });
        } else if (!item.guest) expect(await serverState(request, token)).toEqual(before);
        else expect((await serverState(request, token)).orders).toBe(before.orders);

        for (const route of held) await route.abort().catch(() => {});
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        outcome = `FAILED: ${message.replace(/\u001b\[\d+m/g, '').split('\n')[0]}`;
        throw error;
      } finally {
        recordCell(item.screen, item.operation.name, fault, outcome);
      }
    });
  }
}

async function describeMessage(page: Page): Promise<string> {
  const dialog = page.getByRole('alertdialog');
  if (await dialog.isVisible()) {
    const text = (await dialog.getByTestId('alert.message').innerText()).trim();
    return `dialog "${text.slice(0, 48)}"`;
  }
  const block = told(page).first();
  const text = (await block.innerText()).replace(/\s+/g, ' ').trim();
  return `shown "${text.slice(0, 48)}"`;
}
