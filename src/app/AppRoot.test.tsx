import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { loginUser, getUserOrders } from '@/backend/operations';
import { readItem, StorageKeys, writeItem } from '@/backend/storage';
import { setLanguage } from '@/i18n';
import { ROUTES, ROUTE_TAB, type RouteName } from '@/navigator/routes';
import { layOutList } from '@/test/layOutList';
import { useDemoServer } from '@/test/serverFetch';

import { DEMO_CUSTOMER } from '../../server/seed/customers';
import { APP_LINK_PREFIX } from './AppNavigation';
import { AppRoot } from './AppRoot';
import { navigationTrail } from './trail';

/*
 * The application root as a phone starts it (native stack, bottom tabs, the phone's list), against
 * the demo restaurant in this process.
 */

// The test renderer measures nothing, so the safe area would wait for insets for ever.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The splash's two seconds are the start-up tests' business; here the app goes straight on.
jest.mock('./splashTime', () => ({ SPLASH_MS: 0 }));

// An on-demand screen's code is compiled on its first showing: with a cold cache, seconds.
const LOADED = { timeout: 20_000 };

const getInitialURL = Linking.getInitialURL as jest.Mock<Promise<string | null>, []>;
const addLinkListener = Linking.addEventListener as unknown as jest.Mock;

let server: Awaited<ReturnType<typeof useDemoServer>>;
let demoToken = '';
beforeAll(async () => {
  server = await useDemoServer();
  const login = await loginUser({ email: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password });
  if (!login.ok) throw new Error('the demo customer could not sign in');
  demoToken = (JSON.parse(login.body._bodyText) as { token: string }).token;
});
afterAll(() => server.restore());
afterEach(() => {
  setLanguage('en');
  navigationTrail.length = 0;
  getInitialURL.mockReset();
});

async function signIn() {
  await writeItem(StorageKeys.userToken, demoToken);
  await writeItem(StorageKeys.userLogin, 'isLoggedIn');
}

/** Starts the app, opened by `link` when given, and waits for the tabs. */
async function startApp(link?: string) {
  getInitialURL.mockResolvedValue(link === undefined ? null : APP_LINK_PREFIX + link);
  addLinkListener.mockClear();
  render(<AppRoot />);
  await screen.findByTestId('tabs.MenuBottom', {}, LOADED);
}

/** Opens a link while the app runs, as the platform hands it over. */
async function openLink(path: string) {
  const onUrl = addLinkListener.mock.calls.find(([type]) => type === 'url')?.[1] as
    ((event: { url: string }) => void) | undefined;
  if (!onUrl) throw new Error('the navigation container does not listen for links');
  await act(async () => onUrl({ url: APP_LINK_PREFIX + path }));
}

// The tab bar draws each icon twice (selected and not), to fade between them.
const badges = () =>
  screen.queryAllByTestId('tabs.basketBadge').map((badge) => within(badge).getByText(/./));

const shownRoute = () => navigationTrail.at(-1)?.name;

const categoryButton = () => screen.findByTestId('menu.category.1', {}, LOADED);

describe('the app on a phone', () => {
  it('starts on the menu tab with the four tabs, storing English as the language', async () => {
    await startApp();
    expect(await categoryButton()).toHaveTextContent(/Starters/);
    const tabs = ['tabs.MenuBottom', 'tabs.Info', 'tabs.Settings', 'tabs.Cart'];
    expect(tabs.map((id) => screen.getByTestId(id))).toHaveLength(4);
    expect(screen.getByTestId('tabs.Cart')).toHaveTextContent(/Basket/);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(await readItem(StorageKeys.lang)).toBe('en');
  });

  it('comes up in Chinese, tab labels included, when Chinese was chosen', async () => {
    await writeItem(StorageKeys.lang, 'zh');
    await startApp();
    await categoryButton();
    expect(screen.getByTestId('tabs.MenuBottom')).toHaveTextContent(/菜单/);
    expect(screen.getByTestId('tabs.Cart')).toHaveTextContent(/购物篮/);
    expect(screen.getByTestId('menu.type.delivery')).not.toHaveTextContent(/Delivery/);
  });

  it('a category opens over the menu and its back button returns to the menu', async () => {
    await startApp();
    fireEvent.press(await categoryButton());
    expect(await screen.findByTestId('itemlist.title')).toHaveTextContent(/Starters/);
    expect(shownRoute()).toBe('itemdetail');
    fireEvent.press(screen.getByTestId('header.back'));
    await waitFor(() => expect(shownRoute()).toBe('menu'));
    expect(screen.queryByTestId('itemlist.title')).toBeNull();
  });

  it('a press on the tab already shown takes its stack back to the root', async () => {
    await startApp();
    fireEvent.press(await categoryButton());
    await screen.findByTestId('itemlist.title');
    fireEvent.press(screen.getByTestId('tabs.MenuBottom'));
    await waitFor(() => expect(shownRoute()).toBe('menu'));
    expect(screen.queryByTestId('itemlist.title')).toBeNull();
  });

  it('a quick add shows the quantity on the basket tab, whose basket lists the dish', async () => {
    await startApp();
    expect(badges()).toEqual([]);
    fireEvent.press(await categoryButton());
    await screen.findByTestId('itemlist.list', {}, LOADED);
    await layOutList('itemlist.list', /^itemlist\.dish\.\d+$/);
    const add = await screen.findByTestId('itemlist.add.101');
    fireEvent.press(add);
    fireEvent.press(add);
    await waitFor(() => expect(badges().length).toBeGreaterThan(0));
    // The total quantity and one blank.
    expect(badges().map((badge) => badge.props.children)).toEqual(badges().map(() => '2 '));

    // The basket is an on-demand screen: its code is fetched when the tab is first shown.
    fireEvent.press(screen.getByTestId('tabs.Cart'));
    await waitFor(() => expect(shownRoute()).toBe('checkout'));
    await screen.findByTestId('basket.list', {}, LOADED);
    await layOutList('basket.list', /^basket\.line\.\d+$/);
    expect(screen.getByTestId('basket.line.0')).toHaveTextContent(/Vegetable Spring Rolls/);
    expect(screen.queryByTestId('basket.line.1')).toBeNull();
  });

  it('draws an on-demand screen: the About tab fetches and shows the shop information', async () => {
    await startApp();
    fireEvent.press(screen.getByTestId('tabs.Info'));
    expect(await screen.findByTestId('shop_info.welcome', {}, LOADED)).toBeOnTheScreen();
    expect(shownRoute()).toBe('details');
  });

  it('a link to a category opens its dishes with the menu beneath, for back', async () => {
    await startApp('menu/items?key=Soups&key_cat=Soups&cat_id=2');
    expect(await screen.findByTestId('itemlist.title', {}, LOADED)).toHaveTextContent('Soups');
    fireEvent.press(screen.getByTestId('header.back'));
    expect(await categoryButton()).toBeOnTheScreen();
  });

  it("a link to an order opens its details on the My tab, over the tab's root", async () => {
    await signIn();
    const orders = await getUserOrders();
    if (!orders.ok) throw new Error('the demo orders could not be listed');
    const [order] = JSON.parse(orders.body._bodyText) as { id: number | string }[];
    await startApp(`my/orders/${order.id}`);
    expect(await screen.findByTestId('orderdetail.reorder', {}, LOADED)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('header.back'));
    await waitFor(() => expect(shownRoute()).toBe('settings'));
  });

  // Every route of the route table is reached by its address: one the phone's navigator lacks is not.
  // The payment choice opened without a review goes straight on to the review, sometimes within
  // the state change that brought it, so the trail may hold only where it went; a route missing
  // from the navigator reaches neither.
  const LEAVES_AT_ONCE: Partial<Record<RouteName, RouteName>> = { cash_card: 'review_order' };
  it.each(Object.keys(ROUTE_TAB) as RouteName[])('opens "%s" by its link', async (route) => {
    await startApp();
    await openLink(ROUTES[route].path.replace(':id', '1'));
    const reached = [route, LEAVES_AT_ONCE[route]].filter((name) => name !== undefined);
    await waitFor(() =>
      expect(navigationTrail.some((entry) => reached.includes(entry.name as RouteName))).toBe(true),
    );
    expect(screen.getByTestId(`tabs.${ROUTE_TAB[route]}`)).toBeSelected();
  });
});
