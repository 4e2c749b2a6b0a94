/*
 * Shows a signed-in customer's orders or points under one title, with a toggle between them if
 * points are enabled, and gives a guest a sign-in prompt instead. The history hook supplies the
 * data and the reload functions; gaining focus starts a load. Touching a row asks for that order
 * ahead of time, and the tap that follows waits briefly for the answer before it opens the
 * details. Refs hold what must outlast a render without causing one: whether the first load was
 * started, and which order is being opened.
 */
import Feather from '@expo/vector-icons/Feather';
import { Button } from '@/ui/Button';
import { RowList } from '@/ui/RowList';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useBasket } from '@/basket/CartProvider';
import { translate } from '@/i18n';
import { entrance } from '@/images';
import { openRoute, useAppNavigation } from '@/navigator/navigation';
import Header from '@/ui/Header';
import { colors } from '@/ui/Theme';
import Text from '@/ui/Text';
import { LoadProblem, Loading } from '@/ui/LoadProblem';

import { BottomSheet } from './components/BottomSheet';
import { OrderRow } from './components/OrderRow';
import { PointsView } from './components/PointsView';
import { fetchOrderAhead, orderArrival } from './orderAhead';
import type { OrderSummary } from './ordersRules';
import { useOrderHistory } from './useOrderHistory';

type ViewMode = 'orders' | 'points';

/**
 * How long a tap waits for the order asked for at the touch, so that its details open drawn, not
 * behind a spinner; a slower answer opens the screen at that point, and the spinner shows.
 */
export const ORDER_WAIT_MS = 100;

/** The order history of a signed-in customer, with their points; a guest is asked to sign in. */
export function OrdersScreen() {
  const store = useBasket();
  const navigation = useNavigation();
  const appNavigation = useAppNavigation();
  const history = useOrderHistory();
  // Holds the customer's last choice, which is not always what is shown: the mode used for drawing
  // is derived from it below and falls back to the orders while points are off.
  const [chosenMode, setVmode] = useState<ViewMode>('orders');
  const [sheetOpen, setSheetOpen] = useState(false);
  const { reloadUserOrdersData, fetchLoyaltyPointsInfo } = history;

  // The first show loads with the spinner; every later focus reloads quietly.
  const shown = useRef(false);
  // useCallback keeps the effect the same between renders; a new function on each render would run
  // it again while the screen has focus, and so reload again and again.
  useFocusEffect(
    useCallback(() => {
      if (!shown.current) {
        shown.current = true;
        // The points text is asked for once the first load has finished, and only on this first
        // focus; later reloads leave it out.
        void reloadUserOrdersData(true).then(fetchLoyaltyPointsInfo);
        return;
      }
      void reloadUserOrdersData(false);
    }, [reloadUserOrdersData, fetchLoyaltyPointsInfo]),
  );

  // Without points for this customer the screen stays on the orders.
  const vmode: ViewMode = history.loyaltyPointsEnabled ? chosenMode : 'orders';

  // The order a tap is opening, while it waits for its answer: a later tap takes its place.
  const opening = useRef<string | undefined>(undefined);
  // Opens the details once the order has arrived or ORDER_WAIT_MS has passed, whichever comes
  // first. Tapping 9 and then 12 leaves 12 in the ref, so when 9 comes due it finds another id and
  // does nothing. Tapping 9 twice starts two waits, but the first to finish clears the ref and the
  // second stops, so the screen opens once.
  const openOrder = useCallback(
    (id: string) => {
      // A press without a touch first (the keyboard) asks for the order here.
      fetchOrderAhead(id);
      opening.current = id;
      void orderArrival(id, ORDER_WAIT_MS).then(() => {
        // Left meanwhile (back, another tab), or another row was tapped: that one opens.
        if (opening.current !== id || !navigation.isFocused()) return;
        // Cleared before navigating, so that another wait for the same id can't open the details a
        // second time.
        opening.current = undefined;
        openRoute(appNavigation, 'orderdetail', { id });
      });
    },
    [appNavigation, navigation],
  );

  const header = (
    <Header backKey={translate('tabs_name.setting')} onBackPress={navigation.goBack} />
  );

  // This return has to stay below all the hooks, since React needs the same hooks called on each
  // render, and signing in switches branches. It also means the focus effect above runs for a
  // guest.
  if (!store.logged_in) {
    return (
      <View style={styles.screen}>
        {header}
        <GuestPrompt onLogin={() => openRoute(appNavigation, 'Auth')} />
      </View>
    );
  }

  // The sheet stays mounted and is shown through its visible flag. Retry after an error reloads
  // with the spinner, while pulling the list down goes through refreshData and keeps the list in
  // place.
  return (
    <View style={styles.screen}>
      {header}
      {history.loyaltyPointsEnabled ? (
        <View style={styles.toggle} role="tablist">
          <ToggleHalf
            label={translate('orders.index.orders')}
            chosen={vmode === 'orders'}
            onPress={() => setVmode('orders')}
            testID="orders.toggle.orders"
          />
          <ToggleHalf
            label={translate('orders.index.points')}
            chosen={vmode === 'points'}
            onPress={() => setVmode('points')}
            testID="orders.toggle.points"
          />
        </View>
      ) : null}
      <View style={styles.titleRow}>
        <Text h3 weight="bold" color={colors.red} role="heading" testID="orders.title">
          {translate(vmode === 'orders' ? 'orders.index.my_orders' : 'orders.index.my_points')}
        </Text>
        {vmode === 'points' ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => setSheetOpen(true)}
            style={styles.howWorks}
            testID="orders.howWorks"
          >
            <Text color={colors.red}>{translate('orders.index.how_works')}</Text>
            <Feather name="help-circle" size={18} color={colors.red} />
          </Pressable>
        ) : null}
      </View>
      {vmode === 'orders' ? (
        <OrdersView
          items={history.items}
          isLoading={history.isLoading}
          isRefreshing={history.isRefreshing}
          showError={history.showError}
          onRefresh={history.refreshData}
          onRetry={() => void reloadUserOrdersData(true)}
          onOpen={openOrder}
        />
      ) : (
        <PointsView />
      )}
      <BottomSheet
        visible={sheetOpen}
        label={translate('orders.index.how_works')}
        onClose={() => setSheetOpen(false)}
        maxHeightShare={0.7}
        testID="orders.pointsInfo"
      >
        <ScrollView focusable style={styles.sheetScroll}>
          <Text h3 weight="bold" style={styles.sheetTitle}>
            {translate('orders.index.how_works')}
          </Text>
          <Text body>{history.loyaltyPointsInfo}</Text>
        </ScrollView>
      </BottomSheet>
    </View>
  );
}

interface OrdersViewProps {
  items: OrderSummary[];
  /**
   * Replaces the whole view with a spinner, whereas isRefreshing only drives the list's own pull
   * indicator.
   */
  isLoading: boolean;
  isRefreshing: boolean;
  showError: boolean;
  onRefresh: () => void;
  onRetry: () => void;
  onOpen: (id: string) => void;
}

/**
 * Draws the list with its error and empty messages. Rows get fetchOrderAhead directly for the
 * touch, while a tap goes up through onOpen to the screen, which does the waiting and navigating.
 */
function OrdersView({
  items,
  isLoading,
  isRefreshing,
  showError,
  onRefresh,
  onRetry,
  onOpen,
}: OrdersViewProps) {
  if (isLoading) return <Loading />;
  // The list is drawn even beside an error, so orders from an earlier load stay readable under the
  // retry panel. The empty message needs the absence of an error too: after a failed first load
  // there are no items, but that doesn't mean the customer has no orders.
  return (
    <View style={styles.list}>
      {showError ? (
        <LoadProblem
          message={translate('orders.index.order_info')}
          onRetry={onRetry}
          testID="orders.error"
          retryTestID="orders.retry"
        />
      ) : null}
      {items.length === 0 && !showError ? (
        <Text center style={styles.empty} testID="orders.empty">
          {translate('orders.index.n_orders_yet')}
        </Text>
      ) : null}
      <RowList
        data={items}
        keyExtractor={(order) => order.order_id}
        renderItem={({ item }) => (
          <OrderRow order={item} onOpen={onOpen} onTouch={fetchOrderAhead} />
        )}
        estimatedItemSize={88}
        recycleItems
        refreshing={isRefreshing}
        onRefresh={onRefresh}
        testID="orders.list"
      />
    </View>
  );
}

/**
 * One tab of the toggle. It keeps no state: the parent says which half is chosen, so the two can't
 * both appear selected.
 */
function ToggleHalf({
  label,
  chosen,
  onPress,
  testID,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      role="tab"
      aria-selected={chosen}
      onPress={onPress}
      style={[styles.half, chosen && styles.halfChosen]}
      testID={testID}
    >
      <Text center weight={chosen ? 'bold' : undefined} color={chosen ? colors.white : colors.red}>
        {label}
      </Text>
    </Pressable>
  );
}

function GuestPrompt({ onLogin }: { onLogin: () => void }) {
  // The hook follows changes in window size, so the picture is resized on rotation: a 400 wide
  // window gives 80 by 80.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.guest} testID="orders.guest">
      <Image
        source={entrance}
        style={{ width: width / 5, height: width / 5 }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text h3 center>
        {translate('orders.index.login_c')}
      </Text>
      <Text center lightGrey>
        {translate('orders.index.info_2')}
      </Text>
      <Button
        label={translate('orders.index.login_now')}
        onPress={onLogin}
        shape="rounded"
        style={styles.login}
        testID="orders.login"
      />
    </View>
  );
}

/**
 * The toggle's hidden overflow clips the chosen half's red fill to the rounded border. In the
 * sheet, flexShrink lets a long points text shrink to the height available and scroll there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  toggle: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginTop: 12,
    borderWidth: 1,
    borderColor: colors.red,
    borderRadius: 6,
    overflow: 'hidden',
  },
  half: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  halfChosen: { backgroundColor: colors.red },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
    minHeight: 52,
  },
  howWorks: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 8,
  },
  sheetTitle: { marginBottom: 10 },
  sheetScroll: { flexShrink: 1 },
  list: { flex: 1 },
  empty: { paddingVertical: 24, color: colors.textMuted },
  guest: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 14 },
  login: { paddingHorizontal: 28 },
});
