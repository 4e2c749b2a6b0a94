/*
 * Lists the saved addresses in a sheet and reports which one was pressed, or that the customer
 * backed out. It holds no state: the parent controls `visible`, and pressing an address calls only
 * `onChoose`, so the parent also has to hide the sheet after a choice.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import type { SavedAddress } from '@/backend/types';
import { translate } from '@/i18n';
import { Text } from '@/ui';
import { Sheet } from '@/ui/Sheet';
import { colors } from '@/ui/Theme';

import { addressSheetLine } from '../pickAddressRules';

export interface AddressSheetProps {
  visible: boolean;
  addresses: readonly SavedAddress[];
  /**
   * Gets the position in `addresses` as passed in, not the `address_id`, so the caller must look
   * it up in the same list in the same order.
   */
  onChoose: (index: number) => void;
  /** Closed without a choice: Cancel, a tap outside or the system back action. */
  onClose: () => void;
}

/** Asks which saved address the typed one replaces. */
export function AddressSheet({ visible, addresses, onChoose, onClose }: AddressSheetProps) {
  return (
    <Sheet
      visible={visible}
      label={translate('menu.pick_address.c_address')}
      onClose={onClose}
      style={styles.sheet}
      testID="pickaddress.sheet"
    >
      <ScrollView focusable>
        {addresses.map((address, index) => (
          <Pressable
            key={address.address_id}
            accessibilityRole="button"
            onPress={() => onChoose(index)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            testID={`pickaddress.sheet.${index}`}
          >
            <Text body>{addressSheetLine(address)}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        onPress={onClose}
        style={({ pressed }) => [styles.row, styles.cancel, pressed && styles.pressed]}
        testID="pickaddress.sheet.cancel"
      >
        <Text body bold center color={colors.red}>
          {translate('menu.misc.cancel')}
        </Text>
      </Pressable>
    </Sheet>
  );
}

/**
 * `cancel` comes after `row` in the button's style array, so its zero width removes the hairline
 * that `row` draws under each address.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '70%', paddingBottom: 16 },
  row: {
    minHeight: 52,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray2,
  },
  cancel: { borderBottomWidth: 0 },
  pressed: { backgroundColor: colors.gray },
});
