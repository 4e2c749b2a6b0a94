/*
 * Lays out an order's charges, coupon entry, discounts and total from one review snapshot. It
 * works out no sums: amounts come ready in the snapshot and are just formatted, so the rows agree
 * with the total only if the snapshot does. Coupon edits and presses go out through callbacks, and
 * the result is seen when a new snapshot comes in. The delivery row depends on a separate status,
 * because its charge may not be known yet.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { translate } from '@/i18n';
import { formatPence, formatPounds, parseMoney } from '@/lib/money';
import { Text } from '@/ui';
import { colors } from '@/ui/Theme';

import { plainAmount, type DeliveryStatus, type ReviewSnapshot } from '../reviewRules';

export interface ReviewSummaryProps {
  review: ReviewSnapshot;
  /**
   * Decides what the delivery row says; not used for a pickup order, which has no such row.
   */
  delivery: DeliveryStatus;
  onDeliveryInfo: () => void;
  /**
   * Receives the full text on each edit; the input shows the snapshot's code, so the caller must
   * store the text for typing to appear.
   */
  onCouponChange: (code: string) => void;
  /**
   * Shares one button with onRemove: this runs while no coupon is accepted, the other once one is.
   */
  onApply: () => void;
  onRemove: () => void;
}

/** The summary rows, from the subtotal down to the total. */
export function ReviewSummary({
  review,
  delivery,
  onDeliveryInfo,
  onCouponChange,
  onApply,
  onRemove,
}: ReviewSummaryProps) {
  // Both parts are needed: with an empty code the input stays editable and the button still says
  // apply, even if coupon_applied is true. Once accepted, the input is locked until the coupon is
  // removed, so the code shown stays the one that was applied.
  const accepted = review.coupon_code !== '' && review.coupon_applied;
  // Optional rows differ in their tests: packing and savings show above zero, while the service
  // and small order charges show for any value but zero. Discount titles pair with disc_values by
  // index, so the two arrays must keep the same order; a title without a value shows "- £". The
  // index in the key keeps two discounts of the same title apart. The total is in whole pence and
  // has its own formatter, unlike the charges, which are in pounds.
  return (
    <View style={styles.summary} testID="review.summary">
      <Text bold style={styles.heading}>
        {translate('menu.checkout_2.summary')}
      </Text>
      <Row
        label={translate('menu.checkout_2.subtotal')}
        value={formatPounds(review.totalBill_items)}
        testID="subtotal"
      />
      {review.packing_charges > 0 ? (
        <Row
          label={review.packing_charge_title}
          value={formatPounds(review.packing_charges)}
          testID="packing"
        />
      ) : null}
      {review.isPickup ? null : (
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            accessibilityHint={translate('menu.checkout_2.delivery_info')}
            onPress={onDeliveryInfo}
            style={styles.infoLink}
            testID="review.deliveryInfo"
          >
            <Text style={styles.underlined}>{translate('menu.checkout_2.delivery_charge')}</Text>
          </Pressable>
          <DeliveryValue review={review} delivery={delivery} />
        </View>
      )}
      {review.booking_fees !== 0 ? (
        <Row
          label={translate('menu.checkout_2.service_charge')}
          value={formatPounds(review.booking_fees)}
          testID="service"
        />
      ) : null}
      {review.small_order_charge !== 0 ? (
        <Row
          label={`${translate('menu.checkout_2.small_charge_under')}${plainAmount(review.minimal_order_small_limit)}`}
          value={formatPounds(review.small_order_charge)}
          testID="smallCharge"
        />
      ) : null}

      <Text style={styles.couponLabel}>{translate('menu.checkout_2.coupon_code')}</Text>
      <View style={styles.coupon}>
        <TextInput
          value={review.coupon_code}
          onChangeText={onCouponChange}
          editable={!accepted}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={translate('menu.checkout_2.coupon_code')}
          style={[styles.couponInput, accepted && styles.couponLocked]}
          testID="review.coupon"
        />
        <Pressable
          accessibilityRole="button"
          onPress={accepted ? onRemove : onApply}
          style={({ pressed }) => [styles.couponButton, pressed && styles.pressed]}
          testID={accepted ? 'review.coupon.remove' : 'review.coupon.apply'}
        >
          <Text bold white>
            {translate(accepted ? 'menu.checkout_2.remove' : 'menu.checkout_2.apply')}
          </Text>
        </Pressable>
      </View>
      {review.coupon_status_text !== '' ? (
        <Text
          color={review.coupon_applied ? colors.green : colors.red}
          style={styles.status}
          accessibilityLiveRegion="polite"
          testID="review.coupon.status"
        >
          {review.coupon_status_text}
        </Text>
      ) : null}

      {review.discounts.map((title, index) => (
        <Row
          key={`${title}-${index}`}
          label={title}
          value={`- £${review.disc_values[index] ?? ''}`}
          color={colors.green}
          testID={`discount.${index}`}
        />
      ))}
      {parseMoney(review.total_saving) > 0 ? (
        <Row
          label={translate('menu.checkout_2.total_savings')}
          value={`- ${formatPounds(parseMoney(review.total_saving))}`}
          testID="saving"
        />
      ) : null}
      <View style={styles.rule} />
      <Row
        label={translate('menu.checkout_2.total')}
        value={formatPence(review.figures.totalPence)}
        size={18}
        testID="total"
      />
    </View>
  );
}

function DeliveryValue({ review, delivery }: { review: ReviewSnapshot; delivery: DeliveryStatus }) {
  // Shared by all the outcomes below and shaped like the IDs that Row builds, so the delivery
  // value is found the same way in every state.
  const testID = 'review.row.delivery';
  switch (delivery) {
    // A known charge of zero or less reads as free delivery in green; 2.5 would be shown as an
    // amount in pounds.
    case 'charged':
      return review.delivery_fees > 0 ? (
        <Text testID={testID}>{formatPounds(review.delivery_fees)}</Text>
      ) : (
        <Text color={colors.green} testID={testID}>
          {translate('menu.checkout_2.free_delivery')}
        </Text>
      );
    case 'outOfRange':
      return (
        <Text color={colors.red} testID={testID}>
          {translate('menu.checkout_2.out_of_range')}
        </Text>
      );
    // A placeholder in the normal colour, so waiting does not look like the red failure texts.
    case 'loading':
      return <Text testID={testID}>…</Text>;
    default:
      // An address the restaurant may not serve, or no answer: the charge is not known.
      return (
        <Text color={colors.red} testID={testID}>
          {translate('menu.checkout_2.charge_unknown')}
        </Text>
      );
  }
}

interface RowProps {
  label: string;
  value: string;
  color?: string;
  size?: number;
  /**
   * The last part of the ID: "total" becomes review.row.total, set on the value and not on the
   * label.
   */
  testID: string;
}

/**
 * The label takes the spare width, which pushes the value to the right edge; colour and size apply
 * to both texts.
 */
function Row({ label, value, color, size, testID }: RowProps) {
  return (
    <View style={styles.row}>
      <Text size={size} color={color} style={styles.label}>
        {label}
      </Text>
      <Text size={size} color={color} testID={`review.row.${testID}`}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: {
    marginHorizontal: 16,
    padding: 14,
    gap: 10,
    borderWidth: 1,
    borderColor: colors.gray2,
    borderRadius: 8,
  },
  heading: { letterSpacing: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  label: { flex: 1 },
  infoLink: { flex: 1, minHeight: 44, justifyContent: 'center' },
  underlined: { textDecorationLine: 'underline' },
  coupon: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  couponLabel: { marginTop: 4 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.gray2 },
  couponInput: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.gray2,
    borderRadius: 6,
    color: colors.pureblack,
  },
  couponLocked: { backgroundColor: colors.gray },
  couponButton: {
    minHeight: 44,
    minWidth: 72,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: colors.red,
  },
  pressed: { opacity: 0.7 },
  status: { fontSize: 14 },
});
