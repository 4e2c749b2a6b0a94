/*
 * Draws the order type as a pair of radio buttons and passes a tap on as a number. The chosen half
 * comes from the caller's prop, so nothing moves until the caller answers a tap with a new order
 * type.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { translate, type TranslationKey } from '@/i18n';
import Text from '@/ui/Text';
import { colors } from '@/ui/Theme';

import type { OrderType } from './basketRules';

/**
 * Ties each order type to the number handed to onChoose: Delivery gives 0, Collection gives 1. The
 * array's order is the order on screen.
 */
const CHOICES: readonly { type: OrderType; choice: 0 | 1; label: TranslationKey; id: string }[] = [
  { type: 'Delivery', choice: 0, label: 'menu.index.delivery', id: 'delivery' },
  { type: 'Collection', choice: 1, label: 'menu.index.collection', id: 'collection' },
];

/** The two halves "Delivery" and "Collection", one of them chosen. */
export function OrderTypeSwitch({
  orderType,
  deliveryDisabled,
  onChoose,
}: {
  orderType: OrderType;
  deliveryDisabled: boolean;
  /**
   * Also called when the half already chosen is tapped, so the handler must accept a repeat.
   */
  onChoose: (choice: 0 | 1) => void;
}) {
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={translate('a11y.order_type')}
      style={styles.switch}
    >
      {CHOICES.map(({ type, choice, label, id }) => {
        const chosen = orderType === type;
        // Only Delivery can be blocked. If it is the current type as well, it stays marked as
        // chosen but is faded and ignores taps.
        const disabled = type === 'Delivery' && deliveryDisabled;
        return (
          <Pressable
            key={id}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen, disabled }}
            disabled={disabled}
            onPress={() => onChoose(choice)}
            style={[styles.half, chosen && styles.chosen, disabled && styles.disabled]}
            testID={`basket.type.${id}`}
          >
            <Text
              size={15}
              center
              weight={chosen ? '700' : undefined}
              color={chosen ? colors.white : colors.red}
            >
              {translate(label)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    marginHorizontal: 20,
    borderWidth: 1,
    borderColor: colors.red,
    borderRadius: 6,
    overflow: 'hidden',
  },
  half: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  chosen: { backgroundColor: colors.red },
  disabled: { opacity: 0.4 },
});
