/*
 * Draws a menu list: a search field above a list of dish and group rows, with an error block, a
 * search footer and a builder sheet around it. Route parameters are read into an opening value,
 * which together with the basket store feeds the data hook. That hook's result feeds the basket
 * hook, so the two must run in this order. Entries and settings then flow down into the rows,
 * while presses flow back through `openSubMenu`, the basket actions and the sheet callbacks. The
 * store itself is handed down to the rows.
 */
import Feather from '@expo/vector-icons/Feather';
import { RowList, type RowListItemProps } from '@/ui/RowList';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useBasketStore } from '@/basket/CartProvider';
import type { BasketStore } from '@/basket/store';
import { translate } from '@/i18n';
import type { MenuStackParams } from '@/navigator/routes';
import Header from '@/ui/Header';
import IconButton from '@/ui/IconButton';
import { Loading } from '@/ui/LoadProblem';
import { APP_FONT, colors } from '@/ui/Theme';
import Text from '@/ui/Text';

import BuilderSheet from './builder/BuilderSheet';
import { DishRow } from './itemList/DishRow';
import { GroupRow } from './itemList/GroupRow';
import { readItemListParams } from './itemList/itemListParams';
import { entryKey, rowKind, type ListEntry } from './itemList/listEntries';
import { useItemListData } from './itemList/useItemListData';
import { useListBasketActions } from './itemList/useListBasketActions';

// A plain dish row with its notes line; the list learns each kind's real height as it goes.
const ROW_ESTIMATE = 90;

/** Route "itemdetail": the dishes of one category, or search results a page at a time. */
export function ItemListScreen() {
  // The basket's changes redraw only the rows they concern; the body need not follow each one.
  return <ItemList store={useBasketStore()} />;
}

/**
 * `memo` compares props shallowly, and the store is the sole prop, so a redraw of the parent stops
 * here as long as it passes the same store object. Local state, the route and the hooks below can
 * still redraw the body. Basket values read from `store` directly in this body would not refresh
 * by themselves.
 */
const ItemList = memo(function ItemList({ store }: { store: BasketStore }) {
  const navigation = useNavigation();
  // The type argument informs TypeScript alone and checks nothing at run time; the parameters go
  // through `readItemListParams` before use.
  const route = useRoute<RouteProp<MenuStackParams, 'itemdetail'>>();
  // Keyed on the params object, so a redraw caused by typing or focus hands the data hook the same
  // `opening` object, and new route params produce a fresh one.
  const opening = useMemo(() => readItemListParams(route.params), [route.params]);
  const data = useItemListData(store, opening);
  // Supplies the row actions as well as the sheet and its three callbacks, so what a row starts
  // and what the sheet finishes meet in one place.
  const basket = useListBasketActions(store, data);
  const { title, entries, openGroup, settings, isLoading, showError, searchMode, searchInput } =
    data;
  // Taken out of `data` so the row callback can depend on this function by itself. Depending on
  // `data` would rebuild the callback whenever the hook returned a new object.
  const { openSubMenu } = data;
  const { actions, sheet } = basket;
  // Drives the coloured ring and nothing else; the text of the field is held by the data hook.
  // Focus is not among the row callback's dependencies, so gaining or losing it does not rebuild
  // that callback.
  const [searchFocused, setSearchFocused] = useState(false);

  // Reduced to a boolean so that the row callback changes when a group opens or closes, not when
  // the group object is merely replaced by another.
  const insideGroup = openGroup !== undefined;
  // `kind` picks the component: a group entry is passed whole, a dish entry is unwrapped to its
  // `dish`. Whatever the rows take from this scope must stand in the dependency list, or they
  // would keep drawing with old settings or actions.
  const renderItem = useCallback(
    ({ item, index }: RowListItemProps<ListEntry>) =>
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

  // The kind is worked out from the settings and the search mode as well as the entry, so the
  // callback is rebuilt when either changes. It must tell apart rows of different shape, because
  // the list recycles rows and learns heights by kind.
  const itemType = useCallback(
    (entry: ListEntry) => rowKind(entry, settings, searchMode),
    [settings, searchMode],
  );

  // `title` has two places: the heading normally, the label of the back bar while a group is open.
  // The group's own heading comes from its first dish, and is blank when it has none. Loading
  // replaces the list altogether, whereas an error sits above it. The search footer shows one of
  // three things, tested in order: a page on its way, the end reached, or the button. A new
  // `serial` remounts the sheet, so no state inside it carries over; `visible` is separate, so a
  // sheet can be hidden while still mounted.
  return (
    <View style={styles.screen}>
      <Header backKey={translate('tabs_name.menu')} onBackPress={() => navigation.goBack()} />
      {!openGroup ? (
        <Text
          size={18}
          weight="700"
          color={colors.red}
          center
          style={styles.title}
          testID="itemlist.title"
        >
          {title}
        </Text>
      ) : null}
      <View style={[styles.searchRow, searchFocused && styles.searchRowFocused]}>
        <Feather name="search" size={18} color={colors.textFaint} />
        <TextInput
          value={searchInput}
          onChangeText={data.changeSearch}
          placeholder={translate('menu.index.search')}
          placeholderTextColor={colors.placeholder}
          aria-label={translate('a11y.search_dishes')}
          onFocus={() => setSearchFocused(true)}
          onBlur={() => setSearchFocused(false)}
          returnKeyType="search"
          autoCorrect={false}
          style={styles.searchField}
          testID="itemlist.search"
        />
        {searchInput !== '' ? (
          <IconButton
            icon="x-circle"
            label="a11y.clear_search"
            color={colors.red}
            onPress={data.clearSearchField}
            testID="itemlist.search.clear"
          />
        ) : null}
      </View>
      {openGroup ? (
        <>
          <Pressable
            accessibilityRole="button"
            onPress={data.closeSubMenu}
            style={styles.groupBack}
            testID="itemlist.group.back"
          >
            <Feather name="chevron-left" size={22} color={colors.white} />
            <Text size={15} weight="600" color={colors.white}>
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
          <Text size={15} center color={colors.textSecondary}>
            {`${translate('menu.itemDetails.menu_n_items')}\n`}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void data.getMenuItems()}
            style={styles.tryAgain}
            testID="itemlist.tryAgain"
          >
            <Text size={15} center color={colors.red} style={styles.underline}>
              {translate('menu.index.try_again')}
            </Text>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.list}>
        {isLoading ? (
          <Loading style={styles.spinner} testID="itemlist.loading" />
        ) : (
          <RowList
            data={entries}
            keyExtractor={entryKey}
            getItemType={itemType}
            renderItem={renderItem}
            estimatedItemSize={ROW_ESTIMATE}
            // A row beyond each edge is enough: more only adds rows to redraw in a fast scroll.
            drawDistance={ROW_ESTIMATE}
            recycleItems
            testID="itemlist.list"
          />
        )}
      </View>
      {/* The error says it all: no "Load more" or "No more results" beside it. */}
      {searchMode && !isLoading && !showError ? (
        <View style={styles.footer}>
          {data.isLoadingLoadMore ? (
            <ActivityIndicator color={colors.red} testID="itemlist.loadingMore" />
          ) : data.menuLoadMoreEnds ? (
            <Text size={14} center color={colors.textFaint} testID="itemlist.noMore">
              No more results
            </Text>
          ) : (
            <Pressable
              accessibilityRole="button"
              onPress={data.loadMore}
              style={styles.loadMore}
              testID="itemlist.loadMore"
            >
              <Text size={15} weight="600" center color={colors.red}>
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
          onSaveClicked={basket.closeModelAndSync}
          onSaveClickedFromAdditionalMenu={basket.callBackAddToCart}
          onClose={basket.endSheet}
        />
      ) : null}
    </View>
  );
});

/**
 * `screen` and `list` both flex, so the list takes the height left over and the search footer
 * stays below it instead of scrolling away. The field's border is 2 wide with or without focus and
 * changes colour alone, so nothing shifts. The minimum heights of 44 keep one-line buttons easy to
 * tap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  title: { paddingTop: 10, paddingBottom: 4, paddingHorizontal: 16 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 14,
    marginVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: colors.borderLight,
    backgroundColor: colors.field,
    gap: 8,
  },
  // The ring follows the rounded field; the browser's own square one is turned off.
  searchRowFocused: { borderColor: colors.red },
  searchField: {
    flex: 1,
    height: 44,
    fontFamily: APP_FONT,
    fontSize: 15,
    color: colors.text,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  groupBack: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.red,
    minHeight: 44,
    paddingVertical: 10,
    paddingHorizontal: 10,
  },
  groupTitle: { paddingVertical: 10, backgroundColor: colors.surface },
  error: { paddingVertical: 24, paddingHorizontal: 16, alignItems: 'center' },
  tryAgain: { minHeight: 44, minWidth: 88, justifyContent: 'center', paddingHorizontal: 12 },
  underline: { textDecorationLine: 'underline' },
  list: { flex: 1 },
  spinner: { marginTop: 40 },
  footer: {
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    alignItems: 'center',
  },
  loadMore: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 24 },
});
