/*
 * Draws a cart icon in the caller's colour and, for counts above 0, a small red badge with the
 * number.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import Text from './Text';
import { colors } from './Theme';

/** A trolley with a count over its corner; no badge at 0. */
export function IconWithBadge({ color, count }: { color: string; count: number }) {
  return (
    <View style={styles.box}>
      <Feather name="shopping-cart" size={25} color={color} />
      {count > 0 ? (
        <View style={styles.badge} testID="tabs.basketBadge">
          <Text style={styles.badgeText}>{`${count} `}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The badge is positioned absolutely with negative offsets, so it overhangs the 26 x 26 box
 * without changing the layout. `minWidth` lets it grow for longer counts, while the height stays
 * 14.
 */
const styles = StyleSheet.create({
  box: { width: 26, height: 26 },
  badge: {
    position: 'absolute',
    right: -8,
    top: -4,
    backgroundColor: colors.red,
    borderRadius: 7,
    minWidth: 14,
    height: 14,
    paddingLeft: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 10, fontWeight: 'bold', lineHeight: 13 },
});
