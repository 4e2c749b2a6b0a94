/*
 * Draws underlined text as a pressable link on the shared touchable with its ripple turned off,
 * and gives the same text to screen readers.
 */
import { StyleSheet } from 'react-native';

import { Text } from '@/ui';

import { AuthTouchable } from './AuthTouchable';
import { onRed } from './authColors';

/** A text link of the sign-in forms, tall enough to be a comfortable target. */
export function AuthLink({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <AuthTouchable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={text}
      isRippleDisabled
      style={styles.link}
      testID={testID}
    >
      <Text style={styles.text}>{text}</Text>
    </AuthTouchable>
  );
}

/**
 * The minimum sizes keep a short word easy to press, while longer text can still make the link
 * grow.
 */
const styles = StyleSheet.create({
  link: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    alignSelf: 'center',
    paddingHorizontal: 8,
  },
  text: { color: onRed.text, fontSize: 15, textAlign: 'center', textDecorationLine: 'underline' },
});
