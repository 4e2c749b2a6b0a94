/*
 * Draws the basket from a shared store and wires its controls to two hooks. One hook handles what
 * happens on each visit: shop information, loading, a reorder's list and the allergy notice. The
 * other changes lines and holds the line being edited, for which the builder opens. Because lines
 * change in place, the store's version number is passed down to tell the list when to redraw.
 * While the basket has focus and holds lines, the next step's times are fetched ahead.
 */
import { useIsFocused, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { useBasket } from '@/basket/CartProvider';
import type { CartItem } from '@/basket/model';
import { syncCartOnline } from '@/basket/sync';
import { translate } from '@/i18n';
import { whenIdle } from '@/lib/whenIdle';
import { openRoute, useAppNavigation } from '@/navigator/navigation';
import type { CartStackParams } from '@/navigator/routes';
import BuilderSheet from '@/screens/menu/builder/BuilderSheet';
import { LoadProblem, Loading } from '@/ui/LoadProblem';
import LogoHeader from '@/ui/LogoHeader';
import OrderTypeSwitch, { type OrderType } from '@/ui/OrderTypeSwitch';
import Text from '@/ui/Text';
import { APP_FONT, colors } from '@/ui/Theme';

import AllergyNotice from './AllergyNotice';
import { BasketLineRow, type LineRowActions } from './basket/BasketLineRow';
import { BasketFooter } from './basket/BasketFooter';
import { calculateTotal, closedToday, showsEditLink } from './basket/basketRules';
import { LeadTimeLine } from './basket/LeadTimeLine';
import { useBasketVisits } from './basket/useBasketVisits';
import { useLineActions } from './basket/useLineActions';
import { fetchTimesAhead } from './timesAhead';

/** Route "checkout", the Basket tab's root: the lines, the order type, the note and NEXT. */
export function BasketScreen() {
  const store = useBasket();
  const navigation = useAppNavigation();
  const route = useRoute<RouteProp<CartStackParams, 'checkout'>>();
  const visits = useBasketVisits(store, navigation, route.params);
  const { shopInfoData, isLoading, reorderList, setReorderList } = visits;
  // The line actions receive the reorder list's setter, so removing a line during a reorder
  // updates the visible list along with the cart.
  const lines = useLineActions(store, setReorderList);
  // The notice is due once the first loads are done; by then the customer may have gone on.
  const focused = useIsFocused();

  // A reorder's list takes precedence, even when it has become empty; the cart is drawn when there
  // is no reorder.
  const items = reorderList ?? store.cart;
  // The flag says whether the lines come from a reorder, which can include charges. A dish at
  // 12.00 with delivery 2.50, service 0.50 and discount −1.00 comes to 11.00.
  const totalBill = calculateTotal(items, reorderList !== undefined);
  const orderType: OrderType = store.isPickup ? 'Collection' : 'Delivery';
  // Stays an empty string until the shop information has loaded, so the edit rule gets a string
  // from the first draw.
  const additionalOptions = shopInfoData?.AdditionalOptions ?? '';
  // Lines are edited in place and may keep their identity, so comparing objects would miss a
  // change. This number is what differs.
  const version = store.getVersion();

  const setNotes = (text: string) => store.setNotes({ notes: text });
  const setType = (choice: 0 | 1) => store.toggleType(choice === 1);

  // Taken out one by one so that the memo below depends on the functions and not on the object
  // around them, which may be new on each render.
  const { increaseQty, decreaseQty, editItems } = lines;
  const rowActions = useMemo<LineRowActions>(
    () => ({ increaseQty, decreaseQty, editItems }),
    [increaseQty, decreaseQty, editItems],
  );
  // The version is a dependency and also a prop of the row. A row whose line is still the same
  // object thus gets a changed prop and redraws with the new quantity.
  const renderItem = useCallback(
    ({ item, index }: { item: CartItem; index: number }) => (
      <BasketLineRow
        line={item}
        index={index}
        showEdit={showsEditLink(item, additionalOptions)}
        actions={rowActions}
        version={version}
      />
    ),
    [additionalOptions, rowActions, version],
  );

  // Looks at the cart, not at the list on screen, because the cart is what goes on to the next
  // step. As a boolean it restarts the effect below when the basket fills or empties, not at each
  // quantity step. What whenIdle returns serves as that effect's cleanup when focus or this value
  // changes.
  const cartEmpty = store.cart.length === 0;
  // The next step's times travel while the customer reads the basket.
  useEffect(
    () => (focused && !cartEmpty ? whenIdle(fetchTimesAhead) : undefined),
    [focused, cartEmpty],
  );
  // A signed-in customer's saved basket may still be on its way (a reload straight onto this tab).
  const restoring = store.logged_in && store.restoreState === 'running';
  // Shown above the list and not in its place, so lines already in the basket stay usable. A guest
  // has no saved basket to restore, so both states require a login.
  const restoreFailed = store.logged_in && store.restoreState === 'failed';

  // The restoring spinner replaces the empty text only when no reorder is shown. The allergy
  // notice waits until the basket has focus and no builder is open, so the two do not overlap. The
  // builder exists only while a line is being edited, and its serial as key mounts a fresh one for
  // each opening, so picks from an earlier edit do not carry over. It receives the line's position
  // as well as the line, since lines can share an id.
  return (
    // The note and NEXT sit at the bottom; on iOS the keyboard would cover them.
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.screen}
    >
      <LogoHeader />
      <Text
        size={20}
        weight="700"
        center
        color={colors.text}
        style={styles.title}
        accessibilityRole="header"
      >
        {translate('menu.checkout_2.my_basket')}
      </Text>
      <OrderTypeSwitch
        orderType={orderType}
        deliveryDisabled={shopInfoData?.is_restaurant_collection_only === '1'}
        onChoose={setType}
        testID="basket.type"
        style={styles.orderType}
      />
      <LeadTimeLine shop={shopInfoData} orderType={orderType} />

      <View style={styles.heads}>
        <Text size={14} weight="700" color={colors.textMuted}>
          {translate('orders.order_details.items')}
        </Text>
        <Text size={14} weight="700" color={colors.textMuted}>
          {translate('orders.order_details.price')}
        </Text>
      </View>
      {restoreFailed ? (
        <LoadProblem
          message={translate('basket_sync.restore_failed')}
          onRetry={() => void syncCartOnline(store)}
          testID="basket.restoreError"
        />
      ) : null}
      <View style={styles.list}>
        {isLoading ? (
          <Loading style={styles.spinner} testID="basket.loading" />
        ) : (
          // A FlatList rather than RowList: the store keeps at most BASKET_LINE_LIMIT lines, so
          // there is nothing to window, and its lines change in place (extraData), with the
          // empty state and separators the list draws itself.
          <FlatList
            data={items}
            extraData={version}
            keyExtractor={lineKey}
            renderItem={renderItem}
            ItemSeparatorComponent={RowSeparator}
            ListEmptyComponent={
              restoring && reorderList === undefined ? (
                <Loading style={styles.spinner} testID="basket.restoring" />
              ) : (
                <Text
                  size={15}
                  center
                  color={colors.textMuted}
                  style={styles.empty}
                  testID="basket.empty"
                >
                  {translate('menu.checkout_2.basket_empty')}
                </Text>
              )
            }
            keyboardShouldPersistTaps="handled"
            testID="basket.list"
          />
        )}
      </View>

      <TextInput
        value={store.notes}
        onChangeText={setNotes}
        placeholder={translate('menu.checkout_2.anything_specific')}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={translate('menu.checkout_2.anything_specific')}
        returnKeyType="done"
        style={styles.note}
        testID="basket.note"
      />
      {closedToday(shopInfoData) ? (
        <Text size={13} color={colors.red} style={styles.closed} testID="basket.closedToday">
          {translate('menu.checkout_2.closed_today')}
        </Text>
      ) : null}

      <BasketFooter
        total={totalBill}
        excludesDelivery={orderType !== 'Collection'}
        canGoOn={!cartEmpty}
        onNext={() => {
          // Times gone stale while the basket was read are asked for again before the step opens.
          fetchTimesAhead();
          // Opens without waiting for the times requested just before, so a slow network does not
          // hold up the button.
          openRoute(navigation, 'address_choose');
        }}
      />

      <AllergyNotice
        visible={visits.noticeShown && !lines.sheet && focused}
        onClose={visits.closeNotice}
        onNeverShowAgain={visits.neverShowNotice}
      />
      {lines.sheet ? (
        <BuilderSheet
          key={lines.sheet.serial}
          visible
          currentItem={lines.sheet.line}
          currentItemIndex={lines.sheet.position}
          modalData={lines.sheet.slots}
          data_item={lines.sheet.line}
          index_data_item={lines.sheet.position}
          is_update_existing_combo
          fromCart
          openOnExtras={!lines.sheet.onSlots}
          onSaveClicked={lines.closeModelAndSync}
          onSaveClickedFromAdditionalMenu={lines.callBackAddToCart}
          onClose={lines.endSheet}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}

/**
 * Two lines with id '3' get "0.3" and "1.3". Removing the first turns the second into "0.3", so a
 * row must not keep state of its own that belongs to a particular line.
 */
function lineKey(line: CartItem, index: number): string {
  // Lines of one dish share an id; their place keeps the keys apart.
  return `${index}.${line.id}`;
}

/**
 * Defined at module level to keep one identity; a component created during render would be a new
 * type each time and remount the separators.
 */
function RowSeparator() {
  return <View style={styles.separator} />;
}

/**
 * The list's flex takes the height left over by the fixed parts, which keeps the note and NEXT at
 * the bottom while the lines scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  title: { paddingTop: 12, paddingBottom: 8 },
  orderType: { marginHorizontal: 20 },
  heads: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  list: { flex: 1 },
  spinner: { marginTop: 40 },
  empty: { paddingVertical: 40, paddingHorizontal: 16 },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 46, backgroundColor: colors.border },
  note: {
    marginHorizontal: 16,
    marginTop: 8,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.borderLight,
    backgroundColor: colors.field,
    fontFamily: APP_FONT,
    fontSize: 15,
    color: colors.text,
  },
  closed: { marginHorizontal: 16, marginTop: 8 },
});
