import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui';
import { colors } from '@/ui/Theme';

export interface StepButtonProps {
  label: string;
  /** Which way the step goes: the arrow sits on that side. */
  direction: 'back' | 'forward';
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}

/** A step of the checkout: forward is the filled button, back the outlined one. */
export function StepButton({
  label,
  direction,
  onPress,
  disabled = false,
  testID,
}: StepButtonProps) {
  const forward = direction === 'forward';
  const tint = forward ? colors.white : colors.red;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        forward ? styles.forward : styles.back,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
      testID={testID}
    >
      <View style={styles.inner}>
        {forward ? null : <Feather name="arrow-left" size={18} color={tint} />}
        <Text bold center color={tint} style={styles.label}>
          {label}
        </Text>
        {forward ? <Feather name="arrow-right" size={18} color={tint} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: 48,
    minWidth: 44,
    borderRadius: 6,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  // The way on carries the longer words ("NEXT  AS GUEST") and draws the eye.
  forward: { flex: 1.4, backgroundColor: colors.red },
  back: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.red },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.45 },
  inner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { fontSize: 15 },
});
