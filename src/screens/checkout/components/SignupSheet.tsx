import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '@/i18n';
import { Sheet, SheetRow } from '@/ui/Sheet';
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
      <SheetRow
        icon="user-plus"
        label={translate('menu.checkout_2.like_signup')}
        onPress={onSignup}
        testID="cash_card.signup.yes"
      />
      <View style={styles.rule} />
      <SheetRow
        icon="clock"
        label={translate('menu.checkout_2.m_later')}
        onPress={onLater}
        muted
        testID="cash_card.signup.later"
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginHorizontal: 20 },
});
