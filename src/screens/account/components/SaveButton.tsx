/*
 * Draws the red save button and leaves saving to the caller. There is no busy state, so each press
 * reaches `onPress`, and a caller that must not save twice has to guard against it.
 */
import { Pressable, StyleSheet } from 'react-native';

import { translate } from '@/i18n';
import { Text } from '@/ui';
import { colors } from '@/ui/Theme';

/** The "Save" button of the profile and password pages; always enabled. */
export function SaveButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID={testID}
    >
      <Text header style={styles.text}>
        {translate('settings.save')}
      </Text>
    </Pressable>
  );
}

/**
 * The radius is half the minimum height, 24 of 48, which makes the ends round.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    marginHorizontal: 16,
    borderRadius: 24,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  text: { color: colors.white },
});
