/*
 * Holds the menu's state and the loads that fill it. reloadMenuList starts four loads at once;
 * three of them write their own part of the state, so categories can show while the shop record is
 * still on its way. The basket store is the source for the order type and the counts:
 * syncCartItems copies both into React state, and has to be called again after the basket changes
 * elsewhere.
 */
import { useCallback, useRef, useState } from 'react';

import { readAnswer } from '@/backend/answers';
import { storeDicountInfo } from '@/backend/offers';
import { getMenuList, loadOfferMessages } from '@/backend/operations';
import { useBasketStore } from '@/basket/CartProvider';
import { readMenuCategories, type MenuCategory } from '@/basket/model';
import { translate } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { fetchStoreInfo as fetchShopRecord } from '@/shop/shopRecord';

import {
  countCategoryItems,
  defaultOrderType,
  INITIAL_SHOP_STATE,
  orderTypeOf,
  readOfferMessages,
  readShopState,
  type CountedCategory,
  type OfferMessage,
  type OrderType,
  type ShopState,
} from './menuRules';

export type ShownOffer = OfferMessage & { opened: boolean };

/**
 * What the menu shows and loads: the order type, the shop's times and notices, the offers and the
 * categories with the basket quantity of each. The categories and the shop information load side
 * by side; each has its own wait.
 */
export function useMenuData() {
  const basket = useBasketStore();
  const [orderType, setOrderType] = useState<OrderType>('Delivery');
  const [shop, setShop] = useState<ShopState>(INITIAL_SHOP_STATE);
  const [listLoading, setListLoading] = useState(true);
  // Goes false after the first finished shop answer and is not raised again here, so a later
  // refresh leaves the shown times and notices in place.
  const [shopLoading, setShopLoading] = useState(true);
  const [showError, setShowError] = useState(false);
  const [offers, setOffers] = useState<ShownOffer[]>([]);
  const [items, setItems] = useState<CountedCategory[]>([]);
  // The shop's default order type applies to the first answer only.
  const firstTimeInit = useRef(true);

  const syncCartItems = useCallback(() => {
    setOrderType(orderTypeOf(basket.isPickup));
    // The updater form works on the newest list, and countCategoryItems starts each count at 0, so
    // repeated calls do not add up.
    setItems((shown) => countCategoryItems(shown, basket.cart));
  }, [basket]);

  const setType = useCallback(
    (type: 0 | 1) => {
      basket.toggleType(type === 1);
      setOrderType(type === 1 ? 'Collection' : 'Delivery');
    },
    [basket],
  );

  const getOfferMessage = useCallback(async () => {
    const answer = readAnswer(await loadOfferMessages());
    if (answer.kind === 'failed') {
      console.warn('Offers not loaded');
    } else if (answer.kind === 'errorCode') {
      setOffers([]);
    } else if (answer.kind === 'json') {
      // An empty or unreadable list leaves the offers already shown, as a failed load does; an
      // error code is what clears them.
      const loaded = readOfferMessages(answer.value);
      if (loaded && loaded.length > 0)
        setOffers(loaded.map((offer) => ({ ...offer, opened: false })));
    }
  }, []);

  const fetchStoreInfo = useCallback(async () => {
    const answer = await fetchShopRecord();
    // Returns with shopLoading as it was, so a first load stays in its waiting state during a
    // restart.
    if (answer.kind === 'restarting') return;
    if (answer.kind === 'status') {
      showAlert(translate('errors.error'), translate('errors.error_shop_api'));
    }
    if (answer.kind === 'info') {
      setShop(readShopState(answer.info));
      // The menu fetches the shop record again on focus. Without this guard each return would put
      // the shop's default over the customer's own choice.
      if (firstTimeInit.current) {
        firstTimeInit.current = false;
        setType(defaultOrderType(answer.info) === 'Collection' ? 1 : 0);
      }
    }
    // Otherwise the kept record stays; the other screens go on with it.
    setShopLoading(false);
  }, [setType]);

  const loadCategories = useCallback(async () => {
    setListLoading(true);
    setShowError(false);
    const answer = readAnswer(await getMenuList(0));
    const categories: MenuCategory[] | undefined =
      answer.kind === 'json' ? readMenuCategories(answer.value) : undefined;
    // An error code empties the list, while a failed or unreadable answer keeps the categories
    // already shown; both raise showError, which makes the next focus reload everything.
    if (answer.kind === 'errorCode') {
      setItems([]);
      setShowError(true);
    } else if (!categories) {
      console.warn('Categories not loaded');
      setShowError(true);
    } else {
      // Must come before syncCartItems: React runs the queued updates in order, so the count sees
      // these categories and not the previous ones.
      setItems(categories.map((category) => ({ ...category, itemCount: 0 })));
      syncCartItems();
    }
    setListLoading(false);
  }, [syncCartItems]);

  /** The categories, offers, shop information and discounts: none waits for another. */
  const reloadMenuList = useCallback(async () => {
    await Promise.all([loadCategories(), getOfferMessage(), fetchStoreInfo(), storeDicountInfo()]);
  }, [fetchStoreInfo, getOfferMessage, loadCategories]);

  const toggleOffer = useCallback((index: number) => {
    setOffers((shown) =>
      shown.map((offer, at) => (at === index ? { ...offer, opened: !offer.opened } : offer)),
    );
  }, []);

  return {
    orderType,
    setType,
    shop,
    shopLoading,
    listLoading,
    showError,
    offers,
    toggleOffer,
    items,
    syncCartItems,
    fetchStoreInfo,
    reloadMenuList,
  };
}
