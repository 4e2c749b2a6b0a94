/*
 * Mounts the real tab navigator with stubbed screens and visits the routes of the route table one
 * by one, so a route missing from its tab's stack fails here. Each case gets its own basket store
 * and navigation container, and no state passes from one route to the next.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CartProvider } from '@/basket/CartProvider';
import { BasketStore } from '@/basket/store';
import { ROUTE_TAB, ROUTES, type RouteName } from '@/navigator/routes';
import Text from '@/ui/Text';

import AppNavigatorV6 from './AppNavigatorV6';

// Every screen stands in as its route's name, so the test sees the navigator's wiring alone.
function MockRouteStub() {
  const { name } = useRoute();
  return <Text testID={`route.${name}`}>{name}</Text>;
}
// Jest lifts these mocks above the imports, and their factories may refer to an outside name only
// if it starts with "mock" in any case, hence MockRouteStub.
jest.mock('./lazyScreen', () => ({
  lazyScreen: () => Object.assign(MockRouteStub, { preload: () => Promise.resolve() }),
}));
jest.mock('@/screens/menu/MenuScreen', () => ({ MenuScreen: MockRouteStub }));
jest.mock('@expo/vector-icons/Feather', () => 'Feather');

describe('the app navigator', () => {
  it.each(Object.keys(ROUTES) as RouteName[])('opens %s in its tab', async (route) => {
    const store = new BasketStore();
    await store.loginChecked;
    const navigationRef = createNavigationContainerRef();
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <CartProvider store={store}>
          <NavigationContainer ref={navigationRef}>
            <AppNavigatorV6 />
          </NavigationContainer>
        </CartProvider>
      </SafeAreaProvider>,
    );
    // The container must have mounted its navigators before the ref can navigate, so the start
    // screen is awaited first.
    await screen.findByTestId('route.menu');
    act(() =>
      (navigationRef.navigate as (tab: string, nested: object) => void)(ROUTE_TAB[route], {
        screen: route,
        params: route === 'orderdetail' ? { id: 42 } : undefined,
      }),
    );
    expect(await screen.findByTestId(`route.${route}`)).toBeOnTheScreen();
    // A drawn stub alone does not prove focus, so the focused route is checked too.
    expect(navigationRef.getCurrentRoute()?.name).toBe(route);
  });
});
