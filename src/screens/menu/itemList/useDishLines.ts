import { useCallback, useSyncExternalStore } from 'react';

import type { MenuItem } from '@/basket/model';
import type { BasketStore } from '@/basket/store';

import { groupQuantity, linesOfDish, linesSignature, type PlacedLine } from './rowRules';

/**
 * The basket lines of one dish. The component redraws only when what it shows of them changes,
 * not on every change of the basket.
 */
export function useDishLines(
  store: BasketStore,
  dish: Pick<MenuItem, 'menu_id' | 'menu_combo'>,
): PlacedLine[] {
  const { menu_id, menu_combo } = dish;
  const signature = useCallback(
    () => linesSignature(linesOfDish(store.cart, { menu_id, menu_combo })),
    [store, menu_id, menu_combo],
  );
  useSyncExternalStore(store.subscribe, signature, signature);
  return linesOfDish(store.cart, dish);
}

/** A folded group's badge count, redrawn only when it changes. */
export function useGroupQuantity(store: BasketStore, dishes: readonly MenuItem[]): number {
  const quantity = useCallback(() => groupQuantity(store.cart, dishes), [store, dishes]);
  return useSyncExternalStore(store.subscribe, quantity, quantity);
}
