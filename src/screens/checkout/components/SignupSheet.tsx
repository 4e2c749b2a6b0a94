import Feather from '@expo/vector-icons/Feather';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '@/i18n';
import { Text } from '@/ui';
import { colors } from '@/ui/Theme';

/**
 * After a guest's order: make an account from it, or not now. Tapping beside the sheet does
 * nothing, so the choice is a deliberate one; the back key means "Maybe Later".
 */
export function SignupSheet({
  visible,
  onSignup,
  onLater,
}: {
  visible: boolean;
  onSignup: () => void;
  onLater: () => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onLater}
      // On the web the modal is the dialog element and takes the rest of its props; a name is one.
      {...({ 'aria-label': translate('menu.checkout_2.like_signup') } as object)}
    >
      <View style={styles.veil}>
        <View
          style={[styles.sheet, { paddingBottom: 12 + insets.bottom }]}
          accessibilityViewIsModal
          testID="cash_card.signup"
        >
          <View style={styles.handle} />
          <Pressable
            role="button"
            onPress={onSignup}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            testID="cash_card.signup.yes"
          >
            <Feather name="user-plus" size={22} color={colors.red} aria-hidden />
            <Text header style={styles.label}>
              {translate('menu.checkout_2.like_signup')}
            </Text>
          </Pressable>
          <View style={styles.rule} />
          <Pressable
            role="button"
            onPress={onLater}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            testID="cash_card.signup.later"
          >
            <Feather name="clock" size={22} color={colors.textMuted} aria-hidden />
            <Text header color={colors.textSecondary} style={styles.label}>
              {translate('menu.checkout_2.m_later')}
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.handle,
    marginBottom: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 56,
    paddingHorizontal: 20,
  },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginHorizontal: 20 },
  pressed: { backgroundColor: colors.pressed },
  label: { flexShrink: 1 },
});
