import Feather from '@expo/vector-icons/Feather';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/i18n';
import { Sheet } from '@/ui/Sheet';
import { colors } from '@/ui/Theme';
import Text from '@/ui/Text';

import type { RecaptchaSheetProps } from './recaptcha.types';

/** The sheet's header: a back chevron and "Close", one control. */
export function RecaptchaHeader({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('a11y.close')}
        onPress={onClose}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        testID="recaptcha.close"
      >
        <Feather name="chevron-left" size={22} color={colors.text} />
        <Text>{translate('a11y.close')}</Text>
      </Pressable>
    </View>
  );
}

/** A sheet from the bottom holding the check; back or "Close" closes it, a stray tap does not. */
export function RecaptchaFrame({
  visible,
  onClose,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Sheet
      visible={visible}
      label={translate('a11y.security_check')}
      onClose={onClose}
      closeOnOutside={false}
      style={styles.panel}
      testID="recaptcha.sheet"
    >
      <RecaptchaHeader onClose={onClose} />
      <View style={styles.body}>{children}</View>
    </Sheet>
  );
}

/**
 * The stand-in check of demo builds and tests: a tick box that gives the answer the demo server
 * accepts. It looks like the real widget's first step so a demonstration reads the same.
 */
export function DemoRecaptcha({
  token,
  onVerify,
}: {
  token: string;
  onVerify: (t: string) => void;
}) {
  const [checked, setChecked] = useState(false);
  const tick = () => {
    setChecked(true);
    onVerify(token);
  };
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={translate('a11y.not_a_robot')}
      disabled={checked}
      onPress={tick}
      style={styles.demo}
      testID="recaptcha.demo"
    >
      <View style={[styles.box, checked && styles.boxChecked]}>
        {checked ? <Feather name="check" size={20} color={colors.white} /> : null}
      </View>
      <Text>{translate('a11y.not_a_robot')}</Text>
    </Pressable>
  );
}

/** The whole demo sheet; a new tick is needed each time it opens. */
export function DemoRecaptchaSheet({
  token,
  visible,
  onClose,
  onVerify,
}: RecaptchaSheetProps & { token: string }) {
  return (
    <RecaptchaFrame visible={visible} onClose={onClose}>
      {visible ? <DemoRecaptcha token={token} onVerify={onVerify} /> : null}
    </RecaptchaFrame>
  );
}

const styles = StyleSheet.create({
  panel: { paddingBottom: 24, minHeight: 260 },
  header: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey,
    paddingHorizontal: 8,
  },
  close: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 8,
  },
  pressed: { opacity: 0.6 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  demo: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    minWidth: 280,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 4,
    backgroundColor: colors.gray,
  },
  box: {
    width: 28,
    height: 28,
    marginRight: 14,
    borderWidth: 2,
    borderColor: colors.textMuted,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  boxChecked: { backgroundColor: colors.green, borderColor: colors.green },
});
