/*
 * Draws the basket tab's icon inside a provider given a store of the test's own, then changes that
 * store directly, so the badge can follow only through its subscription.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CartProvider } from '@/basket/CartProvider';
import type { CartItem } from '@/basket/model';
import { BasketStore } from '@/basket/store';
import { BasketTabIcon } from './BasketTabIcon';

jest.mock('@expo/vector-icons/Feather', () => 'Feather');

function line(id: string, qty: number): CartItem {
  return { id, name: id, price: 5, qty } as unknown as CartItem;
}

describe('basket badge', () => {
  it('shows the total quantity, follows changes, and goes when the basket empties', () => {
    const store = new BasketStore();
    render(
      <CartProvider store={store}>
        <BasketTabIcon color="#424242" />
      </CartProvider>,
    );
    expect(screen.queryByTestId('tabs.basketBadge')).toBeNull();

    act(() => store.initialize_cart([line('1', 1), line('2', 2)]));
    expect(screen.getByTestId('tabs.basketBadge')).toHaveTextContent('3');

    // One line of 3 replaces lines of 1 and 2: the total stays 3, where counting lines would give
    // 1 and adding to the old basket 6.
    act(() => store.initialize_cart([line('1', 3)]));
    expect(screen.getByTestId('tabs.basketBadge')).toHaveTextContent('3');

    act(() => store.resetCart());
    expect(screen.queryByTestId('tabs.basketBadge')).toBeNull();
  });
});
