/*
 * Draws one entry of the order history with its date, amount, type and time, plus the address of a
 * delivery and any refund note. The rules for reading the order come from ordersRules; the row
 * holds no state and reports touches to its parent by order id.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/i18n';
import { formatPounds, parseMoney } from '@/lib/money';
import { colors } from '@/ui/Theme';
import Text from '@/ui/Text';

import {
  addressOnOneLine,
  historyDate,
  historyTime,
  isDeliveryOrder,
  refundNote,
  type OrderSummary,
} from '../ordersRules';

/**
 * The row is memoised and its props are compared by identity, so the parent should pass the same
 * two callbacks on each render, or every row is drawn again.
 */
interface OrderRowProps {
  order: OrderSummary;
  onOpen: (orderId: string) => void;
  /** The finger is down on the row: the details may be wanted in a moment. */
  onTouch: (orderId: string) => void;
}

/** One past order; tapping it opens its details. */
export const OrderRow = memo(function OrderRow({ order, onOpen, onTouch }: OrderRowProps) {
  // Decides both the label and the address: a collection order shows no address even if it has
  // one.
  const delivery = isDeliveryOrder(order);
  const type = translate(delivery ? 'menu.index.delivery' : 'menu.index.collection');
  const refund = refundNote(order);
  // onPressIn fires before onPress, and also when the finger then slides away and no press
  // follows, so onTouch may come without onOpen.
  return (
    <Pressable
      accessibilityRole="button"
      onPressIn={() => onTouch(order.order_id)}
      onPress={() => onOpen(order.order_id)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`orders.row.${order.order_id}`}
    >
      <View style={styles.top}>
        <Text weight="bold" size={15}>
          {historyDate(order.delivery_time)}
        </Text>
        <Text weight="bold" size={15}>
          {formatPounds(parseMoney(order.amount), { spaced: true })}
        </Text>
      </View>
      {delivery && order.address ? (
        <Text caption lightGrey numberOfLines={2}>
          {addressOnOneLine(order.address)}
        </Text>
      ) : null}
      <Text caption>
        {`${type} : ${historyTime(order)}`}
        {refund ? <Text caption color={colors.orange}>{` ${refund}`}</Text> : null}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 4,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.surface },
  top: { flexDirection: 'row', justifyContent: 'space-between' },
});
