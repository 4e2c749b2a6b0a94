/*
 * Draws a two-part switch between delivery and collection whose state lives entirely in the
 * parent. `isPickup` decides which half is filled, and a press reports the wanted value through
 * `onChange`. The filled half moves only when the parent passes the new value back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/i18n';
import { Text } from '@/ui';
import { colors } from '@/ui/Theme';

export interface OrderTypeSwitchProps {
  isPickup: boolean;
  /** The restaurant only offers collection. */
  collectionOnly: boolean;
  /**
   * Called with true for collection and false for delivery. Pressing the half that is already
   * chosen calls it again with the same value.
   */
  onChange: (isPickup: boolean) => void;
  /**
   * Prefix for the halves' own ids: `x` gives `x.delivery` and `x.collection`.
   */
  testID: string;
}

/** Delivery or collection; the chosen half is filled. */
export function OrderTypeSwitch({
  isPickup,
  collectionOnly,
  onChange,
  testID,
}: OrderTypeSwitchProps) {
  // `collectionOnly` disables the delivery half but leaves the choice alone: if `isPickup` is
  // still false, that half is shown both filled and dimmed.
  return (
    <View
      style={styles.switch}
      accessibilityRole="tablist"
      accessibilityLabel={translate('a11y.order_type')}
      testID={testID}
    >
      <Half
        label={translate('menu.index.delivery')}
        chosen={!isPickup}
        disabled={collectionOnly}
        onPress={() => onChange(false)}
        testID={`${testID}.delivery`}
      />
      <Half
        label={translate('menu.index.collection')}
        chosen={isPickup}
        onPress={() => onChange(true)}
        testID={`${testID}.collection`}
      />
    </View>
  );
}

interface HalfProps {
  label: string;
  chosen: boolean;
  /**
   * Left out for the collection half, which can be pressed in either mode.
   */
  disabled?: boolean;
  onPress: () => void;
  testID: string;
}

function Half({ label, chosen, disabled = false, onPress, testID }: HalfProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: chosen, disabled }}
      aria-selected={chosen}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.half, chosen && styles.chosen, disabled && styles.disabled]}
      testID={testID}
    >
      <Text center weight={chosen ? 'bold' : undefined} color={chosen ? colors.white : colors.red}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.red,
    borderRadius: 6,
    overflow: 'hidden',
    marginHorizontal: 16,
  },
  half: { flex: 1, minHeight: 44, justifyContent: 'center', backgroundColor: colors.white },
  chosen: { backgroundColor: colors.red },
  disabled: { opacity: 0.45 },
});
