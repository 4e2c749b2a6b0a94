import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '@/i18n';
import { Text } from '@/ui';
import { Sheet } from '@/ui/Sheet';
import { colors } from '@/ui/Theme';

export interface SheetAction {
  icon: ComponentProps<typeof Feather>['name'];
  label: string;
  onPress: () => void;
  testID: string;
}

/** A sheet of buttons from the bottom of the screen; a tap beside it, back or "Cancel" closes it. */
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
    <Sheet
      visible={visible}
      label={label}
      onClose={onClose}
      style={{ paddingTop: 8, paddingBottom: 12 + insets.bottom }}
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
    </Sheet>
  );
}

const styles = StyleSheet.create({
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
