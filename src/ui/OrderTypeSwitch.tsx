/*
 * Draws a delivery-or-collection choice that holds no state of its own. The caller's order type
 * decides which half is filled, and a press only reports 0 or 1 through the callback. The fill
 * moves once the caller renders again with the other order type.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { translate } from '@/i18n';

import Text from './Text';
import { colors } from './Theme';

/**
 * These values are compared in code and not displayed; the words on the halves come from the
 * translations.
 */
export type OrderType = 'Delivery' | 'Collection';

interface OrderTypeSwitchProps {
  orderType: OrderType;
  /** A restaurant that only offers collection. */
  deliveryDisabled: boolean;
  /** 0 for delivery, 1 for collection. */
  onChoose: (choice: 0 | 1) => void;
  /** The halves are `<testID>.delivery` and `<testID>.collection`. */
  testID: string;
  /**
   * Applied after the switch's own style, so it can override the border or corners.
   */
  style?: StyleProp<ViewStyle>;
}

/** The two halves "Delivery" and "Collection", the chosen one filled: a pair of radio buttons. */
export default function OrderTypeSwitch({
  orderType,
  deliveryDisabled,
  onChoose,
  testID,
  style,
}: OrderTypeSwitchProps) {
  // Pressing the half already chosen still calls onChoose, so the caller must accept a repeated
  // value.
  return (
    <View
      style={[styles.switch, style]}
      role="radiogroup"
      aria-label={translate('a11y.order_type')}
      testID={testID}
    >
      <Half
        label={translate('menu.index.delivery')}
        chosen={orderType === 'Delivery'}
        disabled={deliveryDisabled}
        onPress={() => onChoose(0)}
        testID={`${testID}.delivery`}
      />
      <Half
        label={translate('menu.index.collection')}
        chosen={orderType === 'Collection'}
        disabled={false}
        onPress={() => onChoose(1)}
        testID={`${testID}.collection`}
      />
    </View>
  );
}

interface HalfProps {
  label: string;
  chosen: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * Chosen and disabled are independent: a half that is both keeps its red fill, faded to 0.4
 * opacity, and ignores presses.
 */
function Half({ label, chosen, disabled, onPress, testID }: HalfProps) {
  return (
    <Pressable
      style={[styles.half, chosen && styles.chosen, disabled && styles.disabled]}
      onPress={onPress}
      disabled={disabled}
      role="radio"
      aria-checked={chosen}
      aria-disabled={disabled}
      testID={testID}
    >
      <Text center weight={chosen ? 'bold' : undefined} color={chosen ? colors.white : colors.red}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Clipping the overflow keeps the chosen half's square fill inside the rounded border.
 */
const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.red,
    borderRadius: 6,
    overflow: 'hidden',
  },
  half: { flex: 1, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  chosen: { backgroundColor: colors.red },
  disabled: { opacity: 0.4 },
});
