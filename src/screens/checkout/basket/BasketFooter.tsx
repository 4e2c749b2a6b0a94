/*
 * Draws the bar with the basket's total on the left and the Next button on the right. It holds no
 * state and decides nothing: the caller works out the total and both flags, and a press goes
 * straight back through onNext.
 */
import { StyleSheet, View } from 'react-native';

import { translate } from '@/i18n';
import { Button } from '@/ui/Button';
import Text from '@/ui/Text';
import { colors } from '@/ui/Theme';

import { totalText } from './basketRules';

/** The basket's total, whether delivery is still to come on top, and the step forward. */
export function BasketFooter({
  total,
  excludesDelivery,
  canGoOn,
  onNext,
}: {
  /**
   * In pounds, not pence: 9.5 is shown as "£ 9.50".
   */
  total: number;
  /**
   * Only adds the caption under the total; the amount itself is not changed.
   */
  excludesDelivery: boolean;
  /**
   * When false the button stays in place but is disabled, so the layout does not jump.
   */
  canGoOn: boolean;
  onNext: () => void;
}) {
  return (
    <View style={styles.footer}>
      <View style={styles.totalBlock}>
        <Text size={13} color={colors.textMuted}>
          {translate('menu.checkout_2.total')}
        </Text>
        <Text size={20} weight="700" color={colors.text} testID="basket.total">
          {totalText(total)}
        </Text>
        {excludesDelivery ? (
          <Text size={12} color={colors.textMuted} testID="basket.excludedDelivery">
            {translate('orders.order_details.excluding_shipping')}
          </Text>
        ) : null}
      </View>
      <Button
        label={translate('menu.checkout_2.next')}
        onPress={onNext}
        disabled={!canGoOn}
        shape="rounded"
        icon="arrow-right"
        iconAfter
        style={styles.next}
        testID="basket.next"
      />
    </View>
  );
}

/**
 * totalBlock may shrink, so a long caption wraps instead of pushing the button off the row.
 */
const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  totalBlock: { flexShrink: 1 },
  next: { paddingHorizontal: 22 },
});
