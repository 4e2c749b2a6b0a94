/*
 * Runs the menu screen against a scripted backend and checks what ends up on screen, in storage,
 * in the basket store and in the navigation. A request is first turned into a step name, which
 * picks its scripted answer and is logged in sending order. Most tests script the backend, render
 * through a helper that waits for the first show to finish, and then press, type or go back.
 * Stored records and basket contents that the first show depends on must be in place before
 * rendering. The scripted fetch and the language are shared by the whole module, so they are reset
 * after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readItem, StorageKeys, writeItem } from '@/backend/storage';
import type { CartItem } from '@/basket/model';
import { BasketStore } from '@/basket/store';
import { save_Sync_Cart_Online } from '@/basket/sync';
import { setLanguage } from '@/i18n';
import { fakeAlerts } from '@/platform/alert.fake';
import { fakeRestart } from '@/platform/restart.fake';

import { MenuScreen } from './MenuScreen';
import {
  json,
  restoreFetch,
  scriptBackend,
  type ScriptedAnswer,
  type SentRequest,
} from '@/test/backend';
import { renderScreen } from '@/test/renderScreen';

// A plain string stands in for the icon component, so no icon font has to load. Jest's Babel
// transform lifts this call above the imports, which is why it works from below them.
jest.mock('@expo/vector-icons/Feather', () => 'Feather');

type Step = 'extras' | 'load_cart' | 'categories' | 'offers' | 'shop' | 'discounts' | 'other';

/**
 * The pattern drops everything up to the last slash, so "/a/b/api.menu.v1.php" becomes
 * "/api.menu.v1.php". The two menu endpoints are known by file name; the rest by the `action`
 * field of the form body. A request without a body has no action and falls through to "other".
 */
function stepOf(request: SentRequest): Step {
  const path = new URL(request.url).pathname.replace(/^.*\//, '/');
  const action = new URLSearchParams(request.body ?? '').get('action');
  if (path === '/api.menu.extra.v1.php') return 'extras';
  if (path === '/api.menu.v1.php') return 'categories';
  if (action === 'load_cart') return 'load_cart';
  if (action === 'load_offers_msg') return 'offers';
  if (action === 'load_shop_info') return 'shop';
  if (action === 'load_discount') return 'discounts';
  return 'other';
}

const CATEGORIES = [
  { category_id: 1, category_name: 'Starters' },
  { category_id: 2, category_name: 'Soups' },
];
const CATALOGUE = [{ category_id: 7, category_name: 'Sauces', data: [] }];
/**
 * Kept as text rather than an object because the stored value is compared with it character for
 * character.
 */
const DISCOUNTS = '[{"id":"3","type":"percent"}]';

/**
 * The baseline that tests vary by spreading it and overriding a few fields. `multi_lang` of "1"
 * keeps them off the single-language path, which has its own tests below.
 */
const SHOP = {
  shop_name: 'Golden Lantern',
  delivery_time: '45',
  collection_time: '20',
  top_delivery_time: 1,
  top_notice_title: 'Allergies',
  top_notice: 'Tell us before you order.',
  opening_now: 1,
  opening_today: 1,
  closed: 0,
  is_restaurant_collection_only: '0',
  mobile_default_order_type: 'Delivery',
  multi_lang: '1',
  default_lang: 'eng',
  disableCashForFirstOrGuest: '0',
  gateways: 'Cash|Card',
  default_gateway: 'Cash',
};

/**
 * An answer may be fixed or a function. The function runs when the request arrives, so it can
 * change its reply between calls, count them, or return a promise that holds the call open.
 */
type Answers = Partial<
  Record<Step, ScriptedAnswer | (() => ScriptedAnswer | Promise<ScriptedAnswer>)>
>;

/**
 * The overrides are spread last, so a test replaces just the steps it names. "other" has no
 * default here; the test that needs it scripts it.
 */
function backend(answers: Answers = {}) {
  const server = scriptBackend(
    {
      extras: json(CATALOGUE),
      load_cart: { status: 200, body: '' },
      categories: json(CATEGORIES),
      offers: json([{ title: '10% off', msg: 'On orders over £20' }]),
      shop: json(SHOP),
      discounts: { status: 200, body: DISCOUNTS },
      ...answers,
    },
    stepOf,
  );
  return { steps: server.steps };
}

/**
 * One of each step. Comparing sorted lists still catches a missing or repeated request, but says
 * nothing about order, which has to be checked separately.
 */
const FIRST_SHOW: Step[] = ['extras', 'load_cart', 'categories', 'offers', 'shop', 'discounts'];

/** The steps in the order sent, but the requests that go side by side in a fixed order. */
const sorted = (steps: Step[]) => [...steps].sort();

/**
 * Waits by value: storage must come to hold exactly `DISCOUNTS`, so it would pass at once if that
 * text were already there, and time out if a test scripted other discounts.
 */
async function showMenu(store?: BasketStore) {
  const rendered = await renderScreen(MenuScreen, { route: 'menu', store });
  // The discounts are the last write of the first show.
  await waitFor(async () => expect(await readItem(StorageKeys.offers)).toBe(DISCOUNTS));
  return rendered;
}

/**
 * Gives undefined when no record exists, which lets a test tell "never stored" from a stored
 * record.
 */
async function storedShop(): Promise<Record<string, unknown> | undefined> {
  const text = await readItem(StorageKeys.shopInfo);
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
}

/**
 * The id joins category and quantity, so `line(2, 2)` and `line(2, 3)` are separate lines "2-2"
 * and "2-3", while two calls with the same numbers would share an id. Only these four fields
 * exist, hence the cast.
 */
function line(cat_id: number, qty: number): CartItem {
  return { id: `${cat_id}-${qty}`, name: 'Dish', cat_id, qty } as unknown as CartItem;
}

afterEach(() => {
  restoreFetch();
  setLanguage('en');
});

describe('first show', () => {
  it('stores the catalogue before the restore asks, and loads and shows the rest', async () => {
    let catalogueAtRestore: string | undefined;
    const server = backend({
      load_cart: () => {
        // The read starts the moment the basket request arrives, so it shows what storage held
        // then. It is not awaited, as the answer is returned at once; the value is checked after
        // the first show has ended.
        void readItem(StorageKeys.additionalMenu).then((text) => (catalogueAtRestore = text));
        return { status: 200, body: '' };
      },
    });
    const { store } = await showMenu();

    expect(sorted(server.steps())).toEqual(sorted(FIRST_SHOW));
    // The sorted comparison above cannot see order, so the one order that matters here is checked
    // by position.
    expect(server.steps().indexOf('extras')).toBeLessThan(server.steps().indexOf('load_cart'));
    expect(catalogueAtRestore).toBe(JSON.stringify(CATALOGUE));
    expect(await storedShop()).toMatchObject(SHOP);
    expect(store.isPickup).toBe(false);
    expect(screen.getByTestId('menu.type.delivery')).toBeChecked();
    expect(screen.getByTestId('menu.times.collection')).toHaveTextContent(
      'Collection time: 20 Mins',
    );
    expect(screen.getByTestId('menu.times.delivery')).toHaveTextContent('Delivery time: 45 Mins');
    expect(screen.getByText('Starters')).toBeOnTheScreen();
    expect(screen.getByText('10% off')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('menu.topNotice'));
    expect(screen.getByTestId('menu.topNotice.text')).toHaveTextContent(
      'Tell us before you order.',
    );
  });

  it('starts a collection shop on collection and keeps delivery out of reach', async () => {
    backend({
      shop: json({
        ...SHOP,
        mobile_default_order_type: 'Collection',
        is_restaurant_collection_only: '1',
        delivery_time: 'N/A',
        collection_time: 'N/A',
      }),
    });
    const { store } = await showMenu();

    expect(store.isPickup).toBe(true);
    // The press must leave the store on collection, not switch it and switch it back later.
    fireEvent.press(screen.getByTestId('menu.type.delivery'));
    expect(store.isPickup).toBe(true);
    expect(screen.getByTestId('menu.type.collection')).toBeChecked();
    // A time of "N/A" removes its line altogether instead of printing the text.
    expect(screen.queryByTestId('menu.times.collection')).toBeNull();
    expect(screen.queryByTestId('menu.times.delivery')).toBeNull();
  });
});

describe('single-language shop', () => {
  // The last column is the number of restarts expected. The shop's "eng" is stored as "en", so an
  // empty store or "zh" has to change and restarts once, while "en" already matches and restarts
  // nothing.
  it.each([
    ['nothing stored', undefined, 1],
    ['the other language stored', 'zh', 1],
    ['its language stored', 'en', 0],
  ])('with %s', async (_, stored, restarts) => {
    if (stored) await AsyncStorage.setItem(StorageKeys.lang, stored);
    backend({ shop: json({ ...SHOP, multi_lang: '0', default_lang: 'eng' }) });
    // The fake restart does not end the run, so the discounts are still written and this wait
    // completes in the restarting cases too.
    await showMenu();

    expect(fakeRestart.count).toBe(restarts);
    expect(await readItem(StorageKeys.lang)).toBe('en');
    // A run that restarts leaves the shop record for the next one.
    expect((await storedShop()) !== undefined).toBe(restarts === 0);
  });
});

// The rule itself has its table in menuRules.test.ts; here, that the screen feeds it the stored
// customer record and stores its edits.
it('takes cash away from a signed-in customer whose stored record has no orders yet', async () => {
  // Both records must be stored before rendering, since the first show applies the cash rule when
  // it stores the shop information.
  await writeItem(StorageKeys.userLogin, 'isLoggedIn');
  await writeItem(StorageKeys.userData, JSON.stringify({ userid: '42', torder: '0' }));
  backend({ shop: json({ ...SHOP, disableCashForFirstOrGuest: '1' }) });
  await showMenu();

  // "Cash|Card" loses its first entry, and the default moves from "Cash" to "Card" because it has
  // to be one of the gateways left.
  expect(await storedShop()).toMatchObject({ gateways: 'Card', default_gateway: 'Card' });
});

describe('category counts', () => {
  it('adds up each category, ignores strangers, and follows the basket on return', async () => {
    const store = new BasketStore();
    // Category 2 holds 2 + 3 = 5. Category 99 is not in the list, so its 4 must show up nowhere,
    // and category 1 has no lines and so gets no badge rather than a zero.
    store.initialize_cart([line(2, 2), line(99, 4), line(2, 3)]);
    const server = backend();
    const { navigation } = await showMenu(store);

    expect(screen.getByTestId('menu.category.2.count')).toHaveTextContent('5');
    expect(screen.queryByTestId('menu.category.1.count')).toBeNull();

    fireEvent.press(screen.getByTestId('menu.category.1'));
    expect(navigation.opened).toEqual([
      { name: 'itemdetail', params: { key: 'Starters', key_cat: 'Starters', cat_id: 1 } },
    ]);
    // The line is added while the dish list is on top, so the badge checked after going back
    // proves that the menu picks up changes made elsewhere.
    act(() => store.addProduct(line(1, 1)));
    navigation.goBack();

    expect(screen.getByTestId('menu.category.1.count')).toHaveTextContent('1');
    // A return reloads the shop information alone.
    await waitFor(() => expect(sorted(server.steps())).toEqual(sorted([...FIRST_SHOW, 'shop'])));
  });
});

describe('search', () => {
  it('opens the results for the typed text, and the field is empty on return', async () => {
    backend();
    const { navigation } = await showMenu();

    fireEvent.changeText(screen.getByTestId('menu.search'), 'chips');
    fireEvent(screen.getByTestId('menu.search'), 'submitEditing');
    expect(navigation.current()).toEqual({
      name: 'itemdetail',
      params: { search: true, search_keyword: 'chips', key: "Search results for 'chips'" },
    });

    navigation.goBack();
    expect(screen.getByTestId('menu.search')).toHaveDisplayValue('');
    // The return starts a reload; an empty async `act` lets pending promises settle so that their
    // updates do not land outside `act`.
    await act(async () => {});
  });
});

describe('order placed elsewhere', () => {
  it('clears the flag and opens the order history, after the first show and on a return', async () => {
    const store = new BasketStore();
    store.makeOrderPlacedTrue();
    backend();
    const { navigation } = await showMenu(store);

    // The jump is waited for because it may come after the discounts are stored, which is all that
    // `showMenu` waits for.
    await waitFor(() => expect(navigation.current()?.name).toBe('orders'));
    expect(store.order_placed_null).toBe(false);

    // Raised while the history is on top. Landing on settings does not act on it, as the check
    // there shows; reaching the menu does, and opens a second history.
    act(() => store.makeOrderPlacedTrue());
    // Back from the history lands on the settings hub beneath it, then back to the menu.
    navigation.goBack();
    expect(navigation.current()?.name).toBe('settings');
    navigation.goBack();
    const histories = navigation.opened.filter((route) => route.name === 'orders');
    expect(histories).toHaveLength(2);
    expect(navigation.current()?.name).toBe('orders');
    expect(store.order_placed_null).toBe(false);
    await act(async () => {});
  });
});

describe('category list errors', () => {
  // Mutes warnings in this block; `restoreAllMocks` puts the real `console.warn` back after each
  // test.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a refusal code', { status: 200, body: '-1' }],
    ['a failed request', { status: 500, body: 'down' }],
  ])('%s shows the error text, and "Try Again" loads the list', async (_, refusal) => {
    // Read anew at each categories request, so clearing it makes the same backend answer properly
    // without being scripted again.
    let refuse = true;
    const server = backend({ categories: () => (refuse ? refusal : json(CATEGORIES)) });
    await renderScreen(MenuScreen, { route: 'menu' });

    const error = await screen.findByTestId('menu.error');
    expect(error).toHaveTextContent('Could not find any menus right now..Try Again');
    expect(screen.queryByText('Starters')).toBeNull();

    refuse = false;
    // Counted just before the press, so the later check sees exactly one more request, however
    // many the first show sent.
    const before = server.steps().filter((step) => step === 'categories').length;
    fireEvent.press(screen.getByTestId('menu.tryAgain'));
    expect(await screen.findByText('Starters')).toBeOnTheScreen();
    expect(screen.queryByTestId('menu.error')).toBeNull();
    expect(server.steps().filter((step) => step === 'categories')).toHaveLength(before + 1);
    // This test renders without `showMenu`, so it waits here for the rest of the first show
    // instead of leaving it running past the end.
    await waitFor(async () => expect(await readItem(StorageKeys.offers)).toBe(DISCOUNTS));
  });

  it.each([
    ['a refusal code', { status: 200, body: '-1' }],
    ['a failed request', { status: 500, body: 'down' }],
  ])('after %s the offers, shop information and discounts still load', async (_, refusal) => {
    // The refusal is fixed, so the error must still stand at the end, next to everything that
    // loaded regardless.
    backend({ categories: refusal });
    await showMenu();

    expect(await storedShop()).toMatchObject(SHOP);
    expect(screen.getByTestId('menu.times.delivery')).toHaveTextContent('Delivery time: 45 Mins');
    expect(screen.getByText('10% off')).toBeOnTheScreen();
    expect(screen.getByTestId('menu.error')).toBeVisible();
  });

  it.each([
    ['a refusal code', { status: 200, body: '-1' }],
    ['an unreadable answer', { status: 200, body: 'N/A' }],
  ])('keeps the stored shop information after %s', async (_, refusal) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The different name tells this copy from the baseline, and comparing raw text would reveal
    // even a rewrite with equal content.
    const kept = JSON.stringify({ ...SHOP, shop_name: 'Kept copy' });
    await writeItem(StorageKeys.shopInfo, kept);
    backend({ shop: refusal });
    await showMenu();

    expect(await readItem(StorageKeys.shopInfo)).toBe(kept);
    expect(fakeAlerts.current()).toBeUndefined();
    expect(screen.queryByTestId('menu.loading')).toBeNull();
  });

  it('alerts when the catalogue or the shop information comes with another status', async () => {
    // Both are 2xx statuses, which fetch counts as ok, so a check of `ok` alone would not raise
    // these alerts.
    backend({ extras: { status: 204, body: '' }, shop: { status: 202, body: '' } });
    await showMenu();

    const messages: (string | undefined)[] = [];
    // Closing one alert brings up the next, so the loop drains the queue until none is open. The
    // expected list also fixes their order: catalogue first, then shop information.
    for (let open = fakeAlerts.current(); open; open = fakeAlerts.current()) {
      messages.push(`${open.title}: ${open.message}`);
      fakeAlerts.close();
    }
    expect(messages).toEqual([
      'Error: Error occurred, could not fetch additional items',
      'Error: Error occurred, could not fetch shop info',
    ]);
  });
});

it('unfolds an offer to its text and folds it again', async () => {
  backend();
  await showMenu();
  const offer = await screen.findByTestId('menu.offer.0');
  expect(offer).toHaveTextContent('10% off');
  // Folded text is absent from the tree, not merely hidden, so a null query is the right check.
  expect(screen.queryByTestId('menu.offer.0.text')).toBeNull();

  fireEvent.press(offer);
  expect(screen.getByTestId('menu.offer.0.text')).toHaveTextContent('On orders over £20');
  expect(screen.getByTestId('menu.offer.0')).toBeExpanded();

  fireEvent.press(screen.getByTestId('menu.offer.0'));
  expect(screen.queryByTestId('menu.offer.0.text')).toBeNull();
  expect(screen.getByTestId('menu.offer.0')).toBeCollapsed();
});

describe('side calls that hang', () => {
  it.each<[Step]>([['extras'], ['offers']])(
    'a hanging %s call holds neither the categories nor the shop information',
    async (step) => {
      // Does nothing until the request arrives; then it becomes the resolver of that request's
      // promise, and the test decides when the call ends.
      let answer: (value: ScriptedAnswer) => void = () => undefined;
      const server = backend({
        [step]: () => new Promise<ScriptedAnswer>((resolve) => (answer = resolve)),
      });
      await renderScreen(MenuScreen, { route: 'menu' });

      expect(await screen.findByText('Starters')).toBeOnTheScreen();
      await waitFor(async () => expect(await storedShop()).toMatchObject(SHOP));
      expect(screen.queryByTestId('menu.loading')).toBeNull();
      // The restore still waits for the catalogue it rebuilds lines against.
      if (step === 'extras') expect(server.steps()).not.toContain('load_cart');
      // Releases the held call inside `act`, so the work waiting on it finishes before the test
      // does.
      await act(async () => answer(json(step === 'extras' ? CATALOGUE : [])));
    },
  );
});

describe('saved basket that cannot be loaded', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // The cart is a JSON string inside a JSON object, hence the double encoding. Its single line has
  // quantity 2 in category 1, which is where the badge of "2" after the retry comes from.
  const SAVED = JSON.stringify({
    cart: JSON.stringify([
      {
        id: '30',
        name: 'Dish',
        cat_id: 1,
        qty: 2,
        price: 4,
        price_with_bundle: 4,
        subtotal: '8.00',
        menu_item: { oprice: '4.00', additionals: '', menu_combo_options: '' },
      },
    ]),
  });

  it('says so, never lets the basket be emptied, and tries again on "Try Again" and on return', async () => {
    await writeItem(StorageKeys.userLogin, 'isLoggedIn');
    await writeItem(StorageKeys.userToken, 'token-1');
    // The status is 200, so it is the unreadable body that has to be recognised as a failure.
    const server = backend({ load_cart: { status: 200, body: '<!doctype html><p>oops</p>' } });
    const { store, navigation } = await showMenu();

    expect(await screen.findByTestId('menu.basketError')).toHaveTextContent(
      'Your saved basket could not be loaded.Try Again',
    );
    // Stays false while the saved basket is unknown, and turns true below once a retry has loaded
    // it.
    expect(store.savedBasketSettled).toBe(false);

    // A return tries again, and fails again.
    fireEvent.press(screen.getByTestId('menu.category.1'));
    navigation.goBack();
    await waitFor(() =>
      expect(server.steps().filter((step) => step === 'load_cart')).toHaveLength(2),
    );
    expect(await screen.findByTestId('menu.basketError')).toBeVisible();

    // A new script starts with an empty log, so the final check on `fixed` covers the retry alone
    // and not the two earlier attempts.
    restoreFetch();
    const fixed = backend({ load_cart: { status: 200, body: SAVED } });
    fireEvent.press(screen.getByTestId('menu.basketError.retry'));
    await waitFor(() => expect(store.cart.map((line) => line.id)).toEqual(['30']));
    expect(screen.queryByTestId('menu.basketError')).toBeNull();
    expect(screen.getByTestId('menu.category.1.count')).toHaveTextContent('2');
    expect(store.savedBasketSettled).toBe(true);
    // The catalogue was stored the first time; only the basket is asked for again.
    expect(fixed.steps()).toEqual(['load_cart']);
  });
});

describe('a basket the server has not taken', () => {
  it('goes again when the customer comes back to the menu', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await writeItem(StorageKeys.userLogin, 'isLoggedIn');
    await writeItem(StorageKeys.userToken, 'token-1');
    let saves = 0;
    backend({
      // Basket saves match none of the named steps and so arrive as "other". Any further
      // unrecognised request would be counted as a save too.
      other: () => {
        saves += 1;
        return saves === 1 ? { status: 503, body: 'busy' } : { status: 200, body: '1' };
      },
    });
    const { store, navigation } = await showMenu();
    // The empty answer to the basket request still counts as settled. Waiting for that keeps the
    // restore from overlapping with the line added next.
    await waitFor(() => expect(store.savedBasketSettled).toBe(true));

    act(() => store.addProduct(line(1, 1)));
    await act(() => save_Sync_Cart_Online(store));
    // The first save was answered with 503 and is not repeated on the spot; the second attempt
    // comes with the return to the menu.
    expect(saves).toBe(1);

    fireEvent.press(screen.getByTestId('menu.category.1'));
    navigation.goBack();
    await waitFor(() => expect(saves).toBe(2));
    jest.restoreAllMocks();
  });
});
