import { Pressable, View } from 'react-native';

import type { ShopMapProps } from './maps.types';

export type { MapRegion, ShopMapProps } from './maps.types';

/** A plain box with the marker as a button, so tests can read the region and press it. */
export function ShopMap({ region, title, onMarkerPress, style, testID }: ShopMapProps) {
  return (
    <View style={style} testID={testID} accessibilityHint={JSON.stringify(region)}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onMarkerPress}
        testID={testID ? `${testID}.marker` : undefined}
      />
    </View>
  );
}
