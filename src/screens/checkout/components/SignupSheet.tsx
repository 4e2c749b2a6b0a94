import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '@/i18n';
import { Text } from '@/ui';
import { Sheet } from '@/ui/Sheet';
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
    <Sheet
      visible={visible}
      label={translate('menu.checkout_2.like_signup')}
      onClose={onLater}
      closeOnOutside={false}
      handle
      style={{ paddingBottom: 12 + insets.bottom }}
      testID="cash_card.signup"
    >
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
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginHorizontal: 20 },
  pressed: { backgroundColor: colors.pressed },
  label: { flexShrink: 1 },
});
