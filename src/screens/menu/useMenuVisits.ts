import { useCallback, useEffect, useRef } from 'react';

import { useBasketStore } from '@/basket/CartProvider';
import { retryBasketSave, syncCartOnline } from '@/basket/sync';
import { openRoute, useAppNavigation } from '@/navigator/navigation';

interface MenuLoads {
  showError: boolean;
  syncCartItems: () => void;
  fetchStoreInfo: () => Promise<void>;
  reloadMenuList: () => Promise<void>;
  clearSearch: () => void;
}

/**
 * The menu's first show and its returns: the saved basket's restore, the loads, and the order
 * history after an order was placed elsewhere. Focus is listened for once the first show is done.
 */
export function useMenuVisits(loads: MenuLoads) {
  const basket = useBasketStore();
  const navigation = useAppNavigation();
  const { showError, syncCartItems, fetchStoreInfo, reloadMenuList, clearSearch } = loads;

  /** The saved basket's restore (shared with start-up), then the counts it changes. */
  const restoreBasket = useCallback(
    (): Promise<void> => syncCartOnline(basket).then(syncCartItems),
    [basket, syncCartItems],
  );

  const openOrdersIfPlaced = useCallback(() => {
    if (!basket.order_placed_null) return;
    basket.makeOrderPlacedNull();
    openRoute(navigation, 'orders');
  }, [basket, navigation]);

  const onFocus = useCallback(() => {
    syncCartItems();
    clearSearch();
    openOrdersIfPlaced();
    if (showError) void reloadMenuList();
    else void fetchStoreInfo();
    if (!basket.savedBasketSettled) void restoreBasket();
    void retryBasketSave(basket);
  }, [
    basket,
    clearSearch,
    fetchStoreInfo,
    openOrdersIfPlaced,
    reloadMenuList,
    restoreBasket,
    showError,
    syncCartItems,
  ]);

  // The latest handler, for the listener that the first show adds once it is done.
  const focusHandler = useRef(onFocus);
  useEffect(() => {
    focusHandler.current = onFocus;
  }, [onFocus]);

  useEffect(() => {
    let unsubscribe: (() => void) | undefined;
    let gone = false;
    // The restore waits for the catalogue alone; the list waits for neither, so a hanging side
    // call never holds the categories.
    void restoreBasket();
    void (async () => {
      await reloadMenuList();
      if (gone) return;
      // Focus events are handled only from here on; the first show has already done their work.
      unsubscribe = navigation.addListener('focus', () => focusHandler.current());
      openOrdersIfPlaced();
    })();
    return () => {
      gone = true;
      unsubscribe?.();
    };
    // The first show runs once in the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { restoreBasket };
}
