/*
 * Checks the embedded map's address and the marker row beneath the frame.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { embedUrl, ShopMap } from './maps.web';

// Replaces the icon component with a plain element name, so no icon font is loaded.
jest.mock('@expo/vector-icons/Feather', () => 'Feather');

const region = {
  latitude: 52.6372,
  longitude: -1.6944,
  latitudeDelta: 0.0051,
  longitudeDelta: 0.0024,
};

describe('web map', () => {
  it('embeds the region as a box around the shop, with the shop marked', () => {
    const query = new URL(embedUrl({ region })).searchParams;
    // The order is west, south, east, north, each half a delta from the centre: -1.6944 - 0.0012 =
    // -1.6956 and 52.6372 - 0.00255 = 52.63465. The marker puts latitude first.
    expect(query.get('bbox')).toBe('-1.695600,52.634650,-1.693200,52.639750');
    expect(query.get('marker')).toBe('52.637200,-1.694400');
  });

  it('asks, from the row under the map, to open the full map', () => {
    const onMarkerPress = jest.fn();
    render(
      <ShopMap
        region={region}
        title="Golden Lantern"
        description="14 Market Street"
        onMarkerPress={onMarkerPress}
        testID="map"
      />,
    );
    expect(screen.getByLabelText('Golden Lantern, 14 Market Street')).toBeTruthy();
    fireEvent.press(screen.getByTestId('map.marker'));
    expect(onMarkerPress).toHaveBeenCalledTimes(1);
  });
});
