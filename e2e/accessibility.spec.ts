/*
 * Checks that the app can be used by keyboard, by touch and by screen reader: axe scans,
 * accessible names in English and Chinese, target sizes of at least 44 x 44, and where the focus
 * lands. Scans and measurements see only what is on the page at that instant, so the tests first
 * wait for the view to be shown. Chinese is chosen by writing the language to local storage before
 * the app loads. Where one test covers both a guest and an account, the guest part runs first and
 * the same page is then signed in.
 */
import type { Page } from '@playwright/test';

import en from '../src/i18n/en';
import zh from '../src/i18n/zh';

import { expectAccessible } from './axe';
import { expect, signInToken, signPageIn, test } from './fixtures';

/** The sheet is a named dialog once it has slid in; axe checks it then. */
async function sheetShown(page: Page, name: string) {
  await expect(page.getByRole('dialog', { name })).toBeVisible();
}

/**
 * Callers may come straight from a page load, so the click allows 15 seconds for the menu to
 * arrive. Waiting for the category id in the address means the caller's next press falls on the
 * list, not on the menu being left.
 */
async function openCategory(page: Page, categoryId: number) {
  await page.getByTestId(`menu.category.${categoryId}`).click({ timeout: 15_000 });
  await expect(page).toHaveURL(new RegExp(`cat_id=${categoryId}`));
}

test('the menu, a category and the builder\u2019s two views have no serious violation', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('menu.category.1')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('menu.search').fill('duck');
  await expectAccessible(page);

  await page.getByTestId('menu.search.clear').click();
  await openCategory(page, 1);
  await page.getByTestId('itemlist.add.101').click();
  await expect(page.getByTestId('itemlist.line.101.0')).toBeVisible();
  await expectAccessible(page);

  // The extras view, opened from a plain line's note button.
  await page.getByTestId('itemlist.line.101.0.note').click();
  await expect(page.getByTestId('builder.extras')).toBeVisible();
  await sheetShown(page, 'Vegetable Spring Rolls');
  await page.getByTestId('builder.extra.11').click();
  await expect(page.getByTestId('builder.extra.11')).toBeChecked();
  await expectAccessible(page);
  await page.getByTestId('builder.extras.save').click();
  // The sheet has to be gone before the header behind it can be pressed.
  await expect(page.getByTestId('builder.sheet')).toBeHidden();

  // The slots view of a combo, with a pick made.
  await page.getByTestId('header.back').click();
  await openCategory(page, 5);
  await page.getByTestId('itemlist.add.501').click();
  await page.getByTestId('builder.option.0.1').click();
  await expect(page.getByTestId('builder.option.0.1')).toBeChecked();
  await sheetShown(page, 'Set Meal for One');
  await expectAccessible(page);
});

test('in Chinese the icon buttons are named in Chinese', async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so the app already finds
  // Chinese when it starts. Set after `goto`, the value would come too late for that first load.
  await page.addInitScript(() => window.localStorage.setItem('lang', 'zh'));
  await page.goto('/');
  await openCategory(page, 1);
  await page.getByTestId('itemlist.add.101').click();
  await expect(page.getByRole('button', { name: '再加一份' })).toBeVisible();
  await expect(page.getByRole('button', { name: '减一份' })).toBeVisible();
  await page.getByRole('button', { name: '加料和备注' }).click();
  await expect(page.getByTestId('builder.extras')).toBeVisible();
  await sheetShown(page, '素春卷');
  await expectAccessible(page);
});

test('on the web every icon button is at least 44 x 44', async ({ page }) => {
  await page.goto('/');
  await openCategory(page, 5);
  await page.getByTestId('itemlist.add.501').click();
  await page.getByTestId('builder.option.0.1').click();
  for (const testID of ['builder.close', 'builder.openExtras']) {
    // `boundingBox` gives null for an element that is not visible. The size is then undefined,
    // which the matcher rejects, so a control that is not shown fails here instead of slipping
    // through.
    const box = await page.getByTestId(testID).boundingBox();
    expect(box?.width, testID).toBeGreaterThanOrEqual(44);
    expect(box?.height, testID).toBeGreaterThanOrEqual(44);
  }
  await page.getByTestId('builder.openExtras').click();
  for (const testID of ['builder.panel.1', 'builder.extra.11', 'builder.extras.save']) {
    const box = await page.getByTestId(testID).boundingBox();
    expect(box?.height, testID).toBeGreaterThanOrEqual(44);
  }
  await page.getByTestId('builder.extras.save').click();
  await page.getByTestId('builder.close').click();
  await page.getByTestId('header.back').click();
  await openCategory(page, 1);
  await page.getByTestId('itemlist.add.101').click();
  // The note, minus and plus buttons belong to the basket line that adding dish 101 has just made.
  for (const testID of [
    'itemlist.add.102',
    'itemlist.line.101.0.note',
    'itemlist.line.101.0.minus',
    'itemlist.line.101.0.plus',
  ]) {
    const box = await page.getByTestId(testID).boundingBox();
    expect(box?.width, testID).toBeGreaterThanOrEqual(44);
    expect(box?.height, testID).toBeGreaterThanOrEqual(44);
  }
});

/** Presses Tab until the element with this test id has the focus; checks each stop. */
async function tabTo(page: Page, testID: string, eachStop?: () => Promise<void>) {
  // Tab is pressed before the focus is compared, so a control that already has the focus is not
  // matched on the spot. The limit of 60 turns a missing or unreachable control into a named error
  // instead of an endless loop.
  for (let presses = 0; presses < 60; presses += 1) {
    await page.keyboard.press('Tab');
    // This runs before the match is tested, so the stop on the wanted control is checked as well
    // as those on the way.
    await eachStop?.();
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    if (focused === testID) return;
  }
  throw new Error(`Tab never reached ${testID}`);
}

test('with the keyboard alone: a category, a dish, the builder, picks and save', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('menu.category.5')).toBeVisible({ timeout: 15_000 });
  await tabTo(page, 'menu.type.collection');
  await page.keyboard.press(' ');
  await expect(page.getByTestId('menu.type.collection')).toBeChecked();
  await tabTo(page, 'menu.category.5');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/cat_id=5/);

  await tabTo(page, 'itemlist.add.501');
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('builder.sheet');
  await expect(sheet).toBeVisible();
  // Reads the focus once, without retrying, so a stray stop fails at the very press that caused
  // it. A sheet that has gone from the page counts as outside too.
  const focusInSheet = async () => {
    const inside = await page.evaluate(() => {
      const open = document.querySelector('[data-testid="builder.sheet"]');
      return open !== null && open.contains(document.activeElement);
    });
    expect(inside, 'focus stays inside the sheet').toBe(true);
  };
  // The focus may enter the sheet a moment after the sheet is visible, so this is polled. Pressing
  // Tab earlier could land on a control behind the sheet and fail the first `focusInSheet`.
  await expect
    .poll(() =>
      page.evaluate(() => !!document.activeElement?.closest('[data-testid="builder.sheet"]')),
    )
    .toBe(true);

  // The required main and side: Chicken Curry and Chips.
  await tabTo(page, 'builder.option.0.1', focusInSheet);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('builder.option.0.1')).toBeChecked();
  await tabTo(page, 'builder.option.1.2', focusInSheet);
  await page.keyboard.press('Enter');
  await tabTo(page, 'builder.save', focusInSheet);
  await page.keyboard.press('Enter');

  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('itemlist.line.501.0')).toContainText('Chicken Curry');
  // Focus goes back to where the builder was opened from.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
    .toBe('itemlist.add.501');
});

/** The controls a finger or pointer can reach on the page now that are under 44 x 44. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll(
      '[role=button],[role=link],[role=checkbox],[role=radio],[role=switch],[role=tab],[role=slider],input,textarea,button,a[href]',
    );
    const small: string[] = [];
    for (const control of Array.from(controls)) {
      const box = control.getBoundingClientRect();
      // Boxes without width or height are not laid out, and anything under `aria-hidden` is off
      // limits to the customer, such as a screen kept mounted behind the shown one.
      if (box.width === 0 || box.height === 0 || control.closest('[aria-hidden="true"]')) continue;
      // The raw size is compared and only the text is rounded: a box 43.6 wide and 44 high is
      // reported, though it prints as 44x44.
      if (box.width < 44 || box.height < 44) {
        const name = control.getAttribute('data-testid') ?? control.textContent?.slice(0, 20);
        small.push(`${name ?? control.tagName} ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

const GUEST_SCREENS = ['/', '/menu/items?cat_id=1', '/about', '/my', '/my/sign-in'];
const ACCOUNT_SCREENS = [
  '/my',
  '/my/profile',
  '/my/password',
  '/my/addresses',
  '/my/addresses/edit',
  '/my/orders',
  '/my/points',
  '/basket',
];

for (const lang of ['en', 'zh']) {
  test(`${lang}: every screen has its controls at least 44 x 44 and nothing axe objects to`, async ({
    page,
    request,
  }) => {
    // Two minutes cover thirteen page loads, five as a guest and eight signed in, each with its
    // own axe scan.
    test.setTimeout(120_000);
    await page.addInitScript((code) => window.localStorage.setItem('lang', code), lang);
    const visit = async (path: string) => {
      await page.goto(path);
      await expect(page.getByRole('main')).toBeVisible({ timeout: 15_000 });
      // A page that has not rendered yet has no loader either, so this count means something only
      // after the main landmark is visible. Sizes are then polled while the layout settles, and
      // axe runs last.
      await expect(page.getByTestId('loader')).toHaveCount(0, { timeout: 15_000 });
      await expect.poll(() => smallTargets(page), { message: path }).toEqual([]);
      await expectAccessible(page);
    };
    for (const path of GUEST_SCREENS) await visit(path);
    // The guest screens must be done by now, since the page stays signed in from here. `/my` is in
    // both lists because it shows something different to a guest and to a customer.
    await signPageIn(page, await signInToken(request, ''));
    for (const path of ACCOUNT_SCREENS) await visit(path);
  });
}

/** The focus is on a heading of the shown screen, read out under this name. */
async function expectFocusOnHeading(page: Page, name: string) {
  // The search is limited to the main landmark, so focus left on a pressed tab matches nothing and
  // fails. Both checks below retry, which gives the new screen time to take the focus.
  const focused = page.locator('[role="main"] :focus');
  await expect(focused).toHaveRole('heading');
  await expect(focused).toHaveAccessibleName(name);
}

for (const [lang, table] of [
  ['en', en],
  ['zh', zh],
] as const) {
  test(`${lang}: each tab's screen and the sign-in take the focus to a heading named for them`, async ({
    page,
    request,
  }) => {
    await page.addInitScript((code) => window.localStorage.setItem('lang', code), lang);
    await page.goto('/');
    await expect(page.getByTestId('menu.category.1')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('tabs.Info').click();
    await expect(page.getByTestId('shop_info.welcome')).toBeVisible({ timeout: 15_000 });
    await expectFocusOnHeading(page, table.tabs_name.about);
    await page.getByTestId('tabs.Settings').click();
    await expectFocusOnHeading(page, table.orders.index.login_c);
    await page.getByTestId('settings.login').click();
    await expectFocusOnHeading(page, table.screen_titles.sign_in);
    await expectAccessible(page);
    // The Menu is checked last because the page opened on it: here it is reached by a press, like
    // the other tabs.
    await page.getByTestId('tabs.MenuBottom').click();
    await expectFocusOnHeading(page, table.tabs_name.menu);

    await signPageIn(page, await signInToken(request, ''));
    // Starting on another tab makes the press on Settings a real change of screen, now with the
    // signed-in heading.
    await page.goto('/about');
    await expect(page.getByTestId('shop_info.welcome')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('tabs.Settings').click();
    await expect(page.getByTestId('settings.signed_in')).toBeVisible();
    await expectFocusOnHeading(page, table.screen_titles.my_account);
    await expectAccessible(page);
  });
}

test('a sheet is a named modal dialog while it is still sliding in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('menu.category.1')).toBeVisible({ timeout: 15_000 });
  // Entrances at a twentieth of their speed, so axe runs while the allergy notice fades in.
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Animation.enable');
  // At this rate an entrance of 300 ms would last 6 seconds. The session speaks Chromium's own
  // protocol, so this test needs that browser.
  await devtools.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
  const entering = () =>
    page.evaluate(() => document.getAnimations().some((motion) => motion.playState === 'running'));

  await page.getByTestId('tabs.Cart').click();
  await page.getByTestId('allergy.neverAgain').waitFor({ state: 'attached', timeout: 15_000 });
  // This reading and the one after the scan bracket it. Both are taken once, without polling: if
  // either finds no running animation, axe may have seen the finished dialog and the test would
  // prove nothing.
  expect(await entering()).toBe(true);
  await expect(page.getByRole('dialog', { name: 'Allergy Advice.' })).toHaveAttribute(
    'aria-modal',
    'true',
  );
  // Half faded in, the words are paler than they will be: their contrast is checked once shown.
  await expectAccessible(page, undefined, { midFade: true });
  expect(await entering(), 'axe ran before the entrance had ended').toBe(true);
});
