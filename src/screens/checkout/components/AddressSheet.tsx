import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { SavedAddress } from '@/backend/types';
import { translate } from '@/i18n';
import { Text } from '@/ui';
import { colors } from '@/ui/Theme';

import { addressSheetLine } from '../pickAddressRules';

export interface AddressSheetProps {
  visible: boolean;
  addresses: readonly SavedAddress[];
  onChoose: (index: number) => void;
  /** Closed without a choice: Cancel, a tap outside or the system back action. */
  onClose: () => void;
}

/** Asks which saved address the typed one replaces. */
export function AddressSheet({ visible, addresses, onChoose, onClose }: AddressSheetProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      // On the web the modal is the dialog element and takes the rest of its props; a name is one.
      {...({ 'aria-label': translate('menu.pick_address.c_address') } as object)}
    >
      <View style={styles.veil}>
        <View
          // A tap outside closes. Not a control: the keyboard has Escape and the Cancel button.
          aria-hidden
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
          style={styles.outside}
          testID="pickaddress.sheet.outside"
        />
        <View style={styles.sheet} accessibilityViewIsModal testID="pickaddress.sheet">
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
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  outside: { flex: 1 },
  sheet: {
    maxHeight: '70%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingBottom: 16,
  },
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
