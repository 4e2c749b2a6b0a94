/*
 * Draws one past order, chosen by the route's id. The id goes to three hooks: one loads the order,
 * one handles its review, one puts it back into an order. Their state decides what is drawn: a
 * spinner while loading, then a scroll page with a retry panel, the facts, the order lines and the
 * review form as each applies. The reorder button sits in the title row, outside the scroll page,
 * so it stays on screen in all of these states, though disabled until there is data.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { translate } from '@/i18n';
import { formatPounds, parseMoney } from '@/lib/money';
import type { SettingsStackParams } from '@/navigator/routes';
import Header from '@/ui/Header';
import Loader from '@/ui/Loader';
import { colors } from '@/ui/Theme';
import Text from '@/ui/Text';
import { LoadProblem, Loading } from '@/ui/LoadProblem';

import { OrderLines } from './components/OrderLines';
import { ReviewSection } from './components/ReviewSection';
import { detailDate, paymentKind } from './ordersRules';
import { useOrderDetail, type OrderDetail } from './useOrderDetail';
import { useReorder } from './useReorder';
import { useReview } from './useReview';

/**
 * Branches on the kind from paymentKind, not on the raw method text. Whatever is neither card nor
 * cash falls to the default and reads PayPal, so a new payment kind needs its own case here or it
 * will be shown under that name. The name is the same in each language and is not translated.
 */
function paymentText(method: string): string {
  switch (paymentKind(method)) {
    case 'card':
      return translate('orders.order_details.pay_by_card');
    case 'cash':
      return translate('orders.order_details.pay_by_cash');
    default:
      return 'PayPal';
  }
}

/** The two order types in the current language; anything else as the backend wrote it. */
function orderTypeText(type: string): string {
  // The match is exact, capitals included: "Delivery" gets its translation, while "delivery" would
  // fall through and be shown as it came.
  if (type === 'Delivery') return translate('menu.index.delivery');
  if (type === 'Collection') return translate('menu.index.collection');
  return type;
}

/** One past order: its facts, its lines, its review, and the way to order it again. */
export function OrderDetailScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<SettingsStackParams, 'orderdetail'>>();
  // Both the loading hooks and the reorder hook get this one string, whatever type the route param
  // had.
  const orderId = String(params.id);
  const order = useOrderDetail(orderId);
  // Needs the order's own flag, so useOrderDetail has to be called first. The flag is passed in as
  // an argument because a hook can't be called conditionally; the form itself is held back further
  // down by the same flag.
  const review = useReview(orderId, order.enableReviews);
  // While reorderLoading is true the button is disabled, which stops a second press from starting
  // another reorder, and the Loader is drawn after the page, which stays mounted.
  const { reorderLoading, processReorder } = useReorder(orderId);
  const { data } = order;

  // The retry panel and the order are tested separately: if the hook reports an error while still
  // holding data, the panel appears above the order and does not replace it. With neither data nor
  // error the page is simply empty.
  return (
    <View style={styles.screen}>
      <Header backKey={translate('orders.index.orders')} onBackPress={navigation.goBack} />
      <View style={styles.titleRow}>
        <View style={styles.titleSide} />
        <Text h3 weight="bold" center color={colors.red} role="heading" style={styles.title}>
          {translate('orders.order_details.order_details')}
        </Text>
        <View style={[styles.titleSide, styles.titleRight]}>
          <Pressable
            accessibilityRole="button"
            disabled={!data || reorderLoading}
            onPress={() => data && void processReorder(data.delivery_type)}
            style={styles.reorder}
            testID="orderdetail.reorder"
          >
            <Text weight="bold" color={colors.green}>
              {translate('orders.order_details.re_order')}
            </Text>
          </Pressable>
        </View>
      </View>
      {order.isLoading ? (
        <Loading testID="orderdetail.loading" />
      ) : (
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          {order.showError ? (
            <LoadProblem
              message={translate('orders.index.order_info')}
              onRetry={() => void order.reloadMenuList()}
              testID="orderdetail.error"
              retryTestID="orderdetail.retry"
            />
          ) : null}
          {data ? <Facts data={data} /> : null}
          {data ? (
            <>
              <Text
                h3
                weight="bold"
                center
                color={colors.red}
                role="heading"
                style={styles.itemsTitle}
              >
                {translate('orders.order_details.menu_items')}
              </Text>
              <OrderLines lines={order.orderItems} amount={data.amount} />
            </>
          ) : null}
          {data && order.enableReviews ? <ReviewSection review={review} /> : null}
        </ScrollView>
      )}
      {reorderLoading ? <Loader /> : null}
    </View>
  );
}

function Facts({ data }: { data: OrderDetail }) {
  // Each row is key, label, value, drawn in this order. The key serves twice, as the React key and
  // as the end of the test ID, so 'amount' is found as "orderdetail.amount"; renaming a key
  // changes that ID.
  const rows: [string, string, string][] = [
    ['name', translate('orders.order_details.book_name'), data.name],
    ['payment', translate('orders.order_details.payment'), paymentText(data.payment_method)],
    ['amount', translate('orders.order_details.pay_amount'), formatPounds(parseMoney(data.amount))],
    ['type', translate('orders.order_details.order_type'), orderTypeText(data.delivery_type)],
    ['date', translate('orders.order_details.date'), detailDate(data.delivery_time)],
    ['contact', translate('orders.order_details.contact'), data.phone],
  ];
  return (
    <View style={styles.facts}>
      {rows.map(([key, label, value]) => (
        <View key={key} style={styles.fact}>
          <Text lightGrey style={styles.factLabel}>
            {label}
          </Text>
          <Text style={styles.factValue} testID={`orderdetail.${key}`}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Both sides of the title are 100 wide, the left one empty, so the flexible title between them
 * stays centred on the screen. The reorder button's minimum width of 88 fits within that; a wider
 * button would need both sides widened together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    minHeight: 56,
  },
  titleSide: { width: 100 },
  titleRight: { alignItems: 'flex-end' },
  title: { flex: 1 },
  reorder: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.green,
    borderRadius: 6,
    backgroundColor: colors.white,
  },
  page: { paddingHorizontal: 16, paddingBottom: 32 },
  facts: { gap: 2, marginBottom: 8 },
  fact: {
    flexDirection: 'row',
    minHeight: 32,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderLight,
  },
  factLabel: { width: 140 },
  factValue: { flex: 1 },
  itemsTitle: { marginTop: 16, marginBottom: 8 },
});
