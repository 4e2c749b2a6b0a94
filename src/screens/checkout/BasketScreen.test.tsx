/*
 * Drives the basket screen through its rendered elements, with a faked network, seeded storage and
 * a real basket store. Most tests pick the backend's answers first, then open the screen, which
 * seeds storage, fills a store and waits out the first loads; tests that need another order do
 * those steps by hand. Results are checked in three places: the store's lines, the text on screen,
 * and the baskets sent in save requests. The faked fetch and the remembered delivery times outlive
 * a render, so both are reset after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readItem, StorageKeys, writeItem } from '@/backend/storage';
import { installFakeFetch, restoreFetch, type SentRequest } from '@/backend/testing/fakeFetch';
import { deepCopy, type CartItem } from '@/basket/model';
import { BasketStore } from '@/basket/store';
import { syncCartOnline } from '@/basket/sync';
import { fakeAlerts } from '@/platform/alert.fake';
import { fakeLinking } from '@/platform/linking.fake';
import { comboDish, pickedSlots } from '@/screens/menu/builder/testing/fixtures';
import { line, SAUCES, DRINK_GROUP } from '@/test/fixtures';
import { renderScreen, type RenderedScreen } from '@/test/renderScreen';

import { BasketScreen } from './BasketScreen';
import { forgetTimesAhead } from './timesAhead';

// The icon set becomes a plain string, which React renders as a host element of that name, so no
// icon font has to load.
jest.mock('@expo/vector-icons/Feather', () => 'Feather');

type Form = Record<string, string>;
/**
 * Decodes a URL-encoded body: "action=load_info&id=7" gives { action: 'load_info', id: '7' }. A
 * request without a body gives an empty object, so reading its action yields undefined instead of
 * throwing. A repeated key keeps its last value.
 */
const form = (body?: string): Form => Object.fromEntries(new URLSearchParams(body ?? ''));

/**
 * Answers a test wants to replace. A field left out falls back to the default answer in serve, so
 * a test names just what it is about.
 */
interface Backend {
  /** The `load_info` answer; by default a customer without a standing note. */
  user?: { status: number; body: string };
  offers?: { status: number; body: string };
}

/**
 * Picks the answer by the form's action field, whatever the URL, so one handler serves the
 * different endpoints. Must be called before the screen is rendered, because loading starts on
 * mount. The returned handle's sent list keeps growing as requests go out, so a test can count
 * them before and after a step.
 */
function serve({ user, offers }: Backend = {}) {
  return installFakeFetch((request) => {
    const fields = form(request.body);
    if (fields.action === 'load_info') {
      return user ?? { status: 200, body: JSON.stringify({ userid: '7', usememo: '0', memo: '' }) };
    }
    if (fields.action === 'load_discount') return offers ?? { status: 200, body: '[]' };
    if (fields.action === 'load_delivery_time') return { status: 200, body: '[]' };
    // A save not answered "1" is tried again later, on a timer that would outlive the test.
    if (fields.action === 'save_cart') return { status: 200, body: '1' };
    return { status: 200, body: '' };
  });
}

/**
 * Gives the baskets in the order they were sent, so at(-1) is the latest one. The URL is checked
 * before the body is decoded, and the action after it, so other calls to the same endpoint are
 * left out. The cart field is JSON inside a form field, hence the second decoding.
 */
const savedBaskets = (sent: SentRequest[]): CartItem[][] =>
  sent
    .filter((request) => request.url.endsWith('/api.cart.php'))
    .map((request) => form(request.body))
    .filter((fields) => fields.action === 'save_cart')
    .map((fields) => JSON.parse(fields.cart) as CartItem[]);

/**
 * Replaces the whole stored record. The given fields are spread last and win over the defaults,
 * and a second call starts from the defaults again: storeShop({ delivery_time: '60' }) also puts
 * collection_time back to '20'.
 */
async function storeShop(fields: Record<string, unknown> = {}) {
  await writeItem(
    StorageKeys.shopInfo,
    JSON.stringify({
      AdditionalOptions: '1',
      is_restaurant_collection_only: '0',
      delivery_time: '45',
      collection_time: '20',
      closed: 0,
      opening_today: 1,
      ...fields,
    }),
  );
}

/**
 * Goes before the store is created in these tests, so that the store's login check finds the
 * customer signed in.
 */
async function signIn() {
  await writeItem(StorageKeys.userToken, 'token-1');
  await writeItem(StorageKeys.userLogin, '1');
}

/** The basket as a signed-in customer who has dismissed the allergy notice for good. */
async function openBasket(
  cart: CartItem[],
  {
    params,
    notice = false,
    shop,
  }: { params?: object; notice?: boolean; shop?: Record<string, unknown> } = {},
): Promise<RenderedScreen> {
  // Storage is filled before the store exists and before the screen mounts, since both read it on
  // their own start.
  await storeShop(shop);
  await signIn();
  // 'false' is the value that "Don't show it again" leaves behind. With notice set, the key stays
  // unwritten and the notice comes up.
  if (!notice) await writeItem(StorageKeys.allergyAdvice, 'false');
  const store = new BasketStore();
  store.initialize_cart(cart);
  // The menu restored the saved basket before the customer came here.
  store.savedBasketSettled = true;
  // The list is drawn once loading has ended, so the waits below hand the test a screen whose
  // first loads are over. A test about what happens during loading cannot use this helper.
  const rendered = await renderScreen(BasketScreen, { route: 'checkout', params, store });
  await screen.findByTestId('basket.list');
  await waitFor(() => expect(screen.queryByTestId('basket.loading')).toBeNull());
  return rendered;
}

/**
 * Returns the raw children prop, so it compares exactly when the element holds one string. Text
 * built from several pieces would come back as an array.
 */
const shown = (testID: string) => screen.getByTestId(testID).props.children as unknown;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** Leaves the basket for the next step and comes back, so the focus steps run again. */
async function leaveAndReturn(rendered: RenderedScreen) {
  // Needs at least one line in the basket, as NEXT is disabled on an empty one. Each move is
  // awaited before the next, otherwise going back could act on the basket route itself.
  press('basket.next');
  await waitFor(() => expect(rendered.navigation.current()?.name).toBe('address_choose'));
  rendered.navigation.goBack();
  await waitFor(() => expect(rendered.navigation.current()?.name).toBe('checkout'));
}

// The remembered times live in a module, not in the store. Left in place, they would keep a later
// test from seeing its own time requests.
afterEach(() => {
  restoreFetch();
  forgetTimesAhead();
});

describe('quantity steps', () => {
  // One price is a string and the other a number, and both have to multiply: 4.50 × 2 = 9.00 and
  // 10 × 2 = 20.00, together 29.00.
  it('raises a plain line and lowers a combo line by one portion, sending the basket after each', async () => {
    const { sent } = serve();
    const { store } = await openBasket([
      line({ id: '3', qty: 1, price_with_bundle: '4.50', subtotal: '4.50' }),
      line({ id: '7_41', name: 'Dish 7|Cola', qty: 3, price_with_bundle: 10, subtotal: '30.00' }),
    ]);
    // Counted after opening, so that saves sent while the screen started do not count towards the
    // two presses.
    const before = savedBaskets(sent).length;

    press('basket.line.0.plus');
    press('basket.line.1.minus');

    expect(store.cart[0]).toMatchObject({ qty: 2, subtotal: '9.00' });
    expect(store.cart[1]).toMatchObject({ qty: 2, subtotal: '20.00' });
    expect(shown('basket.line.1.qty')).toBe('2');
    expect(shown('basket.total')).toBe('£ 29.00');
    // Saving is asynchronous while the store changes at once, so the requests are awaited and the
    // cart above is not.
    await waitFor(() => expect(savedBaskets(sent).length).toBe(before + 2));
    expect(
      savedBaskets(sent)
        .at(-1)
        ?.map((saved) => saved.subtotal),
    ).toEqual(['9.00', '20.00']);
  });

  // Both lines carry id '3', so a removal by id would take the plain line. The row's place has to
  // decide: row 1 goes and 10.00 remains.
  it('removes the very line whose minus was pressed at one portion, not the first of its dish', async () => {
    const { sent } = serve();
    const plain = line({ id: '3', qty: 2, subtotal: '10.00' });
    const withSauce = line({
      id: '3',
      additional_items: [deepCopy(SAUCES)],
      selected_additional_items: [SAUCES.data[1]],
      price_with_bundle: '5.50',
      subtotal: '5.50',
    });
    const { store } = await openBasket([plain, withSauce]);

    press('basket.line.1.minus');

    // Lowering a line from one portion takes it out of the cart instead of leaving it at zero.
    expect(store.cart).toEqual([plain]);
    expect(screen.queryByTestId('basket.line.1')).toBeNull();
    expect(shown('basket.total')).toBe('£ 10.00');
    await waitFor(() => expect(savedBaskets(sent).at(-1)).toHaveLength(1));
  });

  // The label uses the part of the name before the bar, so "Curry Meal|Cola" is read as "Curry
  // Meal". Chips goes 1, 2, 1 and the meal 1, 2, which gives [1, 2]; a button wired to the wrong
  // row would change that result.
  it('names each step button after its line, so a screen reader tells the rows apart', async () => {
    serve();
    const { store } = await openBasket([
      line({ id: '3', name: 'Chips' }),
      line({ id: '7_41', name: 'Curry Meal|Cola' }),
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'One more Curry Meal' }));
    fireEvent.press(screen.getByRole('button', { name: 'One more Chips' }));
    fireEvent.press(screen.getByRole('button', { name: 'One less Chips' }));

    expect(store.cart.map((entry) => entry.qty)).toEqual([1, 2]);
  });

  // The ids '3' and '3_41' belong to one dish with a stock of 3, and 2 + 1 portions already use it
  // up. Taken alone, either line would still have room, so the refusal shows that both are added
  // together. It runs once for each row.
  it.each([0, 1])(
    'refuses a portion past the dish’s stock counted over both of its lines (line %i)',
    async (index) => {
      const { sent } = serve();
      const { store } = await openBasket([
        line({ id: '3', qty: 2, stock: 3, subtotal: '10.00' }),
        line({ id: '3_41', name: 'Dish 3|Cola', qty: 1, stock: 3, subtotal: '5.00' }),
      ]);
      const before = savedBaskets(sent).length;

      press(`basket.line.${index}.plus`);

      expect(fakeAlerts.current()?.message).toBe('Stock limit reached');
      act(() => fakeAlerts.close());
      expect(store.cart.map((entry) => entry.qty)).toEqual([2, 1]);
      // A refused step sends no save, because the basket did not change.
      expect(savedBaskets(sent)).toHaveLength(before);
      press(`basket.line.${index}.minus`);
      // Minus still works at the limit. Row 0 drops from 2 to 1, giving [1, 1]; row 1 had a single
      // portion and disappears, giving [2].
      expect(store.cart.map((entry) => entry.qty)).toEqual(index === 0 ? [1, 1] : [2]);
    },
  );
});

describe('a reload straight onto the basket', () => {
  // The answer is encoded twice: the outer object's cart field is itself a JSON string. Two
  // portions at 2.00 make the 4.00 expected below.
  const savedCart = JSON.stringify({
    cart: JSON.stringify([{ id: '30', name: 'Chips', qty: 2, menu_item: { oprice: '2.00' } }]),
  });

  /** Signed in, with the saved basket brought back by start-up as the screen first draws. */
  async function openWhileRestoring(loadCart: () => Promise<{ status: number; body: string }>) {
    // Installed by hand because the test must control when, and whether, load_cart is answered;
    // serve has no case for it.
    installFakeFetch((request) => {
      const fields = form(request.body);
      if (fields.action === 'load_cart') return loadCart();
      if (fields.action === 'load_info') {
        return { status: 200, body: JSON.stringify({ userid: '7', usememo: '0', memo: '' }) };
      }
      return { status: 200, body: request.url.includes('menu.extra') ? '[]' : '' };
    });
    await storeShop();
    await signIn();
    await writeItem(StorageKeys.allergyAdvice, 'false');
    const store = new BasketStore();
    // The sync starts after the login check has finished, so it runs for a customer known to be
    // signed in.
    await store.loginChecked;
    // Deliberately not awaited: the screen has to be drawn while the restore is still running.
    const restored = syncCartOnline(store);
    await renderScreen(BasketScreen, { route: 'checkout', store });
    // The promise travels inside an object. Returned bare from an async function it would be
    // awaited by the caller, and the test could not look at the screen in between.
    return { store, restored };
  }

  it('waits for the saved basket instead of calling it empty, then lists its lines', async () => {
    let answer: (body: { status: number; body: string }) => void = () => undefined;
    const { restored } = await openWhileRestoring(
      () => new Promise((resolve) => (answer = resolve)),
    );
    expect(await screen.findByTestId('basket.restoring')).toBeOnTheScreen();
    // An empty cart during the restore must not be announced as an empty basket, so the two states
    // are told apart here.
    expect(screen.queryByTestId('basket.empty')).toBeNull();

    // The answer and the end of the restore share one act, so the resulting redraws are done
    // before the lines are looked up.
    await act(async () => {
      answer({ status: 200, body: savedCart });
      await restored;
    });

    expect(screen.getByTestId('basket.line.0.name')).toHaveTextContent('Chips');
    expect(shown('basket.total')).toBe('£ 4.00');
    expect(screen.queryByTestId('basket.restoreError')).toBeNull();
  });

  it('says when the saved basket could not be loaded, and Try Again brings it back', async () => {
    // Read at the time of each request, so flipping it later lets the retry succeed with the same
    // fake.
    let offline = true;
    const { restored } = await openWhileRestoring(async () => {
      if (offline) throw new Error('offline');
      return { status: 200, body: savedCart };
    });
    // The restore promise resolves even though the request failed; a rejection would end the test
    // here. Failure is reported through the store's state, which the screen shows.
    await act(() => restored);
    // With exact off, the message may be part of a longer text in the same element.
    expect(screen.getByTestId('basket.restoreError')).toHaveTextContent(
      'Your saved basket could not be loaded.',
      { exact: false },
    );

    offline = false;
    press('basket.restoreError.retry');

    expect(await screen.findByTestId('basket.line.0')).toBeOnTheScreen();
    expect(screen.queryByTestId('basket.restoreError')).toBeNull();
  });
});

describe('the list', () => {
  // NEXT is pressed although it is disabled, and the empty list of opened routes shows that the
  // press had no effect.
  it('shows an empty basket with a total of nothing and NEXT disabled', async () => {
    serve();
    const rendered = await openBasket([]);

    expect(shown('basket.empty')).toBe('Your basket is empty');
    expect(shown('basket.total')).toBe('£ 0.00');
    expect(screen.getByTestId('basket.next')).toBeDisabled();
    press('basket.next');
    expect(rendered.navigation.opened).toEqual([]);
  });

  // The total is 12.00 − 1.00 = 11.00: the discount counts, while the 2.50 delivery and 0.50
  // service charges are left out. The delivery and discount rows have no step buttons; the service
  // charge row does have a plus.
  it('lists a reorder’s charges without counting them, and gives no stepper to the charge lines', async () => {
    serve();
    const dishLine = line({ id: '3', subtotal: '12.00' });
    const charges = [
      line({ id: 'Delivery Charge', name: 'Delivery Charge', subtotal: '2.50' }),
      line({ id: 'Service Charge', name: 'Service Charge', subtotal: '0.50' }),
      line({ id: 'Discount', name: 'Discount', subtotal: '-1.00' }),
    ];
    // The cart holds just the dish, while the reorder parameter holds all four lines. Four rows on
    // screen therefore prove that the list is drawn from the reorder and not from the cart.
    await openBasket([dishLine], {
      params: { reOrderItems: [dishLine, ...charges], type: 'Delivery' },
    });

    expect(screen.getAllByTestId(/^basket\.line\.\d$/)).toHaveLength(4);
    expect(shown('basket.total')).toBe('£ 11.00');
    expect(screen.queryByTestId('basket.line.1.plus')).toBeNull();
    expect(screen.getByTestId('basket.line.2.plus')).toBeTruthy();
    expect(screen.queryByTestId('basket.line.3.minus')).toBeNull();
  });

  // During a reorder the screen draws a separate list, so a removal has to reach two places. The
  // cart is checked for one and the missing row and 5.00 total for the other.
  it('takes a removed reorder line out of the basket as well as out of the list', async () => {
    serve();
    const kept = line({ id: '3', subtotal: '5.00' });
    const removed = line({ id: '4', subtotal: '6.00' });
    const { store } = await openBasket([kept, removed], {
      params: { reOrderItems: [kept, removed], type: 'Collection' },
    });

    press('basket.line.1.minus');

    expect(store.cart).toEqual([kept]);
    expect(screen.queryByTestId('basket.line.1')).toBeNull();
    expect(shown('basket.total')).toBe('£ 5.00');
  });

  it('goes on to the time and address step with lines in the basket', async () => {
    serve();
    const rendered = await openBasket([line({ id: '3' })]);
    press('basket.next');
    await waitFor(() => expect(rendered.navigation.current()?.name).toBe('address_choose'));
  });

  it("asks for the next step's times while a basket with lines is read, once", async () => {
    const timesAsked = (sent: SentRequest[]) =>
      sent.filter((request) => form(request.body).action === 'load_delivery_time').length;
    const empty = serve();
    await openBasket([]);
    // There is nothing to wait for when no request is expected, so real time is given to the idle
    // callback before counting zero.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(timesAsked(empty.sent)).toBe(0);
    // The first fake is taken out before the second goes in, so each half counts its own requests.
    restoreFetch();

    const full = serve();
    const rendered = await openBasket([line({ id: '3' })]);
    // One fetch of the times sends two requests. Pressing NEXT and returning each ask again, but
    // the times are still remembered, so the count stays at two.
    await waitFor(() => expect(timesAsked(full.sent)).toBe(2));
    await leaveAndReturn(rendered);
    expect(timesAsked(full.sent)).toBe(2);
  });

  // The captions come from the seeded shop record: 45 for delivery and 20 for collection. The
  // caption about excluded delivery goes away because collection has no such charge to mention.
  it('switches to collection, which hides the delivery caption and shows the collection time', async () => {
    serve();
    const { store } = await openBasket([line({ id: '3' })]);
    expect(shown('basket.leadTime')).toBe('Delivery time: 45 Mins');
    expect(screen.getByTestId('basket.excludedDelivery')).toBeTruthy();

    press('basket.type.collection');

    expect(store.isPickup).toBe(true);
    expect(shown('basket.leadTime')).toBe('Collection time: 20 Mins');
    expect(screen.queryByTestId('basket.excludedDelivery')).toBeNull();
  });

  it('reads the shop information again on each return, as the menu keeps it up to date', async () => {
    serve();
    const rendered = await openBasket([line({ id: '3' })]);
    // Changed in storage behind the open screen, so 60 can appear only if the record is read again
    // when the basket regains focus.
    await storeShop({ delivery_time: '60' });
    await leaveAndReturn(rendered);
    await waitFor(() => expect(shown('basket.leadTime')).toBe('Delivery time: 60 Mins'));
  });

  // The flag '1' is what disables the delivery choice. The order type itself is still delivery
  // here, so the time line has to explain the situation.
  it('offers no delivery at a collection-only restaurant', async () => {
    serve();
    await openBasket([line({ id: '3' })], {
      shop: { is_restaurant_collection_only: '1', delivery_time: 'N/A' },
    });
    expect(screen.getByTestId('basket.type.delivery')).toBeDisabled();
    expect(shown('basket.leadTime')).toBe('Delivery is not available right now');
  });
});

describe('the note', () => {
  // usememo '1' switches the standing note on; the default customer in serve has '0' and an empty
  // memo.
  const customer = (memo: string) => ({
    user: { status: 200, body: JSON.stringify({ userid: '7', usememo: '1', memo }) },
  });

  it('fills an empty note with the customer’s standing note and keeps the customer record', async () => {
    serve(customer('Ring the bell twice'));
    const { store } = await openBasket([line({ id: '3' })]);

    await waitFor(() =>
      expect(screen.getByTestId('basket.note').props.value).toBe('Ring the bell twice'),
    );
    expect(store.notes).toBe('Ring the bell twice');
    // A missing record becomes '{}', so the test fails on the comparison and not on parsing
    // undefined.
    expect(JSON.parse((await readItem(StorageKeys.userData)) ?? '{}')).toMatchObject({
      userid: '7',
    });
  });

  it('keeps a note already written, and every change of the field reaches the basket', async () => {
    serve(customer('Ring the bell twice'));
    await storeShop();
    await signIn();
    await writeItem(StorageKeys.allergyAdvice, 'false');
    const store = new BasketStore();
    // Set before the screen mounts, because the standing note is filled in during the first loads.
    // That order is why openBasket, which creates its own store, is not used.
    store.setNotes({ notes: 'No onions' });
    await renderScreen(BasketScreen, { route: 'checkout', store });
    await waitFor(() => expect(screen.queryByTestId('basket.loading')).toBeNull());

    expect(screen.getByTestId('basket.note').props.value).toBe('No onions');
    fireEvent.changeText(screen.getByTestId('basket.note'), 'No onions, extra rice');
    // The field shows the store's note directly, so each change has to reach the store or the
    // typed text would be lost on the next draw.
    expect(store.notes).toBe('No onions, extra rice');
  });

  it('stores nothing and fills nothing when the record is refused or cannot be had', async () => {
    // A 500 with an empty body stands for the refusal. The screen still finishes loading, since
    // openBasket waits for that.
    serve({ user: { status: 500, body: '' } });
    const { store } = await openBasket([line({ id: '3' })]);
    expect(store.notes).toBe('');
    expect(await readItem(StorageKeys.userData)).toBeUndefined();
  });
});

describe('the allergy notice', () => {
  // Closing by the backdrop or by the button lasts for one visit. "Don't show it again" writes
  // 'false' to storage, and that ends the notice for later visits too.
  it('comes back on every visit until "Don\'t show it again"', async () => {
    serve();
    const rendered = await openBasket([line({ id: '3' })], { notice: true });
    await screen.findByTestId('allergy.notice');
    expect(screen.getAllByTestId(/^allergy\.tile\./)).toHaveLength(14);

    // Tapping outside closes it, as "Close" does.
    fireEvent(
      screen.getByTestId('allergy.backdrop', { includeHiddenElements: true }),
      'responderRelease',
    );
    await waitFor(() => expect(screen.queryByTestId('allergy.notice')).toBeNull());
    await leaveAndReturn(rendered);
    // The find waits until the notice is drawn again; its testID then feeds the helper, which
    // looks the button up at once.
    press((await screen.findByTestId('allergy.close')).props.testID as string);
    await waitFor(() => expect(screen.queryByTestId('allergy.notice')).toBeNull());
    await leaveAndReturn(rendered);
    await screen.findByTestId('allergy.notice');

    press('allergy.neverAgain');
    await waitFor(() => expect(screen.queryByTestId('allergy.notice')).toBeNull());
    expect(await readItem(StorageKeys.allergyAdvice)).toBe('false');
    await leaveAndReturn(rendered);
    // Absence proves little if the screen has not yet read the setting. Reading the same key
    // inside act gives that read time to finish and be drawn.
    await act(async () => {
      await readItem(StorageKeys.allergyAdvice);
    });
    expect(screen.queryByTestId('allergy.notice')).toBeNull();
  });

  it('is not shown over the next step when the customer went on before it was due', async () => {
    let release = () => {};
    // Keeps load_info unanswered until release is called, so the first loads stay open while the
    // customer moves on. Other requests are answered immediately.
    const held = new Promise<void>((resolve) => (release = resolve));
    installFakeFetch(async (request) => {
      const { action } = form(request.body);
      if (action !== 'load_info') return { status: 200, body: action === 'save_cart' ? '1' : '' };
      await held;
      return { status: 200, body: JSON.stringify({ userid: '7', usememo: '0', memo: '' }) };
    });
    await storeShop();
    await signIn();
    const store = new BasketStore();
    store.initialize_cart([line({ id: '3' })]);
    store.savedBasketSettled = true;
    const rendered = await renderScreen(BasketScreen, { route: 'checkout', store });
    // The footer is drawn during loading too, and NEXT depends on the cart alone, so the customer
    // can leave before the notice is due.
    press((await screen.findByTestId('basket.next')).props.testID as string);
    await waitFor(() => expect(rendered.navigation.current()?.name).toBe('address_choose'));

    // The loads now finish while the basket lies under the next step, which is the moment the
    // notice becomes due.
    await act(async () => {
      release();
      await held;
    });
    await waitFor(() => expect(screen.queryByTestId('basket.loading')).toBeNull());
    await act(async () => {
      await readItem(StorageKeys.allergyAdvice);
    });
    // A dialog is drawn over every screen, so even one held by a screen put away would show.
    expect(screen.queryByTestId('allergy.notice', { includeHiddenElements: true })).toBeNull();

    // The notice was held back, not dropped: it appears once the basket has focus again.
    rendered.navigation.goBack();
    await screen.findByTestId('allergy.notice');
  });

  it('opens the food-safety agency’s allergy page from "More info"', async () => {
    serve();
    await openBasket([], { notice: true });
    press((await screen.findByTestId('allergy.moreInfo')).props.testID as string);
    // Comparing the whole list also shows that the page was opened just once.
    expect(fakeLinking.opened).toEqual([
      'https://www.food.gov.uk/safety-hygiene/food-allergy-and-intolerance',
    ]);
  });
});

describe('after an order', () => {
  it('forwards once to the account tab, clearing the hand-over and refreshing the offers', async () => {
    const offers = JSON.stringify([{ id: '1', title: 'Ten off' }]);
    const { sent } = serve({ offers: { status: 200, body: offers } });
    const rendered = await openBasket([line({ id: '3' })]);
    press('basket.next');
    await waitFor(() => expect(rendered.navigation.current()?.name).toBe('address_choose'));
    // Set while the next step is in front, as after a real order. The basket acts on it when it
    // regains focus, not at this moment.
    act(() => rendered.store.makeOrderPlacedTrue());

    rendered.navigation.goBack();

    await waitFor(() =>
      expect(rendered.navigation.current()).toEqual({
        name: 'settings',
        params: { order_redirect: true },
      }),
    );
    // Cleared by the forwarding itself; left set, each later return to the basket would forward
    // again.
    expect(rendered.store.order_placed_null).toBe(false);
    // The offers are stored exactly as the backend sent them, so the raw strings can be compared.
    await waitFor(async () => expect(await readItem(StorageKeys.offers)).toBe(offers));
    expect(sent.filter((request) => form(request.body).action === 'load_discount')).toHaveLength(1);

    // Back on the basket, the order is not handed over a second time.
    rendered.navigation.goBack();
    await waitFor(() => expect(rendered.navigation.current()?.name).toBe('checkout'));
    // Gives the focus steps time to run before checking that nothing moved.
    await act(async () => {
      await readItem(StorageKeys.allergyAdvice);
    });
    expect(rendered.navigation.current()?.name).toBe('checkout');
    expect(rendered.navigation.opened.filter((route) => route.name === 'settings')).toHaveLength(1);
  });

  it('takes a guest, who has no order history, back to the Menu', async () => {
    serve();
    const rendered = await openBasket([line({ id: '3' })]);
    press('basket.next');
    await waitFor(() => expect(rendered.navigation.current()?.name).toBe('address_choose'));
    // Both changes are made before the return, so the focus step sees a guest with a placed order.
    // The flag has to be cleared on this path as well.
    act(() => {
      rendered.store.setLoginStatus(false);
      rendered.store.makeOrderPlacedTrue();
    });

    rendered.navigation.goBack();

    await waitFor(() => expect(rendered.navigation.current()?.name).toBe('menu'));
    expect(rendered.store.order_placed_null).toBe(false);
    expect(rendered.navigation.opened.map((route) => route.name)).not.toContain('settings');
  });
});

describe('editing a line in the builder', () => {
  it('changes a combo’s picks on its slots and shows the rebuilt line', async () => {
    // The drink group is copied because picks are kept on the slots themselves; changes to the
    // shared fixture would leak into other tests.
    const dish = comboDish([JSON.parse(JSON.stringify(DRINK_GROUP)) as typeof DRINK_GROUP], {
      menu_id: '7',
      menu_title: 'Dish 7',
      menu_oprice: '5.00',
    });
    const combo = line({
      id: '7_41',
      name: 'Dish 7|Cola',
      qty: 2,
      price: '6.00',
      price_with_bundle: 6,
      subtotal: '12.00',
      modalData: pickedSlots(dish, [[0, 0]]),
    });
    const { sent } = serve();
    const { store } = await openBasket([combo]);

    press('basket.line.0.details');
    await screen.findByTestId('builder.sheet');
    // Option 1 of the first group is Water, replacing Cola at option 0. The line keeps its
    // quantity and place but gets a new id and name, 7_41 becoming 7_42. Two portions now cost
    // 11.00, so 5.50 each instead of 6.00.
    press('builder.option.0.1');
    press('builder.save');

    await waitFor(() => expect(screen.queryByTestId('builder.sheet')).toBeNull());
    expect(store.cart).toHaveLength(1);
    expect(store.cart[0]).toMatchObject({ id: '7_42', name: 'Dish 7|Water', qty: 2 });
    expect(shown('basket.total')).toBe('£ 11.00');
    await waitFor(() => expect(savedBaskets(sent).at(-1)?.[0].id).toBe('7_42'));
  });

  // Two lines with id '3' again, this time for editing: the builder must carry the row's position,
  // or the sauce would land on the first match. The comment 'Extra hot' marks the second line and
  // has to survive the edit.
  it('applies new extras to the line that was edited, not to another line of its dish', async () => {
    const { sent } = serve();
    const first = line({
      id: '3',
      qty: 2,
      subtotal: '10.00',
      additional_items: [deepCopy(SAUCES)],
    });
    const second = line({
      id: '3',
      additional_items: [deepCopy(SAUCES)],
      additional_comments: 'Extra hot',
    });
    const { store } = await openBasket([first, second]);
    expect(screen.getByTestId('basket.line.0.edit')).toBeTruthy();
    expect(screen.queryByTestId('basket.line.1.edit')).toBeNull();

    press('basket.line.1.details');
    await screen.findByTestId('builder.extras');
    press('builder.extra.11');
    press('builder.extras.save');

    await waitFor(() => expect(screen.queryByTestId('builder.sheet')).toBeNull());
    // The identity check shows that the first line was not replaced. Since a line can also change
    // in place, its contents are checked separately.
    expect(store.cart[0]).toBe(first);
    expect(first).toMatchObject({ subtotal: '10.00', selected_additional_items: [] });
    expect(store.cart[1]).toMatchObject({
      price_with_bundle: '5.75',
      subtotal: '5.75',
      additional_comments: 'Extra hot',
      selected_additional_items: [{ id: '11', name: 'Curry sauce' }],
    });
    expect(screen.getAllByTestId('basket.line.1.extra').map((row) => row.props.children)).toEqual([
      'Curry sauce',
    ]);
    // The save is looked up by position too, as the id would not tell the two lines apart.
    await waitFor(() => expect(savedBaskets(sent).at(-1)?.[1].subtotal).toBe('5.75'));
  });
});
