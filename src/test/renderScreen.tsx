import {
  createNavigationContainerRef,
  NavigationContainer,
  useFocusEffect,
  useRoute,
  type NavigationAction,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, type RenderResult } from '@testing-library/react-native';
import { useCallback, type ComponentType } from 'react';

import { showBasketNotice } from '@/app/basketNotices';
import { CartProvider } from '@/basket/CartProvider';
import { BasketStore } from '@/basket/store';
import {
  ROUTE_TAB,
  routesOfTab,
  TAB_ORDER,
  type RouteName,
  type TabName,
} from '@/navigator/routes';
import Text from '@/ui/Text';

/** A route the screen under test brought up, with the parameters it was given. */
export interface OpenedRoute {
  name: string;
  params: unknown;
}

export interface NavigationSpy {
  /** Every time another route came into focus, in order (a route shown twice is listed twice). */
  opened: OpenedRoute[];
  /** Actions no navigator could handle (a route name that does not exist, for instance). */
  unhandled: NavigationAction[];
  /** The focused route now. */
  current(): OpenedRoute | undefined;
  /** Closes the focused route, inside act, so the screen below comes into focus again. */
  goBack(): void;
  /** Opens another route (of any tab), inside act, so the screen under test loses focus. */
  open(route: RouteName): void;
}

export interface RenderScreenOptions {
  /** The route the screen is registered under; its tab's stack opens on it. */
  route: RouteName;
  params?: object;
  /** A store prepared by the test; by default a new one. */
  store?: BasketStore;
  /** A route of the same tab shown beneath the screen, as when the screen was opened from it. */
  from?: RouteName;
}

export type RenderedScreen = RenderResult & { store: BasketStore; navigation: NavigationSpy };

/**
 * Renders a screen as the app hosts it: inside the navigation container, in its tab's stack, with
 * the basket provider around it. Every other route and tab of the app exists as a stub that
 * records being opened, so the screen's navigation lands somewhere and can be asserted on.
 * Waits for the store's sign-in mark first, so seed "userLogin" before calling.
 */
export async function renderScreen(
  Screen: ComponentType,
  { route, params, store = new BasketStore(), from }: RenderScreenOptions,
): Promise<RenderedScreen> {
  await store.loginChecked;
  // The basket's notices as the app's shell shows them.
  store.notices.listen(showBasketNotice);
  const ref = createNavigationContainerRef();
  const navigation: NavigationSpy = {
    opened: [],
    unhandled: [],
    current: () => {
      const focused = ref.getCurrentRoute();
      return focused ? { name: focused.name, params: focused.params } : undefined;
    },
    goBack: () => act(() => ref.goBack()),
    open: (name) =>
      act(() =>
        (ref.navigate as (tab: string, nested: object) => void)(ROUTE_TAB[name], { screen: name }),
      ),
  };

  function StubScreen() {
    const { name, params: given } = useRoute();
    useFocusEffect(
      useCallback(() => {
        navigation.opened.push({ name, params: given });
      }, [name, given]),
    );
    return <Text testID={`route.${name}`}>{name}</Text>;
  }

  const Root = createNativeStackNavigator();
  const home = ROUTE_TAB[route];

  function TabStack({ tab }: { tab: TabName }) {
    const Stack = createNativeStackNavigator();
    const routes = routesOfTab(tab);
    return (
      <Stack.Navigator
        screenOptions={{ headerShown: false, animation: 'none' }}
        initialRouteName={tab === home ? (from ?? route) : undefined}
      >
        {routes.map((name) =>
          name === route ? (
            <Stack.Screen key={name} name={name} component={Screen} initialParams={params} />
          ) : (
            <Stack.Screen key={name} name={name} component={StubScreen} />
          ),
        )}
      </Stack.Navigator>
    );
  }

  const rendered = render(
    <CartProvider store={store}>
      <NavigationContainer
        ref={ref}
        onUnhandledAction={(action) => navigation.unhandled.push(action)}
      >
        <Root.Navigator
          initialRouteName={home}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {TAB_ORDER.map((tab) => (
            <Root.Screen key={tab} name={tab}>
              {() => <TabStack tab={tab} />}
            </Root.Screen>
          ))}
        </Root.Navigator>
      </NavigationContainer>
    </CartProvider>,
  );
  if (from !== undefined) {
    // The nested form is typed per tab; the route table puts both routes on this tab.
    act(() =>
      (ref.navigate as (tab: string, nested: object) => void)(home, { screen: route, params }),
    );
  }
  return { ...rendered, store, navigation };
}
