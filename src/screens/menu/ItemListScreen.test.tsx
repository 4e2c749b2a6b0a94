/*
 * Runs the item list screen against a scripted backend and a real BasketStore, with the builder
 * sheet and the diet marks replaced by recorders. A test usually writes the shop information,
 * signs in if it expects baskets to be saved, scripts the answers with serve, and then calls
 * openList, which renders the screen and feeds it layout events. It then presses controls and
 * checks the store, the drawn text and the requests sent. Storage and answers must be in place
 * before the screen opens, because it loads as it appears. The two recorders are shared by the
 * whole file and emptied before each test.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { StorageKeys, writeItem } from '@/backend/storage';
import { installFakeFetch, restoreFetch, type ScriptedAnswer } from '@/backend/testing/fakeFetch';
import { CartProvider } from '@/basket/CartProvider';
import { deepCopy, type CartItem, type MenuItem } from '@/basket/model';
import { BasketStore } from '@/basket/store';
import { restoreSavedBasket } from '@/basket/sync';
import { fakeAlerts } from '@/platform/alert.fake';

import type { BuilderSheetProps } from './builder/BuilderSheet';
import { ItemListScreen } from './ItemListScreen';
import { GROUP_SWITCH_MS } from './itemList/useItemListData';
import { dish, DRINK_GROUP, line, SAUCES, SIDE_GROUP } from '@/test/fixtures';
import { renderScreen } from '@/test/renderScreen';

// A string stands in for the icon component; React draws it as a host element, so no icon font is
// involved.
jest.mock('@expo/vector-icons/Feather', () => 'Feather');

// The builder is its own component with its own tests; here it only records how it was opened.
const mockSheets: BuilderSheetProps[] = [];
// Jest lifts this call above the imports, and its factory may refer to outer variables only when
// their names start with "mock". Renaming mockSheets or mockDietDraws without that prefix breaks
// the file.
jest.mock('./builder/BuilderSheet', () => ({
  __esModule: true,
  // Each render adds its props, so at(-1) is the sheet as last drawn and older entries keep the
  // callbacks of earlier renders.
  default: (props: BuilderSheetProps) => {
    mockSheets.push(props);
    return null;
  },
}));

// Counts how often each dish row draws its diet marks, that is, how often the row redraws.
const mockDietDraws = new Map<string, number>();
jest.mock('./itemList/DietIcons', () => ({
  // Counts are kept by the dish's menu_extra, so a test that wants a count for each dish must give
  // every dish its own value.
  DietIcons: ({ menuExtra }: { menuExtra: string }) => {
    mockDietDraws.set(menuExtra, (mockDietDraws.get(menuExtra) ?? 0) + 1);
    return null;
  },
}));

type Form = Record<string, string>;

/**
 * Decodes a form-encoded body into plain strings. A missing body gives an empty object, and a
 * repeated field keeps its last value.
 */
const form = (body?: string): Form => Object.fromEntries(new URLSearchParams(body ?? ''));

interface Backend {
  dishes?: MenuItem[];
  search?: (keyword: string, start: number) => ScriptedAnswer | Promise<ScriptedAnswer>;
}

const json = (value: unknown): ScriptedAnswer => ({ status: 200, body: JSON.stringify(value) });

/**
 * Scripts the menu, the search and the saved basket. Without arguments the category and the search
 * both answer with an empty list.
 */
function serve({ dishes = [], search = () => json([]) }: Backend) {
  return installFakeFetch((request) => {
    const fields = form(request.body);
    if (request.url.endsWith('/api.menu.v1.php')) return json(dishes);
    if (request.url.endsWith('/api.search.v1.php')) {
      return search(fields.keyword, Number(fields.list_start_no));
    }
    // The saved basket's own answer when it keeps a basket.
    if (fields.action === 'save_cart') return { status: 200, body: '1' };
    // Other requests, such as empty_cart and load_cart, get a successful answer with an empty
    // body.
    return { status: 200, body: '' };
  });
}

/**
 * Keeps the order of sending, which the tests rely on when they compare whole lists of requests.
 */
const fetched = (sent: { url: string; body?: string }[], path: string) =>
  sent.filter((request) => request.url.endsWith(path)).map((request) => form(request.body));

/**
 * The basket travels as JSON text inside a form field, so it is decoded twice: first the form,
 * then its cart field.
 */
const savedBaskets = (sent: { url: string; body?: string }[]): CartItem[][] =>
  fetched(sent, '/api.cart.php')
    .filter((fields) => fields.action === 'save_cart')
    .map((fields) => JSON.parse(fields.cart) as CartItem[]);

/**
 * The given fields come last and override the defaults, so storeShop({ group_sub_menus_mobile: '1'
 * }) changes grouping alone. The limited_stock of 5 is what the stock label tests count on.
 */
async function storeShop(fields: Record<string, unknown> = {}) {
  await writeItem(
    StorageKeys.shopInfo,
    JSON.stringify({
      show_stock: 1,
      limited_stock: '5',
      AdditionalOptions: '1',
      group_sub_menus_mobile: '0',
      ...fields,
    }),
  );
  await writeItem(StorageKeys.additionalMenu, JSON.stringify([SAUCES]));
}

/**
 * The tests that wait for a save_cart request call this first; the one that expects empty_cart
 * does not.
 */
async function signIn() {
  await writeItem(StorageKeys.userToken, 'token-1');
}

const CATEGORY = { key: 'Starters', key_cat: 'Starters', cat_id: 1 };

const layout = (height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
});

/**
 * Matches the rows themselves and not their parts: an id with a further dot, such as
 * itemlist.dish.B.title, is left out, and so are the back button and the title of an open group.
 */
const rowsShown = () => [
  ...screen.queryAllByTestId(/^itemlist\.dish\.[^.]+$/),
  ...screen.queryAllByTestId(/^itemlist\.group\.(?!back$|title$)[^.]+$/),
];

/** Lays out the list and then its rows, as a phone's first layout passes do; only then it shows. */
async function layOutList() {
  // The list's own height comes first, 3000 points, so that it has room to draw rows that can then
  // be measured.
  await act(async () => {
    fireEvent(screen.getByTestId('itemlist.list'), 'layout', layout(3000));
  });
  // Measured rows make room for more; the list is ready once every row drawn is measured.
  for (let laidOut = -1; laidOut !== rowsShown().length;) {
    // The count is taken before the events are fired, and the loop ends when a pass brings no new
    // rows. With 10 rows growing to 14, the first pass measures 10, the second 14, and the loop
    // stops. Starting at -1 gives an empty list one pass too.
    const rows = rowsShown();
    laidOut = rows.length;
    await act(async () => {
      // The event reaches the list's own container around each row.
      for (const row of rows) fireEvent(row, 'layout', layout(100));
    });
  }
}

/** By default the device's start-up restore has run, so the basket is saved after changes. */
async function openList(params: object = CATEGORY, cart: CartItem[] = [], restored = true) {
  const store = new BasketStore();
  // The basket is filled before the screen is rendered, so the first load already finds these
  // lines to re-price.
  store.initialize_cart(cart);
  store.savedBasketSettled = restored;
  const rendered = await renderScreen(ItemListScreen, { route: 'itemdetail', params, store });
  // The layout events need a mounted list, so this waits until loading has given way to it.
  await screen.findByTestId('itemlist.list');
  await layOutList();
  return rendered;
}

/**
 * Returns the children as they were passed, without turning them into text: a quantity compares as
 * the number 2, a price as a string with its exact spacing.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as unknown;

/** Opens a group of dishes, its switch delay run on fake timers. */
async function openGroup(testID: string) {
  // The fake clock must be in place before the press, or the switch delay would start on the real
  // one. The finally block brings the real clock back even when the press fails, so the wait below
  // and later tests do not hang on a stopped clock.
  jest.useFakeTimers();
  try {
    fireEvent.press(screen.getByTestId(testID));
    // The async form also lets promises settle while time moves, and act applies the state changes
    // they cause.
    await act(async () => jest.advanceTimersByTimeAsync(GROUP_SWITCH_MS));
  } finally {
    jest.useRealTimers();
  }
  await screen.findByTestId('itemlist.group.back');
}

beforeEach(() => {
  // Emptied in place, because the mocked sheet keeps pushing to this same array.
  mockSheets.length = 0;
  mockDietDraws.clear();
});

afterEach(restoreFetch);

it('prices the listed dishes’ lines at today’s prices on load and sends the basket', async () => {
  await storeShop();
  await signIn();
  const { sent } = serve({
    dishes: [
      dish({ menu_id: '3', menu_oprice: '4.00', menu_additional: [1] }),
      dish({
        menu_id: '7',
        menu_oprice: '6.00',
        menu_combo: '1',
        menu_combo_options: JSON.stringify([DRINK_GROUP, SIDE_GROUP]),
      }),
    ],
  });
  // Dish 99 is not in the loaded category, so the load has no current price for it and must leave
  // it as it is.
  const elsewhere = line({ id: '99', price_with_bundle: '1.00', subtotal: '1.00' });
  const { store } = await openList(CATEGORY, [
    line({
      id: '3',
      qty: 2,
      price: '3.50',
      price_with_bundle: '4.00',
      selected_additional_items: [{ id: 11, name: 'Curry sauce', price: 0.5 }],
      additional_items: [deepCopy(SAUCES)],
    }),
    line({ id: '7_42_2@43', name: 'Dish 7|Water|2@Chips' }),
    elsewhere,
  ]);

  // One request carries the whole re-priced basket; the load does not send one for each line.
  await waitFor(() => expect(savedBaskets(sent)).toHaveLength(1));
  // The line was saved at 3.50 with a 0.50 sauce. Today the dish costs 4.00 and the sauce 0.75, so
  // one is 4.75 and two are 9.50.
  expect(store.cart[0]).toMatchObject({ price: 4, price_with_bundle: '4.75', subtotal: '9.50' });
  // 6.00, water 0.50, two chips at 2.00
  expect(store.cart[1]).toMatchObject({ price: 10.5, subtotal: '10.50' });
  // Checks identity, not equality: the untouched line must remain the same object, and the next
  // line checks that it was not changed in place.
  expect(store.cart[2]).toBe(elsewhere);
  expect(elsewhere.subtotal).toBe('1.00');
  expect(savedBaskets(sent)[0].map((saved) => saved.subtotal)).toEqual(['9.50', '10.50', '1.00']);
  // Amounts below ten carry a space after the pound sign, so they take as many characters as 10.50
  // does.
  expect(text('itemlist.line.3.0.amount')).toBe('£ 9.50');
  expect(text('itemlist.line.7.0.amount')).toBe('£10.50');
});

it('makes one line of two quick adds of a plain dish, and sends the basket after each', async () => {
  await storeShop();
  await signIn();
  const { sent } = serve({ dishes: [dish({ menu_id: '3', menu_oprice: '4.00' })] });
  const { store } = await openList();

  // The two presses follow each other with no wait, so the second must find the line that the
  // first has just put in the store.
  fireEvent.press(screen.getByTestId('itemlist.add.3'));
  fireEvent.press(screen.getByTestId('itemlist.add.3'));

  expect(store.cart).toHaveLength(1);
  expect(store.cart[0]).toMatchObject({ id: '3', name: 'Dish 3', qty: 2, subtotal: '8.00' });
  expect(text('itemlist.line.3.0.qty')).toBe(2);
  // Both saves must arrive, in order, with quantities 1 and then 2; joining them into one request
  // would fail here.
  await waitFor(() => expect(savedBaskets(sent).map((cart) => cart[0].qty)).toEqual([1, 2]));
});

describe('coming into focus', () => {
  const cartActions = (sent: { url: string; body?: string }[]) =>
    fetched(sent, '/api.cart.php').map((fields) => fields.action);
  const menuLoads = (sent: { url: string; body?: string }[]) =>
    fetched(sent, '/api.menu.v1.php').length;

  /** The item list over the menu screen, as the app opens it, with a route to go on to. */
  async function openOverMenu(store: BasketStore) {
    await store.loginChecked;
    const Stack = createNativeStackNavigator();
    const ref = createNavigationContainerRef();
    const Blank = () => null;
    // A real stack is needed because the tests depend on focus: going to another route leaves the
    // item list mounted underneath, and going back focuses it again without a new mount.
    render(
      <CartProvider store={store}>
        <NavigationContainer
          ref={ref}
          initialState={{
            index: 1,
            routes: [{ name: 'menu' }, { name: 'itemdetail', params: CATEGORY }],
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="menu" component={Blank} />
            <Stack.Screen name="itemdetail" component={ItemListScreen} />
            <Stack.Screen name="elsewhere" component={Blank} />
          </Stack.Navigator>
        </NavigationContainer>
      </CartProvider>,
    );
    await screen.findByTestId('itemlist.list');
    return {
      leaveAndReturn: async () => {
        // Leaving and returning are separate act calls, so that the loss of focus is handled
        // before the screen gets it back. The cast is needed because the ref has no route types.
        act(() => ref.navigate('elsewhere' as never));
        act(() => ref.goBack());
        await screen.findByTestId('itemlist.list');
      },
    };
  }

  it('empties the saved basket while the basket is empty and reloads the list on return', async () => {
    await storeShop();
    const { sent } = serve({ dishes: [dish({ menu_id: '3' })] });
    const store = new BasketStore();
    store.savedBasketSettled = true;
    const { leaveAndReturn } = await openOverMenu(store);
    // Opening the screen with an empty basket already sends the first empty_cart; the return below
    // sends the second.
    await waitFor(() => expect(cartActions(sent)).toEqual(['empty_cart']));
    expect(menuLoads(sent)).toBe(1);

    await leaveAndReturn();
    await waitFor(() => expect(cartActions(sent)).toEqual(['empty_cart', 'empty_cart']));
    expect(menuLoads(sent)).toBe(2);

    act(() => store.addProduct(line({ id: '3' })));
    await leaveAndReturn();
    // The third menu load is awaited first. Only then does the unchanged list of actions show that
    // a filled basket sent no further empty_cart.
    await waitFor(() => expect(menuLoads(sent)).toBe(3));
    expect(cartActions(sent)).toEqual(['empty_cart', 'empty_cart']);
  });

  it('keeps an open group open through the reload, showing its dishes as they are now', async () => {
    await storeShop({ group_sub_menus_mobile: '1' });
    // The title is the part that changes between loads. The menu_mid of 7 stays, and the group's
    // test id is built from it, so the open group can be found again after the reload.
    const group = (title: string) => [
      dish({ menu_id: 'A' }),
      dish({ menu_id: 'B', menu_title: title, sub_category: 'S', menu_mid: 7 }),
      dish({ menu_id: 'C', menu_title: title, sub_category: 'S2', menu_mid: 7 }),
    ];
    let loads = 0;
    // The counter rises on menu requests alone, because the other branch does not evaluate it. The
    // first load gets the old title and later ones the new.
    installFakeFetch((request) =>
      request.url.endsWith('/api.menu.v1.php')
        ? json(group(loads++ === 0 ? 'Chow Mein' : 'Chow Mein Special'))
        : { status: 200, body: '' },
    );
    const store = new BasketStore();
    store.savedBasketSettled = true;
    store.initialize_cart([line({ id: 'B' })]);
    const { leaveAndReturn } = await openOverMenu(store);
    await layOutList();
    await openGroup('itemlist.group.7');

    await leaveAndReturn();
    await waitFor(() => expect(loads).toBe(2));
    await waitFor(() => expect(text('itemlist.group.title')).toBe('Chow Mein Special'));
    await layOutList();
    // Dish B belongs to the group and A does not, so the pair shows that the reload did not fall
    // back to the full category.
    expect(screen.getByTestId('itemlist.dish.B')).toBeOnTheScreen();
    expect(screen.queryByTestId('itemlist.dish.A')).toBeNull();
  });

  it('leaves the saved basket alone until it has been restored, then saves the basket', async () => {
    await storeShop();
    await signIn();
    const { sent } = serve({ dishes: [dish({ menu_id: '3' })] });
    // With false as the last argument the store starts as on a device whose saved basket has not
    // been read yet.
    const { store } = await openList(CATEGORY, [], false);
    fireEvent.press(screen.getByTestId('itemlist.add.3'));
    // Lets pending promises run, so a save that was wrongly started would have been recorded
    // before the check that nothing was sent.
    await act(async () => {});
    expect(cartActions(sent)).toEqual([]);

    // The saved basket turns out empty: the quick add is saved now.
    await act(async () => {
      await restoreSavedBasket(store);
    });
    // The order matters: the saved basket is read before the quick add is written, so the new line
    // does not overwrite a basket that was never looked at.
    await waitFor(() => expect(cartActions(sent)).toEqual(['load_cart', 'save_cart']));
  });
});

it.each([
  [
    'a note: the dish takes it and a quick add raises that line',
    { additional_comments: 'hot' },
    [2],
  ],
  [
    'an extra: a quick add makes a plain line beside it',
    {
      selected_additional_items: [{ id: '11', name: 'Curry sauce', price: 0.75 }],
      hide_edit: true,
    },
    [1, 1],
  ],
])('a line with %s', async (_, fields, quantities) => {
  await storeShop();
  serve({ dishes: [dish({ menu_id: '3', menu_additional: [1] })] });
  const { store } = await openList(CATEGORY, [line({ id: '3', ...fields })]);

  // The expected quantities are listed by line: [2] means that the line of 1 was raised, [1, 1]
  // that a second line was added after it.
  fireEvent.press(screen.getByTestId('itemlist.add.3'));

  expect(store.cart.map((saved) => saved.qty)).toEqual(quantities);
});

// Both ways of adding one more are tried, the dish's own button and the plus on its line, and must
// give the same refusal.
it.each([['itemlist.add.6'], ['itemlist.line.6.0.plus']])(
  'refuses %s at the dish stock and keeps the quantity',
  async (control) => {
    await storeShop();
    serve({ dishes: [dish({ menu_id: '6', stock: '2' })] });
    const { store } = await openList(CATEGORY, [line({ id: '6', qty: 2, stock: 2 })]);

    fireEvent.press(screen.getByTestId(control));

    expect(fakeAlerts.current()?.message).toBe('Stock limit reached');
    // Rules out a second line beside the full one, which would pass the limit without changing the
    // first quantity.
    expect(store.cart).toHaveLength(1);
    expect(store.cart[0].qty).toBe(2);
  },
);

describe('the steppers under a dish', () => {
  // A dish with one choice group. Its lines carry the chosen item in their id and name, as 8_41
  // with Cola does, yet are listed under dish 8.
  const combo = dish({
    menu_id: '8',
    menu_combo: '1',
    menu_combo_options: JSON.stringify([DRINK_GROUP]),
  });
  const comboLine = (qty: number) =>
    line({ id: '8_41', name: 'Dish 8|Cola', qty, price: '6.00', price_with_bundle: '6.00' });

  it.each([
    [
      'lower a plain line of 2 to 1',
      dish({ menu_id: '6' }),
      line({ id: '6', qty: 2 }),
      'minus',
      [1],
    ],
    ['take away a plain line of 1', dish({ menu_id: '6' }), line({ id: '6' }), 'minus', []],
    ['raise a combo line', combo, comboLine(1), 'plus', [2]],
    ['lower a combo line of 2 to 1', combo, comboLine(2), 'minus', [1]],
    ['take away a combo line of 1', combo, comboLine(1), 'minus', []],
  ])('%s, and send the basket', async (_, listed, start, control, quantities) => {
    await storeShop();
    await signIn();
    const { sent } = serve({ dishes: [listed] });
    const { store } = await openList(CATEGORY, [start]);
    // The load sends the basket it re-priced.
    await waitFor(() => expect(savedBaskets(sent)).toHaveLength(1));

    // The number after the dish id is the line's position under that dish, so 0 is the first and
    // here the sole line.
    fireEvent.press(screen.getByTestId(`itemlist.line.${listed.menu_id}.0.${control}`));

    expect(store.cart.map((kept) => kept.qty)).toEqual(quantities);
    // One save came from the load and the second from the press. When the last line is taken away,
    // that save is still a save_cart, carrying an empty list.
    await waitFor(() => expect(savedBaskets(sent)).toHaveLength(2));
    expect(
      savedBaskets(sent)
        .at(-1)
        ?.map((kept) => kept.qty),
    ).toEqual(quantities);
  });
});

it('shows the error with "Try Again" when the category does not load, which asks again', async () => {
  await storeShop();
  let answers = 0;
  // The counter is reached for menu requests alone, so the first of them fails with a 500 and the
  // retry gets the dish, whatever else is sent in between.
  const { sent } = installFakeFetch((request) =>
    request.url.endsWith('/api.menu.v1.php') && answers++ === 0
      ? { status: 500, body: '' }
      : request.url.endsWith('/api.menu.v1.php')
        ? json([dish({ menu_id: '3' })])
        : { status: 200, body: '' },
  );
  // The failed load is expected to log a warning, which is kept out of the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const store = new BasketStore();
  store.savedBasketSettled = true;
  // Rendered without openList, which would wait for the list and lay it out before the error could
  // be checked.
  await renderScreen(ItemListScreen, { route: 'itemdetail', params: CATEGORY, store });

  expect(await screen.findByTestId('itemlist.error')).toHaveTextContent(/Try Again$/);
  fireEvent.press(screen.getByTestId('itemlist.tryAgain'));
  await waitFor(() => expect(screen.queryByTestId('itemlist.error')).toBeNull());
  await screen.findByTestId('itemlist.list');
  await layOutList();
  expect(screen.getByTestId('itemlist.dish.3')).toBeOnTheScreen();
  expect(fetched(sent, '/api.menu.v1.php')).toHaveLength(2);
});

it('draws prices, stock labels and the out-of-stock mark from the dish and the shop', async () => {
  await storeShop();
  // The three dishes cover the three cases: a stock of 3 is within the shop's limit of 5 and is
  // spelled out, 9999 is above it and reads "In stock", and an outofstock mark wins over a stock
  // of 3.
  serve({
    dishes: [
      dish({ menu_id: '1', menu_price: '5.50', menu_oprice: '4.95', stock: '3' }),
      dish({ menu_id: '2', stock: '9999' }),
      dish({ menu_id: '3', outofstock: '1', stock: '3' }),
    ],
  });
  await openList();

  // The struck price comes from menu_price and the price to pay from menu_oprice.
  expect(text('itemlist.dish.1.was')).toBe('£ 5.50');
  expect(text('itemlist.dish.1.price')).toBe('£ 4.95');
  expect(text('itemlist.stock.1')).toBe('Limited stock:  3');
  expect(text('itemlist.stock.2')).toBe('In stock');
  // A dish that is out of stock loses both its add button and its stock label, and shows the mark
  // instead.
  expect(screen.queryByTestId('itemlist.add.3')).toBeNull();
  expect(screen.getByTestId('itemlist.outOfStock.3')).toHaveTextContent('Out of stock');
  expect(screen.queryByTestId('itemlist.stock.3')).toBeNull();
});

describe('sub-categories', () => {
  // A stands alone without a sub-category. B and C share menu_mid 7 and make one group; D makes a
  // group by itself under 9.
  const dishes = [
    dish({ menu_id: 'A' }),
    dish({ menu_id: 'B', menu_title: 'Chow Mein', sub_category: 'S', menu_mid: 7 }),
    dish({ menu_id: 'C', menu_title: 'Chow Mein', sub_category: 'S2', menu_mid: 7 }),
    dish({ menu_id: 'D', menu_title: 'Fried Rice', sub_category: 'T', menu_mid: 9 }),
  ];

  it('folds into groups that open into their own list and close again', async () => {
    await storeShop({ group_sub_menus_mobile: '1' });
    serve({ dishes });
    await openList(CATEGORY, [line({ id: 'B', qty: 2 }), line({ id: 'C' })]);

    expect(screen.getByTestId('itemlist.dish.A')).toBeOnTheScreen();
    expect(screen.queryByTestId('itemlist.dish.B')).toBeNull();
    // The badge adds up quantities and does not count lines: two of B and one of C give 3. Group 9
    // has nothing in the basket and so has no badge.
    expect(screen.getByTestId('itemlist.group.7.badge')).toHaveTextContent('3');
    expect(screen.queryByTestId('itemlist.group.9.badge')).toBeNull();

    await openGroup('itemlist.group.7');
    await layOutList();
    // Inside a group its own title takes the place of the category's, and the dishes are named by
    // sub-category alone, since the title already gives the rest.
    expect(screen.queryByTestId('itemlist.title')).toBeNull();
    expect(text('itemlist.group.title')).toBe('Chow Mein');
    expect(text('itemlist.dish.B.title')).toBe('S');
    expect(text('itemlist.dish.C.title')).toBe('S2');
    expect(screen.queryByTestId('itemlist.dish.A')).toBeNull();

    fireEvent.press(screen.getByTestId('itemlist.group.back'));
    // Closing runs on the real clock here, unlike openGroup, so the wait gets twice the usual one
    // second.
    await waitFor(() => expect(screen.getByTestId('itemlist.list')).toBeOnTheScreen(), {
      timeout: 2000,
    });
    await layOutList();
    expect(screen.getByTestId('itemlist.group.9')).toBeOnTheScreen();
    expect(screen.getByTestId('itemlist.title')).toHaveTextContent('Starters');
  });

  it('without grouping names the dish and its new lines by title and sub-category', async () => {
    await storeShop({ group_sub_menus_mobile: '0' });
    serve({ dishes });
    const { store } = await openList();

    // With no group heading to carry the title, the row joins both parts, and the line added from
    // it must take the same name.
    expect(text('itemlist.dish.B.title')).toBe('Chow Mein - S');
    fireEvent.press(screen.getByTestId('itemlist.add.B'));
    expect(store.cart[0].name).toBe('Chow Mein - S');
  });
});

describe('search', () => {
  // Numbers the dishes from the given start, so the page from 20 with 5 dishes runs from duck20 to
  // duck24. The first dish of each page alone has a sub-category.
  const page = (keyword: string, from: number, count: number) =>
    Array.from({ length: count }, (_, n) =>
      dish({ menu_id: `${keyword}${from + n}`, sub_category: n === 0 ? 'Beef' : '' }),
    );

  it('asks for the next twenty, shows that page alone, and ends on a short page', async () => {
    await storeShop();
    const { sent } = serve({
      // The first page is full with 20 dishes. The second has 5, fewer than asked for, which is
      // how the screen learns that there are no more.
      search: (keyword, start) => json(page(keyword, start, start === 0 ? 20 : 5)),
    });
    await openList({ search: true, search_keyword: 'duck', key: "Search results for 'duck'" });
    expect(text('itemlist.title')).toBe("Search results for 'duck'");
    // Results are not grouped: the sub-category shows under the title, which stays the dish's.
    expect(text('itemlist.dish.duck0.title')).toBe('Dish duck0');
    expect(text('itemlist.dish.duck0.subCategory')).toBe('Beef');

    fireEvent.press(screen.getByTestId('itemlist.loadMore'));
    await screen.findByTestId('itemlist.noMore');
    await layOutList();

    // The whole list is compared, so a third search after the short page would fail the test as
    // well.
    expect(fetched(sent, '/api.search.v1.php')).toEqual([
      expect.objectContaining({ keyword: 'duck', list_start_no: '0' }),
      expect.objectContaining({ keyword: 'duck', list_start_no: '20' }),
    ]);
    // The last dish of the second page is drawn and the first dish of the first page is gone: the
    // new page replaces the old one and is not added to it.
    expect(screen.getByTestId('itemlist.dish.duck24')).toBeOnTheScreen();
    expect(screen.queryByTestId('itemlist.dish.duck0')).toBeNull();
    expect(screen.queryByTestId('itemlist.loadMore')).toBeNull();
  });

  it('drops an answer for a keyword the customer has typed past', async () => {
    await storeShop();
    // Holds the resolver of each search by its keyword, so the test decides when and in which
    // order the answers arrive.
    const waiting = new Map<string, (answer: ScriptedAnswer) => void>();
    serve({
      dishes: [dish({ menu_id: 'first' })],
      search: (keyword) => new Promise<ScriptedAnswer>((resolve) => waiting.set(keyword, resolve)),
    });
    await openList();

    fireEvent.changeText(screen.getByTestId('itemlist.search'), 'ch');
    fireEvent.changeText(screen.getByTestId('itemlist.search'), 'chi');
    // Both searches must be under way before either is answered, or there would be no late answer
    // to drop.
    await waitFor(() => expect(waiting.size).toBe(2));
    // The newer search is answered first and the older one last. A screen that simply showed the
    // latest arrival would end up with the three dishes for 'ch'.
    await act(async () => waiting.get('chi')!(json(page('chi', 0, 1))));
    await act(async () => waiting.get('ch')!(json(page('ch', 0, 3))));
    await screen.findByTestId('itemlist.list');
    await layOutList();

    expect(text('itemlist.title')).toBe("Search results for 'chi'");
    expect(screen.getByTestId('itemlist.dish.chi0')).toBeOnTheScreen();
    expect(screen.queryByTestId('itemlist.dish.ch0')).toBeNull();
    // One result is fewer than a full page, so the end mark comes from the 'chi' answer too.
    expect(screen.getByTestId('itemlist.noMore')).toBeOnTheScreen();
  });

  it('closes when the field is emptied by typing, not by its delete mark', async () => {
    await storeShop();
    const { sent } = serve({});
    const { navigation } = await openList({ search: true, search_keyword: 'ab', key: 'k' });
    const searches = () => fetched(sent, '/api.search.v1.php').length;

    // The delete mark empties the field and does nothing else: no step back is asked for, and the
    // count stays at the one search made on opening.
    fireEvent.press(screen.getByTestId('itemlist.search.clear'));
    expect(screen.getByTestId('itemlist.search').props.value).toBe('');
    expect(navigation.unhandled).toEqual([]);
    expect(searches()).toBe(1);

    fireEvent.changeText(screen.getByTestId('itemlist.search'), 'a');
    // Typing 'a' starts the second search. Emptying the field by typing asks to go back and must
    // not search for an empty keyword.
    fireEvent.changeText(screen.getByTestId('itemlist.search'), '');
    // This render has no screen beneath to return to, so the request to go back is found among the
    // unhandled actions.
    expect(navigation.unhandled).toEqual([expect.objectContaining({ type: 'GO_BACK' })]);
    await waitFor(() => expect(searches()).toBe(2));
  });

  it('shows the error with "Try Again" for a refusal, which asks again', async () => {
    await storeShop();
    let answers = 0;
    serve({
      // The refusal arrives with status 200 and a body of -1, so the screen has to judge the body
      // and not the status alone.
      search: () => (answers++ === 0 ? { status: 200, body: '-1' } : json(page('x', 0, 2))),
    });
    await openList({ search: true, search_keyword: 'x', key: 'k' });

    expect(screen.getByTestId('itemlist.error')).toHaveTextContent(
      /^Could not find the menu right now\.\.\s+Try Again$/,
    );
    // One clear state: nothing about further pages beside the error.
    expect(screen.queryByTestId('itemlist.noMore')).toBeNull();
    expect(screen.queryByTestId('itemlist.loadMore')).toBeNull();
    fireEvent.press(screen.getByTestId('itemlist.tryAgain'));
    await waitFor(() => expect(screen.queryByTestId('itemlist.error')).toBeNull());
    await layOutList();
    expect(screen.getByTestId('itemlist.dish.x1')).toBeOnTheScreen();
  });
});

describe('the builder sheet', () => {
  // Two choice groups, so a newly opened sheet must have two slots, both with nothing selected.
  const combo = dish({
    menu_id: '7',
    menu_combo: '1',
    menu_combo_options: JSON.stringify([DRINK_GROUP, SIDE_GROUP]),
  });

  it('opens on fresh slots for a combo and on a copy of a combo line’s own slots', async () => {
    await storeShop();
    await signIn();
    const { sent } = serve({ dishes: [combo] });
    const { store } = await openList(CATEGORY, [line({ id: '7_41', name: 'Dish 7|Cola' })]);
    // The save made by the load has to be counted first; otherwise it could be taken for the one
    // that follows the sheet.
    await waitFor(() => expect(savedBaskets(sent)).toHaveLength(1));

    fireEvent.press(screen.getByTestId('itemlist.add.7'));
    // These are the props of one render. They are kept to call their callback, but the state after
    // it has to be read from at(-1) again.
    const fresh = mockSheets.at(-1)!;
    expect(fresh).toMatchObject({ visible: true, is_update_existing_combo: false });
    expect(fresh.currentItem).toMatchObject({ menu_id: '7' });
    expect(fresh.modalData.map((slot) => slot.selected)).toEqual([[], []]);

    act(() => fresh.onSaveClicked());
    expect(mockSheets.at(-1)!.visible).toBe(false);
    // The mocked sheet adds nothing itself, so this second save shows that saving from the sheet
    // sends the basket by itself.
    await waitFor(() => expect(savedBaskets(sent)).toHaveLength(2));

    fireEvent.press(screen.getByTestId('itemlist.line.7.0.summary'));
    const editing = mockSheets.at(-1)!;
    expect(editing).toMatchObject({ visible: true, is_update_existing_combo: true });
    // The sheet gets the basket's own line to refer to, but its slots are a copy: equal in content
    // and a different object, so choices made in the sheet do not reach the basket before they are
    // saved.
    expect(editing.data_item).toBe(store.cart[0]);
    expect(editing.modalData).toEqual(store.cart[0].modalData);
    expect(editing.modalData).not.toBe(store.cart[0].modalData);
    expect(editing.modalData[0].selected).toEqual([
      { index: 0, is_multiple: false, item_count: 1 },
    ]);
  });

  it('applies the extras and note saved for a plain line and merges it into an equal line', async () => {
    await storeShop();
    serve({ dishes: [dish({ menu_id: '3', menu_oprice: '4.00', menu_additional: [1] })] });
    // Already has the note that the other line is about to get, so the two become equal once the
    // edit is saved.
    const equal = line({ id: '3', qty: 2, additional_comments: 'hot', hide_edit: true });
    const { store } = await openList(CATEGORY, [equal, line({ id: '3', price: '4.00' })]);

    // Position 1 is the second line under dish 3, and the same index must come back with the saved
    // edit.
    fireEvent.press(screen.getByTestId('itemlist.line.3.1.note'));
    const sheet = mockSheets.at(-1)!;
    expect(sheet).toMatchObject({ openOnExtras: true, index_data_item: 1 });
    expect(sheet.data_item).toBe(store.cart[1]);

    // What the extras view hands back: its own copy of the line.
    const edited = deepCopy(store.cart[1]);
    edited.additional_comments = 'hot';
    act(() => sheet.onSaveClickedFromAdditionalMenu(edited, 1, true));

    // The line of 2 takes in the line of 1, which makes 3, and 3 at 4.00 come to 12.00.
    expect(store.cart).toEqual([expect.objectContaining({ qty: 3, subtotal: '12.00' })]);
    // The earlier line survives as the same object, and the edited one disappears.
    expect(store.cart[0]).toBe(equal);
    expect(screen.queryByTestId('itemlist.line.3.1')).toBeNull();
  });

  it('shows a saved extra under the line in place of the note button', async () => {
    await storeShop();
    serve({ dishes: [dish({ menu_id: '3', menu_oprice: '4.00', menu_additional: [1] })] });
    const { store } = await openList(CATEGORY, [line({ id: '3', price: '4.00' })]);

    fireEvent.press(screen.getByTestId('itemlist.line.3.0.note'));
    const edited = deepCopy(store.cart[0]);
    edited.additional_items = [deepCopy(SAUCES)];
    // Marks the first sauce as chosen on a copy of the extras, leaving the shared fixture
    // unchanged. Its 0.75 on top of 4.00 gives the 4.75 expected below.
    edited.additional_items[0].data[0].is_selected = true;
    act(() => mockSheets.at(-1)!.onSaveClickedFromAdditionalMenu(edited, 0, true));

    expect(store.cart[0]).toMatchObject({ price_with_bundle: '4.75', hide_edit: true });
    expect(screen.queryByTestId('itemlist.line.3.0.note')).toBeNull();
    expect(
      within(screen.getByTestId('itemlist.line.3.0.summary')).getByText('Curry sauce'),
    ).toBeOnTheScreen();
  });
});

it('draws a window of a long category, and a quick add draws only the new line', async () => {
  await storeShop();
  serve({
    dishes: Array.from({ length: 1000 }, (_, n) =>
      dish({ menu_id: String(n), menu_extra: `mark${n}` }),
    ),
  });
  await openList();
  // Of 1000 dishes fewer than 60 may be mounted, even after openList has measured rows until no
  // more appear.
  expect(screen.getAllByTestId(/^itemlist\.dish\.\d+$/).length).toBeLessThan(60);

  // A copy is needed because the mock goes on counting in the original map; without it the
  // comparison below would compare the map with itself.
  const before = new Map(mockDietDraws);
  fireEvent.press(screen.getByTestId('itemlist.add.0'));

  expect(screen.getByTestId('itemlist.line.0.0.qty')).toHaveTextContent('1');
  // No dish is drawn again, not even the one under which the line appears.
  expect(mockDietDraws).toEqual(before);
});

it('opened by its address before the menu stored the shop information, asks for it itself', async () => {
  // storeShop is not called here, so the shop information has to come from this answer. The
  // request is recognised by its action field and not by its address.
  const { sent } = installFakeFetch((request) => {
    if (request.url.endsWith('/api.menu.v1.php')) return json([dish({ menu_id: '3', stock: '2' })]);
    if (form(request.body).action === 'load_shop_info') {
      return json({ show_stock: 1, limited_stock: '5', AdditionalOptions: '1' });
    }
    return { status: 200, body: '' };
  });
  await openList();

  // The stock of 2 is within the limit of 5, and both that limit and show_stock come from the
  // fetched answer, so the label proves that it was put to use.
  expect(await screen.findByTestId('itemlist.stock.3')).toHaveTextContent('Limited stock:  2');
  // Asked for once, even though the dishes are being loaded as well.
  expect(sent.filter((request) => form(request.body).action === 'load_shop_info')).toHaveLength(1);
});
