import { act, render, screen } from '@testing-library/react-native';

import type { ShopMapProps } from './maps.types';

/*
 * The phone's shop map on the real react-native-maps: only its native module is missing under
 * jest, so what the native views are given is what a phone draws.
 */

jest.mock('react-native-maps/src/specs/NativeAirMapsModule', () => ({
  __esModule: true,
  default: {},
}));

const { ShopMap } = jest.requireActual<typeof import('./maps')>('./maps');

const REGION = {
  latitude: 52.6372,
  longitude: -1.6944,
  latitudeDelta: 0.0051,
  longitudeDelta: 0.0024,
};

it('centres the map on the shop and puts its marker there, whose tap is passed on', () => {
  const onMarkerPress = jest.fn();
  const props: ShopMapProps = {
    region: REGION,
    title: 'Golden Lantern',
    description: '14 Market Street',
    onMarkerPress,
    testID: 'shop.map',
  };
  render(<ShopMap {...props} />);
  const map = screen.getByTestId('shop.map');
  expect(map.props.initialRegion).toEqual(REGION);
  // The library draws the markers once the native map says it is ready.
  act(() => map.props.onMapReady());
  const [marker] = screen.UNSAFE_root.findAll(
    (node: { type: unknown }) => node.type === 'RNMapsMarker',
  );
  expect(marker.props).toMatchObject({
    coordinate: { latitude: REGION.latitude, longitude: REGION.longitude },
    title: 'Golden Lantern',
    description: '14 Market Street',
  });
  act(() =>
    marker.props.onPress({
      nativeEvent: { action: 'marker-press' },
      stopPropagation: () => undefined,
    }),
  );
  expect(onMarkerPress).toHaveBeenCalledTimes(1);
});
