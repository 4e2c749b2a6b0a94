/*
 * Draws a checkbox whose state belongs to the parent: a tap with `value` false calls
 * `onChange(true)`, and the circle turns green only when the parent passes the new value back.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/ui';
import { colors } from '@/ui/Theme';

/** A choice drawn as a check circle, green when on and grey when off; a tap inverts it. */
export function CheckToggle({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID?: string;
}) {
  // Only the spoken label is trimmed; the visible one keeps its spaces.
  return (
    <Pressable
      onPress={() => onChange(!value)}
      role="checkbox"
      accessibilityLabel={label.trim()}
      aria-checked={value}
      style={styles.toggle}
      testID={testID}
    >
      <Feather name="check-circle" size={22} color={value ? colors.green : colors.grey} />
      <Text body style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44, paddingRight: 8 },
  label: { color: colors.text },
});
