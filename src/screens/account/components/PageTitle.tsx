/*
 * Lays out a title row that keeps no state; the caller switches the spinner through `busy` and
 * supplies the action ready made.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/ui';
import { colors } from '@/ui/Theme';

/** A page's title bar: the title, a small spinner while busy, and an action at the right. */
export function PageTitle({
  title,
  busy = false,
  action,
}: {
  title: string;
  busy?: boolean;
  action?: ReactNode;
}) {
  // The title takes the free width, which pushes the spinner and the action to the right; without
  // a spinner its room goes to the title.
  return (
    <View style={styles.bar}>
      <Text h3 accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {busy ? <ActivityIndicator size="small" color={colors.red} testID="page.busy" /> : null}
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { flex: 1, color: colors.text },
});
