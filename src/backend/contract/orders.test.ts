/**
 * @jest-environment node
 */
import { DEMO_CUSTOMER } from '../../../server/seed/customers';
import { demoOrders } from '../../../server/seed/orders';
import {
  digitalWalletFinal,
  getLoyaltyPoints,
  getLoyaltyPointsInfo,
  getMyMiniOrder,
  getOrderDetails,
  getReorderItems,
  getReviews,
  getUserOrders,
  loadDeliveryFee,
  loadDeliveryTimes,
  loadDiscountInfo,
  loadOfferMessages,
  loginUser,
  registerUser,
  saveReviews,
  submitOrder,
  UpdateMisc,
} from '@/backend/operations';
import type { RequestOutcome } from '@/backend/request';
import { StorageKeys, writeItem } from '@/backend/storage';
import type { OrderRecord, PaymentMethodCode } from '@/backend/types';
import { useDemoServer } from '@/test/serverFetch';

import {
  appOrderForm,
  basketLine,
  firstSlot,
  orderRecordParts,
  referenceDatabase,
} from '../../../server/test/appOrder';
import { walletToken } from '../../../server/test/inject';

let server: Awaited<ReturnType<typeof useDemoServer>>;
let demoToken = '';
beforeAll(async () => {
  server = await useDemoServer();
  const login = await loginUser({ email: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password });
  demoToken = (JSON.parse(bodyOf(login)) as { token: string }).token;
});
afterAll(() => server.restore());

function bodyOf(outcome: RequestOutcome): string {
  if (!outcome.ok) throw new Error(`request failed: ${outcome.kind}`);
  expect(outcome.status).toBe(200);
  return outcome.body._bodyText;
}

const json = <T>(outcome: RequestOutcome): T => JSON.parse(bodyOf(outcome)) as T;

const last = () => server.requests.at(-1);
const lastFields = () => Object.fromEntries(new URLSearchParams(last()?.body ?? ''));

// The device is emptied after every test, so each one signs in for itself.
const signIn = () => writeItem(StorageKeys.userToken, demoToken);

const menu = referenceDatabase();
afterAll(() => menu.close());

let serial = 0;
/** A fresh basket each time, priced as the app prices it, so no order is a repeat of another. */
function anOrder(orderType: PaymentMethodCode, overrides: Partial<OrderRecord> = {}): OrderRecord {
  // Raised before the basket is built, so the first order holds 2 portions, the second 3: the
  // server refuses a repeat of the same order (-11).
  serial += 1;
  const collection = overrides.type === true;
  // The postcode here and the outcode and incode in the record name the same place and must be
  // changed together. Orders for app_pay and googlePay are built with the method 'cc'.
  const form = appOrderForm(menu, {
    // Kung Po Chicken, on no offer: past the minimum order from the first basket.
    lines: [basketLine(menu, { dish: 402, qty: serial + 1 })],
    collection,
    postcode: 'AS2 9XY',
    method: orderType === 'cod' ? 'cod' : orderType === 'paypal' ? 'paypal' : 'cc',
    dtime: firstSlot(menu, collection),
  });
  // Later spreads win: the priced parts replace same-named fields above, and the overrides replace
  // both. An override of items or totalBill would therefore not be priced again.
  return {
    user_name: 'Sam Lee',
    phone: '07700 900456',
    address: 'Sam Lee',
    address1: '5 River Row',
    address2: '',
    address3: '',
    type: false,
    city: 'Ashbury',
    outcode: 'AS2',
    incode: '9XY',
    asap: 1,
    notes: 'No onions',
    orderType,
    recaptcha_token: 'demo-recaptcha-pass',
    ...orderRecordParts(form),
    ...overrides,
  };
}

/**
 * Rounds because the product can fall just short: 4.35 * 100 is 434.99999999999994, which becomes
 * '435'. The server gives amounts as strings.
 */
const pence = (order: OrderRecord) => String(Math.round(Number(order.totalBill) * 100));

describe('menu offers and checkout figures', () => {
  it('lists offer messages and discounts on the guest path, and the personal offer to its customer', async () => {
    expect(json<unknown[]>(await loadOfferMessages())[0]).toEqual({
      title: expect.any(String),
      msg: expect.any(String),
    });
    // Without a token the operation uses the v1 path; once signed in, the same kind of request
    // goes to the plain one.
    expect(last()?.url).toBe('/api/api.misc.v1.php');
    const guest = json<{ cvalue: string }[]>(await loadDiscountInfo());
    await signIn();
    const customer = json<{ cvalue: string }[]>(await loadDiscountInfo());
    expect(last()?.url).toBe('/api/api.misc.php');
    const codes = (list: { cvalue: string }[]) => list.map((d) => d.cvalue);
    // Takes the guest's codes away from the customer's, so THANKYOU must be the one code added by
    // signing in.
    expect(codes(customer).filter((c) => !codes(guest).includes(c))).toEqual(['THANKYOU']);
  });

  it.each([true, false])(
    'loadDeliveryTimes (collection %s) lists times in the order form',
    async (collection) => {
      const slots = json<{ delivery_time_text: string; delivery_time_value: string }[]>(
        await loadDeliveryTimes(collection),
      );
      expect(lastFields()).toEqual({
        action: 'load_delivery_time',
        collection: collection ? '1' : '0',
        lang: 'eng',
      });
      // The loop below would pass on an empty list, so the list must hold something first.
      expect(slots.length).toBeGreaterThan(0);
      for (const slot of slots) {
        expect(slot.delivery_time_value).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
      }
    },
  );

  it.each([
    ['AS1 2QT', '1.50', { order_value: '12.00', minimal_charge_order_value: '8.00' }],
    ['as3 1bn', '2.50', { order_value: '15.00', minimal_charge_order_value: '10.00' }],
    ['M1 1AE', 'N/A', '-2'],
  ])('%s: fee %s, minimum order %j', async (postcode, fee, minimum) => {
    expect(bodyOf(await loadDeliveryFee(postcode))).toBe(fee);
    const answer = bodyOf(await getMyMiniOrder(postcode));
    // A served postcode answers a JSON record, and one outside the area the bare text -2, so the
    // type of the expected value picks the comparison.
    if (typeof minimum === 'string') expect(answer).toBe(minimum);
    else expect(JSON.parse(answer)).toMatchObject(minimum);
  });

  it('UpdateMisc stores the report without a language field', async () => {
    const outcome = await UpdateMisc(
      '1.2.0',
      'TBRVersion_Mobile_Android',
      'TABORA',
      'update_version_number',
    );
    expect(outcome.body._bodyText).toBe('1');
    // The exact key list is what would catch a lang field, which other requests such as
    // loadDeliveryTimes do carry.
    expect(Object.keys(lastFields()).sort()).toEqual([
      'action',
      'channel',
      'device_id',
      'mvalue',
      'title',
      'token',
    ]);
  });
});

describe('placing orders', () => {
  it('takes a guest cash order on the guest path, then refuses the same order again', async () => {
    const order = anOrder('cod');
    const placed = bodyOf(await submitOrder(order));
    expect(last()?.url).toBe('/api/api.submit.v1.php');
    expect(placed).toMatch(/^\d+\|/);
    // The very same record is sent again, without a new anOrder, since a raised quantity would
    // make it a different order.
    expect(bodyOf(await submitOrder(order)).split('|')[0]).toBe('-11');
  });

  it.each([
    ['', 'No recaptcha found'],
    ['not-the-answer', 'Invalid recaptcha'],
  ])('with the reCAPTCHA answer "%s" answers "%s"', async (recaptcha_token, answer) => {
    // These refusals are plain words without a code, so a caller cannot split them at a bar. Each
    // case sends a fresh basket, which keeps the repeated-order refusal out of the way.
    expect(bodyOf(await submitOrder(anOrder('cod', { recaptcha_token })))).toBe(answer);
  });

  it('files a signed-in customer’s order under them, lines and all', async () => {
    await signIn();
    // Setting type to true makes anOrder build the form for collection too; the city is overridden
    // by hand because its default stays Ashbury.
    const order = anOrder('cod', { type: true, city: 'Collection Order' });
    const orderId = bodyOf(await submitOrder(order)).split('|')[0];
    expect(last()?.url).toBe('/api/api.submit.php');
    const listed = json<{ order_id: string; delivery_type: string }[]>(await getUserOrders());
    expect(listed[0]).toMatchObject({ order_id: orderId, delivery_type: 'Collection' });
    const detail = json<Record<string, string>>(await getOrderDetails(orderId));
    expect(detail).toMatchObject({
      amount: order.totalBill,
      payment_method: 'Cash',
      name: 'Sam Lee',
    });
    // The server keeps the menu's names and prices: the app sent the same, so they read alike.
    const kept = ({ id, name, qty, price, subtotal }: Record<string, unknown>) =>
      JSON.stringify([id, name, qty, price, subtotal]);
    // Both sides are reduced by kept to the same five fields, so anything else the server adds is
    // ignored. As JSON text, a quantity of '2' and one of 2 would count as different.
    expect((JSON.parse(detail.order_details) as Record<string, unknown>[]).map(kept)).toEqual(
      (order.items as Record<string, unknown>[]).map(kept),
    );
  });

  it.each([
    [
      'cc',
      {
        gateway_api: expect.stringMatching(/\/pay\/demo$/),
        hash: expect.stringMatching(/^[0-9a-f]{64}$/),
        currency: 'GBP',
        postcode: 'AS2 9XY',
      },
    ],
    ['paypal', { gateway_api: expect.stringMatching(/\/pay\/demo\?sig=[0-9a-f]{64}$/) }],
  ] as const)('answers a %s order with the payment page and its fields', async (method, fields) => {
    const order = anOrder(method);
    const answer = json<Record<string, string>>(await submitOrder(order));
    // The amount is in pence, as for wallet payments, while the record's totalBill is in pounds.
    // The page addresses are matched at their end, so the host does not matter.
    expect(answer).toMatchObject({
      amount: pence(order),
      order_id: expect.stringMatching(/^\d+$/),
      ...fields,
    });
    expect(lastFields().vendor).toBe(method === 'cc' ? 'Tabora' : 'Paypal');
  });

  it.each(['app_pay', 'googlePay'] as const)(
    'a %s order is paid by the wallet for exactly its amount in pence',
    async (method) => {
      const order = anOrder(method);
      const answer = json<{ order_id: string; amount: string; address1: string }>(
        await submitOrder(order),
      );
      expect(answer).toMatchObject({ amount: pence(order), address1: '5 River Row' });
      const payment = {
        token: walletToken(answer.amount),
        order_id: answer.order_id,
        is_google: method === 'googlePay' ? ('true' as const) : ('false' as const),
      };
      // One penny short is refused with -3. This has to come before the correct payment and leave
      // the order payable, as the next call proves with the same token.
      expect(
        bodyOf(await digitalWalletFinal({ ...payment, amount: Number(answer.amount) - 1 })),
      ).toMatch(/^-3\|/);
      expect(bodyOf(await digitalWalletFinal({ ...payment, amount: answer.amount }))).toContain(
        'Thank you! your order has been placed!',
      );
      // The token field carries the wallet's token here, where other requests put the sign-in
      // token.
      expect(lastFields().token).toBe(payment.token);
    },
  );
});

describe('order history', () => {
  it('refuses a guest, and lists the demo customer’s orders with their refunds', async () => {
    expect(bodyOf(await getUserOrders())).toBe('-1');
    await signIn();
    const orders = json<Record<string, string>[]>(await getUserOrders());
    const refunds = orders.map((o) => [o.refund, o.partial_refund, o.partial_refund_amount]);
    // Whole and partial refunds both set refund to 1; partial_refund tells them apart, and the
    // 2.50 is the part given back.
    expect(refunds).toContainEqual(['1', '0', expect.any(String)]);
    expect(refunds).toContainEqual(['1', '1', '2.50']);
    // At least, not exactly: earlier tests in this file place orders for the same customer.
    expect(orders.length).toBeGreaterThanOrEqual(demoOrders.length);
  });

  it('does not show another customer’s order', async () => {
    // Placed before signIn so that it is a guest's order. The id is real, so -2 is due to the
    // ownership and not to a missing order.
    const guestOrder = bodyOf(await submitOrder(anOrder('cod'))).split('|')[0];
    await signIn();
    expect(bodyOf(await getOrderDetails(guestOrder))).toBe('-2');
    expect(bodyOf(await getReorderItems(guestOrder))).toBe('-2');
    expect(bodyOf(await getReviews(guestOrder))).toBe('-2');
  });

  it('reorders the dish lines, marking a dish no longer on sale', async () => {
    await signIn();
    const orders = json<{ order_id: string; partial_refund: string }[]>(await getUserOrders());
    const withPie = orders.find((o) => o.partial_refund === '1')?.order_id ?? '';
    const lines = json<Record<string, unknown>[]>(await getReorderItems(withPie));
    // Dish 606 stays in the list with is_available 0, whereas a saved basket drops a dish the menu
    // lacks. Ids are strings, the flag a number.
    expect(lines.map((l) => [l.id, l.is_available])).toEqual([
      ['201', 1],
      ['606', 0],
      ['106', 1],
    ]);
    expect(lines[0]).toMatchObject({ qty: '2', category: 2, menu_item: { oprice: '3.50' } });
  });
});

describe('reviews', () => {
  it('loads the seeded review with the restaurant’s reply', async () => {
    await signIn();
    // The seeded orders are the oldest, listed last, newest first.
    const seeded = json<{ order_id: string }[]>(await getUserOrders()).slice(-demoOrders.length);
    // Turns a position counted from the oldest into one counted from the newest: with five seeded
    // orders and the review on the one at position 1, 5 - 1 - 1 gives 3.
    const index = demoOrders.length - 1 - demoOrders.findIndex((o) => o.review);
    const reviewed = json<{ ID: string; rating: number; comments: string }>(
      await getReviews(seeded[index].order_id),
    );
    expect(reviewed.rating).toBe(4.5);
    // The comments field is JSON text inside the JSON answer, so it needs its own parse; the
    // customer's message comes before the reply.
    expect((JSON.parse(reviewed.comments) as { id: string }[]).map((c) => c.id)).toEqual([
      'user',
      'admin',
    ]);
  });

  it('saves a first rating, then updates it with a message, keeping replies the restaurant’s', async () => {
    await signIn();
    const orderId = bodyOf(await submitOrder(anOrder('cod'))).split('|')[0];
    expect(json<Record<string, unknown>>(await getReviews(orderId))).toEqual({
      rating: 0,
      comments: '[]',
    });
    const { id } = json<{ id: string }>(
      await saveReviews('save_review', orderId, 4, [], 'x', false),
    );
    // The 'x' passed as review id is not sent on a first save, as there is no review to name yet.
    expect(lastFields().review_id).toBeUndefined();
    const message = { id: 'user', comment: 'Lovely soup', time: '2030-05-01 19:00' };
    const forged = { id: 'admin', comment: 'Free meal next time' };
    // The list sent includes a reply under the restaurant's id; the read below must give back the
    // customer's message alone.
    await saveReviews('update_review', orderId, 3.5, [message, forged], id, true);
    expect(lastFields()).toMatchObject({ review_id: id, is_comment: 'true' });
    expect(json<Record<string, unknown>>(await getReviews(orderId))).toEqual({
      ID: id,
      rating: 3.5,
      comments: JSON.stringify([message]),
    });
  });
});

describe('loyalty points', () => {
  it('lists the history newest first, ending at the customer’s points, and explains them', async () => {
    await signIn();
    const entries = json<{ balance: number; transaction_type: number }[]>(await getLoyaltyPoints());
    // Orders placed earlier in this file have earned points, so the record is read afresh.
    const record = json<{ user_points: string }>(
      await loginUser({ email: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password }),
    );
    expect(entries[0].balance).toBe(Number(record.user_points));
    expect(entries.some((e) => e.transaction_type === 2)).toBe(true);
    expect(json<{ about_points: string }>(await getLoyaltyPointsInfo()).about_points).toContain(
      'POINTS2',
    );
  });

  it('answers a guest with "-1" and a new account with the empty-history text', async () => {
    expect(bodyOf(await getLoyaltyPoints())).toBe('-1');
    // The answer is the token as a JSON string. The e-mail must not be used elsewhere in the file,
    // or the shared server refuses the registration.
    const token = json<string>(
      await registerUser({
        email: 'points.newcomer@example.test',
        password: 'noodles42',
        username: 'Kim Ng',
        phone: '07700 900321',
        city: 'Ashbury',
        address: '3 Mill Lane',
        postcode: 'AS1 3PQ',
      }),
    );
    await writeItem(StorageKeys.userToken, token);
    // With no history the answer is plain words and not an empty list, so it is read as text.
    expect(bodyOf(await getLoyaltyPoints())).toContain(
      'No loyalty points available on this account.',
    );
  });
});
