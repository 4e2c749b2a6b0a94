import Feather from '@expo/vector-icons/Feather';
import { createElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/Theme';
import Text from '@/ui/Text';

import type { ShopMapProps } from './maps.types';

export type { MapRegion, ShopMapProps } from './maps.types';

const EMBED = 'https://www.openstreetmap.org/export/embed.html';

/** The embedded map's address: the region as a box, the shop marked in it. Needs no key. */
export function embedUrl({ region }: Pick<ShopMapProps, 'region'>): string {
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  const box = [
    longitude - longitudeDelta / 2,
    latitude - latitudeDelta / 2,
    longitude + longitudeDelta / 2,
    latitude + latitudeDelta / 2,
  ].map((n) => n.toFixed(6));
  const query = new URLSearchParams({
    bbox: box.join(','),
    layer: 'mapnik',
    marker: `${latitude.toFixed(6)},${longitude.toFixed(6)}`,
  });
  return `${EMBED}?${query.toString()}`;
}

/**
 * A browser has no map view: an embedded map page, and under it the marker as a row with the
 * shop's name and address that asks to open the full map, as the phone's marker does.
 */
export function ShopMap({
  region,
  title,
  description,
  onMarkerPress,
  style,
  testID,
}: ShopMapProps) {
  return (
    <View style={[styles.frame, style]} testID={testID}>
      {createElement('iframe', {
        src: embedUrl({ region }),
        title,
        loading: 'lazy',
        referrerPolicy: 'no-referrer',
        sandbox: 'allow-scripts allow-same-origin',
        style: { flex: 1, width: '100%', border: 0 },
      })}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${description}`}
        onPress={onMarkerPress}
        style={({ pressed }) => [styles.marker, pressed && styles.pressed]}
        testID={testID ? `${testID}.marker` : undefined}
      >
        <Feather name="map-pin" size={22} color={colors.red} />
        <View style={styles.markerText}>
          <Text weight="bold" numberOfLines={1}>
            {title}
          </Text>
          <Text caption lightGrey numberOfLines={2}>
            {description}
          </Text>
        </View>
        <Feather name="external-link" size={18} color={colors.textMuted} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', borderRadius: 6, backgroundColor: colors.surface },
  marker: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  pressed: { backgroundColor: colors.surface },
  markerText: { flex: 1 },
});
