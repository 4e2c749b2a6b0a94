/*
 * Prices a basket on the review screen from stored shop settings, offers and a scripted backend,
 * and checks the rows, the total and whether CHECKOUT is offered. `review` does the setup and
 * waits for the loader to go, so that tests assert on settled figures. `row` and `total` then read
 * the screen, while the returned navigation, store and server show what was passed on, kept or
 * requested. The totals follow one sum: goods less discounts, plus delivery, packing, service and
 * any small-order charge. Fake timers and the replaced fetch are undone after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { StorageKeys, writeItem } from '@/backend/storage';
import { restoreFetch } from '@/backend/testing/fakeFetch';
import type { CartItem } from '@/basket/model';
import { BasketStore } from '@/basket/store';
import type { DiscountRecord } from '@/checkout/discounts';
import { fakeAlerts } from '@/platform/alert.fake';
import { renderScreen } from '@/test/renderScreen';

import { ReviewOrderScreen } from './ReviewOrderScreen';
import type { ReviewSnapshot } from '@/checkout/figures';
import { json, scriptBackend, text, type Answers } from '@/test/backend';

jest.mock('@expo/vector-icons/Feather', () => 'Feather');

/**
 * No test overrides the 0.50 booking and 0.30 packing charges, so the totals below include 0.80
 * for them. `free_delivery` at '0' turns that rule off rather than setting a limit of zero: a
 * basket of 20.00 still pays 2.50 for delivery.
 */
const SHOP = {
  closed: 0,
  opening_today: 1,
  OrderOnlyToday: '0',
  collection_time: '20',
  delivery_time: '45',
  minimal_order: '0',
  minimalChargeValue: '0',
  minimalCharge: '0',
  MultiMinimalOrder: '0',
  booking_charge: '0.50',
  packing_charge: '0.30',
  packing_charge_title: 'Packaging',
  free_delivery: '0',
  gateways: 'Cash|Card',
  default_gateway: 'Card',
  delivery_info: 'Within 2 miles&pound1.50\n\n\nFurther &pound;2.50',
};

/**
 * Starts from an offer that takes nothing off (`ovalue` '0'). `more` is spread last, so each offer
 * states just the fields in which it differs.
 */
const offer = (title: string, more: Partial<DiscountRecord>): DiscountRecord => ({
  title,
  otype: '2',
  cmode: '2',
  cvalue: '0',
  emode: '0',
  evalue: '',
  omode: '0',
  ovalue: '0',
  ...more,
});
const TWO_OFF = offer('£2 off', { ovalue: '2.00' });
const SAVE5 = offer('Save 5', { cmode: '1', cvalue: 'SAVE5', ovalue: '5.00' });

/**
 * The cast covers the cart fields left out here. The quantity is 1, so price and subtotal can be
 * the same amount.
 */
const line = (subtotal: string): CartItem =>
  ({ id: '1', name: 'Crispy Duck', qty: 1, price: subtotal, subtotal, cat_id: 3 }) as CartItem;

const ADDRESS = {
  address_name: 'Sam Lee',
  user_name: 'Sam Lee',
  contact: '07700 900456',
  address_1: '4 Mill Lane',
  address_city: 'Ashford',
  address_postcode: 'AS1 2QT',
};

interface Setup {
  shop?: Partial<typeof SHOP>;
  offers?: DiscountRecord[];
  subtotal?: string;
  /** Lines of these subtotals instead of one of `subtotal`. */
  lines?: string[];
  bookingType?: string;
  isPickup?: boolean;
  postcode?: string;
  script?: Answers;
  /**
   * The route the customer came from, for tests that press Back and expect to land on it.
   */
  from?: 'checkout';
}

async function review({
  shop,
  offers = [],
  subtotal = '20.00',
  lines,
  bookingType = '',
  isPickup = false,
  postcode,
  script,
  from,
}: Setup = {}) {
  await writeItem(StorageKeys.shopInfo, JSON.stringify({ ...SHOP, ...shop }));
  await writeItem(StorageKeys.offers, JSON.stringify(offers));
  // `script` is spread last, so a test can replace the default charge of 2.50 or add answers for
  // further requests.
  const server = scriptBackend({ load_delivery_charge: text('2.50'), ...script });
  const store = new BasketStore();
  // `line` gives the id '1' each time; renumbering by position keeps the ids distinct in a basket
  // of several lines.
  store.cart = (lines ?? [subtotal]).map((amount, i) => ({ ...line(amount), id: String(i + 1) }));
  store.isPickup = isPickup;
  store.bookingType = bookingType;
  // `??` falls back only when no postcode was given, so a deliberately malformed one reaches the
  // screen unchanged.
  store.address = { ...ADDRESS, address_postcode: postcode ?? ADDRESS.address_postcode };
  const rendered = await renderScreen(ReviewOrderScreen, { route: 'review_order', store, from });
  // The charges are loaded after the first render; without this wait a test could read the rows
  // before the figures are known.
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
  return { ...rendered, server };
}

const row = (name: string) => screen.queryByTestId(`review.row.${name}`);
/**
 * Reads the string as passed to the row, so comparisons are exact to the penny, pound sign
 * included. It is undefined when there is no total row.
 */
const total = () => row('total')?.props.children;

afterEach(() => {
  restoreFetch();
  jest.useRealTimers();
});

describe('charges and totals', () => {
  const CASH_5 = offer('5% off cash', {
    cvalue: '20',
    emode: '8',
    evalue: '1',
    omode: '1',
    ovalue: '5',
  });
  const NEIGHBOUR = offer('Neighbour', {
    cmode: '1',
    cvalue: 'NEIGHBOUR',
    emode: '9',
    evalue: 'AS1',
    ovalue: '1.50',
  });
  // In the first case 3.30 + 2.90 + 1.80 is 8.00 in money but slightly less in binary floating
  // point, so a plain comparison with the minimum of 8.00 would refuse the basket. Its total is
  // 8.00 + 1.50 small-order charge + 1.50 delivery + 0.80 = 11.80.
  it.each<[string, Setup, string, string, string]>([
    [
      'a basket of exactly the minimum, whose lines add up in floating point to just under it',
      {
        shop: { minimal_order: '12.00', minimalChargeValue: '8.00', minimalCharge: '1.50' },
        lines: ['3.30', '2.90', '1.80'],
        script: { load_delivery_charge: text('1.50') },
      },
      '',
      '£1.50',
      '£11.80',
    ],
    [
      'a coupon applied after the delivery was waived',
      {
        shop: { free_delivery: '30.00' },
        offers: [CASH_5, NEIGHBOUR],
        lines: ['14.80', '17.80'],
        bookingType: 'cod',
        script: { load_delivery_charge: text('1.50') },
      },
      'NEIGHBOUR',
      'Free Delivery',
      '£30.27',
    ],
  ])('offers CHECKOUT for %s', async (_case, setup, code, delivery, amount) => {
    const { navigation } = await review(setup);
    // In the coupon case the goods come to 32.60; 5% takes off 1.63 and leaves 30.97, which
    // reaches the 30.00 for free delivery on loading. The coupon then takes 1.50 more and leaves
    // 29.47, yet the delivery stays waived: 29.47 + 0.80 = 30.27.
    if (code !== '') {
      fireEvent.changeText(screen.getByTestId('review.coupon'), code);
      fireEvent.press(screen.getByTestId('review.coupon.apply'));
      await waitFor(() => expect(screen.getByTestId('review.coupon.remove')).toBeTruthy());
    }
    expect(row('delivery')).toHaveTextContent(delivery);
    expect(total()).toBe(amount);
    fireEvent.press(screen.getByTestId('review.checkout'));
    // The amount is passed on without its pound sign, so '£11.80' on screen travels as '11.80'.
    expect(navigation.current()?.params).toMatchObject({ amount: amount.slice(1) });
  });

  it('loads the delivery charge for the postcode and passes 21.30 on CHECKOUT', async () => {
    const { server, navigation, store } = await review({ offers: [TWO_OFF] });
    expect(server.actions()).toEqual(['load_delivery_charge']);
    expect(server.sent('load_delivery_charge')[0].fields.postcode).toBe('AS1 2QT');
    expect(row('subtotal')).toHaveTextContent('£20.00');
    expect(row('packing')).toHaveTextContent('£0.30');
    expect(row('delivery')).toHaveTextContent('£2.50');
    expect(row('service')).toHaveTextContent('£0.50');
    expect(row('discount.0')).toHaveTextContent('- £2.00');
    expect(row('saving')).toHaveTextContent('- £2.00');
    expect(total()).toBe('£21.30');

    fireEvent.press(screen.getByTestId('review.checkout'));
    const opened = navigation.current();
    expect(opened?.name).toBe('cash_card');
    const params = opened?.params as { amount: string; state: ReviewSnapshot };
    expect(params.amount).toBe('21.30');
    // `totalBill` is the goods after the discount, 20.00 - 2.00 = 18.00, without charges; 2.50 +
    // 0.50 + 0.30 on top give the 21.30 in `amount`. `bookingType` reads 'cc' although the store
    // was set up with an empty one.
    expect(params.state).toMatchObject({
      totalBill: '18.00',
      delivery_fees: 2.5,
      booking_fees: 0.5,
      packing_charges: 0.3,
      small_order_charge: 0,
      bookingType: 'cc',
      user_name: 'Sam Lee',
      phone: '07700 900456',
      postcode: 'AS1 2QT',
      discounts: ['£2 off'],
    });
    expect(params.state.items).toEqual(store.cart);
  });

  // There are three bands: below 10 the order is held back, from 10 to under 15 it goes through
  // with the 1.50 charge, and from 15 the charge is gone. So 12.00 + 1.50 + 2.50 + 0.80 = 16.80,
  // while 15.00 + 2.50 + 0.80 = 18.30.
  it.each([
    // subtotal, small-charge row, total, CHECKOUT offered
    // Below the hard minimum no discount run changes the configured charge, so it is shown.
    ['8.00', '£1.50', '£12.80', false],
    ['12.00', '£1.50', '£16.80', true],
    ['15.00', null, '£18.30', true],
  ])('with 15 / 10 / 1.50, a delivery of %s', async (subtotal, small, sum, offered) => {
    await review({
      subtotal,
      shop: { minimal_order: '15', minimalChargeValue: '10', minimalCharge: '1.50' },
    });
    if (small) {
      expect(screen.getByText('Small charge under £15')).toBeOnTheScreen();
      expect(row('smallCharge')).toHaveTextContent(small);
    } else {
      expect(row('smallCharge')).toBeNull();
    }
    expect(total()).toBe(sum);
    expect(screen.queryByTestId('review.checkout') !== null).toBe(offered);
    if (!offered) {
      // The bill keeps two decimals, but the configured charge of '1.50' is printed as £1.5.
      expect(screen.getByTestId('review.minimum')).toHaveTextContent(
        'Sorry, minimal order is  £15, but, your total bill is £8.00.\n' +
          '(not including delivery charge and service charge)\n' +
          ' (You can order anything above £10 with a small charge of £1.5)',
      );
    }
  });

  // With `minimalChargeValue` at '0' there is no paid band below `minimal_order`, so 10 itself is
  // the limit: 10.00 passes, and 9.99, a penny less, does not.
  it.each([
    ['10.00', true],
    ['9.99', false],
  ])(
    'with a hard minimum of 10 and no threshold, %s is offered CHECKOUT: %p',
    async (subtotal, offered) => {
      // Switched on before rendering, so that the timer which clears the status message is a fake
      // one and its 2000 ms can be skipped below.
      jest.useFakeTimers();
      const POINT_OFF = offer('1p off', { ovalue: '0.01', cvalue: '20' });
      await review({ subtotal, offers: [POINT_OFF], shop: { minimal_order: '10' } });
      expect(screen.queryByTestId('review.checkout') !== null).toBe(offered);
      if (offered) {
        expect(screen.queryByTestId('review.coupon.status')).toBeNull();
        return;
      }
      expect(screen.getByTestId('review.coupon.status')).toHaveTextContent(
        'Order value is less than minimum order',
      );
      expect(row('discount.0')).toBeNull();
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.queryByTestId('review.coupon.status')).toBeNull();
    },
  );

  it('runs the discounts at exactly the hard minimum', async () => {
    // The limit itself counts as met: 10.00 is not less than 10, so the offer still runs.
    await review({ subtotal: '10.00', offers: [TWO_OFF], shop: { minimal_order: '10' } });
    expect(row('discount.0')).toHaveTextContent('- £2.00');
    // The discounted total then falls below the minimum, which the message says.
    expect(screen.getByTestId('review.minimum')).toBeOnTheScreen();
  });

  it('gives free delivery from the free-delivery value, on the discounted total', async () => {
    await review({ subtotal: '27.00', offers: [TWO_OFF], shop: { free_delivery: '25' } });
    // 27.00 - 2.00 = 25.00 just reaches the value, so equality is enough; the total is 25.00 +
    // 0.80 = 25.80.
    expect(row('delivery')).toHaveTextContent('Free Delivery');
    expect(total()).toBe('£25.80');
  });

  it('never charges a collection for delivery or a small order, nor holds it to the minimum', async () => {
    const { server } = await review({
      isPickup: true,
      subtotal: '8.00',
      shop: {
        minimal_order: '15',
        minimalChargeValue: '10',
        minimalCharge: '1.50',
        MultiMinimalOrder: '1',
      },
    });
    // Although the shop sets minimums per postcode here, a collection asks the server nothing. Its
    // total is only 8.00 + 0.80.
    expect(server.calls()).toEqual([]);
    expect(row('delivery')).toBeNull();
    expect(row('smallCharge')).toBeNull();
    expect(screen.queryByTestId('review.minimum')).toBeNull();
    expect(total()).toBe('£8.80');
    expect(screen.getByTestId('review.checkout')).toBeOnTheScreen();
  });

  it('takes the minimum order of the postcode when the shop sets one per postcode', async () => {
    const { server } = await review({
      subtotal: '12.00',
      shop: { MultiMinimalOrder: '1', minimal_order: '8' },
      script: {
        load_my_minimum_charges: json({
          order_value: '15.00',
          minimal_charge_order_value: '10.00',
          extra_charges_under_order: '1.50',
        }),
      },
    });
    expect(server.actions()).toEqual(['load_delivery_charge', 'load_my_minimum_charges']);
    // The postcode's 15 / 10 / 1.50 take the place of the shop's own 8, by which 12.00 would carry
    // no small charge. The total is 12.00 + 1.50 + 2.50 + 0.80 = 16.80.
    expect(row('smallCharge')).toHaveTextContent('£1.50');
    expect(total()).toBe('£16.80');
  });
});

describe('the delivery charge', () => {
  it('reads "Out of delivery range" for "N/A", alerts, and says why there is no CHECKOUT', async () => {
    await review({ script: { load_delivery_charge: text('N/A') } });
    expect(fakeAlerts.current()).toMatchObject({
      title: 'Error',
      message: "Sorry we don't deliver in this area",
    });
    expect(row('delivery')).toHaveTextContent('Out of delivery range');
    expect(screen.queryByTestId('review.checkout')).toBeNull();
    expect(screen.getByTestId('review.why.outOfRange')).toBeOnTheScreen();
    // Nothing is added for a delivery that cannot be made: 20.00 + 0.80.
    expect(total()).toBe('£20.80');
  });

  it.each<[string, Setup]>([
    ['below the minimum', { subtotal: '5.00', shop: { minimal_order: '10' } }],
    ['out of range', { script: { load_delivery_charge: text('N/A') } }],
  ])('offers a labelled Back when held back %s', async (_case, setup) => {
    const { navigation } = await review({ ...setup, from: 'checkout' });
    expect(screen.queryByTestId('review.checkout')).toBeNull();
    const back = screen.getByTestId('review.back');
    expect(back).toHaveTextContent('Back');
    expect(back).toHaveProp('accessibilityRole', 'button');
    fireEvent.press(back);
    await waitFor(() => expect(navigation.current()?.name).toBe('checkout'));
  });

  // `sent` shows how far the loading gets: a malformed postcode stops it before any request. In
  // the last case the minimum's answer is HTML where JSON is expected, and the delivery row reads
  // 'Not known' even though the charge itself was answered.
  it.each([
    ['an invalid postcode', { postcode: 'AS1 2Q' }, 'invalidPostcode', []],
    [
      'a failed load',
      { script: { load_delivery_charge: text('', 500) } },
      'chargeNotLoaded',
      ['load_delivery_charge'],
    ],
    [
      "the postcode's minimum failing to load",
      {
        shop: { MultiMinimalOrder: '1', minimal_order: '8' },
        script: { load_my_minimum_charges: text('<html>Bad gateway</html>') },
      },
      'chargeNotLoaded',
      ['load_delivery_charge', 'load_my_minimum_charges'],
    ],
  ])(
    'shows the charge as not known for %s, never as free, and holds CHECKOUT back',
    async (_case, setup, why, sent) => {
      const { server } = await review(setup);
      expect(server.actions()).toEqual(sent);
      expect(row('delivery')).toHaveTextContent('Not known');
      expect(screen.queryByText('Free Delivery')).toBeNull();
      expect(screen.queryByTestId('review.checkout')).toBeNull();
      expect(screen.getByTestId(`review.why.${why}`)).toBeOnTheScreen();
    },
  );

  it('says "Invalid postcode, please try again." for an invalid postcode', async () => {
    await review({ postcode: 'AS1 2QT ' });
    expect(fakeAlerts.current()).toMatchObject({
      title: 'Error',
      message: 'Invalid postcode, please try again.',
    });
  });

  it('shows the delivery information with pound signs and single blank lines', async () => {
    jest.useFakeTimers();
    await review();
    fireEvent.press(screen.getByTestId('review.deliveryInfo'));
    act(() => jest.advanceTimersByTime(50));
    // The stored text writes the pound sign once as '&pound' without a semicolon and once as
    // '&pound;'; both have to come out as '£'.
    expect(screen.getByTestId('review.info.text')).toHaveTextContent(
      'Within 2 miles £1.50\n\nFurther  £2.50',
    );
    // The area around the dialog is looked up with hidden elements included, so the query finds it
    // even when it is hidden from accessibility. Releasing a touch there closes the dialog.
    fireEvent(
      screen.getByTestId('review.info.outside', { includeHiddenElements: true }),
      'responderRelease',
    );
    expect(screen.queryByTestId('review.info.text')).toBeNull();
  });
});

describe('the coupon', () => {
  async function typeAndApply(code: string) {
    fireEvent.changeText(screen.getByTestId('review.coupon'), code);
    fireEvent.press(screen.getByTestId('review.coupon.apply'));
  }

  it('applies an accepted code, keeps it in the store, and removes it again', async () => {
    jest.useFakeTimers();
    const { store } = await review({ offers: [SAVE5] });
    // Typed in lower case against an offer for 'SAVE5': the match ignores case, and the store
    // keeps the code as it was typed.
    await typeAndApply('save5');
    expect(screen.getByTestId('review.coupon.status')).toHaveTextContent('code applied');
    expect(row('discount.0')).toHaveTextContent('- £5.00');
    expect(total()).toBe('£18.30');
    expect(store.coupon_code).toBe('save5');
    // An applied code locks the field; the remove button is then used to take the code off and
    // empty the field.
    expect(screen.getByTestId('review.coupon').props.editable).toBe(false);
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('review.coupon.status')).toBeNull();

    fireEvent.press(screen.getByTestId('review.coupon.remove'));
    expect(row('discount.0')).toBeNull();
    expect(total()).toBe('£23.30');
    expect(screen.getByTestId('review.coupon').props.value).toBe('');
    expect(store.coupon_code).toBe('');
  });

  // An empty field gets its own message instead of being treated as a wrong code. Neither case
  // leaves a code in the store.
  it.each([
    ['NOPE', 'invalid code !'],
    ['', 'Please enter a code'],
  ])('%p is refused with %p and the field emptied', async (code, status) => {
    const { store } = await review({ offers: [SAVE5] });
    await typeAndApply(code);
    expect(screen.getByTestId('review.coupon.status')).toHaveTextContent(status);
    expect(screen.getByTestId('review.coupon').props.value).toBe('');
    expect(row('discount.0')).toBeNull();
    expect(store.coupon_code).toBe('');
  });
});

describe('notices', () => {
  // A closed shop or one without delivery holds CHECKOUT back. Being closed only for today does
  // not, as the order can be placed for later.
  it.each([
    ['closed', { closed: 1 }, 'review.unavailable', false],
    ['delivery not available', { delivery_time: 'N/A' }, 'review.noDelivery', false],
    [
      'closed today, orders for later',
      { opening_today: 0, OrderOnlyToday: '1' },
      'review.closedToday',
      true,
    ],
  ])('%s shows its notice (CHECKOUT offered: %p)', async (_case, shop, notice, offered) => {
    await review({ shop: shop as Partial<typeof SHOP> });
    expect(screen.getByTestId(notice)).toBeTruthy();
    expect(screen.queryByTestId('review.checkout') !== null).toBe(offered);
  });

  it('names the chosen delivery time when the shop is closed today', async () => {
    // Set up by hand because `review` has no option for `timeObject`, which carries the chosen
    // time.
    await writeItem(StorageKeys.shopInfo, JSON.stringify({ ...SHOP, opening_today: 0 }));
    scriptBackend({ load_delivery_charge: text('2.50') });
    const store = new BasketStore();
    store.cart = [line('20.00')];
    store.address = ADDRESS;
    store.timeObject = { time: 0, delivery_time: '2026-12-27 18:00' };
    await renderScreen(ReviewOrderScreen, { route: 'review_order', store });
    await waitFor(() =>
      expect(screen.getByTestId('review.closedToday')).toHaveTextContent(
        /your order\s+Delivery time: 2026-12-27 18:00$/,
      ),
    );
  });
});

describe('coming back into focus', () => {
  it('prices again with the payment method chosen since', async () => {
    const CASH = offer('Cash 5%', { emode: '8', evalue: '1', omode: '1', ovalue: '5' });
    const { navigation, store } = await review({ offers: [CASH] });
    expect(row('discount.0')).toBeNull();

    fireEvent.press(screen.getByTestId('review.checkout'));
    // Does the part of the payment screen, which is open at this point. Coming back has to pick
    // the change up from the store: 20.00 - 1.00 + 2.50 + 0.80 = 22.30.
    store.setBookingType('cod');
    navigation.goBack();
    await waitFor(() => expect(row('discount.0')).toHaveTextContent('- £1.00'));
    expect(total()).toBe('£22.30');
  });

  it('keeps the delivery free that was waived on loading, though a later discount goes under', async () => {
    const CASH = offer('Cash 5%', { emode: '8', evalue: '1', omode: '1', ovalue: '5' });
    // The cash offer does not apply yet while loading, so the full 31.00 is compared with 30 and
    // the delivery is waived.
    const { navigation, store } = await review({
      offers: [CASH],
      subtotal: '31.00',
      shop: { free_delivery: '30' },
    });
    expect(row('delivery')).toHaveTextContent('Free Delivery');

    fireEvent.press(screen.getByTestId('review.checkout'));
    store.setBookingType('cod');
    navigation.goBack();
    // 31.00 less 5% is 29.45: the charge was loaded once and stays waived.
    await waitFor(() => expect(row('discount.0')).toHaveTextContent('- £1.55'));
    expect(row('delivery')).toHaveTextContent('Free Delivery');
    // 29.45 + 0.80, with no delivery added.
    expect(total()).toBe('£30.25');
  });
});

describe('a signed-in customer', () => {
  it('takes the customer record first and prices with their points and id', async () => {
    await writeItem(StorageKeys.userLogin, 'isLoggedIn');
    await writeItem(StorageKeys.userToken, 'token-7');
    const POINTS = offer('Points', { emode: '3', evalue: '100', ovalue: '2.00' });
    // Here `server` holds the whole result of `review`, so the scripted backend is
    // `server.server`.
    const server = await review({
      offers: [POINTS],
      script: {
        load_info: json({ userid: '7', name: 'Mei Chen', phone: '0770', user_points: '120' }),
      },
    });
    // `load_info` has to come first because the offer is priced with the customer's points, 120
    // against the 100 in `evalue`. The discount row shows that the record reached the pricing.
    expect(server.server.actions()).toEqual(['load_info', 'load_delivery_charge']);
    expect(row('discount.0')).toHaveTextContent('- £2.00');
  });
});
