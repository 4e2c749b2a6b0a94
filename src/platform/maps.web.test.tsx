/*
 * Checks the browser's shop map in two steps: the address built from a region, then the drawn
 * component, whose frame must use that same address and whose row must report a press.
 */
import { act } from 'react';

import { byTestId, renderDom } from '@/test/renderDom';

import { embedUrl, ShopMap } from './maps.web';

const region = {
  latitude: 52.6372,
  longitude: -1.6944,
  latitudeDelta: 0.0051,
  longitudeDelta: 0.0024,
};

describe('web map', () => {
  it('embeds the region as a box around the shop, with the shop marked', () => {
    const query = new URL(embedUrl({ region })).searchParams;
    // The box runs west, south, east, north, half a delta either side of the centre: -1.6944 ∓
    // 0.0012 and 52.6372 ∓ 0.00255. The marker puts latitude first.
    expect(query.get('bbox')).toBe('-1.695600,52.634650,-1.693200,52.639750');
    expect(query.get('marker')).toBe('52.637200,-1.694400');
  });

  it('shows the embedded map, sandboxed, and asks from the row under it to open the full map', () => {
    const onMarkerPress = jest.fn();
    renderDom(
      <ShopMap
        region={region}
        title="Golden Lantern"
        description="14 Market Street"
        onMarkerPress={onMarkerPress}
        testID="map"
      />,
    );
    const frame = byTestId('map').querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe(embedUrl({ region }));
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    const marker = byTestId('map.marker');
    expect(marker.getAttribute('aria-label')).toBe('Golden Lantern, 14 Market Street');
    expect(marker.getAttribute('role')).toBe('button');
    // The click runs inside act() so that React settles any resulting updates before the check.
    act(() => marker.click());
    expect(onMarkerPress).toHaveBeenCalledTimes(1);
  });
});
