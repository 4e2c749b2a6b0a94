/*
 * Checks the screen-hosting helper with a small probe screen that shows a basket value and opens
 * two routes. The probe's presses go through the real navigation container, and the stub screens
 * record each focus in `opened`, so the assertions depend on the order of the presses.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { useBasket } from '@/basket/CartProvider';
import { BasketStore } from '@/basket/store';
import { openRoute, useAppNavigation } from '@/navigator/navigation';
import Text from '@/ui/Text';

import { renderScreen } from './renderScreen';

function Probe() {
  const navigation = useAppNavigation();
  const basket = useBasket();
  return (
    <>
      <Text testID="pickup">{String(basket.isPickup)}</Text>
      <Pressable
        testID="same-tab"
        onPress={() =>
          openRoute(navigation, 'itemdetail', { search: true, search_keyword: 'x', key: 'k' })
        }
      />
      <Pressable testID="other-tab" onPress={() => openRoute(navigation, 'orders')} />
    </>
  );
}

it('hosts the screen with the given store and records the routes it opens, in and across tabs', async () => {
  const store = new BasketStore();
  store.toggleType(true);
  const rendered = await renderScreen(Probe, { route: 'menu', store });
  // Identity matters here: `renderScreen` makes a fresh store when none is passed, and that one
  // would lack the pickup choice set above.
  expect(rendered.store).toBe(store);
  expect(screen.getByTestId('pickup')).toHaveTextContent('true');
  expect(rendered.navigation.current()?.name).toBe('menu');

  fireEvent.press(screen.getByTestId('same-tab'));
  expect(screen.getByTestId('route.itemdetail')).toBeOnTheScreen();
  // Going back adds nothing to `opened`, because "menu" holds the probe and only stubs record
  // their focus.
  rendered.navigation.goBack();
  expect(rendered.navigation.current()?.name).toBe('menu');

  fireEvent.press(screen.getByTestId('other-tab'));
  expect(rendered.navigation.opened).toEqual([
    { name: 'itemdetail', params: { search: true, search_keyword: 'x', key: 'k' } },
    // Another tab's route opens with that tab's root beneath it.
    { name: 'settings', params: undefined },
    { name: 'orders', params: undefined },
  ]);
  expect(rendered.navigation.unhandled).toEqual([]);
});
