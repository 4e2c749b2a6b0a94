/*
 * Draws a logo header with an icon in a round badge, a title and an optional text centred in the
 * space below it.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui';
import LogoHeader from '@/ui/LogoHeader';
import { colors } from '@/ui/Theme';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails at compile time.
 */
type IconName = ComponentProps<typeof Feather>['name'];

/** Stands in for a tab's root screen until that screen is built. */
export function TabPlaceholder({
  title,
  text,
  icon,
}: {
  title: string;
  /**
   * Missing and empty text both draw nothing. The ternary yields null for them, as a bare string
   * directly inside a View is an error in React Native.
   */
  text?: string;
  icon: IconName;
}) {
  return (
    <View style={styles.screen}>
      <LogoHeader />
      <View style={styles.body}>
        <View style={styles.badge}>
          <Feather name={icon} size={40} color={colors.red} />
        </View>
        <Text h3 center>
          {title}
        </Text>
        {text ? (
          <Text body center lightGrey>
            {text}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.gray,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
});
