/*
 * Provides the two states of a view that has no data yet: a spinner while loading, and a message
 * with a retry button after a failure. Neither holds state; the caller chooses which one to show
 * and does the loading again in `onRetry`.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { translate } from '@/i18n';

import Text from './Text';
import { colors } from './Theme';

/** What could not be loaded, and "Try Again"; the block is `testID`, its button `.retry`. */
export function LoadProblem({
  message,
  onRetry,
  style,
  testID,
  retryTestID = `${testID}.retry`,
}: {
  message: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
  /**
   * Built from `testID` when omitted, so "shops" gives "shops.retry". `testID` must stay ahead of
   * it in the parameter list, because the default reads it.
   */
  retryTestID?: string;
}) {
  return (
    <View style={[styles.problem, style]} testID={testID}>
      <Text center>{message}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        testID={retryTestID}
      >
        <Text center style={styles.link}>
          {translate('menu.index.try_again')}
        </Text>
      </Pressable>
    </View>
  );
}

/** The wait of a screen or a list while its data loads. */
export function Loading({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  // A spinner has no text, so the translated label is what a screen reader announces.
  return (
    <ActivityIndicator
      size="large"
      color={colors.red}
      style={[styles.loading, style]}
      accessibilityLabel={translate('menu.payment_process.loading')}
      testID={testID}
    />
  );
}

/**
 * The link text is small, so `retry` sets the minimum height and width that make it easy to hit.
 */
const styles = StyleSheet.create({
  problem: { paddingHorizontal: 24, paddingVertical: 16, alignItems: 'center', gap: 4 },
  retry: { minHeight: 44, minWidth: 120, paddingHorizontal: 12, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  link: { textDecorationLine: 'underline', color: colors.red },
  loading: { marginTop: 40 },
});
