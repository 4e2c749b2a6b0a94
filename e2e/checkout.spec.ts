/*
 * Walks an order from the menu through the basket and the time and address step to the review, and
 * in two tests on to payment. The helpers follow that path and must be called in that order: add
 * dishes, `openTimeStep`, an address, `openReview`. The postcode and the size of the basket decide
 * what the review shows: charges, free delivery, a minimum not met or an area not served. Most
 * tests order as a guest; the signed-in one uses the demo customer, whose saved basket is shared
 * and has to be emptied around it.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import {
  emptySavedBasket,
  expect,
  passAllergyNotice,
  signInToken,
  signPageIn,
  test,
} from './fixtures';

/** Vegetable Spring Rolls, 3.80, and Aromatic Crispy Duck, 9.50, both in the starters. */
const SPRING_ROLLS = 101;
const DUCK = 106;

/**
 * Expects an empty basket at the start, because the badge is compared with `count` alone: three
 * taps on one dish must show 3.
 */
async function addStarters(page: Page, dish: number, count: number) {
  await page.goto('/');
  await page.getByTestId('menu.category.1').click({ timeout: 15_000 });
  for (let i = 0; i < count; i++) await page.getByTestId(`itemlist.add.${dish}`).click();
  await expect(page.getByTestId('tabs.basketBadge').first()).toHaveText(String(count));
}

/** From the basket tab to the time and address step. */
async function openTimeStep(page: Page) {
  await passAllergyNotice(page);
  await page.getByTestId('tabs.Cart').click();
  await expect(page.getByTestId('basket.next')).toBeVisible();
  await page.getByTestId('basket.next').click();
  await expect(page.getByTestId('address_choose.contact')).toBeVisible({ timeout: 10_000 });
}

/**
 * The postcode steers the outcome: in these tests `AS1 2QT` is delivered to for 1.50, `AS3 1BN`
 * has a minimum of £15 and `SW1A 1AA` lies outside the area.
 */
async function giveGuestAddress(page: Page, postcode: string) {
  await page.getByTestId('address_choose.addContact').click();
  await page.getByTestId('pickaddress.name').fill('Sam Lee');
  await page.getByTestId('pickaddress.contact').fill('07700 900456');
  await page.getByTestId('pickaddress.address_1').fill('4 Mill Lane');
  await page.getByTestId('pickaddress.city').fill('Ashford');
  await page.getByTestId('pickaddress.postcode').fill(postcode);
  await page.getByTestId('pickaddress.update').click();
  // Waits until the time step shows the new postcode, so the review is not opened with the address
  // still unsaved.
  await expect(page.getByTestId('address_choose.contact.postcode')).toHaveText(postcode);
}

async function openReview(page: Page) {
  await page.getByTestId('address_choose.next').click();
  await expect(page.getByTestId('review.summary')).toBeVisible({ timeout: 10_000 });
  // Figures are read only after the loader has gone, when the charges have been worked out.
  await expect(page.getByTestId('loader')).toHaveCount(0);
}

const total = (page: Page) => page.getByTestId('review.row.total');

/** Signs the demo customer in; the saved basket starts and ends empty for the other journeys. */
async function signIn(page: Page, request: APIRequestContext): Promise<() => Promise<void>> {
  // The empty string stands in for the server address, so the requests use relative paths,
  // resolved against the configured base URL.
  const token = await signInToken(request, '');
  const emptyBasket = () => emptySavedBasket(request, '', token);
  // Emptied before the page is signed in, so that the app has no older lines to restore. It also
  // clears up after a run that stopped before its own clean-up.
  await emptyBasket();
  await signPageIn(page, token);
  return emptyBasket;
}

test('a guest delivery reaches the review with every charge in its total', async ({
  page,
}, testInfo) => {
  await addStarters(page, SPRING_ROLLS, 3);
  await openTimeStep(page);
  await expect(page.getByTestId('address_choose.next')).toHaveText(/NEXT\s+AS GUEST/);
  await expect(page.getByTestId('address_choose.time.value')).toContainText('(ASAP)');
  await expectAccessible(page);
  await page.screenshot({ path: testInfo.outputPath('time-step.png') });

  // The address form is opened once just to check its accessibility and left again without saving;
  // `giveGuestAddress` then opens it anew.
  await page.getByTestId('address_choose.addContact').click();
  await expect(page.getByTestId('pickaddress.note')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('pickaddress.back').click();
  await giveGuestAddress(page, 'AS1 2QT');
  await openReview(page);

  // 11.40, delivery 1.50, small order 1.50 (under 12.00), service 0.50, packing 0.30.
  await expect(page.getByTestId('review.row.subtotal')).toHaveText('£11.40');
  await expect(page.getByTestId('review.row.delivery')).toHaveText('£1.50');
  await expect(page.getByTestId('review.row.smallCharge')).toHaveText('£1.50');
  await expect(total(page)).toHaveText('£15.20');
  await expect(page.getByTestId('review.checkout')).toBeEnabled();
  await expectAccessible(page);
  await page.screenshot({ path: testInfo.outputPath('review.png'), fullPage: true });

  await page.getByTestId('review.deliveryInfo').click();
  await expect(page.getByTestId('review.info.text')).toContainText(
    'Delivery within 2 miles:  £1.50',
  );
  // The sheet is the named dialog once it has slid in.
  await expect(page.getByRole('dialog', { name: 'Delivery information' })).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('review.info.close').click();
  await expect(page.getByTestId('review.info')).toHaveCount(0);
});

test('a seeded coupon applies and is removed again', async ({ page }) => {
  await addStarters(page, SPRING_ROLLS, 3);
  await openTimeStep(page);
  await giveGuestAddress(page, 'AS1 2QT');
  await openReview(page);

  // The coupon takes 1.00 off, 15.20 to 14.20, and removing it must bring back the first total and
  // clear the field.
  await page.getByTestId('review.coupon').fill('deliver1');
  await page.getByTestId('review.coupon.apply').click();
  await expect(page.getByTestId('review.coupon.status')).toHaveText('code applied');
  await expect(page.getByTestId('review.row.discount.0')).toHaveText('- £1.00');
  await expect(total(page)).toHaveText('£14.20');

  await page.getByTestId('review.coupon.remove').click();
  await expect(page.getByTestId('review.row.discount.0')).toHaveCount(0);
  await expect(page.getByTestId('review.coupon')).toHaveValue('');
  await expect(total(page)).toHaveText('£15.20');
});

test('a delivery under the minimum says so and offers no CHECKOUT', async ({ page }) => {
  // A single portion, 3.80, stays well below the £15 minimum of the postcode given below.
  await addStarters(page, SPRING_ROLLS, 1);
  await openTimeStep(page);
  await giveGuestAddress(page, 'AS3 1BN');
  await openReview(page);
  await expect(page.getByTestId('review.minimum')).toContainText(
    'Sorry, minimal order is  £15, but, your total bill is £3.80.',
  );
  // The button is absent altogether, not just disabled as it is for an empty basket's next step.
  await expect(page.getByTestId('review.checkout')).toHaveCount(0);
  await expectAccessible(page);
});

test('an address outside the delivery area is refused at the review', async ({ page }) => {
  await addStarters(page, SPRING_ROLLS, 3);
  await openTimeStep(page);
  await giveGuestAddress(page, 'SW1A 1AA');
  await openReview(page);
  await expect(page.getByTestId('alert.dialog')).toContainText(
    "Sorry we don't deliver in this area",
  );
  // The alert has to be acknowledged first; after that the delivery row carries the refusal in
  // place of a price.
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('review.row.delivery')).toHaveText('Out of delivery range');
  await expect(page.getByTestId('review.checkout')).toHaveCount(0);
});

test('a signed-in customer gets their primary address and the review prices it', async ({
  page,
  request,
}, testInfo) => {
  const emptyBasket = await signIn(page, request);
  await addStarters(page, DUCK, 2);
  await openTimeStep(page);
  // No address was typed in: the postcode comes from the customer's saved addresses.
  await expect(page.getByTestId('address_choose.contact.postcode')).toHaveText('AS1 2QT');
  await expect(page.getByTestId('address_choose.contact.name')).not.toHaveText('');
  await expect(page.getByTestId('address_choose.next')).toContainText('NEXT');
  await expect(page.getByTestId('address_choose.next')).not.toContainText('GUEST');
  await expectAccessible(page);
  await page.screenshot({ path: testInfo.outputPath('time-step-signed-in.png') });

  // Another saved address for this order: the office, in the same delivery zone.
  await page.getByTestId('address_choose.change').click();
  // Row ids differ from one address to the next, so the office is found by its postcode among all
  // the rows.
  const office = page.getByTestId(/^address\.row\./).filter({ hasText: 'AS2 7HD' });
  await expect(office).toBeVisible({ timeout: 10_000 });
  await expectAccessible(page);
  await office.click();
  await expect(page.getByTestId('address_choose.contact.postcode')).toHaveText('AS2 7HD');

  await openReview(page);
  // 19.00 and 1.50 delivery, 0.50 service, 0.30 packing; no small-order charge above 12.00.
  await expect(total(page)).toHaveText('£21.30');
  // The page is closed before the basket is emptied, so the running app cannot save its lines to
  // the server again afterwards.
  await page.close();
  await emptyBasket();
});

/** Adds one of each dish, going through their categories from the menu. */
async function addDishes(
  page: Page,
  dishes: readonly (readonly [category: number, dish: number])[],
) {
  await page.goto('/');
  // A dish may be listed more than once; each entry is one tap and one portion, which is why the
  // badge must equal the number of entries.
  for (const [category, dish] of dishes) {
    await page.getByTestId(`menu.category.${category}`).click({ timeout: 15_000 });
    await page.getByTestId(`itemlist.add.${dish}`).click();
    // The next category can only be chosen on the menu, so each round ends there, the last one
    // too.
    await page.getByTestId('header.back').click();
  }
  await expect(page.getByTestId('tabs.basketBadge').first()).toHaveText(String(dishes.length));
}

test('a basket of exactly the minimum reaches CHECKOUT at its exact total', async ({ page }) => {
  // Chicken & Sweetcorn Soup 3.30, Egg Fried Rice 2.90, Iced Lemon Tea 1.80: 8.00 to the penny.
  await addDishes(page, [
    [2, 202],
    [20, 2003],
    [7, 704],
  ]);
  await openTimeStep(page);
  await giveGuestAddress(page, 'AS1 2QT');
  await openReview(page);
  // The limit is inclusive: 8.00 against a minimum of 8.00 is enough, and a comparison that
  // refused equality would show the message here.
  await expect(page.getByTestId('review.minimum')).toHaveCount(0);
  // 8.00 for the dishes, 1.50 delivery, 1.50 for a small order, 0.50 service and 0.30 packing. The
  // payment step must then ask for the same 11.80.
  await expect(total(page)).toHaveText('£11.80');
  await page.getByTestId('review.checkout').click();
  await expect(page.getByTestId('cash_card.amount')).toHaveText('Amount to pay £11.80');
});

test('a coupon applied after the delivery went free keeps it free', async ({ page }, testInfo) => {
  // Two Char Siu Roast Pork and two Salt & Pepper King Prawns, 32.60, paid in cash: 30.97.
  await addDishes(page, [
    [4, 406],
    [4, 406],
    [4, 407],
    [4, 407],
  ]);
  await openTimeStep(page);
  await giveGuestAddress(page, 'AS1 2QT');
  await openReview(page);
  // Checked before the coupon goes in, so the same check afterwards shows that the lower sum did
  // not bring the charge back.
  await expect(page.getByTestId('review.row.delivery')).toHaveText('Free Delivery');
  await page.getByTestId('review.coupon').fill('NEIGHBOUR');
  await page.getByTestId('review.coupon.apply').click();
  await expect(page.getByTestId('review.coupon.status')).toHaveText('code applied');
  await expect(page.getByTestId('review.row.delivery')).toHaveText('Free Delivery');
  // 30.97 with 0.50 service and 0.30 packing makes 31.77; the total shown is 1.50 less, and no
  // delivery is added.
  await expect(total(page)).toHaveText('£30.27');
  await page.screenshot({
    path: testInfo.outputPath('review-coupon-after-free.png'),
    fullPage: true,
  });
  // The order is carried through to the confirmation, so the server has to accept the discounted
  // total too, not just the review screen.
  await page.getByTestId('review.checkout').click();
  await page.getByTestId('cash_card.finish').click();
  await page.getByTestId('recaptcha.demo').click();
  await expect(page.getByRole('alertdialog').filter({ hasText: 'Congratulations' })).toBeVisible({
    timeout: 10_000,
  });
});

for (const [lang, back] of [
  ['en', 'Back'],
  ['zh', '返回'],
] as const) {
  test(`a held-back review offers a labelled Back to the time step (${lang})`, async ({
    page,
  }, testInfo) => {
    // The script runs in the browser and cannot see the test's variables, so the language is
    // handed over as an argument.
    await page.addInitScript((code) => window.localStorage.setItem('lang', code), lang);
    await addStarters(page, SPRING_ROLLS, 1);
    await openTimeStep(page);
    // One portion for this postcode is under its minimum, which is what holds the review back and
    // leaves Back as the way on.
    await giveGuestAddress(page, 'AS3 1BN');
    await openReview(page);
    await expect(page.getByTestId('review.checkout')).toHaveCount(0);
    const button = page.getByTestId('review.back');
    // The accessible name must be exactly the word, while the visible text may have something
    // beside it, such as an icon's character.
    await expect(button).toHaveAccessibleName(back);
    await expect(button).toHaveText(new RegExp(back));
    await page.screenshot({
      path: testInfo.outputPath(`review-held-back-${lang}.png`),
      fullPage: true,
    });
    await expectAccessible(page);
    await button.click();
    await expect(page.getByTestId('address_choose.contact')).toBeVisible();
  });
}
