import Feather from '@expo/vector-icons/Feather';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { FeatherName } from './IconButton';
import Text from './Text';
import { colors } from './Theme';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  /**
   * The step forward, red with white words; the other way, white with a red edge; or the
   * forward button on a red ground, white.
   */
  variant?: 'primary' | 'secondary' | 'onRed';
  /** A pill, or the squarer corners of the checkout's steps. */
  shape?: 'pill' | 'rounded';
  /** An arrow or other icon before the words, or after them. */
  icon?: FeatherName;
  iconAfter?: boolean;
  disabled?: boolean;
  /** Shows a spinner instead of the words and ignores presses. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

const TINT = { primary: colors.white, secondary: colors.red, onRed: colors.red } as const;
const hasRipple = Platform.OS === 'android' && Number(Platform.Version) >= 21;

/** The app's big button: one drawing for every form's main action. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  shape = 'pill',
  icon,
  iconAfter = false,
  disabled = false,
  busy = false,
  style,
  testID,
}: ButtonProps) {
  const tint = TINT[variant];
  const inactive = disabled || busy;
  const glyph = icon ? <Feather name={icon} size={18} color={tint} aria-hidden /> : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={() => {
        if (!inactive) onPress();
      }}
      android_ripple={hasRipple ? { color: colors.pressed } : undefined}
      style={({ pressed }) => [
        styles.button,
        styles[shape],
        styles[variant],
        style,
        !hasRipple && pressed && styles.pressed,
        disabled && (variant === 'onRed' ? styles.onRedDisabled : styles.disabled),
      ]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator color={tint} testID={`${testID}.busy`} />
      ) : (
        <View style={styles.inner}>
          {iconAfter ? null : glyph}
          <Text header weight="600" center color={tint} style={styles.label}>
            {label}
          </Text>
          {iconAfter ? glyph : null}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    minWidth: 44,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: { borderRadius: 24 },
  rounded: { borderRadius: 6 },
  primary: { backgroundColor: colors.red },
  secondary: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.red },
  onRed: { backgroundColor: colors.white },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.45 },
  onRedDisabled: { backgroundColor: colors.onRedDisabled },
  inner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { flexShrink: 1 },
});
