/*
 * Checks when components reading the basket redraw. A real `BasketStore` is passed to
 * `CartProvider`, changed inside `act`, and the rendered text or the number of renders is
 * compared. The cases that render with a store first await `loginChecked`, so rendering starts
 * after that promise has settled.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import Text from '@/ui/Text';

import { CartProvider, useBasket, useBasketValue } from './CartProvider';
import type { CartItem } from './model';
import { BasketStore } from './store';

function Badge() {
  const basket = useBasket();
  const portions = basket.cart.reduce((sum, line) => sum + line.qty, 0);
  return <Text testID="badge">{portions}</Text>;
}

const line = { id: '12', name: 'Chips', qty: 1 } as CartItem;

it('redraws on store changes and on in-place edits followed by notify', async () => {
  const store = new BasketStore();
  await store.loginChecked;
  render(
    <CartProvider store={store}>
      <Badge />
    </CartProvider>,
  );
  expect(screen.getByTestId('badge')).toHaveTextContent('0');

  act(() => {
    // Adds a copy, so the quantity edit below cannot reach the shared `line`.
    store.addProduct({ ...line });
  });
  expect(screen.getByTestId('badge')).toHaveTextContent('1');

  act(() => {
    // The array and the line object stay the same here, so the redraw has to come from `notify`.
    store.cart[0].qty = 4;
    store.notify();
  });
  expect(screen.getByTestId('badge')).toHaveTextContent('4');
});

it('redraws a reader of one value only when that value changes', async () => {
  const store = new BasketStore();
  await store.loginChecked;
  function Pickup() {
    return <Text testID="pickup">{String(useBasketValue((basket) => basket.isPickup))}</Text>;
  }
  const drawn = jest.fn();
  render(
    <CartProvider store={store}>
      <Profiler id="pickup" onRender={drawn}>
        <Pickup />
      </Profiler>
    </CartProvider>,
  );
  // Taken after mounting, so only later renders count.
  const before = drawn.mock.calls.length;
  act(() => {
    store.addProduct({ ...line });
  });
  // Adding a product leaves `isPickup` as it was, so its reader must not render again.
  expect(drawn).toHaveBeenCalledTimes(before);

  act(() => {
    // Passing the opposite of the current value forces a change whatever the store starts with.
    store.toggleType(!store.isPickup);
  });
  expect(screen.getByTestId('pickup')).toHaveTextContent(String(store.isPickup));
  expect(drawn).toHaveBeenCalledTimes(before + 1);
});

it('fails loudly outside its provider', () => {
  // React also logs errors thrown while rendering; the spy keeps the expected one out of the test
  // output.
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Badge />)).toThrow('useBasket must be used within a CartProvider');
  error.mockRestore();
});
