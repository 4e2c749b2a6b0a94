import type { StyleProp, ViewStyle } from 'react-native';

export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface ShopMapProps {
  region: MapRegion;
  /** The marker's title and description. */
  title: string;
  description: string;
  /** Tapping the marker. */
  onMarkerPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
