/*
 * Mounts a real tab navigator with a stack in two tabs and checks the state `openRoute` leaves
 * behind. The call comes from a screen inside the first tab's stack, while the container ref reads
 * the result from outside the tree.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { openRoute, useAppNavigation } from './navigation';
import type { TabParams } from './routes';

const Tabs = createBottomTabNavigator<TabParams>();
const Stack = createNativeStackNavigator();
const Blank = () => null;

function MenuRoot() {
  const navigation = useAppNavigation();
  return <Pressable testID="open.orders" onPress={() => openRoute(navigation, 'orders')} />;
}

const MenuStack = () => (
  <Stack.Navigator>
    <Stack.Screen name="menu" component={MenuRoot} />
  </Stack.Navigator>
);
/**
 * The names must agree with `ROUTE_TAB`, which sends `orders` to the `Settings` tab. `settings` is
 * listed first, which makes it this stack's root.
 */
const SettingsStack = () => (
  <Stack.Navigator>
    <Stack.Screen name="settings" component={Blank} />
    <Stack.Screen name="orders" component={Blank} />
  </Stack.Navigator>
);

describe('openRoute', () => {
  it("opens a route of a tab not yet shown above that tab's root", () => {
    const ref = createNavigationContainerRef<TabParams>();
    render(
      <NavigationContainer ref={ref}>
        <Tabs.Navigator>
          <Tabs.Screen name="MenuBottom" component={MenuStack} />
          <Tabs.Screen name="Settings" component={SettingsStack} />
        </Tabs.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByTestId('open.orders'));
    expect(ref.getCurrentRoute()?.name).toBe('orders');
    const settingsTab = ref.getRootState()?.routes.find((route) => route.name === 'Settings');
    // The tab's stack had not been mounted before the press, so `initial: false` is what puts
    // `settings` beneath; without it the stack would hold `orders` alone, with nothing to go back
    // to.
    expect(settingsTab?.state?.routes.map((route) => route.name)).toEqual(['settings', 'orders']);
  });
});
