import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { readAnswer } from '@/backend/answers';
import { getMenuList, searchMenuList } from '@/backend/operations';
import { dishIdOf } from '@/basket/lineId';
import { readMenuItems, type MenuItem } from '@/basket/model';
import type { BasketStore } from '@/basket/store';
import { readStoredCatalogue, save_Sync_Cart_Online } from '@/basket/sync';
import { loadShopInfo } from '@/shop/shopRecord';

import { searchTitle, type ItemListOpening } from './itemListParams';
import {
  dishEntries,
  foldSubCategories,
  listedDishes,
  prepareDishes,
  replaceDish,
  replaceDishInGroup,
  titleSubCategories,
  type DishGroup,
  type ListEntry,
} from './listEntries';
import { dishesWithLineNotes, pairLinesWithDishes, setNewData } from './repricing';
import { NO_ROW_SETTINGS, SEARCH_PAGE_SIZE, searchEnded, type RowSettings } from './rowRules';

/** The shop settings the list reads, taken once when it is first shown. */
export interface ShopSettings extends RowSettings {
  group_sub_menus_mobile: string;
}

const NO_SHOP_SETTINGS: ShopSettings = { ...NO_ROW_SETTINGS, group_sub_menus_mobile: '' };

// Opening and closing a group waits this long behind the spinner, so the change reads as one.
/** How long a group's dishes take to come in after it is opened (and to go when it is left). */
export const GROUP_SWITCH_MS = 500;

/**
 * The stored shop information's settings. A list opened by its address before the menu ran has
 * none stored, and asks the backend itself (the menu stores the record when it runs).
 */
async function readShopSettings(): Promise<ShopSettings> {
  const info = await loadShopInfo();
  if (!info) return NO_SHOP_SETTINGS;
  return {
    show_stock: info.show_stock,
    limited_stock: info.limited_stock,
    AdditionalOptions: info.AdditionalOptions,
    group_sub_menus_mobile: info.group_sub_menus_mobile,
  };
}

/** State that the asynchronous steps also read when their answers arrive. */
function useStateRef<T>(initial: T) {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, set, ref] as const;
}

/**
 * The item list's data: the category's dishes or the search pages, the open group, the shop's
 * settings, and the basket re-priced against every list loaded. Search answers that arrive for
 * a keyword or page no longer asked for are dropped.
 */
export function useItemListData(store: BasketStore, opening: ItemListOpening) {
  const navigation = useNavigation();
  const [title, setTitle] = useState(opening.title);
  const [entries, setEntries, entriesRef] = useStateRef<ListEntry[]>([]);
  const [openGroup, setOpenGroup, openGroupRef] = useStateRef<DishGroup | undefined>(undefined);
  const [settings, setSettings, settingsRef] = useStateRef<ShopSettings>(NO_SHOP_SETTINGS);
  const [isLoading, setLoading] = useState(true);
  const [showError, setError] = useState(false);
  const [searchMode, setSearchMode, searchModeRef] = useStateRef(opening.mode === 'search');
  const [searchInput, setSearchInput, searchTextRef] = useStateRef(
    opening.mode === 'search' ? opening.keyword : '',
  );
  const [menuLoadMoreEnds, setEnded] = useState(false);
  const [isLoadingLoadMore, setLoadingMore] = useState(false);

  const keptEntries = useRef<ListEntry[]>([]);
  const listNo = useRef(0);
  const searchSerial = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const firstShow = useRef<Promise<void> | undefined>(undefined);
  const focusArmed = useRef(false);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  /** Shows a freshly loaded list; while a group is open, that group's dishes of the new list. */
  const showList = useCallback(
    (list: ListEntry[]) => {
      const group = openGroupRef.current;
      const fresh = group
        ? list.find(
            (entry): entry is DishGroup => entry.kind === 'group' && entry.key === group.key,
          )
        : undefined;
      if (!fresh) {
        setOpenGroup(undefined);
        setEntries(list);
        return;
      }
      keptEntries.current = list;
      setOpenGroup(fresh);
      setEntries(dishEntries(fresh.dishes));
    },
    [openGroupRef, setOpenGroup, setEntries],
  );

  // Re-pricing

  /** Re-prices the basket against a freshly loaded list; gives the list to show. */
  const syncWithCart = useCallback(
    (list: ListEntry[]): ListEntry[] => {
      setError(false);
      setLoading(false);
      if (store.cart.length === 0) return list;
      const pairs = pairLinesWithDishes(store.cart, listedDishes(list));
      setNewData(pairs);
      // The lines were changed in place.
      store.notify();
      void save_Sync_Cart_Online(store);
      return dishesWithLineNotes(pairs).reduce(replaceDish, list);
    },
    [store],
  );

  // Loading

  const loadCategory = useCallback(async () => {
    if (opening.mode !== 'category') return;
    setError(false);
    setLoading(true);
    setTitle(opening.categoryName);
    const answer = readAnswer(await getMenuList(opening.categoryId));
    const dishes = answer.kind === 'json' ? readMenuItems(answer.value) : undefined;
    if (!dishes) {
      if (answer.kind !== 'errorCode') console.warn(`Category dishes not loaded: ${answer.kind}`);
      setLoading(false);
      setEntries([]);
      setError(true);
      return;
    }
    const prepared = prepareDishes(dishes, await readStoredCatalogue());
    const list =
      settingsRef.current.group_sub_menus_mobile === '1'
        ? foldSubCategories(prepared)
        : titleSubCategories(prepared);
    showList(syncWithCart(list));
  }, [opening, settingsRef, setEntries, showList, syncWithCart]);

  const loadSearch = useCallback(
    async (page: number) => {
      const keyword = searchTextRef.current;
      searchSerial.current += 1;
      const serial = searchSerial.current;
      setTitle(searchTitle(keyword));
      if (page === 0) setLoading(true);
      const answer = readAnswer(await searchMenuList(keyword, SEARCH_PAGE_SIZE * page));
      const catalogue = await readStoredCatalogue();
      // Answers come back in any order while the customer types: one asked for another keyword or
      // page is dropped, and only the last one asked ends the waiting.
      if (searchTextRef.current !== keyword || listNo.current !== page) {
        if (serial === searchSerial.current) {
          setLoading(false);
          setLoadingMore(false);
        }
        return;
      }
      setLoadingMore(false);
      if (answer.kind === 'errorCode') {
        setLoading(false);
        setEntries([]);
        setError(true);
        setEnded(searchEnded('refused'));
        return;
      }
      const dishes = answer.kind === 'json' ? readMenuItems(answer.value) : undefined;
      if (!dishes) {
        console.warn(`Search results not loaded: ${answer.kind}`);
        setLoading(false);
        setEntries([]);
        setError(true);
        return;
      }
      // A further page replaces the one shown.
      setEntries(syncWithCart(dishEntries(prepareDishes(dishes, catalogue))));
      setEnded(searchEnded({ dishes: dishes.length }));
    },
    [searchTextRef, setEntries, syncWithCart],
  );

  const getMenuItems = useCallback(
    () => (searchModeRef.current ? loadSearch(listNo.current) : loadCategory()),
    [searchModeRef, loadCategory, loadSearch],
  );

  useEffect(() => {
    if (firstShow.current) return;
    firstShow.current = (async () => {
      setSettings(await readShopSettings());
      await getMenuItems();
    })();
  }, [setSettings, getMenuItems]);

  useFocusEffect(
    useCallback(() => {
      const emptyBasket = store.cart.length === 0;
      // The menu screen restores the saved basket when it is first shown. Before that has
      // finished (this page reloaded in a browser), an empty basket only means the saved one has
      // not arrived, and emptying the server's copy would lose it; nor may a basket that filled
      // up while the list loaded be emptied.
      const resetCart = () => {
        if (store.savedBasketSettled && store.cart.length === 0) store.resetCart();
      };
      if (!focusArmed.current) {
        focusArmed.current = true;
        // The first show is loading the list already.
        if (emptyBasket) void firstShow.current?.then(resetCart);
        return;
      }
      if (emptyBasket) {
        void getMenuItems().then(resetCart);
      } else if (entriesRef.current.length > 0) {
        void getMenuItems();
      }
    }, [store, entriesRef, getMenuItems]),
  );

  // Search

  const changeSearch = (text: string) => {
    setSearchInput(text);
    if (text === '') {
      navigation.goBack();
      return;
    }
    setSearchMode(true);
    listNo.current = 0;
    setEnded(false);
    void loadSearch(0);
  };

  const clearSearchField = () => setSearchInput('');

  const loadMore = () => {
    listNo.current += 1;
    setLoadingMore(true);
    void loadSearch(listNo.current);
  };

  // Groups

  const openSubMenu = useCallback(
    (group: DishGroup) => {
      setLoading(true);
      later(GROUP_SWITCH_MS, () => {
        setLoading(false);
        keptEntries.current = entriesRef.current;
        setEntries(dishEntries(group.dishes));
        setOpenGroup(group);
      });
    },
    [later, entriesRef, setEntries, setOpenGroup],
  );

  const closeSubMenu = () => {
    setLoading(true);
    setOpenGroup(undefined);
    later(GROUP_SWITCH_MS, () => {
      setLoading(false);
      setEntries(keptEntries.current);
    });
  };

  // The dishes as listed now, for the basket actions

  /** The listed dish a basket line belongs to, if it is shown. */
  const listedDishOf = useCallback(
    (lineId: string): MenuItem | undefined => {
      const dish = dishIdOf(lineId);
      return listedDishes(entriesRef.current).find((candidate) => candidate.menu_id === dish);
    },
    [entriesRef],
  );

  /** Puts a changed copy of a listed dish in the place of the old record, wherever it is kept. */
  const updateDish = useCallback(
    (dish: MenuItem) => {
      setEntries(replaceDish(entriesRef.current, dish));
      keptEntries.current = replaceDish(keptEntries.current, dish);
      const group = openGroupRef.current;
      if (group) setOpenGroup(replaceDishInGroup(group, dish));
    },
    [entriesRef, openGroupRef, setEntries, setOpenGroup],
  );

  return {
    title,
    entries,
    openGroup,
    settings,
    isLoading,
    showError,
    searchMode,
    searchInput,
    menuLoadMoreEnds,
    isLoadingLoadMore,
    getMenuItems,
    changeSearch,
    clearSearchField,
    loadMore,
    openSubMenu,
    closeSubMenu,
    clearError: useCallback(() => setError(false), []),
    listedDishOf,
    updateDish,
  };
}
