/*
 * Drives the payment choice screen through its buttons, with a scripted backend and fake alerts,
 * recaptcha, wallets and device facts. A test scripts its fakes and the backend first, then calls
 * `open`, which stores the shop, fills the basket and renders the screen with a review snapshot.
 * It presses elements by testID and checks the alert, the forms sent, the current route and the
 * basket. The basket is the main sign of the outcome: a confirmed order empties it, and a refused,
 * lost or dismissed one keeps it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { StorageKeys, writeItem } from '@/backend/storage';
import type { CartItem } from '@/basket/model';
import { BasketStore } from '@/basket/store';
import { fakeAlerts, pressAlertButton } from '@/platform/alert.fake';
import { fakeDeviceFacts } from '@/platform/device.fake';
import { fakeRecaptcha } from '@/platform/recaptcha.fake';
import { fakeWallets } from '@/platform/wallets.fake';
import { restoreFetch, scriptBackend, type ScriptedAnswer } from '@/test/backend';
import { renderScreen } from '@/test/renderScreen';
import { settle } from '@/test/settle';

import { orderFigures, type ReviewSnapshot } from '@/checkout/figures';

import { PaymentChoiceScreen } from './PaymentChoiceScreen';

jest.mock('@expo/vector-icons/Feather', () => 'Feather');

/**
 * The base shop, over which `open` spreads a test's changes. The spaces around the name let the
 * Apple Pay test see it trimmed. `gateways` is one string split by bars, and its order is not the
 * order shown: Paypal comes before GooglePay here but after it on screen. Level '0' lets an order
 * go without a check first.
 */
const SHOP = {
  shop_name: ' Golden Lantern ',
  shop_address: '8 Market Row',
  shop_outcode: 'AS1',
  shop_incode: '1AA',
  gateways: 'Card|Cash|Paypal|GooglePay',
  default_gateway: 'Cash',
  recaptcha_security_level: '0',
  packing_charge_title: 'Packaging',
  card_notice: 'Cards are charged by our provider',
  card_tos_url: 'https://shop.test/terms',
};

/**
 * Prices are decimal strings in pounds here, while `chargePence` below is a whole number of pence.
 */
const dish = {
  id: '101',
  name: 'Spring Rolls',
  qty: 1,
  price: '3.80',
  subtotal: '3.80',
  cat_id: 1,
} as CartItem;

// Spring Rolls 3.80 and a 2.50 delivery: 6.30.
const FIGURES = orderFigures({
  lines: [dish],
  shop: undefined,
  isPickup: false,
  delivery: { status: 'charged', chargePence: 250, waived: false },
  offers: [],
  code: '',
  payment: 'cod',
  points: 0,
  customerId: 0,
  postcode: 'AS1 2QT',
  freeItemOffer: false,
});

/**
 * A cash delivery order as the review hands it over. `more` is spread last, so a test's fields
 * win, but `figures` stays as worked out above even when a test changes the postcode or `is_card`.
 */
function snapshot(more: Partial<ReviewSnapshot> = {}): ReviewSnapshot {
  // The bill of 3.8 covers the dish alone; with `delivery_fees` of 2.5 it makes the 6.30 that
  // `open` passes as the amount. Change one of them and the others must follow.
  return {
    figures: FIGURES,
    items: [dish],
    totalBill_items: 3.8,
    totalBill: 3.8,
    discounts: [],
    disc_values: [],
    total_saving: '',
    is_card: false,
    delivery_fees: 2.5,
    booking_fees: 0,
    packing_charges: 0,
    packing_charge_title: 'Packaging',
    minimal_order: 0,
    minimal_order_small_limit: 0,
    small_order_charge_raw: 0,
    small_order_charge: 0,
    coupon_code: '',
    coupon_applied: false,
    coupon_status_text: '',
    bookingType: 'cod',
    isPickup: false,
    postcode: 'AS1 2QT',
    address: 'Sam Lee',
    address_1: '4 Mill Lane',
    address_2: '',
    address_3: '',
    city: 'Ashford',
    user_name: 'Buyer',
    phone: '07700 900456',
    userID: 0,
    user_points: '',
    notes: '',
    shopInfoData: SHOP as unknown as ReviewSnapshot['shopInfoData'],
    offers: [],
    delivery_info: '',
    ...more,
  };
}

/**
 * A handler may return a promise, so a test can hold an answer back or reject it like a lost
 * connection.
 */
type Handler = (fields: Record<string, string>) => ScriptedAnswer | Promise<ScriptedAnswer>;

/** Answers the order and the wallet confirmation; records each form sent. */
function backend(submit: Handler, walletFinal?: Handler) {
  // The second argument names each request by a part of its URL, and the first answers by that
  // name. `walletFinal` is added just when a handler is given, as spreading undefined adds
  // nothing.
  const server = scriptBackend(
    {
      submit: (call) => submit(call.fields),
      ...(walletFinal && { walletFinal: (call) => walletFinal(call.fields) }),
    },
    (request) =>
      request.url.includes('api.submit')
        ? 'submit'
        : request.url.includes('digital_wallet_final')
          ? 'walletFinal'
          : 'other',
  );
  // Both are functions, so the forms are read afresh on each call and `waitFor` can see one arrive
  // later.
  return { submits: () => server.forms('submit'), walletFinals: () => server.forms('walletFinal') };
}

/**
 * The HTTP status is 200 even for a refusal such as `-3|Closed`: the verdict is in the body.
 */
const ok = (body: string): ScriptedAnswer => ({ status: 200, body });

/**
 * Resolves once the method segments are on screen, so a test can press a button straight away.
 * `from` is the route beneath this one, where going back lands. The default store is built when
 * `open` is called, after anything the test has put in storage.
 */
async function open({
  state = snapshot(),
  store = new BasketStore(),
  shop = {},
  from = 'review_order',
}: {
  state?: ReviewSnapshot;
  store?: BasketStore;
  shop?: Partial<typeof SHOP>;
  from?: 'review_order' | 'checkout';
} = {}) {
  // One merged shop goes both to storage and into the snapshot, so the screen finds the test's
  // changes in either place. Storage is written before the render, which may read it.
  const shopInfo = { ...SHOP, ...shop };
  await writeItem(StorageKeys.shopInfo, JSON.stringify(shopInfo));
  store.cart = [dish];
  // The postcode follows the snapshot, so a test that changes it there does not leave a different
  // one in the store.
  store.address = { address_postcode: state.postcode };
  const rendered = await renderScreen(PaymentChoiceScreen, {
    route: 'cash_card',
    from,
    params: {
      amount: '6.30',
      state: { ...state, shopInfoData: shopInfo as unknown as ReviewSnapshot['shopInfoData'] },
    },
    store,
  });
  await screen.findByTestId('cash_card.methods');
  return rendered;
}

/**
 * Reads the alert at the moment of the call; a value kept in a variable would go stale inside
 * `waitFor`.
 */
const alertShown = () => fakeAlerts.current();

// Runs after failed tests too, so a scripted fetch or a frozen clock does not leak into the next
// test.
afterEach(() => {
  restoreFetch();
  jest.useRealTimers();
});

describe('a cash order', () => {
  it('asks for the check first, sends the order with its token, and confirms it', async () => {
    // The passed check's order goes after the product's retry delay, which fake timers skip.
    jest.useFakeTimers();
    // The part before the bar is the order's id: 1017 comes back as `order_id` in the sign-up
    // route at the end.
    const server = backend(() => ok('1017|Your order of £6.30 has been placed'));
    // Level '2' asks for the check before the first order, unlike the '0' of the base shop.
    const { store, navigation } = await open({ shop: { recaptcha_security_level: '2' } });

    fireEvent.press(screen.getByTestId('cash_card.finish'));
    expect(fakeRecaptcha.openings).toBe(1);
    // Nothing has gone out yet: the order waits for the token and is not sent alongside the check.
    expect(server.submits()).toHaveLength(0);

    fireEvent.press(screen.getByTestId('recaptcha.demo'));
    await waitFor(() => expect(server.submits()).toHaveLength(1));
    // The postcode AS1 2QT is sent in two parts, outcode AS1 and incode 2QT, and the method `cod`
    // goes by the name Cash.
    expect(server.submits()[0]).toMatchObject({
      amount: '6.30',
      name: 'Sam Lee',
      vendor: 'Cash',
      type: 'Delivery',
      outcode: 'AS1',
      incode: '2QT',
      recaptcha_token: 'demo-recaptcha-pass',
    });
    // `details` is JSON inside a form field. The delivery charge is a line of its own, with 250
    // pence written as 2.50, so the subtotals 3.80 and 2.50 add up to the amount of 6.30.
    expect(JSON.parse(server.submits()[0].details)).toEqual([
      dish,
      {
        id: 'Delivery Charge',
        name: 'Delivery Charge',
        price: '2.50',
        qty: 1,
        url: '',
        subtotal: '2.50',
      },
    ]);

    await waitFor(() => expect(alertShown()?.title).toBe('Congratulations'));
    // The basket is emptied while the alert still stands, so a placed order does not wait in it
    // for the press on OK.
    expect(store.cart).toEqual([]);
    expect(store.order_placed_null).toBe(true);
    // Only OK closes it.
    expect(alertShown()?.options.cancelable).toBe(false);
    // This calls the alert's handler directly, not through `fireEvent`, so the state changes it
    // causes need their own `act`.
    act(() => pressAlertButton('OK'));

    // A guest is offered an account after OK, and the order's id goes along to the registration
    // route.
    fireEvent.press(await screen.findByTestId('cash_card.signup.yes'));
    expect(navigation.current()).toEqual({ name: 'AltReg', params: { order_id: '1017' } });
  });

  it('takes a signed-in customer back to the basket after OK', async () => {
    backend(() => ok('1017|placed'));
    const store = new BasketStore();
    // Awaited first, so that `logged_in` is set by hand after the store's own login check and not
    // before it.
    await store.loginChecked;
    store.logged_in = true;
    const { navigation } = await open({ store, from: 'checkout' });
    fireEvent.press(screen.getByTestId('cash_card.finish'));
    await waitFor(() => expect(alertShown()?.title).toBe('Congratulations'));
    act(() => pressAlertButton('OK'));
    await waitFor(() => expect(navigation.current()?.name).toBe('checkout'));
    // The sign-up offer is for guests; a signed-in customer goes straight to the basket.
    expect(screen.queryByTestId('cash_card.signup')).toBeNull();
  });

  it('sends one order for a double tap and for taps while it is under way', async () => {
    // Takes the `resolve` of the pending request once the order is sent, so the test decides when
    // the backend answers. Until then it is a function that does nothing.
    let answer: (value: ScriptedAnswer) => void = () => undefined;
    const server = backend(() => new Promise((resolve) => (answer = resolve)));
    await open();
    const finish = screen.getByTestId('cash_card.finish');
    fireEvent.press(finish);
    fireEvent.press(finish);
    await waitFor(() => expect(server.submits()).toHaveLength(1));
    // The order is still unanswered here, so this press meets a checkout under way.
    fireEvent.press(finish);
    await act(async () => answer(ok('1017|placed')));
    await waitFor(() => expect(alertShown()?.title).toBe('Congratulations'));
    // The order is placed but its alert has not been closed. A press at this point must not start
    // a second order.
    fireEvent.press(finish);
    expect(server.submits()).toHaveLength(1);
  });

  // Each row is the body of a 200 answer: a code, then optionally a bar and a text. `-3|Closed`
  // ends the message with the text after a blank line, while a bare `-3` ends with the advice to
  // try later. The `s` flag lets the dot run across line breaks.
  it.each([
    ['-11|You have already placed this order', 'Service error', /already placed an order/],
    ['-3|Closed', 'Unknown error', /cannot be placed at the moment.*\n\nClosed$/s],
    ['-3', 'Unknown error', /cannot be placed at the moment, Please try again later$/],
    ['Invalid recaptcha', 'Error occurred', /cannot be placed at the moment/],
    // The order may have gone through: a guest, who has no order history, is told that pressing
    // again places it once.
    ['<html>Bad gateway</html>', 'Unknown error', /could not be confirmed.*never placed twice/],
  ])('answers %p with %p and keeps the basket', async (body, title, message) => {
    backend(() => ok(body));
    const { store } = await open();
    fireEvent.press(screen.getByTestId('cash_card.finish'));
    await waitFor(() => expect(alertShown()?.title).toBe(title));
    expect(alertShown()?.message).toMatch(message);
    expect(store.cart).toHaveLength(1);
    // The busy state must end on a failure as well, or the loader would stay over the screen and
    // hide the way to a second try.
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it.each<[string, boolean, RegExp]>([
    ['a guest', false, /could not be confirmed.*never placed twice/],
    ['a signed-in customer', true, /could not be confirmed.*order history/],
  ])('does not send a failed order again by itself, and tells %s', async (_who, signedIn, text) => {
    // A 500 says nothing about whether the order was stored, so this is an unknown outcome and not
    // a refusal.
    const server = backend(() => ({ status: 500, body: '' }));
    // The login goes into storage before `open` builds the store, so the customer is signed in
    // from the start.
    if (signedIn) {
      await writeItem(StorageKeys.userLogin, 'isLoggedIn');
      await writeItem(StorageKeys.userToken, 'token-7');
    }
    const { store } = await open();
    fireEvent.press(screen.getByTestId('cash_card.finish'));
    await waitFor(() => expect(alertShown()?.title).toBe('Error'));
    expect(alertShown()?.message).toMatch(text);
    // Each customer gets one text and not the other: a guest has no order history to be sent to.
    expect(alertShown()?.message).not.toMatch(signedIn ? /never placed twice/ : /order history/);
    // Gives an automatic resend time to show up before the forms are counted.
    await settle();
    expect(server.submits()).toHaveLength(1);
    expect(store.cart).toHaveLength(1);
  });

  it('asks for the check on every try after the backend rejected one', async () => {
    // The passed check's order goes after the product's retry delay, which fake timers skip.
    jest.useFakeTimers();
    const server = backend(() => ok('Invalid recaptcha'));
    await open();
    // The shop's level is '0', so this first try goes out without a check. The backend's rejection
    // is what makes the next press open one.
    fireEvent.press(screen.getByTestId('cash_card.finish'));
    await waitFor(() => expect(alertShown()?.title).toBe('Error occurred'));
    act(() => pressAlertButton('OK'));
    fireEvent.press(screen.getByTestId('cash_card.finish'));
    expect(fakeRecaptcha.openings).toBe(1);
    fireEvent.press(screen.getByTestId('recaptcha.demo'));
    await waitFor(() => expect(server.submits()).toHaveLength(2));
    await waitFor(() => expect(alertShown()?.title).toBe('Error occurred'));
    act(() => pressAlertButton('OK'));
    // The token went with the second try; the third needs a new check.
    fireEvent.press(screen.getByTestId('cash_card.finish'));
    expect(fakeRecaptcha.openings).toBe(2);
    // The count stays at two because the third try is waiting for its token.
    expect(server.submits()).toHaveLength(2);
  });

  // The fields are checked before a request is made. 'AS1' is an outcode with no incode, so it
  // counts as invalid. The second row empties postcode, city and address together and gets the
  // request to select an address, not the postcode error.
  it.each([
    ['an invalid postcode', { postcode: 'AS1' }, 'Error', 'Invalid postcode, please try again.'],
    [
      'no address at all',
      { postcode: '', city: '', address: '' },
      'Error',
      'Please select an address first',
    ],
    ['no phone', { phone: '' }, 'Missing field', 'Please provide contact details'],
  ])('sends nothing with %s', async (_case, change, title, message) => {
    const server = backend(() => ok('1017|placed'));
    await open({ state: snapshot(change) });
    fireEvent.press(screen.getByTestId('cash_card.finish'));
    await waitFor(() => expect(alertShown()).toMatchObject({ title, message }));
    expect(server.submits()).toHaveLength(0);
  });
});

describe('choosing the method', () => {
  it('stands the shop’s methods in order and starts on its default', async () => {
    backend(() => ok(''));
    // The wallet on offer goes into the list of methods along with the shop's gateways, so it is
    // set before the screen renders.
    fakeWallets.offered = 'google';
    await open();
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => radio.props.testID)).toEqual([
      'cash_card.method.cc',
      'cash_card.method.cod',
      'cash_card.method.googlePay',
      'cash_card.method.paypal',
    ]);
    // The shop's default 'Cash' selects `cod`, as its 'Card' stands for `cc`.
    expect(screen.getByTestId('cash_card.method.cod')).toBeChecked();
    expect(screen.getByTestId('cash_card.amount')).toHaveTextContent('Amount to pay £6.30');
    fireEvent.press(screen.getByTestId('cash_card.method.cc'));
    expect(screen.getByTestId('cash_card.pay_card')).toHaveTextContent('Pay by Card £6.30');
    expect(screen.getByTestId('cash_card.card_notice')).toHaveTextContent(SHOP.card_notice);
  });

  it('goes back to the review when the discounts depend on the method', async () => {
    backend(() => ok(''));
    // `is_card` marks a snapshot whose discounts depend on the method. Without it the same press
    // just switches the panel, as in the test above.
    const { store, navigation } = await open({ state: snapshot({ is_card: true }) });
    fireEvent.press(screen.getByTestId('cash_card.method.cc'));
    // The new method is already in the store when the screen leaves, so the choice is not lost on
    // the way to the review.
    expect(store.bookingType).toBe('cc');
    expect(alertShown()?.title).toMatch(/offer related with your payment method/);
    await waitFor(() => expect(navigation.current()?.name).toBe('review_order'));
  });
});

describe('coming back into focus', () => {
  it('shows the review again when no payment page was opened from here', async () => {
    backend(() => ok(''));
    const { navigation } = await open();
    // The registration route serves as a screen that is not the payment page; coming back from the
    // payment page is covered below.
    navigation.open('AltReg');
    navigation.goBack();
    await waitFor(() => expect(navigation.current()?.name).toBe('review_order'));
  });
});

describe('card and PayPal', () => {
  // The amount is in pence, so '630' is the £6.30 of the order. `gateway_api` is the address the
  // payment form posts to.
  const gateway = {
    order_id: '42',
    amount: '630',
    gateway_api: 'https://pay.test/pay',
  };

  it('opens the provider page and confirms the order once paid', async () => {
    const server = backend(() => ok(JSON.stringify(gateway)));
    const { store, navigation } = await open({ shop: { default_gateway: 'Paypal' } });
    fireEvent.press(screen.getByTestId('cash_card.pay_paypal'));
    await waitFor(() => expect(navigation.current()?.name).toBe('payment'));
    expect(server.submits()[0].vendor).toBe('Paypal');
    expect(store.order_id).toBe('42');
    // The test calls `payment_return` itself, in the place of the payment page, which is not given
    // a provider's answer here.
    const params = navigation.current()?.params as {
      paymentData: string;
      payment_return: (success: boolean) => void;
    };
    expect(params.paymentData).toContain('action="https://pay.test/pay"');
    // With nobody signed in, the form carries the word guest as its token.
    expect(params.paymentData).toContain('name="token" value="guest"');

    // A failed payment comes first, to show that it keeps the basket and leaves the same callback
    // usable for the success further down.
    act(() => params.payment_return(false));
    expect(alertShown()?.title).toBe('Payment was not successfully made!!');
    expect(store.cart).toHaveLength(1);
    act(() => pressAlertButton('OK'));

    // The callback does not leave the payment page; that page goes back by itself after reporting,
    // so the test does the same.
    navigation.goBack();
    // A payment page was opened from here: the screen stays when it comes back into focus.
    expect(navigation.current()?.name).toBe('cash_card');
    act(() => params.payment_return(true));
    expect(alertShown()?.title).toBe('Congratulations');
    expect(store.cart).toEqual([]);
  });

  it('sends one key with every resend of a checkout, and a new one after a failed payment', async () => {
    let answers = 0;
    // The first request fails as if its answer were lost, and later ones get the gateway. The
    // counter goes up before the comparison, so just the first call sees 1.
    const server = backend(() =>
      ++answers === 1 ? Promise.reject(new Error('answer lost')) : ok(JSON.stringify(gateway)),
    );
    const { navigation } = await open({ shop: { default_gateway: 'Paypal' } });
    fireEvent.press(screen.getByTestId('cash_card.pay_paypal'));
    await waitFor(() => expect(alertShown()?.title).toBe('Error'));
    act(() => pressAlertButton('OK'));
    fireEvent.press(screen.getByTestId('cash_card.pay_paypal'));
    await waitFor(() => expect(navigation.current()?.name).toBe('payment'));
    const params = navigation.current()?.params as { payment_return: (ok: boolean) => void };
    // The failed payment ends this checkout, so the next press starts a new one with a new key.
    act(() => params.payment_return(false));
    act(() => pressAlertButton('OK'));
    navigation.goBack();
    fireEvent.press(screen.getByTestId('cash_card.pay_paypal'));
    await waitFor(() => expect(server.submits()).toHaveLength(3));
    // The lost request may have created an order, so the resend repeats its key and cannot pass
    // for a new order. The third form follows a payment known to have failed and must differ.
    const [lost, resent, retry] = server.submits().map((form) => form.order_key);
    expect(lost).toMatch(/^[0-9a-f]{32}$/);
    expect(resent).toBe(lost);
    expect(retry).toMatch(/^[0-9a-f]{32}$/);
    expect(retry).not.toBe(lost);
  });

  it('refuses an answer without a gateway address', async () => {
    // The answer is valid JSON with an id and an amount, yet without `gateway_api` the form would
    // have nowhere to post, so no payment page is opened.
    backend(() => ok('{"order_id":"42","amount":"630"}'));
    const { navigation } = await open({ shop: { default_gateway: 'Card' } });
    fireEvent.press(screen.getByTestId('cash_card.pay_card'));
    await waitFor(() => expect(alertShown()?.title).toBe('Missing field'));
    expect(alertShown()?.message).toBe('Please fill all the required fields marked as *');
    expect(navigation.current()?.name).toBe('cash_card');
  });
});

describe('wallets', () => {
  // There is no gateway address here, since a wallet pays in its own sheet. The amount in pence
  // goes back unchanged with the confirmation.
  const walletAnswer = JSON.stringify({
    order_id: '42',
    amount: '630',
    address1: '4 Mill Lane',
    postcode: 'AS1 2QT',
  });

  it('pays by Apple Pay and confirms two seconds after the backend', async () => {
    fakeDeviceFacts.platform = 'ios';
    fakeWallets.offered = 'apple';
    // The first handler answers the order and the second the wallet's confirmation, which follows
    // once the sheet has given its payment.
    const server = backend(
      () => ok(walletAnswer),
      () => ok('Thank you! your order has been placed!'),
    );
    // The default 'DigitalWallet' starts the screen on the wallet, so its pay button is there
    // without choosing a method.
    const { store } = await open({
      shop: { gateways: 'Cash|ApplePay', default_gateway: 'DigitalWallet' },
    });
    // The clock is faked from here on to stop it between two moments: at 100 ms the backend has
    // confirmed, and the alert is due two seconds later.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('cash_card.pay_app_pay'));
    await act(async () => jest.advanceTimersByTimeAsync(100));
    // Form fields are text, so the wallet's payment is sent as a JSON string and `is_google` as
    // 'false'.
    expect(server.walletFinals()[0]).toMatchObject({
      token: '{"data":"fake-apple-payment"}',
      amount: '630',
      order_id: '42',
      is_google: 'false',
    });
    expect(fakeWallets.apple.completions).toEqual(['success']);
    // The sheet shows pounds, 6.30, where the backend is sent 630, and the shop's name has lost
    // its outer spaces.
    expect(fakeWallets.apple.requests[0].total).toEqual({
      label: 'Golden Lantern via Tabora',
      amount: '6.30',
    });
    // The sheet has been completed but the basket is still full: it is emptied with the success
    // alert, not before.
    expect(store.cart).toHaveLength(1);
    await act(async () => jest.advanceTimersByTimeAsync(2000));
    expect(alertShown()?.title).toBe('Congratulations');
    expect(store.cart).toEqual([]);
  });

  // Whether the wallet can pay is asked before the order exists: no order waits for nothing.
  it.each([
    [
      'cannot pay',
      () => (fakeWallets.apple.canMakePayments = fakeWallets.ok(false)),
      'You cannot use Apple Pay',
      0,
    ],
    [
      'cannot be asked',
      () => (fakeWallets.apple.canMakePayments = fakeWallets.fail()),
      'You cannot use Apple Pay!',
      0,
    ],
    ['is dismissed', () => (fakeWallets.apple.show = fakeWallets.dismiss()), undefined, 1],
  ])('stops when Apple Pay %s, with the basket kept', async (_case, script, title, submits) => {
    fakeDeviceFacts.platform = 'ios';
    fakeWallets.offered = 'apple';
    // Swaps one function of the Apple Pay fake before the screen can call it. The first two titles
    // differ by the exclamation mark alone, which tells a refusal from a failed question.
    script();
    const server = backend(() => ok(walletAnswer));
    const { store } = await open({
      shop: { gateways: 'Cash|ApplePay', default_gateway: 'DigitalWallet' },
    });
    fireEvent.press(screen.getByTestId('cash_card.pay_app_pay'));
    // A count of zero is true from the start, so the end of the loader is awaited first as the
    // sign that the attempt is over.
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    await waitFor(() => expect(server.submits()).toHaveLength(submits));
    // Closing the Apple Pay sheet shows no alert, hence the undefined title; closing the Google
    // Pay sheet does show one.
    expect(alertShown()?.title).toBe(title);
    expect(server.walletFinals()).toHaveLength(0);
    // No payment was given, so there is nothing to complete as a success or a failure.
    expect(fakeWallets.apple.completions).toEqual([]);
    expect(store.cart).toHaveLength(1);
  });

  it('places no order when Google Pay is not ready on this device', async () => {
    fakeWallets.offered = 'google';
    fakeWallets.google.isReadyToPay = false;
    const server = backend(() => ok(walletAnswer));
    await open({ shop: { default_gateway: 'DigitalWallet' } });
    fireEvent.press(screen.getByTestId('cash_card.pay_googlePay'));
    await waitFor(() =>
      expect(alertShown()?.title).toBe("Sorry you can't use GooglePay at the moment"),
    );
    // As with Apple Pay, readiness is asked before the order is sent, so a device that is not
    // ready leaves no order behind.
    expect(server.submits()).toHaveLength(0);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('completes the Apple Pay sheet as failed when the backend does not confirm', async () => {
    fakeDeviceFacts.platform = 'ios';
    fakeWallets.offered = 'apple';
    // The refusal has status 200 and shows in the body alone, so the status is not enough to
    // complete the sheet as paid.
    backend(
      () => ok(walletAnswer),
      () => ok('-3|The amount does not match the order'),
    );
    const { store } = await open({
      shop: { gateways: 'Cash|ApplePay', default_gateway: 'DigitalWallet' },
    });
    fireEvent.press(screen.getByTestId('cash_card.pay_app_pay'));
    await waitFor(() => expect(fakeWallets.apple.completions).toEqual(['fail']));
    expect(store.cart).toHaveLength(1);
  });

  // The titles are compared exactly and differ in their last character: a full stop, nothing, or
  // an exclamation mark. Status 202 is a success in HTTP but does not count as a confirmation
  // here.
  it.each([
    ['a failed request', undefined, 'There is a problem processing your request.'],
    ['another status', { status: 202, body: '' }, 'There is a problem processing your request'],
    [
      'no confirmation',
      ok('-3|The amount does not match the order'),
      'There is a problem processing your request!',
    ],
  ])('tells of %s after Google Pay and keeps the basket', async (_case, final, title) => {
    fakeWallets.offered = 'google';
    // The undefined of the first row becomes a rejected request; the other rows are returned as
    // they stand.
    backend(
      () => ok(walletAnswer),
      () => (final ? final : Promise.reject(new Error('offline'))),
    );
    const { store } = await open({ shop: { default_gateway: 'DigitalWallet' } });
    fireEvent.press(screen.getByTestId('cash_card.pay_googlePay'));
    await waitFor(() => expect(alertShown()?.title).toBe(title));
    expect(fakeWallets.google.requests[0].transaction.totalPrice).toBe('6.30');
    expect(store.cart).toHaveLength(1);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('says so when the customer closes the Google Pay sheet', async () => {
    fakeWallets.offered = 'google';
    // The order is sent before the sheet opens, so a dismissal leaves the wallet's confirmation
    // out. The title is the same as for a device that is not ready.
    fakeWallets.google.requestPayment = fakeWallets.dismiss();
    const server = backend(() => ok(walletAnswer));
    await open({ shop: { default_gateway: 'DigitalWallet' } });
    fireEvent.press(screen.getByTestId('cash_card.pay_googlePay'));
    await waitFor(() =>
      expect(alertShown()?.title).toBe("Sorry you can't use GooglePay at the moment"),
    );
    expect(server.walletFinals()).toHaveLength(0);
  });
});
