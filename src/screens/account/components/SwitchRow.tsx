import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui';
import { colors } from '@/ui/Theme';

/**
 * An on/off switch and its words as one target, the whole row wide and at least 44 high (the
 * platform's switch is 40 by 20 in a browser). Tap, Enter or Space flips it.
 */
export function SwitchRow({
  text,
  label,
  value,
  onChange,
  testID,
}: {
  /** The words beside the switch. */
  text: string;
  /** What a screen reader says, where the words alone would not tell what is switched. */
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID?: string;
}) {
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-label={label}
      onPress={() => onChange(!value)}
      style={styles.row}
      testID={testID}
    >
      <View style={[styles.track, value && styles.trackOn]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
      <Text body>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 44,
    minWidth: 44,
    alignSelf: 'flex-start',
    paddingRight: 12,
  },
  track: {
    width: 40,
    height: 24,
    borderRadius: 12,
    padding: 2,
    backgroundColor: colors.grey,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: colors.green },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.white },
  thumbOn: { alignSelf: 'flex-end' },
});
