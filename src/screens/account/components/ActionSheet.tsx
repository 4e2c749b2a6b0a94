import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '@/i18n';
import { Text } from '@/ui';
import { colors } from '@/ui/Theme';

export interface SheetAction {
  icon: ComponentProps<typeof Feather>['name'];
  label: string;
  onPress: () => void;
  testID: string;
}

/** A sheet of buttons from the bottom of the screen; the veil or the back key closes it. */
export function ActionSheet({
  visible,
  actions,
  onClose,
  label,
  testID,
}: {
  visible: boolean;
  /** What the sheet is about, for screen readers. */
  label: string;
  actions: readonly SheetAction[];
  onClose: () => void;
  testID: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    // The browser's form of Modal is the dialog itself, so the name goes on it.
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={label}
    >
      <View style={styles.veil}>
        {/* The veil is for touch and mouse; "Cancel" below serves the keyboard. */}
        <Pressable
          style={styles.outside}
          onPress={onClose}
          accessible={false}
          focusable={false}
          testID={`${testID}.outside`}
        />
        <View
          style={[styles.sheet, { paddingBottom: 12 + insets.bottom }]}
          accessibilityViewIsModal
          testID={testID}
        >
          {actions.map((action) => (
            <Pressable
              key={action.testID}
              onPress={action.onPress}
              accessibilityRole="button"
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              testID={action.testID}
            >
              <Feather name={action.icon} size={22} color={colors.red} />
              <Text header style={styles.label}>
                {action.label}
              </Text>
            </Pressable>
          ))}
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            style={({ pressed }) => [styles.row, styles.cancel, pressed && styles.pressed]}
            testID={`${testID}.cancel`}
          >
            <Text header style={styles.cancelText}>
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
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 56,
    paddingHorizontal: 20,
  },
  pressed: { backgroundColor: colors.pressed },
  label: { color: colors.text },
  cancel: { justifyContent: 'center' },
  cancelText: { color: colors.textSecondary },
});
