import MapView, { Marker } from 'react-native-maps';

import type { ShopMapProps } from './maps.types';

export type { MapRegion, ShopMapProps } from './maps.types';

/** The phone's map, centred on the shop, with one marker at it. */
export function ShopMap({
  region,
  title,
  description,
  onMarkerPress,
  style,
  testID,
}: ShopMapProps) {
  return (
    <MapView style={style} initialRegion={region} testID={testID}>
      <Marker
        coordinate={{ latitude: region.latitude, longitude: region.longitude }}
        title={title}
        description={description}
        onPress={onMarkerPress}
      />
    </MapView>
  );
}
