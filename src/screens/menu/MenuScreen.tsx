/*
 * Draws the menu and runs the loads behind it, leaving decisions such as the default order type,
 * the forced language and the cash rule to the functions of menuRules. On mount it starts the
 * basket restore and, beside it, the categories, offers, shop information and discounts. Only when
 * those four have finished does it open a pending order history and begin to listen for focus.
 * From then on each return recounts the basket and reloads the shop information, or all four loads
 * if the category list had failed. The basket store is shared with the rest of the app, while the
 * order type and the counts here are copies that have to be refreshed from it.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { readAnswer } from '@/backend/answers';
import { storeDicountInfo } from '@/backend/offers';
import { getMenuList, getShopInfo, loadOfferMessages } from '@/backend/operations';
import { readItem, readStored, StorageKeys, writeItem } from '@/backend/storage';
import { readShopInfoAnswer, readUserData } from '@/backend/types';
import { useBasketStore, useBasketValue } from '@/basket/CartProvider';
import { readMenuCategories, type MenuCategory } from '@/basket/model';
import { retryBasketSave, syncCartOnline as syncSavedBasket } from '@/basket/sync';
import { setLanguage, translate } from '@/i18n';
import type { NumberOrText } from '@/lib/json';
import { openRoute, useAppNavigation } from '@/navigator/navigation';
import { showAlert } from '@/platform/alert';
import { restartApp } from '@/platform/restart';
import { Separator, Text } from '@/ui';
import IconButton from '@/ui/IconButton';
import { LoadProblem, Loading } from '@/ui/LoadProblem';
import LogoHeader from '@/ui/LogoHeader';
import OrderTypeSwitch from '@/ui/OrderTypeSwitch';
import { APP_FONT, colors } from '@/ui/Theme';

import {
  cashRuleEdits,
  categoryRoute,
  countCategoryItems,
  defaultOrderType,
  INITIAL_SHOP_STATE,
  languageToForce,
  orderTypeOf,
  readOfferMessages,
  readShopState,
  searchRoute,
  shopNotices,
  timesBlock,
  type CountedCategory,
  type OfferMessage,
  type OrderType,
  type ShopState,
} from './menuRules';

/**
 * The fold state lives in the offer itself, so several can be open at once, and a fresh list from
 * the server arrives folded.
 */
type ShownOffer = OfferMessage & { opened: boolean };

function logProblem(what: string): void {
  console.warn(what);
}

/**
 * The menu tab's root: order type, lead times, the shop's notices and offers, a search, and the
 * categories with the basket quantity of each. Its first show also stores the extras catalogue,
 * the shop information and the discounts that later screens read, and restores the saved basket.
 */
export function MenuScreen() {
  // The counts follow the basket on each return to the menu; only the restore's failure is live.
  const basket = useBasketStore();
  // The logged_in check keeps the message and its retry away from guests, whose restore may also
  // count as failed.
  const restoreFailed = useBasketValue(
    (store) => store.restoreState === 'failed' && store.logged_in,
  );
  const navigation = useAppNavigation();

  // A copy of the basket's pickup flag for drawing. setType writes both, and syncCartItems copies
  // the store's value back.
  const [orderType, setOrderType] = useState<OrderType>('Delivery');
  const [shop, setShop] = useState<ShopState>(INITIAL_SHOP_STATE);
  // The categories and the shop information load side by side; each has its own wait.
  const [listLoading, setListLoading] = useState(true);
  // Goes from true to false once and is never raised again, so a reload on return keeps the old
  // times and notices visible. A run that restarts for its language leaves it true.
  const [shopLoading, setShopLoading] = useState(true);
  const [showError, setShowErrorState] = useState(false);
  const [noticeOpened, setNoticeOpened] = useState(false);
  const [searchInput, setSearchInput] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);
  const [offers, setOffers] = useState<ShownOffer[]>([]);
  const [items, setItems] = useState<CountedCategory[]>([]);

  // Read by the focus handler, which outlives the render that made it.
  const firstTimeInit = useRef(true);
  const showErrorNow = useRef(false);
  // The state draws the error and the ref tells the focus handler about it. Both have to change
  // together, so go through this function and not through setShowErrorState.
  const setShowError = useCallback((on: boolean) => {
    showErrorNow.current = on;
    setShowErrorState(on);
  }, []);

  // The updater recounts whatever list is current when it runs, so it can be called right after
  // another setItems and still see that list.
  const syncCartItems = useCallback(() => {
    setOrderType(orderTypeOf(basket.isPickup));
    setItems((shown) => countCategoryItems(shown, basket.cart));
  }, [basket]);

  // 1 is collection and 0 is delivery. The store is what other screens go by and the state redraws
  // the switch, so changing only one would let them disagree.
  const setType = useCallback(
    (type: 0 | 1) => {
      basket.toggleType(type === 1);
      setOrderType(type === 1 ? 'Collection' : 'Delivery');
    },
    [basket],
  );

  /** The saved basket's restore (shared with start-up), then the counts it changes. */
  const syncCartOnline = useCallback(
    (): Promise<void> => syncSavedBasket(basket).then(syncCartItems),
    [basket, syncCartItems],
  );

  // A failed request or an empty list leaves the offers on screen as they are. Only an error code
  // clears them, and only a list with at least one entry replaces them.
  const getOfferMessage = useCallback(async () => {
    const answer = readAnswer(await loadOfferMessages());
    if (answer.kind === 'failed') {
      logProblem('Offers not loaded');
    } else if (answer.kind === 'errorCode') {
      setOffers([]);
    } else if (answer.kind === 'json') {
      const loaded = readOfferMessages(answer.value);
      if (loaded && loaded.length > 0)
        setOffers(loaded.map((offer) => ({ ...offer, opened: false })));
    }
  }, []);

  // The steps depend on their order: the shop is shown, the order type is set once, then the
  // language check may end the run, and only after that are the payment edits worked out and the
  // record stored.
  const fetchStoreInfo = useCallback(async () => {
    const answer = readShopInfoAnswer(readAnswer(await getShopInfo()));
    if (answer.kind !== 'info') {
      // Only an unexpected status interrupts the customer with an alert; other failures pass
      // without one.
      if (answer.kind === 'status') {
        showAlert(translate('errors.error'), translate('errors.error_shop_api'));
      }
      // Otherwise the stored copy stays; the other screens go on with it.
      setShopLoading(false);
      return;
    }
    // info is the checked form that the rules read; received is the record to be stored.
    const { info, received } = answer;
    setShop(readShopState(info));
    // Later reloads must not undo the customer's own choice, so the shop's default is applied
    // once, by the first load that succeeds. A failed load leaves the flag up for the next one.
    if (firstTimeInit.current) {
      firstTimeInit.current = false;
      setType(defaultOrderType(info) === 'Collection' ? 1 : 0);
    }

    const forced = languageToForce(info, await readItem(StorageKeys.lang));
    if (forced) {
      setLanguage(forced);
      // Stored before the restart, so the next run finds the language in agreement and does not
      // restart again. With 'eng' as the shop's only language and 'zh' stored, 'en' is written and
      // the app restarts once.
      await writeItem(StorageKeys.lang, forced);
      await restartApp();
      // Leaves before the record is stored and with the loading flag still up; the next run loads
      // the shop information afresh.
      return;
    }

    // The customer record is read from storage only when the shop has the rule switched on. For a
    // signed-in customer without orders, 'Cash|Card' with default 'Cash' gives edits that make
    // both fields 'Card'.
    const edits = cashRuleEdits(info, {
      loggedIn: basket.logged_in,
      user:
        info.disableCashForFirstOrGuest === '1'
          ? await readStored(StorageKeys.userData, readUserData)
          : undefined,
    });
    // Lowered before the write, so the times and notices do not wait for the storage.
    setShopLoading(false);
    // The record as it came, with only the payment edits, so later readers see the backend's copy.
    await writeItem(StorageKeys.shopInfo, JSON.stringify({ ...received, ...edits }));
  }, [basket, setType]);

  // An error code empties the list, while any other failure keeps the categories already held;
  // both raise the error. The error is lowered at the start so that it does not stay beside the
  // spinner during a retry.
  const loadCategories = useCallback(async () => {
    setListLoading(true);
    setShowError(false);
    const answer = readAnswer(await getMenuList(0));
    // Stays undefined for every answer that is not a readable list, which the second branch below
    // treats as a failed load.
    const categories: MenuCategory[] | undefined =
      answer.kind === 'json' ? readMenuCategories(answer.value) : undefined;
    if (answer.kind === 'errorCode') {
      setItems([]);
      setShowError(true);
    } else if (!categories) {
      logProblem('Categories not loaded');
      setShowError(true);
    } else {
      // The counts start at 0 and the call below fills them from the basket. The order matters:
      // recounting first would work on the old list, and this one would then show no badges.
      setItems(categories.map((category) => ({ ...category, itemCount: 0 })));
      syncCartItems();
    }
    // Each branch above ends here, so a refused list also takes the spinner away and lets the
    // error show.
    setListLoading(false);
  }, [setShowError, syncCartItems]);

  /** The categories, offers, shop information and discounts: none waits for another. */
  const reloadMenuList = useCallback(async () => {
    // Resolves when the slowest of the four is done. The first show relies on this to know when it
    // may start listening for focus.
    await Promise.all([loadCategories(), getOfferMessage(), fetchStoreInfo(), storeDicountInfo()]);
  }, [fetchStoreInfo, getOfferMessage, loadCategories]);

  // The flag is cleared before the history opens. Left up, it would send the customer straight
  // back there on each return to the menu.
  const openOrdersIfPlaced = useCallback(() => {
    if (!basket.order_placed_null) return;
    basket.makeOrderPlacedNull();
    openRoute(navigation, 'orders');
  }, [basket, navigation]);

  // The local work comes first, so the counts and the empty search field do not wait for the
  // network. The requests after it are not awaited and run side by side.
  const onFocus = useCallback(() => {
    syncCartItems();
    setSearchInput('');
    openOrdersIfPlaced();
    // After a failed category list a return works like "Try Again" and loads everything, which
    // includes the shop information.
    if (showErrorNow.current) void reloadMenuList();
    else void fetchStoreInfo();
    // Covers a restore that failed or has not finished; a settled basket is not asked for again.
    if (!basket.savedBasketSettled) void syncCartOnline();
    // Called on every return, with no check here of whether a save is still owed.
    void retryBasketSave(basket);
  }, [basket, fetchStoreInfo, openOrdersIfPlaced, reloadMenuList, syncCartItems, syncCartOnline]);

  // The latest handler, for the listener that the first show adds once it is done.
  const focusHandler = useRef(onFocus);
  useEffect(() => {
    focusHandler.current = onFocus;
  }, [onFocus]);

  useEffect(() => {
    // Stays empty until the first loads are over, so the cleanup has to cope with there being no
    // listener yet.
    let unsubscribe: (() => void) | undefined;
    let gone = false;
    // The restore waits for the catalogue alone; the list waits for neither, so a hanging side
    // call never holds the categories.
    void syncCartOnline();
    void (async () => {
      await reloadMenuList();
      // The screen may have been removed during the loads. Its cleanup has already run by then, so
      // a listener added now would never be taken off.
      if (gone) return;
      // Focus events are handled only from here on; the first show has already done their work.
      unsubscribe = navigation.addListener('focus', () => focusHandler.current());
      // An order placed before or during the first show had no focus event to handle it, so it is
      // looked for once here.
      openOrdersIfPlaced();
    })();
    return () => {
      gone = true;
      unsubscribe?.();
    };
    // The first show runs once in the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleSubmit = () => {
    openRoute(navigation, 'itemdetail', searchRoute(searchInput));
  };

  // An offer is known by its position, which is also its row's key. The pressed one is copied with
  // its fold state turned and the others pass through unchanged, so each folds on its own.
  const toggleOffer = (index: number) => {
    setOffers((shown) =>
      shown.map((offer, at) => (at === index ? { ...offer, opened: !offer.opened } : offer)),
    );
  };

  const collectionOnly = shop.is_restaurant_collection_only;

  return (
    <View style={styles.screen}>
      <LogoHeader />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <OrderTypeSwitch
          orderType={orderType}
          deliveryDisabled={collectionOnly}
          onChoose={setType}
          testID="menu.type"
          style={styles.toggle}
        />

        <TimesBlock shop={shop} loading={shopLoading} />

        {shop.closed === 1 ? (
          <Text center style={styles.noticeText} testID="menu.closed">
            {shop.closed_notice}
          </Text>
        ) : null}
        {shopNotices(shop, shopLoading).map((key) => (
          <Text
            key={key}
            center
            color={colors.red}
            style={styles.noticeText}
            testID={`menu.notice.${key}`}
          >
            {translate(key)}
          </Text>
        ))}

        <View style={[styles.searchRow, searchFocused && styles.searchRowFocused]}>
          <Feather name="search" size={18} color={colors.lightGrey} />
          <TextInput
            style={styles.searchInput}
            aria-label={translate('a11y.search_dishes')}
            onFocus={() => setSearchFocused(true)}
            onBlur={() => setSearchFocused(false)}
            value={searchInput}
            onChangeText={setSearchInput}
            placeholder={translate('menu.index.search')}
            returnKeyType="search"
            onSubmitEditing={handleSubmit}
            autoCorrect={false}
            testID="menu.search"
          />
          {searchInput !== '' ? (
            <IconButton
              icon="delete"
              label="a11y.clear_search"
              color={colors.red}
              onPress={() => setSearchInput('')}
              testID="menu.search.clear"
            />
          ) : null}
        </View>

        {restoreFailed ? (
          <LoadProblem
            message={translate('basket_sync.restore_failed')}
            onRetry={() => void syncCartOnline()}
            testID="menu.basketError"
          />
        ) : null}

        {!shopLoading && (shop.top_notice_title !== '' || shop.top_notice !== '') ? (
          <Folding
            title={shop.top_notice_title}
            text={shop.top_notice}
            opened={noticeOpened}
            onPress={() => setNoticeOpened((opened) => !opened)}
            testID="menu.topNotice"
          />
        ) : null}
        {!shopLoading
          ? offers.map((offer, index) => (
              <Folding
                key={index}
                title={offer.title}
                text={offer.msg}
                opened={offer.opened}
                onPress={() => toggleOffer(index)}
                testID={`menu.offer.${index}`}
              />
            ))
          : null}

        {listLoading ? (
          <Loading style={styles.spinner} testID="menu.loading" />
        ) : (
          items.map((category) => (
            <CategoryRow
              key={String(category.category_id)}
              category={category}
              onPress={() => openRoute(navigation, 'itemdetail', categoryRoute(category))}
            />
          ))
        )}

        {showError && !listLoading ? (
          <LoadProblem
            message={translate('menu.index.error_menu_could_not_find')}
            onRetry={() => void reloadMenuList()}
            style={styles.errorBlock}
            testID="menu.error"
            retryTestID="menu.tryAgain"
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The label brings its own colon: 'Delivery time:' with '45' reads 'Delivery time: 45 Mins'. The
 * minutes may be a number or text and are printed as they come.
 */
function leadTime(label: string, minutes: NumberOrText): string {
  return `${label} ${minutes} ${translate('menu.index.mins')}`;
}

/**
 * timesBlock picks one of four layouts, and this component only lays out its choice. Where a
 * single order type is offered, a red line takes the place of the other one's time.
 */
function TimesBlock({ shop, loading }: { shop: ShopState; loading: boolean }) {
  const block = timesBlock(shop, loading);
  if (block === 'none') return null;
  // Both times are prepared up front because two layouts use each of them; one that is not placed
  // below is never mounted.
  const collection = (
    <Text center style={styles.time} testID="menu.times.collection">
      {leadTime(translate('menu.index.collection_time'), shop.collection_time)}
    </Text>
  );
  const delivery = (
    <Text center style={styles.time} testID="menu.times.delivery">
      {leadTime(translate('menu.index.delivery_time'), shop.delivery_time)}
    </Text>
  );
  return (
    <View style={styles.times} testID="menu.times">
      {block === 'collectionOnly' ? (
        <>
          {collection}
          <Text center color={colors.red} style={styles.time} testID="menu.times.noDelivery">
            {translate('menu.index.delivery_not_available')}
          </Text>
        </>
      ) : null}
      {block === 'deliveryOnly' ? (
        <>
          <Text center color={colors.red} style={styles.time} testID="menu.times.noCollection">
            {translate('menu.index.collection_not_available')}
          </Text>
          {delivery}
        </>
      ) : null}
      {block === 'both' ? (
        <>
          {collection}
          {delivery}
        </>
      ) : null}
    </View>
  );
}

/**
 * The parent holds the fold state and changes it in onPress, so the same row serves the top
 * notice, with a flag of its own, and the offers, with a flag in each entry.
 */
interface FoldingProps {
  title: string;
  text: string;
  opened: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * The text exists only while the row is open. The head carries testID and the text adds '.text' to
 * it, so 'menu.offer.0' unfolds 'menu.offer.0.text'.
 */
function Folding({ title, text, opened, onPress, testID }: FoldingProps) {
  return (
    <View style={styles.folding}>
      <Pressable
        style={styles.foldingHead}
        onPress={onPress}
        accessibilityRole="button"
        aria-expanded={opened}
        testID={testID}
      >
        <Text weight="bold" style={styles.flex}>
          {title}
        </Text>
        <Feather name={opened ? 'chevron-up' : 'chevron-down'} size={20} color={colors.lightGrey} />
      </Pressable>
      {opened ? (
        <Text style={styles.foldingText} testID={`${testID}.text`}>
          {text}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The badge appears from a count of 1. Its type shrinks only above 100, so 100 is still drawn at
 * size 12 and 101 at size 9.
 */
function CategoryRow({ category, onPress }: { category: CountedCategory; onPress: () => void }) {
  const testID = `menu.category.${category.category_id}`;
  return (
    <>
      <Pressable
        style={styles.category}
        onPress={onPress}
        accessibilityRole="button"
        testID={testID}
      >
        <Text weight="bold" style={styles.flex}>
          {category.category_name}
        </Text>
        {category.itemCount > 0 ? (
          <View style={styles.badge}>
            <Text white bold size={category.itemCount > 100 ? 9 : 12} testID={`${testID}.count`}>
              {category.itemCount}
            </Text>
          </View>
        ) : null}
        <Feather name="chevron-right" size={20} color={colors.lightGrey} />
      </Pressable>
      <Separator />
    </>
  );
}

/**
 * The search row always has its 2-wide border, transparent until focused, so the red ring appears
 * without moving the layout. The badge's radius of 13 is half its height of 26: a circle at the
 * minimum width and a pill once a longer number widens it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 24 },
  flex: { flex: 1 },
  toggle: { marginHorizontal: 20, marginTop: 14 },
  times: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    marginHorizontal: 20,
    marginTop: 10,
  },
  time: { paddingVertical: 4 },
  noticeText: { marginHorizontal: 20, marginTop: 8 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 20,
    marginVertical: 14,
    paddingHorizontal: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: colors.gray,
  },
  // The ring follows the rounded field; the browser's own square one is turned off.
  searchRowFocused: { borderColor: colors.red },
  searchInput: {
    flex: 1,
    minHeight: 44,
    paddingVertical: 10,
    fontSize: 15,
    fontFamily: APP_FONT,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  folding: { marginHorizontal: 20, marginBottom: 8, borderRadius: 6, backgroundColor: colors.gray },
  foldingHead: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  foldingText: { paddingHorizontal: 12, paddingBottom: 12 },
  spinner: { marginTop: 40 },
  category: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  badge: {
    minWidth: 26,
    height: 26,
    paddingHorizontal: 4,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.red,
  },
  errorBlock: { marginTop: 24 },
});
