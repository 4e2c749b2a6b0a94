/*
 * Tests the checkout step where a customer picks delivery or collection, a time and an address.
 * Most tests go through `show`, which stores the shop record, scripts the backend, prepares a
 * basket store and renders the whole screen. The last group instead runs `fetchTimesAhead` before
 * rendering the hook `useTimeAndAddress`, to look at its very first render. Times and the shop
 * record outlive a render, so the cleanup after each test has to forget them.
 */
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { StorageKeys, writeItem } from '@/backend/storage';
import { restoreFetch } from '@/backend/testing/fakeFetch';
import type { SavedAddress } from '@/backend/types';
import type { CartItem } from '@/basket/model';
import { CartProvider } from '@/basket/CartProvider';
import { BasketStore, type BasketAddress } from '@/basket/store';
import { setLanguage } from '@/i18n';
import { fakeAlerts } from '@/platform/alert.fake';
import type { CartStackParams } from '@/navigator/routes';
import { renderScreen } from '@/test/renderScreen';
import { settle } from '@/test/settle';
import { forgetKnownShopInfo, loadShopInfo } from '@/shop/shopRecord';

import { AddressChooseScreen } from './AddressChooseScreen';
import { fetchTimesAhead, forgetTimesAhead, TIMES_FRESH_MS } from './timesAhead';
import { useTimeAndAddress } from './useTimeAndAddress';
import { json, scriptBackend, text, type Answers } from '@/test/backend';

// The icon becomes a plain element name, so the screen renders without loading the icon font.
jest.mock('@expo/vector-icons/Feather', () => 'Feather');

/**
 * Text and value differ on purpose: a test can tell that `current_time` takes 'Today 19:15' while
 * `delivery_time` takes '2026-12-24 19:15'.
 */
const slot = (value: string) => ({
  delivery_time_text: `Today ${value}`,
  delivery_time_value: `2026-12-24 ${value}`,
});
/**
 * Delivery has three slots and collection two, so position 2 exists for delivery and is past the
 * end for collection. The fallback test depends on that difference.
 */
const DELIVERY = [slot('18:45'), slot('19:00'), slot('19:15')];
const COLLECTION = [slot('18:20'), slot('18:30')];

/**
 * Written to storage before rendering, so the step finds a shop record without a request; the
 * exact action list in the signed-in test would show one.
 */
const SHOP = { collection_time: '20', delivery_time: '45', is_restaurant_collection_only: '0' };

/**
 * The id runs through name, street and postcode, so entries can be told apart: `saved('3', '1')`
 * is "Place 3" at "AS3 2QT", marked current. Without a second argument an entry is unmarked.
 */
const saved = (id: string, current = '0'): SavedAddress => ({
  address_id: id,
  address_name: `Place ${id}`,
  address_1: `${id} High Street`,
  address_2: '',
  address_3: '',
  address_city: 'Ashford',
  address_postcode: `AS${id} 2QT`,
  current,
});

/**
 * Both types ask through the same action; the `collection` field of the call picks the list, '1'
 * for collection.
 */
const SLOTS: Answers = {
  load_delivery_time: (call) => json(call.fields.collection === '1' ? COLLECTION : DELIVERY),
};

/**
 * Storage, backend and store must be ready before the render, because the step starts loading as
 * it opens. `prepare` runs last on the store, so it can override the single basket line set here.
 * The wait for the contact block means tests begin with the step drawn.
 */
async function show(script: Answers, prepare: (store: BasketStore) => void = () => undefined) {
  await writeItem(StorageKeys.shopInfo, JSON.stringify(SHOP));
  const server = scriptBackend(script);
  const store = new BasketStore();
  store.cart = [{ id: '1', qty: 1, subtotal: '9.00' } as CartItem];
  prepare(store);
  const rendered = await renderScreen(AddressChooseScreen, { route: 'address_choose', store });
  await waitFor(() => expect(screen.getByTestId('address_choose.contact')).toBeOnTheScreen());
  return { ...rendered, server };
}

/**
 * Has to run before the render, since it does no more than write the stored sign-in that the step
 * reads.
 */
async function signIn() {
  await writeItem(StorageKeys.userLogin, 'isLoggedIn');
  await writeItem(StorageKeys.userToken, 'token-7');
}

/**
 * A function, so that the element is looked up afresh after a press.
 */
const chosenTime = () => screen.getByTestId('address_choose.time.value');

// Without this, times or a shop record kept by one test could answer for the next and spoil its
// request counts. Restoring the mocks also gives back the real clock, which the stale-times test
// replaces.
afterEach(() => {
  restoreFetch();
  forgetTimesAhead();
  forgetKnownShopInfo();
  jest.restoreAllMocks();
  setLanguage('en');
});

describe('booking times', () => {
  it('offers the slots with "(ASAP)" on the first only and keeps the stored position', async () => {
    const { store, server } = await show(SLOTS, (s) => (s.timeIndex = 2));
    // Both lists are requested on opening, delivery first, whichever type is selected. That is why
    // switching type further down can be checked straight after the press, with no waiting.
    expect(server.calls().map((call) => call.fields.collection)).toEqual(['0', '1']);
    expect(chosenTime()).toHaveTextContent('2026-12-24 19:15');
    // Position 2 counts from zero, so it names the third slot, 19:15. It carries no "(ASAP)",
    // which belongs to position 0.
    expect(store.timeObject).toMatchObject({
      time: 2,
      stored_time: 2,
      delivery_time: '2026-12-24 19:15',
      current_time: 'Today 19:15',
      time_picked: true,
    });
    expect(store.timeObject.booking_times?.map((time) => time.value)).toEqual([
      '2026-12-24 18:45 (ASAP)',
      '2026-12-24 19:00',
      '2026-12-24 19:15',
    ]);

    fireEvent.press(screen.getByTestId('address_choose.time'));
    fireEvent.press(screen.getByTestId('address_choose.time.option.1'));
    // The pressed option's index goes back to the store, so the choice outlives the screen's own
    // state.
    expect(store.timeIndex).toBe(1);
    expect(chosenTime()).toHaveTextContent('2026-12-24 19:00');
  });

  it('switching type keeps the position, and falls back to the soonest when it is past the list', async () => {
    // Position 1 is 19:00 for delivery and becomes 18:30, the second slot, for collection.
    const { store } = await show(SLOTS, (s) => (s.timeIndex = 1));
    fireEvent.press(screen.getByTestId('address_choose.type.collection'));
    expect(store.isPickup).toBe(true);
    expect(chosenTime()).toHaveTextContent('2026-12-24 18:30');

    fireEvent.press(screen.getByTestId('address_choose.type.delivery'));
    fireEvent.press(screen.getByTestId('address_choose.time'));
    fireEvent.press(screen.getByTestId('address_choose.time.option.2'));
    // Position 2 was valid for delivery (19:15), but collection ends at position 1, so the choice
    // drops to 0 and shows 18:20 with the mark.
    fireEvent.press(screen.getByTestId('address_choose.type.collection'));
    expect(chosenTime()).toHaveTextContent('2026-12-24 18:20 (ASAP)');
    expect(store.timeObject).toMatchObject({ time: 0, delivery_time: '2026-12-24 18:20 (ASAP)' });
  });

  // Two of these answers arrive with status 200 and differ just in the body, so the status alone
  // cannot tell that there are no times.
  it.each([
    ['"null"', text('null')],
    ['an error code', text('-1')],
    ['a failed status', text('', 500)],
  ])('offers no time and no NEXT for %s, and says why', async (_case, answer) => {
    await show({ load_delivery_time: answer });
    // `queryByTestId` gives null for an absent element, where `getByTestId` would throw before the
    // assertion.
    expect(screen.queryByTestId('address_choose.time')).toBeNull();
    expect(screen.queryByTestId('address_choose.next')).toBeNull();
    expect(screen.getByTestId('address_choose.noTimes')).toHaveTextContent(
      'No delivery time can be booked right now, please try again later',
    );
  });
});

describe('the contact and NEXT', () => {
  // Collection asks for name and number, delivery for an address. The third row has a name and a
  // number but an empty postcode, and for delivery that still counts as no address.
  it.each([
    [true, {}, 'Please provide your name and contact number'],
    [false, {}, 'Please select an address first'],
    [
      false,
      { address_name: 'Sam', user_name: 'Sam', contact: '07700', address_postcode: '' },
      'Please select an address first',
    ],
  ])(
    'a guest (collection %p, address %j) is told what is missing',
    async (pickup, address, alert) => {
      const { navigation } = await show(SLOTS, (s) => {
        s.isPickup = pickup;
        s.address = address;
      });
      expect(screen.getByTestId('address_choose.next')).toHaveTextContent('NEXT  AS GUEST');
      fireEvent.press(screen.getByTestId('address_choose.next'));
      expect(fakeAlerts.current()?.title).toBe(alert);
      // The alert alone would not show that the customer was held back; the route has to be
      // unchanged as well.
      expect(navigation.current()?.name).toBe('address_choose');
    },
  );

  it('takes the details a guest gives on the contact screen into the store, then goes on', async () => {
    const { store, navigation } = await show(SLOTS);
    fireEvent.press(screen.getByTestId('address_choose.addContact'));
    const opened = navigation.current();
    expect(opened?.name).toBe('pickaddress');
    const params = opened?.params as CartStackParams['pickaddress'];
    expect(params?.data).toEqual({ isPickup: false, user_name: '', phone: '', address: {} });
    // Adding leaves the flag out; the edit button in the signed-in test sends it as true.
    expect(params?.edit_address).toBeUndefined();

    const typed: BasketAddress = {
      address_name: 'Sam Lee',
      user_name: 'Sam Lee',
      contact: '07700 900456',
      address_1: '4 Mill Lane',
      address_city: 'Ashford',
      address_postcode: 'AS1 2QT',
    };
    // Plays the contact screen's part by calling the callback it was handed. `act` lets the
    // resulting updates finish before the test goes back and reads the store.
    await act(async () => params?.returnAddress?.(typed));
    navigation.goBack();
    expect(store.address).toEqual(typed);
    expect(screen.getByTestId('address_choose.contact.postcode')).toHaveTextContent('AS1 2QT');

    fireEvent.press(screen.getByTestId('address_choose.next'));
    expect(navigation.current()?.name).toBe('review_order');
  });

  it('sends a guest to sign in', async () => {
    const { navigation } = await show(SLOTS);
    fireEvent.press(screen.getByTestId('address_choose.signIn'));
    await waitFor(() => expect(navigation.current()?.name).toBe('Auth'));
  });

  it('says the basket is empty and holds REVIEW CART back then', async () => {
    // Empties the line that `show` puts in, before the first render.
    await show(SLOTS, (s) => (s.cart = []));
    expect(screen.getByTestId('address_choose.emptyBasket')).toHaveTextContent(
      'Your basket is empty',
    );
    expect(screen.getByTestId('address_choose.reviewCart')).toBeDisabled();
  });
});

describe('a signed-in customer', () => {
  const RECORD = { userid: '7', name: 'Mei Chen', phone: '07700 900123' };

  // The marked entry stands last in its list, so choosing '3' shows that the mark beats the order.
  // With no mark the order decides, giving '1'.
  it.each([
    ['the entry marked current', [saved('1'), saved('2'), saved('3', '1')], '3'],
    ['the first entry when none is marked', [saved('1'), saved('2')], '1'],
  ])('gets %s as the order address, with the account contact', async (_case, book, id) => {
    await signIn();
    const { store, server, navigation } = await show({
      ...SLOTS,
      load_info: json(RECORD),
      load_address: json(book),
    });
    await waitFor(() => expect((store.address as SavedAddress).address_id).toBe(id));
    // The full list in order: two requests for times, one for each type, then the account, then
    // its addresses. An extra or repeated request would fail here.
    expect(server.actions()).toEqual([
      'load_delivery_time',
      'load_delivery_time',
      'load_info',
      'load_address',
    ]);
    // Name and phone come from the account record, not from the saved entry, which has neither;
    // they end up on the same address object.
    expect(store.address).toMatchObject({ user_name: 'Mei Chen', contact: '07700 900123' });
    // Anchored at both ends, so the guest label "NEXT  AS GUEST" cannot pass.
    expect(screen.getByTestId('address_choose.next')).toHaveTextContent(/^NEXT$/);

    fireEvent.press(screen.getByTestId('address_choose.edit'));
    expect(navigation.current()).toMatchObject({
      name: 'pickaddress',
      params: { edit_address: true },
    });
  });

  it('keeps an address already chosen for the order', async () => {
    await signIn();
    // Differs from the account in name, phone and address, so any overwriting would show. The
    // saved entry offered by the backend is even marked current, the strongest candidate to
    // replace it.
    const chosen = {
      address_name: 'Office',
      address_1: '2 Dock Road',
      address_postcode: 'AS2 7HD',
      user_name: 'Mei',
      contact: '0770',
    };
    const { store } = await show(
      { ...SLOTS, load_info: json(RECORD), load_address: json([saved('1', '1')]) },
      (s) => (s.address = chosen),
    );
    await waitFor(() =>
      expect(screen.getByTestId('address_choose.contact.name')).toHaveTextContent('Mei'),
    );
    // Checked after the contact is drawn, and with `toEqual`, so even a single field merged in
    // from the account would fail.
    expect(store.address).toEqual(chosen);
  });
});

describe('times fetched ahead', () => {
  /** The times asked for from the basket and answered, with the shop record read. */
  async function fetchedAhead(script: Answers = SLOTS) {
    await writeItem(StorageKeys.shopInfo, JSON.stringify(SHOP));
    await loadShopInfo();
    const server = scriptBackend(script);
    fetchTimesAhead();
    await settle();
    return server;
  }

  /** Every render's state of the step, the first one first. */
  function renderStep(store: BasketStore) {
    const renders: ReturnType<typeof useTimeAndAddress>[] = [];
    const wrapper = ({ children }: { children: ReactNode }) => (
      <CartProvider store={store}>{children}</CartProvider>
    );
    const hook = renderHook(
      () => {
        const state = useTimeAndAddress();
        renders.push(state);
        return state;
      },
      { wrapper },
    );
    return { renders, result: hook.result };
  }

  const basket = (prepare: (store: BasketStore) => void = () => undefined) => {
    const store = new BasketStore();
    store.cart = [{ id: '1', qty: 1, subtotal: '9.00' } as CartItem];
    prepare(store);
    return store;
  };

  it("draws a guest's step whole in its first render and asks for nothing again", async () => {
    const server = await fetchedAhead();
    const address = { address_name: 'Home', user_name: 'Sam', contact: '07700 900111' };
    const store = basket((s) => {
      s.timeIndex = 1;
      s.address = address;
    });
    const { renders } = renderStep(store);
    // Not loading, with times, shop and contact all present: a guest needs no account request, so
    // nothing is left to wait for.
    expect(renders[0]).toMatchObject({
      isLoading: false,
      chosen: 1,
      shop: SHOP,
      contact: { userName: 'Sam', phone: '07700 900111', address },
    });
    expect(renders[0].times.map((time) => time.value)).toEqual([
      '2026-12-24 18:45 (ASAP)',
      '2026-12-24 19:00',
      '2026-12-24 19:15',
    ]);
    await settle();
    expect(store.timeObject).toMatchObject({ time: 1, delivery_time: '2026-12-24 19:00' });
    // The two are the delivery and collection requests made ahead; opening the step added none.
    expect(server.sent('load_delivery_time')).toHaveLength(2);

    // Fresh for a while: another visit of the step uses them too.
    renderStep(basket());
    await settle();
    expect(server.sent('load_delivery_time')).toHaveLength(2);
  });

  it("draws a signed-in customer's times at once and the contact once the account answers", async () => {
    await fetchedAhead({
      ...SLOTS,
      load_info: json({ userid: '7', name: 'Ann Lee', phone: '07700 900222' }),
      load_address: json([saved('1', '1')]),
    });
    await signIn();
    const store = basket((s) => (s.logged_in = true));
    const { renders, result } = renderStep(store);
    // The times no longer hold the step back, but it stays in the loading state until the account
    // request has given the contact.
    expect(renders[0]).toMatchObject({ isLoading: true, chosen: 0 });
    expect(renders[0].times).toHaveLength(3);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.contact).toMatchObject({ userName: 'Ann Lee', phone: '07700 900222' });
    expect(result.current.contact.address.address_name).toBe('Place 1');
  });

  it.each<[string, Answers, () => void]>([
    ['that failed', { load_delivery_time: text('', 500) }, () => undefined],
    [
      'gone stale',
      SLOTS,
      () => {
        // Read from the real clock before the spy takes over. The times were fetched before this
        // moment, so at `later` their age exceeds the limit by at least one millisecond.
        const later = Date.now() + TIMES_FRESH_MS + 1;
        jest.spyOn(Date, 'now').mockReturnValue(later);
      },
    ],
  ])('times %s are asked for again when the step opens', async (_case, first, meanwhile) => {
    const server = await fetchedAhead(first);
    meanwhile();
    restoreFetch();
    // A second script with its own record of calls, so the two early requests and the two repeated
    // ones are counted apart.
    const again = scriptBackend(SLOTS);
    const { renders, result } = renderStep(basket());
    // Failed or stale times are not shown meanwhile: the step starts with an empty list, as if
    // nothing had been fetched.
    expect(renders[0]).toMatchObject({ isLoading: true, times: [] });
    await waitFor(() => expect(result.current.times).toHaveLength(3));
    expect(server.sent('load_delivery_time')).toHaveLength(2);
    expect(again.sent('load_delivery_time')).toHaveLength(2);
  });

  it('a step opened while the times are on their way waits for that request', async () => {
    await writeItem(StorageKeys.shopInfo, JSON.stringify(SHOP));
    // Filled in by the promise below, whose executor runs at once. Both requests wait on that
    // promise, so the test decides when the answers come.
    let answer: (() => void) | undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const server = scriptBackend({
      load_delivery_time: async (call) => {
        await held;
        return json(call.fields.collection === '1' ? COLLECTION : DELIVERY);
      },
    });
    fetchTimesAhead();
    // Rendered while both requests are still held, so there is no finished result to use and the
    // step has to join them.
    const { result } = renderStep(basket());
    await act(async () => answer?.());
    await waitFor(() => expect(result.current.times).toHaveLength(3));
    // Still two after the step has its times; a step that had asked on its own would have made it
    // four.
    expect(server.sent('load_delivery_time')).toHaveLength(2);
  });
});
