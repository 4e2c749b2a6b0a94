import Feather from '@expo/vector-icons/Feather';
import { LegendList, type LegendListRenderItemProps } from '@legendapp/list/react-native';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { readAnswer } from '@/backend/answers';
import { getMenuList, searchMenuList } from '@/backend/operations';
import { readItem, StorageKeys } from '@/backend/storage';
import { readShopInfo } from '@/backend/types';
import { useBasket } from '@/basket/CartProvider';
import {
  buildComboSlots,
  collectSelectedExtras,
  deepCopy,
  plainDishLine,
  readMenuItems,
  readWholeNumber,
  type CartItem,
  type ComboSlot,
  type MenuItem,
} from '@/basket/model';
import { STOCK_LIMIT_MESSAGE, type BasketStore } from '@/basket/store';
import { readStoredCatalogue, save_Sync_Cart_Online } from '@/basket/sync';
import { translate } from '@/i18n';
import type { MenuStackParams } from '@/navigator/routes';
import { showNotice } from '@/platform/alert';
import Header from '@/ui/Header';
import { APP_FONT } from '@/ui/Theme';
import Text from '@/ui/Text';

import BuilderSheet from './builder/BuilderSheet';
import { DishRow, type RowActions } from './itemList/DishRow';
import { GroupRow } from './itemList/GroupRow';
import { readItemListParams, searchTitle } from './itemList/itemListParams';
import {
  dishEntries,
  entryKey,
  foldSubCategories,
  listedDishes,
  prepareDishes,
  titleSubCategories,
  type DishGroup,
  type ListEntry,
} from './itemList/listEntries';
import {
  checkSameItemInCart,
  mergeSameLines,
  pairLinesWithDishes,
  setNewData,
} from './itemList/repricing';
import {
  NO_ROW_SETTINGS,
  SEARCH_PAGE_SIZE,
  searchEnded,
  type RowSettings,
} from './itemList/rowRules';

/** The shop settings this screen reads, taken once when it is first shown. */
interface ShopSettings extends RowSettings {
  group_sub_menus_mobile: string;
}

const NO_SHOP_SETTINGS: ShopSettings = { ...NO_ROW_SETTINGS, group_sub_menus_mobile: '' };

// Opening and closing a group waits this long behind the spinner, so the change reads as one.
const GROUP_SWITCH_MS = 500;

interface SheetState {
  /** A new builder for every opening. */
  serial: number;
  visible: boolean;
  currentItem: MenuItem;
  currentItemIndex: number;
  modalData: ComboSlot[];
  data_item?: CartItem;
  index_data_item?: number;
  is_update_existing_combo: boolean;
  openOnExtras: boolean;
}

/** The combo line being changed in the builder, and its place in the basket. */
interface EditedLine {
  line: CartItem;
  index: number;
}

async function readShopSettings(): Promise<ShopSettings> {
  const text = await readItem(StorageKeys.shopInfo);
  if (text === undefined) return NO_SHOP_SETTINGS;
  try {
    const info = readShopInfo(JSON.parse(text));
    if (!info) return NO_SHOP_SETTINGS;
    return {
      show_stock: info.show_stock,
      limited_stock: info.limited_stock,
      AdditionalOptions: info.AdditionalOptions,
      group_sub_menus_mobile: info.group_sub_menus_mobile,
    };
  } catch (error) {
    console.warn(
      `Stored shop information unreadable: ${error instanceof Error ? error.message : ''}`,
    );
    return NO_SHOP_SETTINGS;
  }
}

function sendBasket(store: BasketStore): void {
  void save_Sync_Cart_Online(store.cart);
}

/** Route "itemdetail": the dishes of one category, or search results a page at a time. */
export function ItemListScreen() {
  const store = useBasket();
  // The basket's changes redraw only the rows they concern; the body need not follow each one.
  return <ItemList store={store} />;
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

const ItemList = memo(function ItemList({ store }: { store: BasketStore }) {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<MenuStackParams, 'itemdetail'>>();
  const opening = useMemo(() => readItemListParams(route.params), [route.params]);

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
  const [sheet, setSheet] = useState<SheetState | undefined>(undefined);

  const keptEntries = useRef<ListEntry[]>([]);
  const listNo = useRef(0);
  const searchSerial = useRef(0);
  const edited = useRef<EditedLine | undefined>(undefined);
  const sheetSerial = useRef(0);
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

  const syncWithCart = useCallback(
    (list: readonly ListEntry[]) => {
      setError(false);
      setLoading(false);
      if (store.cart.length === 0) return;
      setNewData(pairLinesWithDishes(store.cart, listedDishes(list)));
      // The lines were changed in place.
      store.notify();
      sendBasket(store);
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
    showList(list);
    syncWithCart(list);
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
      const list = dishEntries(prepareDishes(dishes, catalogue));
      setEntries(list);
      setEnded(searchEnded({ dishes: dishes.length }));
      syncWithCart(list);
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

  const handleChange = (text: string) => {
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

  const handleLoadMore = () => {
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

  // The builder's sheet

  const openSheet = useCallback((state: Omit<SheetState, 'serial' | 'visible'>) => {
    sheetSerial.current += 1;
    setSheet({ ...state, serial: sheetSerial.current, visible: true });
  }, []);

  const endSheet = useCallback(() => {
    setSheet((open) => (open ? { ...open, visible: false } : open));
    edited.current = undefined;
  }, []);

  // Basket changes. Each is sent to the server once the store has made it.

  const increaseQty_simple = useCallback(
    (line: CartItem, index: number) => {
      const dish = listedDishes(entriesRef.current).find(
        (candidate) => candidate.menu_id === line.id,
      );
      const stock = readWholeNumber(dish?.stock);
      if (stock !== undefined && line.qty >= stock) {
        showNotice(STOCK_LIMIT_MESSAGE);
        return;
      }
      store.updateProduct(line.id, line.qty + 1, index);
      sendBasket(store);
    },
    [store, entriesRef],
  );

  const addToCart = useCallback(
    (dish: MenuItem, index: number, quickAdd: boolean) => {
      const editing = edited.current;
      if (!editing) {
        const stock = readWholeNumber(dish.stock);
        if (stock !== undefined && store.checkSameIdItemsCount(dish) >= stock) {
          showNotice(STOCK_LIMIT_MESSAGE);
          return;
        }
      }
      if (dish.menu_combo === '1') {
        const fresh = buildComboSlots(dish.menu_combo_options);
        if (!editing) {
          dish.additional_items = deepCopy(dish.additional_items_raw ?? []);
          dish.additional_comments = '';
        }
        const saved = editing?.line.modalData;
        openSheet({
          currentItem: dish,
          currentItemIndex: index,
          modalData: saved && saved.length === fresh.length ? deepCopy(saved) : fresh,
          data_item: editing?.line,
          index_data_item: editing?.index,
          is_update_existing_combo: editing !== undefined,
          openOnExtras: false,
        });
        return;
      }
      if (!quickAdd) return;
      const same = checkSameItemInCart(store.cart, dish);
      if (same >= 0) {
        increaseQty_simple(store.cart[same], same);
        return;
      }
      dish.additional_items = deepCopy(dish.additional_items_raw ?? []);
      dish.additional_comments = '';
      store.addProduct(plainDishLine(dish));
      sendBasket(store);
    },
    [store, openSheet, increaseQty_simple],
  );

  const removeItem = useCallback(
    (line: CartItem, index: number) => {
      if (line.qty > 1) store.updateProduct(line.id, line.qty - 1, index);
      else store.new_removeProduct(line.id, index);
      sendBasket(store);
    },
    [store],
  );

  const increaseComboQty = useCallback(
    (line: CartItem, index: number, up: boolean) => {
      store.updateComboProduct(line.id, index, up);
      sendBasket(store);
    },
    [store],
  );

  const showModelWithValues = useCallback(
    (line: CartItem, dish: MenuItem, lineIndex: number, dishIndex: number) => {
      dish.modalData = line.modalData;
      dish.selected_additional_items = deepCopy(line.selected_additional_items);
      dish.additional_items = deepCopy(line.additional_items);
      dish.additional_comments = line.additional_comments;
      edited.current = { line, index: lineIndex };
      addToCart(dish, dishIndex, false);
    },
    [addToCart],
  );

  const openLineExtras = useCallback(
    (line: CartItem, lineIndex: number, dish: MenuItem, dishIndex: number) => {
      edited.current = undefined;
      openSheet({
        currentItem: dish,
        currentItemIndex: dishIndex,
        modalData: [],
        data_item: line,
        index_data_item: lineIndex,
        is_update_existing_combo: false,
        openOnExtras: true,
      });
    },
    [openSheet],
  );

  const closeModelAndSync = () => {
    endSheet();
    setError(false);
    sendBasket(store);
  };

  const UpdatePreferencesOfProduct = (line: CartItem, index: number) => {
    store.updateProductPreferences(
      line.id,
      line,
      collectSelectedExtras(line.additional_items),
      index,
    );
    store.initialize_cart(mergeSameLines(store.cart));
  };

  const callBackAddToCart = (line: CartItem, index: number) => {
    endSheet();
    UpdatePreferencesOfProduct(line, index);
    sendBasket(store);
  };

  const actions = useMemo<RowActions>(
    () => ({
      addToCart: (dish, index) => addToCart(dish, index, true),
      increaseQty_simple,
      removeItem,
      increaseComboQty,
      showModelWithValues,
      openLineExtras,
    }),
    [
      addToCart,
      increaseQty_simple,
      removeItem,
      increaseComboQty,
      showModelWithValues,
      openLineExtras,
    ],
  );

  const insideGroup = openGroup !== undefined;
  const renderItem = useCallback(
    ({ item, index }: LegendListRenderItemProps<ListEntry>) =>
      item.kind === 'group' ? (
        <GroupRow group={item} store={store} onOpen={openSubMenu} />
      ) : (
        <DishRow
          dish={item.dish}
          index={index}
          insideGroup={insideGroup}
          showSubCategory={searchMode}
          settings={settings}
          store={store}
          actions={actions}
        />
      ),
    [store, openSubMenu, insideGroup, searchMode, settings, actions],
  );

  return (
    <View style={styles.screen}>
      <Header backKey={translate('tabs_name.menu')} onBackPress={() => navigation.goBack()} />
      {!openGroup ? (
        <Text
          size={18}
          weight="700"
          color={RED}
          center
          style={styles.title}
          testID="itemlist.title"
        >
          {title}
        </Text>
      ) : null}
      <View style={styles.searchRow}>
        <Feather name="search" size={18} color="#757575" />
        <TextInput
          value={searchInput}
          onChangeText={handleChange}
          placeholder={translate('menu.index.search')}
          placeholderTextColor="#9E9E9E"
          returnKeyType="search"
          autoCorrect={false}
          style={styles.searchField}
          testID="itemlist.search"
        />
        {searchInput !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear"
            hitSlop={8}
            onPress={clearSearchField}
            testID="itemlist.search.clear"
          >
            <Feather name="x-circle" size={20} color={RED} />
          </Pressable>
        ) : null}
      </View>
      {openGroup ? (
        <>
          <Pressable
            accessibilityRole="button"
            onPress={closeSubMenu}
            style={styles.groupBack}
            testID="itemlist.group.back"
          >
            <Feather name="chevron-left" size={22} color="#FFFFFF" />
            <Text size={15} weight="600" color="#FFFFFF">
              {title}
            </Text>
          </Pressable>
          <Text
            size={17}
            weight="700"
            center
            style={styles.groupTitle}
            testID="itemlist.group.title"
          >
            {openGroup.dishes[0]?.menu_title ?? ''}
          </Text>
        </>
      ) : null}
      {showError ? (
        <View style={styles.error} testID="itemlist.error">
          <Text size={15} center color="#424242">
            {`${translate('menu.itemDetails.menu_n_items')}\n`}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void getMenuItems()}
            testID="itemlist.tryAgain"
          >
            <Text size={15} center color={RED} style={styles.underline}>
              {translate('menu.index.try_again')}
            </Text>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.list}>
        {isLoading ? (
          <ActivityIndicator
            size="large"
            color={RED}
            style={styles.spinner}
            testID="itemlist.loading"
          />
        ) : (
          <LegendList
            data={entries}
            keyExtractor={entryKey}
            getItemType={(entry) => entry.kind}
            renderItem={renderItem}
            estimatedItemSize={110}
            recycleItems
            testID="itemlist.list"
          />
        )}
      </View>
      {searchMode && !isLoading ? (
        <View style={styles.footer}>
          {isLoadingLoadMore ? (
            <ActivityIndicator color={RED} testID="itemlist.loadingMore" />
          ) : menuLoadMoreEnds ? (
            <Text size={14} center color="#757575" testID="itemlist.noMore">
              No more results
            </Text>
          ) : (
            <Pressable
              accessibilityRole="button"
              onPress={handleLoadMore}
              style={styles.loadMore}
              testID="itemlist.loadMore"
            >
              <Text size={15} weight="600" center color={RED}>
                Load more
              </Text>
            </Pressable>
          )}
        </View>
      ) : null}
      {sheet ? (
        <BuilderSheet
          key={sheet.serial}
          visible={sheet.visible}
          currentItem={sheet.currentItem}
          currentItemIndex={sheet.currentItemIndex}
          modalData={sheet.modalData}
          data_item={sheet.data_item}
          index_data_item={sheet.index_data_item}
          is_update_existing_combo={sheet.is_update_existing_combo}
          fromCart={false}
          openOnExtras={sheet.openOnExtras}
          onSaveClicked={closeModelAndSync}
          onSaveClickedFromAdditionalMenu={callBackAddToCart}
          onClose={endSheet}
        />
      ) : null}
    </View>
  );
});

const RED = '#E53935';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { paddingTop: 10, paddingBottom: 4, paddingHorizontal: 16 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 14,
    marginVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    backgroundColor: '#FAFAFA',
    gap: 8,
  },
  searchField: {
    flex: 1,
    height: 42,
    fontFamily: APP_FONT,
    fontSize: 15,
    color: '#212121',
    // The rounded row already shows where the field is.
    outlineWidth: 0,
  },
  groupBack: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: RED,
    paddingVertical: 10,
    paddingHorizontal: 10,
  },
  groupTitle: { paddingVertical: 10, backgroundColor: '#F1F2F4' },
  error: { paddingVertical: 24, paddingHorizontal: 16, alignItems: 'center' },
  underline: { textDecorationLine: 'underline' },
  list: { flex: 1 },
  spinner: { marginTop: 40 },
  footer: {
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDDDDD',
    alignItems: 'center',
  },
  loadMore: { paddingVertical: 4, paddingHorizontal: 24 },
});
