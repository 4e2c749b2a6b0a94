/*
 * Draws the white pill button of the sign-in forms over the shared touchable, with a spinner in
 * place of its text while work is running. One flag worked out from isEnabled and isLoading drives
 * both the press check and the disabled state.
 */
import {
  ActivityIndicator,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text } from '@/ui';

import { AuthTouchable } from './AuthTouchable';
import { colors } from '@/ui/Theme';

import { onRed } from './authColors';

export type AuthButtonProps = {
  text: string;
  onPress: () => void;
  isEnabled?: boolean;
  isLoading?: boolean;
  buttonStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/** The main button of the sign-in forms: ignores presses while disabled or busy. */
export function AuthButton({
  text,
  onPress,
  isEnabled = true,
  isLoading = false,
  buttonStyle,
  textStyle,
  testID,
}: AuthButtonProps) {
  // While busy the button is inactive but keeps its normal colour; the disabled style depends on
  // isEnabled alone.
  const active = isEnabled && !isLoading;
  return (
    <AuthTouchable
      onPress={() => {
        // Checked here too, so onPress cannot run while inactive even if the touchable passes a
        // press on.
        if (active) onPress();
      }}
      disabled={!active}
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-disabled={!active}
      aria-busy={isLoading}
      style={[styles.button, !isEnabled && styles.disabled, buttonStyle]}
      testID={testID}
    >
      {isLoading ? (
        <ActivityIndicator color="grey" testID={testID ? `${testID}.busy` : undefined} />
      ) : (
        <Text style={[styles.text, textStyle]}>{text}</Text>
      )}
    </AuthTouchable>
  );
}

const styles = StyleSheet.create({
  // Taller than the classic 42 so the target reaches 44 on every platform.
  button: {
    height: 44,
    minWidth: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  disabled: { backgroundColor: onRed.buttonDisabled },
  text: { fontSize: 16, color: colors.red, fontWeight: '600' },
});
