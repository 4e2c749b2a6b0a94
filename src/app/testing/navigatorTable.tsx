import {
  createNavigationContainerRef,
  getPathFromState,
  NavigationContainer,
  type LinkingOptions,
} from '@react-navigation/native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { openRoute, type AppNavigation } from '@/navigator/navigation';
import {
  linkingScreens,
  ROUTE_TAB,
  TAB_ORDER,
  TAB_ROOT,
  type RouteName,
  type TabName,
  type TabParams,
} from '@/navigator/routes';

import type * as PhoneNavigators from '../navigators';

/*
 * One table of navigation behaviour, run against the phone's navigators (native stack, bottom
 * tabs) and the browser's own: both must give the app the same routes, back, tab presses and
 * addresses. Each suite renders the table's app with its factories through its own renderer.
 */

export type Factories = typeof PhoneNavigators;

/** What a suite's renderer does for the table. */
export interface Driver {
  render(element: ReactElement): void;
  /** Presses a tab's button as a customer does. */
  pressTab(tab: TabName): Promise<void>;
  /** Runs a step, then lets its effects, timers and frames run. */
  step(run: () => void): Promise<void>;
  /** The page's address (path and query), where the platform has one. */
  address?(): string;
}

type Step =
  { open: RouteName; params?: Record<string, unknown> } | { back: true } | { tab: TabName };

interface Case {
  name: string;
  steps: Step[];
  /** The routes of each tab's stack that the case looks at, root first. */
  stacks: Partial<Record<TabName, RouteName[]>>;
  focused: RouteName;
  /** The address of the state reached: the route's path and the params it may show. */
  path: string;
}

const ALL_ROUTES = Object.keys(ROUTE_TAB) as RouteName[];

export const linking: LinkingOptions<TabParams> = {
  prefixes: [],
  config: { screens: linkingScreens() },
};

const noop = () => undefined;

// A phone's window, known at once: the test renderers measure nothing.
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export const CASES: Case[] = [
  {
    name: 'opens on the menu',
    steps: [],
    stacks: { MenuBottom: ['menu'] },
    focused: 'menu',
    path: '/',
  },
  {
    name: 'pushes a route of the same tab over its root',
    steps: [{ open: 'itemdetail', params: { key: 'Soups', key_cat: 'Soups', cat_id: 2 } }],
    stacks: { MenuBottom: ['menu', 'itemdetail'] },
    focused: 'itemdetail',
    path: '/menu/items?key=Soups&key_cat=Soups&cat_id=2',
  },
  {
    name: "opens another tab's route above that tab's root",
    steps: [{ open: 'orders' }],
    stacks: { MenuBottom: ['menu'], Settings: ['settings', 'orders'] },
    focused: 'orders',
    path: '/my/orders',
  },
  {
    name: 'back from a pushed route shows the route beneath',
    steps: [{ open: 'orders' }, { open: 'orderdetail', params: { id: 12 } }, { back: true }],
    stacks: { Settings: ['settings', 'orders'] },
    focused: 'orders',
    path: '/my/orders',
  },
  {
    name: 'a press on the tab already shown takes its stack back to the root',
    steps: [{ open: 'orders' }, { open: 'orderdetail', params: { id: 12 } }, { tab: 'Settings' }],
    stacks: { Settings: ['settings'] },
    focused: 'settings',
    path: '/my',
  },
  {
    name: 'another tab keeps its stack while a different tab is shown',
    steps: [{ open: 'orders' }, { tab: 'Info' }, { tab: 'Settings' }],
    stacks: { Settings: ['settings', 'orders'], Info: ['details'] },
    focused: 'orders',
    path: '/my/orders',
  },
  {
    name: "back at another tab's root returns to the first tab",
    steps: [{ tab: 'Info' }, { back: true }],
    stacks: { MenuBottom: ['menu'] },
    focused: 'menu',
    path: '/',
  },
  {
    name: 'leaves callbacks and records out of the address, keeping plain params',
    steps: [
      { tab: 'Cart' },
      {
        open: 'pickaddress',
        params: { returnAddress: noop, data: { isPickup: true }, edit_address: true },
      },
    ],
    stacks: { Cart: ['checkout', 'pickaddress'] },
    focused: 'pickaddress',
    path: '/basket/contact?edit_address=true',
  },
  {
    name: 'puts an order number in the path',
    steps: [{ open: 'orderdetail', params: { id: 12 } }],
    stacks: { Settings: ['settings', 'orderdetail'] },
    focused: 'orderdetail',
    path: '/my/orders/12',
  },
];

function Stub() {
  return <View />;
}

/** The app's four tabs and every route of the route table, each route a blank screen. */
function tableApp({ createStackNavigator, createTabNavigator }: Factories) {
  const Tabs = createTabNavigator();
  const stacks = TAB_ORDER.map((tab) => {
    const Stack = createStackNavigator();
    const routes = ALL_ROUTES.filter((route) => ROUTE_TAB[route] === tab);
    function TabStack() {
      return (
        <Stack.Navigator initialRouteName={TAB_ROOT[tab]} screenOptions={{ headerShown: false }}>
          {routes.map((route) => (
            <Stack.Screen key={route} name={route} component={Stub} />
          ))}
        </Stack.Navigator>
      );
    }
    return { tab, TabStack };
  });
  return function App({ navigation }: { navigation: ReturnType<typeof makeRef> }) {
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigationContainer ref={navigation} linking={linking}>
          <Tabs.Navigator initialRouteName="MenuBottom" screenOptions={{ headerShown: false }}>
            {stacks.map(({ tab, TabStack }) => (
              <Tabs.Screen
                key={tab}
                name={tab}
                component={TabStack}
                options={{ tabBarButtonTestID: `tabs.${tab}` }}
              />
            ))}
          </Tabs.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    );
  };
}

const makeRef = () => createNavigationContainerRef<TabParams>();

/** The route names of each tab's stack now, by tab. */
function stacksOf(ref: ReturnType<typeof makeRef>): Partial<Record<TabName, RouteName[]>> {
  const root = ref.getRootState();
  return Object.fromEntries(
    (root?.routes ?? []).map((route) => [
      route.name,
      route.state ? route.state.routes.map((inner) => inner.name) : [],
    ]),
  );
}

export function runNavigatorTable(factories: Factories, driver: Driver) {
  const App = tableApp(factories);

  // Callbacks in params are the app's design (navigation state is never saved); the library's
  // warning about them is left out, any other stays.
  beforeEach(() => {
    const warn = console.warn.bind(console);
    jest.spyOn(console, 'warn').mockImplementation((message: unknown, ...rest: unknown[]) => {
      if (String(message).startsWith('Non-serializable values')) return;
      warn(message, ...rest);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(CASES)('$name', async ({ steps, stacks, focused, path }) => {
    const ref = makeRef();
    driver.render(<App navigation={ref} />);
    await driver.step(() => undefined);
    for (const step of steps) {
      if ('open' in step) {
        // The container's navigate takes the same nested form as a screen's navigation.
        await driver.step(() =>
          openRoute(ref as unknown as AppNavigation, step.open, step.params as never),
        );
      } else if ('back' in step) {
        await driver.step(() => ref.goBack());
      } else {
        await driver.pressTab(step.tab);
      }
    }
    expect(ref.getCurrentRoute()?.name).toBe(focused);
    expect(stacksOf(ref)).toMatchObject(stacks);
    const state = ref.getRootState();
    expect(state && getPathFromState(state, linking.config)).toBe(path);
    if (driver.address) expect(driver.address()).toBe(path);
  });
}
