/*
 * Runs the route table through React Navigation's own path functions, so addresses are checked as
 * the navigator reads and writes them. One configuration built by `linkingScreens` serves both
 * directions: addresses become nested tab and stack states, and a state holding memory-only
 * parameters becomes an address. The remaining tests compare the table with the lists derived from
 * it.
 */
import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import {
  linkingScreens,
  ROUTE_TAB,
  ROUTES,
  routesOfTab,
  TAB_ORDER,
  TAB_ROOT,
  type RouteName,
  type TabParams,
} from './routes';

// As the app's navigation container is given it.
const linking: LinkingOptions<TabParams> = { prefixes: [], config: { screens: linkingScreens() } };
const config = linking.config!;
const routeNames = Object.keys(ROUTES) as RouteName[];

type State = { routes: { name: string; params?: object; state?: State }[] };

/** The tab and the stack's routes, bottom first, that an address opens. */
function opened(path: string) {
  const state = getStateFromPath(`/${path}`, config) as State | undefined;
  const tab = state?.routes.at(-1);
  return { tab: tab?.name, stack: tab?.state?.routes.map((route) => route.name) };
}

describe('the route table', () => {
  it.each(routeNames)('a reload of %s lands on it, in its tab, above the root', (route) => {
    const tab = ROUTE_TAB[route];
    const root = TAB_ROOT[tab];
    // Only a path with an `:id` part changes here: `my/orders/:id` is opened as `my/orders/42`.
    const path = ROUTES[route].path.replace(':id', '42');
    expect(opened(path)).toEqual({
      tab,
      stack: route === root ? [route] : [root, route],
    });
  });

  it('gives each route an address of its own', () => {
    // Each route is compared only with those before it, so a clash lists the later route and not
    // both.
    const shared = routeNames.filter((route, index) =>
      routeNames.slice(0, index).some((earlier) => ROUTES[earlier].path === ROUTES[route].path),
    );
    expect(shared).toEqual([]);
  });

  it('puts every route in exactly one stack, whose root is the tab root', () => {
    const stacks = TAB_ORDER.map(routesOfTab);
    expect(stacks.flat().sort()).toEqual([...routeNames].sort());
    expect(stacks.map((routes) => routes[0])).toEqual(TAB_ORDER.map((tab) => TAB_ROOT[tab]));
  });

  it('leaves parameters held in memory out of the address', () => {
    const state = {
      routes: [
        {
          name: 'Cart',
          state: {
            routes: [
              {
                name: 'pickaddress',
                params: { returnAddress: () => undefined, data: { phone: '07700 900123' } },
              },
            ],
          },
        },
      ],
    };
    // Without the `stringify` entries both parameters would follow the path as a query string,
    // phone number included.
    expect(getPathFromState(state, config)).toBe('/basket/contact');
  });
});
