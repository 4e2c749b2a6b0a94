/*
 * Walks through a customer's account in the browser: signing up, in and out, changing language,
 * keeping an address book and changing a password, plus sign-ins and sign-ups that go wrong. Tests
 * about signing in use the real form, by keyboard where they can; those that only need an account
 * log in over HTTP and place the session in local storage before the app loads. Tests that sign
 * up, or that change a password, make a customer of their own. The seeded demo customer serves the
 * refused sign-in and the address book, where the one address added is removed again.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_CUSTOMER } from '../server/seed/customers';
import zh from '../src/i18n/zh';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

/**
 * Two customers made in the same millisecond would get the same time in their email address; the
 * counter after it keeps them apart, as in sam…1 and sam…2.
 */
let serial = 0;
function newCustomer() {
  serial += 1;
  return {
    name: 'Sam Lee',
    address: '5 River Row',
    city: 'Ashbury',
    postcode: 'AS2 9XY',
    phone: '07700 900456',
    email: `sam${Date.now()}${serial}@example.test`,
    password: 'noodles42',
  };
}

/** Presses Tab until the control with this test id has the focus. */
async function tabTo(page: Page, testId: string) {
  // Twenty-five presses are the limit, so a control that cannot be reached ends in an error naming
  // it and not in an endless loop.
  for (let i = 0; i < 25; i += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    if (focused === testId) return;
  }
  throw new Error(`${testId} never took the focus`);
}

/** Signs in from the sign-in route with the keyboard alone. */
async function signInWithKeyboard(page: Page, email: string, password: string) {
  await expect(page.getByTestId('auth.choice.login')).toBeVisible({ timeout: 10_000 });
  await tabTo(page, 'auth.choice.login');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('auth.login.email')).toBeVisible();
  await tabTo(page, 'auth.login.email');
  await page.keyboard.type(email);
  // One Tab has to lead from the email field to the password field, because `type` sends its keys
  // to whatever has the focus. Enter in the password field then submits the form. The outcome is
  // not awaited here: callers expect either the signed-in hub or a refusal.
  await page.keyboard.press('Tab');
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
}

async function quickAdd(page: Page, dishId: number) {
  // The wait is set up before the click, otherwise a quick answer could be missed. The form's
  // `action` is compared as well as the address, so another kind of request to the same endpoint
  // is not taken for the save. Callers await the save so that the basket is on the server before
  // they sign out.
  const saved = page.waitForResponse(
    (response) =>
      response.url().endsWith('/api.cart.php') &&
      new URLSearchParams(response.request().postData() ?? '').get('action') === 'save_cart',
  );
  await page.getByTestId(`itemlist.add.${dishId}`).click();
  return saved;
}

async function openStarters(page: Page) {
  await page.getByTestId('tabs.MenuBottom').click();
  const category = page.getByTestId('menu.category.1');
  const list = page.getByTestId('itemlist.add.101');
  // The tab shows whichever screen it was left on: the menu or the list itself.
  await expect(category.or(list).filter({ visible: true }).first()).toBeVisible({
    timeout: 15_000,
  });
  // `isVisible` looks once and does not wait, so it can be relied on only because one of the two
  // screens has just been seen. When the list is already open, there is nothing to press.
  if (await category.isVisible()) await category.click();
  await expect(list).toBeVisible();
}

/** Signs the device in through the backend, as a previous session would have left it. */
async function signedIn(
  page: Page,
  request: APIRequestContext,
  serverUrl: string,
  email: string,
  password: string,
) {
  // Must be called before the first `goto`, since the session is planted by an init script. The
  // answer's text is stored unchanged as `userData`, and also serves as the failure message when
  // it carries no token.
  const login = await request.post(`${serverUrl}/api/api.login.v2.php`, {
    form: { email, password },
  });
  const answer = await login.text();
  const record = JSON.parse(answer) as { token?: string };
  expect(record.token, answer).toBeTruthy();
  await page.addInitScript(
    ([token, data]) => {
      // Init scripts run again on each load. Session storage outlives a reload in the same tab, so
      // this mark stops a customer who has signed out from being signed back in when the app
      // restarts.
      if (window.sessionStorage.getItem('signed-in-once')) return;
      window.sessionStorage.setItem('signed-in-once', '1');
      window.localStorage.setItem('userToken', token);
      window.localStorage.setItem('userData', data);
      window.localStorage.setItem('userLogin', 'isLoggedIn');
    },
    [record.token ?? '', answer],
  );
}

test('sign up, sign out, and sign in again with the guest basket merged into the saved one', async ({
  page,
}, testInfo) => {
  const customer = newCustomer();
  await page.goto('/my');
  await expect(page.getByTestId('settings.guest')).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page);
  await page.getByTestId('settings.login').click();
  await expect(page.getByTestId('auth.choice')).toBeVisible();
  // The choice zooms in after a delay; the pause lets it finish, so that axe sees the buttons at
  // full size.
  await page.waitForTimeout(1300);
  await expectAccessible(page);

  await page.getByTestId('auth.choice.signup').click();
  const fields: [string, string][] = [
    ['fullName', customer.name],
    ['address', customer.address],
    ['city', customer.city],
    ['postcode', customer.postcode],
    ['phone', customer.phone],
    ['email', customer.email],
    ['password', customer.password],
  ];
  for (const [field, value] of fields) await page.getByTestId(`auth.signup.${field}`).fill(value);
  // The password is masked, and the autocomplete value tells a password manager to offer a new
  // password instead of filling in a saved one.
  await expect(page.getByTestId('auth.signup.password')).toHaveAttribute('type', 'password');
  await expect(page.getByTestId('auth.signup.password')).toHaveAttribute(
    'autocomplete',
    'new-password',
  );
  await expectAccessible(page);
  await page.screenshot({ path: testInfo.outputPath('sign-up.png') });
  await page.getByTestId('auth.signup.submit').click();
  await expect(page.getByTestId('settings.signed_in')).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page);

  // The new account's saved basket: one portion of spring rolls.
  await openStarters(page);
  // Awaiting the save matters here: signing out before it reached the server could leave nothing
  // for the later merge.
  await quickAdd(page, 101);

  await page.getByTestId('tabs.Settings').click();
  await page.getByTestId('settings.signout').click();
  // The app starts again as it does from cold: on the Menu.
  await expect(page.getByRole('tab', { name: 'Menu', selected: true })).toBeVisible({
    timeout: 15_000,
  });
  await page.getByTestId('tabs.Settings').click();
  await expect(page.getByTestId('settings.guest')).toBeVisible();
  // The account's portion must not stay on the signed-out device, or the guest basket would start
  // at one and the counts below would be wrong.
  await expect(page.getByTestId('tabs.basketBadge')).toHaveCount(0);

  // As a guest: spring rolls once more, and crispy seaweed.
  await openStarters(page);
  await page.getByTestId('itemlist.add.101').click();
  await page.getByTestId('itemlist.add.103').click();
  await expect(page.getByTestId('tabs.basketBadge').first()).toHaveText('2');

  await page.getByTestId('tabs.Settings').click();
  await page.getByTestId('settings.login').click();
  await signInWithKeyboard(page, customer.email, customer.password);
  await expect(page.getByTestId('settings.signed_in')).toBeVisible({ timeout: 15_000 });
  // The saved basket held one portion of dish 101, and the guest added one of 101 and one of 103:
  // 1 + 2 = 3. Had either basket replaced the other, the badge would show 1 or 2. The lines
  // checked next show that the two portions of 101 were joined into one line of 2.
  await expect(page.getByTestId('tabs.basketBadge').first()).toHaveText('3');
  await openStarters(page);
  await expect(page.getByTestId('itemlist.line.101.0.qty')).toHaveText('2');
  await expect(page.getByTestId('itemlist.line.103.0.qty')).toHaveText('1');
});

test('a refused sign-in says why and leaves the device signed out', async ({ page }) => {
  await page.goto('/my/sign-in');
  await signInWithKeyboard(page, DEMO_CUSTOMER.email, 'not-the-password1');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByTestId('alert.message')).toHaveText('Wrong Password');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // This is the key that a signed-in device holds as `isLoggedIn`; null means that the refusal
  // stored nothing under it.
  expect(await page.evaluate(() => window.localStorage.getItem('userLogin'))).toBeNull();
});

test('the language changes to Chinese and back, and the whole app follows', async ({
  page,
}, testInfo) => {
  // The menu stores the shop information, which says whether the shop offers a choice.
  await page.goto('/');
  await expect(page.getByTestId('menu.category.1')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tabs.Settings').click();
  await page.getByTestId('settings.language').click();
  await expect(page.getByTestId('language.en')).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page);
  await page.getByTestId('language.zh').click();

  // The tab's Chinese name shows that the change has reached the tab bar, so the wait is on the
  // name and not on the test id, which is the same in both languages.
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible({ timeout: 15_000 });
  for (const label of ['菜单', '关于我们', '购物篮']) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  }
  await page.getByTestId('tabs.Settings').click();
  await expect(page.getByTestId('settings.login')).toHaveText(zh.settings.login_n);
  await expectAccessible(page);
  await page.screenshot({ path: testInfo.outputPath('hub-zh.png') });
  await page.getByTestId('settings.login').click();
  await page.getByTestId('auth.choice.login').click({ timeout: 10_000 });
  await expect(page.getByTestId('auth.login.email')).toHaveAttribute('placeholder', '电子邮箱');
  await page.screenshot({ path: testInfo.outputPath('sign-in-zh.png') });

  // A press on the tab that is showing goes back to its root, the hub.
  await page.getByTestId('tabs.Settings').click();
  await page.getByTestId('settings.language').click({ timeout: 15_000 });
  await expect(page.getByTestId('language.zh')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('language.en').click();
  await expect(page.getByRole('tab', { name: 'My' })).toBeVisible({ timeout: 15_000 });
  // The choice has to be stored as well as shown, since the app reads this key when it next
  // starts.
  expect(await page.evaluate(() => window.localStorage.getItem('lang'))).toBe('en');
});

test('the address book adds, edits and removes an address and keeps the primary one', async ({
  page,
  request,
  serverUrl,
}, testInfo) => {
  await signedIn(page, request, serverUrl, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
  await page.goto('/my');
  await page.getByTestId('settings.address').click({ timeout: 15_000 });
  // The prefix matches a row whatever its id. A locator is looked up afresh at each use, so this
  // one follows the list from 3 rows to 4 and back to 3.
  const rows = page.locator('[data-testid^="address.row."]');
  await expect(rows).toHaveCount(3, { timeout: 10_000 });
  await expectAccessible(page);
  await page.screenshot({ path: testInfo.outputPath('addresses.png') });

  await page.getByTestId('address.add').click();
  await page.getByTestId('newaddress.address_name').fill('Gym');
  await page.getByTestId('newaddress.address_1').fill('1 Park Road');
  await page.getByTestId('newaddress.address_city').fill('Ashbury');
  // Typed in small letters and without a space on purpose: the list must show it as AS1 4RT.
  await page.getByTestId('newaddress.address_postcode').fill('as14rt');
  await expectAccessible(page);
  await page.getByTestId('newaddress.submit').click();
  await expect(rows).toHaveCount(4, { timeout: 10_000 });
  const gym = rows.filter({ hasText: 'Gym' });
  await expect(gym).toContainText('AS1 4RT');

  // The edit button carries the same id as its row, so `address.row.12` gives 12 and leads to
  // `address.update.12`. The server hands out the id, so it cannot be written into the test.
  const gymId = (await gym.getAttribute('data-testid'))?.replace('address.row.', '');
  await page.getByTestId(`address.update.${gymId}`).click();
  await expect(page.getByTestId('newaddress.address_name')).toHaveValue('Gym');
  await page.getByTestId('newaddress.address_name').fill('Climbing gym');
  await page.getByTestId('newaddress.submit').click();
  // The full new name is looked for because text filters ignore case and match part of the text:
  // "Gym" alone would fit the row both before and after the change.
  await expect(rows.filter({ hasText: 'Climbing gym' })).toHaveCount(1, { timeout: 10_000 });

  await rows.filter({ hasText: 'Climbing gym' }).click();
  await expect(page.getByTestId('address.sheet')).toBeVisible();
  // The sheet's slide has ended, so the browser's modal is complete.
  await page.waitForTimeout(600);
  await expectAccessible(page);
  await page.screenshot({ path: testInfo.outputPath('address-sheet.png') });
  await page.getByTestId('address.remove').click();
  await expect(rows).toHaveCount(3, { timeout: 10_000 });
  await expect(rows.filter({ hasText: 'Climbing gym' })).toHaveCount(0);

  // The primary address is refused with a message, and the count below must stay at 3, which is
  // also the number of addresses the test began with.
  await rows.filter({ hasText: 'Home' }).click();
  await page.getByTestId('address.remove').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByTestId('alert.message')).toHaveText('Cannot delete primary address.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(rows).toHaveCount(3);
});

test('a changed password signs in, the old one no longer does', async ({
  page,
  request,
  serverUrl,
}, testInfo) => {
  const customer = newCustomer();
  // Registering over HTTP skips the form, which has its own test, and leaves the demo customer's
  // password as the other tests expect it.
  const registered = await request.post(`${serverUrl}/api/api.register.php`, {
    form: {
      email: customer.email,
      password: customer.password,
      repeatpass: customer.password,
      name: customer.name,
      phone: customer.phone,
      street1: customer.address,
      city: customer.city,
      postcode: customer.postcode,
    },
  });
  // A successful answer is a bare JSON string, so it begins with a quotation mark; an object would
  // begin with a brace. The check stops the test here if the account was not made.
  expect(await registered.text()).toMatch(/^"/);
  await signedIn(page, request, serverUrl, customer.email, customer.password);

  await page.goto('/my');
  await page.getByTestId('settings.profile').click({ timeout: 15_000 });
  await expect(page.getByTestId('profile.email')).toHaveValue(customer.email, { timeout: 10_000 });
  await expectAccessible(page);
  await page.screenshot({ path: testInfo.outputPath('profile.png') });
  await page.getByTestId('header.back').click();

  await page.getByTestId('settings.password').click();
  await page.getByTestId('password.password').fill(customer.password);
  await page.getByTestId('password.npassword').fill('dumplings77');
  await page.getByTestId('password.repeatpass').fill('dumplings77');
  await expectAccessible(page);
  await page.getByTestId('password.save').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByTestId('alert.message')).toHaveText('Your password has been updated');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('settings.signed_in')).toBeVisible();

  // The sign-out must hold when the app starts again, which the mark set by `signedIn` allows;
  // without it the old session would be planted once more.
  await page.getByTestId('settings.signout').click();
  await expect(page.getByRole('tab', { name: 'Menu', selected: true })).toBeVisible({
    timeout: 15_000,
  });
  await page.getByTestId('tabs.Settings').click();
  await expect(page.getByTestId('settings.guest')).toBeVisible();
  await page.getByTestId('settings.login').click();
  await signInWithKeyboard(page, customer.email, customer.password);
  // The old password comes first, as proof that the change replaced it. `dialog` is looked up
  // again here, so it finds this alert and not the one closed earlier.
  await expect(dialog.getByTestId('alert.message')).toHaveText('Wrong Password');
  await dialog.getByRole('button', { name: 'OK' }).click();

  // Only the password is filled in again: the form still holds the email after the refusal.
  await page.getByTestId('auth.login.password').fill('dumplings77');
  await page.getByTestId('auth.login.submit').click();
  await expect(page.getByTestId('settings.signed_in')).toBeVisible({ timeout: 15_000 });
});

for (const [motion, settledAtOnce] of [
  ['reduce', true],
  ['no-preference', false],
] as const) {
  test(`the opening choice ${settledAtOnce ? 'is there at once' : 'zooms in after its delay'} with motion "${motion}"`, async ({
    page,
  }) => {
    // Set before the page loads, so that the preference already holds when the app decides how the
    // choice enters.
    await page.emulateMedia({ reducedMotion: motion });
    await page.goto('/my/sign-in');
    const button = page.getByTestId('auth.choice.login');
    // Waits for the button to be attached and not visible, because a button scaled to nothing has
    // no size and does not count as visible. The reading 150 ms later has to fall within the delay
    // when motion is allowed.
    await button.waitFor({ state: 'attached', timeout: 15_000 });
    await page.waitForTimeout(150);
    // The zoom scales the button's wrapper from nothing to its full size.
    const scale = await button.evaluate((element) => {
      // The computed transform is `none` when nothing is applied, which counts as full size.
      // Otherwise it is a matrix whose `a` is the horizontal scale: `matrix(0, 0, 0, 0, 0, 0)`
      // gives 0, the state before the zoom begins.
      const transform = getComputedStyle(element.parentElement as Element).transform;
      return transform === 'none' ? 1 : new DOMMatrix(transform).a;
    });
    expect(scale).toBe(settledAtOnce ? 1 : 0);
    // Visibility is retried, so with motion allowed this waits for the zoom to bring the button
    // in.
    await expect(button).toBeVisible();
  });
}

for (const [lang, title, mayExist] of [
  ['en', 'Please sign in', 'Your account may have been created'],
  ['zh', zh.auth.account_unsure.title, zh.auth.account_unsure.text],
] as const) {
  test(`a sign-up answered with a web page stores no sign-in and says to sign in (${lang})`, async ({
    page,
  }, testInfo) => {
    if (lang === 'zh') await page.addInitScript(() => window.localStorage.setItem('lang', 'zh'));
    // Something between the app and the server answers for it; the account is made all the same.
    await page.route('**/api/api.register.php', async (route) => {
      // The request does reach the server, which makes the account, but its answer is dropped. The
      // page sent instead has status 200, so the app can tell that something is wrong only from
      // the body.
      await route.fetch();
      await route.fulfill({ status: 200, body: '<!doctype html><p>Bad gateway</p>' });
    });
    const customer = newCustomer();
    await page.goto('/my/sign-in');
    await page.getByTestId('auth.choice.signup').click({ timeout: 15_000 });
    const fields: [string, string][] = [
      ['fullName', customer.name],
      ['address', customer.address],
      ['city', customer.city],
      ['postcode', customer.postcode],
      ['phone', customer.phone],
      ['email', customer.email],
      ['password', customer.password],
    ];
    for (const [field, value] of fields) await page.getByTestId(`auth.signup.${field}`).fill(value);
    await page.getByTestId('auth.signup.submit').click();

    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText(title);
    await expect(dialog).toContainText(mayExist);
    await page.screenshot({ path: testInfo.outputPath(`sign-up-unreadable-${lang}.png`) });
    // Neither a token nor the signed-in flag may be stored from an answer that could not be read.
    // The account may exist, so the customer is sent to sign in instead of being treated as signed
    // in.
    expect(
      await page.evaluate(() => [
        window.localStorage.getItem('userToken'),
        window.localStorage.getItem('userLogin'),
      ]),
    ).toEqual([null, null]);
  });
}
