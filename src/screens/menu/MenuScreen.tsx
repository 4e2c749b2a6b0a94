/*
 * Draws one scrolling page from what useMenuData returns and keeps a little view state beside it:
 * the search text, its focus and whether the top notice is open. The same data, together with a
 * callback that empties the search, goes to useMenuVisits, which gives back the basket restore
 * behind the retry button. Submitting a search and tapping a category both open the itemdetail
 * route, with parameters from searchRoute or categoryRoute. Shop details and the category list
 * have separate loading flags, so one part of the page can appear before the other.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useBasketValue } from '@/basket/CartProvider';
import { translate } from '@/i18n';
import { openRoute, useAppNavigation } from '@/navigator/navigation';
import IconButton from '@/ui/IconButton';
import { LoadProblem, Loading } from '@/ui/LoadProblem';
import LogoHeader from '@/ui/LogoHeader';
import OrderTypeSwitch from '@/ui/OrderTypeSwitch';
import { APP_FONT, colors } from '@/ui/Theme';
import { Text } from '@/ui';

import { CategoryRow, Folding } from './components/MenuRows';
import { TimesBlock } from './components/TimesBlock';
import { categoryRoute, searchRoute, shopNotices } from './menuRules';
import { useMenuData } from './useMenuData';
import { useMenuVisits } from './useMenuVisits';

/**
 * The menu tab's root: order type, lead times, the shop's notices and offers, a search, and the
 * categories with the basket quantity of each. Its first show also loads the extras catalogue,
 * the shop information and the discounts that later screens read, and restores the saved basket.
 */
export function MenuScreen() {
  const navigation = useAppNavigation();
  // Only the restore's failure is live; the counts follow the basket on each return to the menu.
  const restoreFailed = useBasketValue(
    (store) => store.restoreState === 'failed' && store.logged_in,
  );
  const data = useMenuData();
  // The two flags guard different parts: shopLoading holds back the top notice and the offers,
  // while listLoading swaps the categories for a spinner. showError counts only once listLoading
  // is false, so a retry never shows the spinner and the error together.
  const { orderType, setType, shop, shopLoading, listLoading, showError, offers, items } = data;
  // Kept here because the top notice is a single block; the opened flag of an offer lives in the
  // data and changes through toggleOffer.
  const [noticeOpened, setNoticeOpened] = useState(false);
  const [searchInput, setSearchInput] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);
  // The empty dependency list keeps this function the same on each render, so effects or callbacks
  // that depend on it are not run again just because the screen redrew.
  const clearSearch = useCallback(() => setSearchInput(''), []);
  // clearSearch comes after the spread, so it would win over a field of the same name in data.
  const { restoreBasket } = useMenuVisits({ ...data, clearSearch });

  // Passes the text on as typed, with no trimming or test for an empty field; searchRoute decides
  // what becomes of it.
  const handleSubmit = () => {
    openRoute(navigation, 'itemdetail', searchRoute(searchInput));
  };

  // Disables the delivery side of the switch, but does not itself change an order type that is
  // already chosen.
  const collectionOnly = shop.is_restaurant_collection_only;

  // With keyboardShouldPersistTaps set to "handled", a tap on a category or on the clear button
  // works while the keyboard is open; by default the first tap would just close the keyboard.
  // Offers use their index as key because toggleOffer finds them by the same index, so the list
  // must keep its order between draw and tap. The closed text needs the number 1 exactly; a string
  // '1' would not show it.
  return (
    <View style={styles.screen}>
      <LogoHeader title={translate('tabs_name.menu')} />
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
            onRetry={() => void restoreBasket()}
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
                onPress={() => data.toggleOffer(index)}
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
            onRetry={() => void data.reloadMenuList()}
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
 * The search row has its 2-wide border from the start, in a transparent colour, so focus changes
 * the colour alone and nothing on the page shifts.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 24 },
  toggle: { marginHorizontal: 20, marginTop: 14 },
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
  spinner: { marginTop: 40 },
  errorBlock: { marginTop: 24 },
});
