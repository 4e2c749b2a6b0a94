/*
 * Lays out an order as a table of name, price, quantity and subtotal, with a total below. Each raw
 * line goes through LineRow, which picks a short or a full layout by the line's name. Fields are
 * read leniently through the JSON helpers, so a missing name, quantity or note gives an empty text
 * rather than an error.
 */
import { StyleSheet, View } from 'react-native';

import { asArray, asRecord, readText, type JsonRecord } from '@/lib/json';
import { translate } from '@/i18n';
import { formatPounds, parseMoney } from '@/lib/money';
import { colors } from '@/ui/Theme';
import Text from '@/ui/Text';

import {
  DISCOUNT,
  isShortChargeLine,
  orderAmount,
  orderLineParts,
  orderLinePrice,
} from '../ordersRules';

/**
 * Returns the names of the extras in their order and drops an entry without a usable name, so
 * [{name: 'Rice'}, {name: ''}] gives ['Rice']. A missing list counts as empty, which lets the
 * caller map over the result without a check.
 */
function extrasNames(line: JsonRecord): string[] {
  return (asArray(line.selected_additional_items) ?? []).flatMap((extra) => {
    const name = readText(asRecord(extra)?.name);
    return name ? [name] : [];
  });
}

function LineRow({ line, index }: { line: JsonRecord; index: number }) {
  const name = readText(line.name) ?? '';
  const qty = readText(line.qty) ?? '';
  const subtotal = orderAmount(line.subtotal);
  // A charge has no unit price, so this layout leaves out the price cell as well as picks, extras
  // and note.
  if (isShortChargeLine(name)) {
    // The minus sign and the red come from the name, not from the amount: a discount gets "- "
    // before its money, any other charge just a space.
    const discount = name === DISCOUNT;
    return (
      <View style={styles.row} testID={`orderdetail.line.${index}`}>
        <Text style={styles.name} color={discount ? colors.red : undefined}>
          {name}
        </Text>
        <Text style={styles.qty} center>
          {qty}
        </Text>
        <Text style={styles.money} right color={discount ? colors.red : undefined}>
          {`${discount ? '-' : ''} ${formatPounds(parseMoney(subtotal))}`}
        </Text>
      </View>
    );
  }
  // The dish and the customer's picks arrive in one name text and are split here, so that each
  // pick gets a line of its own under the title.
  const { title, picks } = orderLineParts(name);
  const note = readText(line.additional_comments) ?? '';
  return (
    <View style={styles.row} testID={`orderdetail.line.${index}`}>
      <View style={styles.name}>
        <Text>{title}</Text>
        {picks.map((pick, i) => (
          <Text
            key={`pick.${i}`}
            small
            color={colors.textSecondary}
            testID={`orderdetail.line.${index}.pick`}
          >
            <Text small color={colors.red}>
              {'*  '}
            </Text>
            {pick}
          </Text>
        ))}
        {extrasNames(line).map((extra, i) => (
          <Text key={i} small lightGrey>
            {extra}
          </Text>
        ))}
        {note ? (
          <Text small weight="bold">
            {note}
          </Text>
        ) : null}
      </View>
      <Text style={styles.money} right testID={`orderdetail.line.${index}.price`}>
        {formatPounds(parseMoney(orderLinePrice(line)))}
      </Text>
      <Text style={styles.qty} center>
        {qty}
      </Text>
      <Text style={styles.money} right testID={`orderdetail.line.${index}.subtotal`}>
        {formatPounds(parseMoney(subtotal))}
      </Text>
    </View>
  );
}

/** The order's lines with their charges, and the total. */
export function OrderLines({ lines, amount }: { lines: readonly JsonRecord[]; amount: string }) {
  // The total is the amount passed in, not a sum of the lines, so the two agree only as far as the
  // order data does. Rows are keyed by position, which suits a list that is not reordered while
  // shown.
  return (
    <View style={styles.table} testID="orderdetail.lines">
      <View style={[styles.row, styles.head]}>
        <Text weight="bold" style={styles.name}>
          {translate('orders.order_details.name')}
        </Text>
        <Text weight="bold" right style={styles.money}>
          {translate('orders.order_details.price')}
        </Text>
        <Text weight="bold" center style={styles.qty}>
          {translate('orders.order_details.qty')}
        </Text>
        <Text weight="bold" right style={styles.money}>
          {translate('orders.order_details.subtotal')}
        </Text>
      </View>
      {lines.map((line, index) => (
        <LineRow key={index} line={line} index={index} />
      ))}
      <View style={[styles.row, styles.totalRow]}>
        <Text weight="bold" style={styles.name}>
          {/* Fixed English in either language, as the shop's order sheet has it. */}
          {'Total'}
        </Text>
        <Text weight="bold" right style={styles.money} testID="orderdetail.total">
          {` ${formatPounds(parseMoney(amount))}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * Head and lines share these widths, and that keeps the columns aligned: change one and both
 * follow. The name takes what is left, so on a charge line it also fills the missing price cell,
 * 72 plus a gap of 6, and quantity and subtotal stay in place.
 */
const styles = StyleSheet.create({
  table: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  head: { backgroundColor: colors.surface },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 8,
    paddingHorizontal: 4,
    gap: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  totalRow: { justifyContent: 'space-between' },
  name: { flex: 1 },
  qty: { width: 36 },
  money: { width: 72 },
});
