/*
 * Checks the percentage helpers against a faked window of 390 by 844 points at three pixels per
 * point, with number and text input, pixel rounding and a window that changes.
 */
import { Dimensions, PixelRatio } from 'react-native';

import { heightPercentageToDP, widthPercentageToDP } from './PercentTheme';

describe('percentage helpers', () => {
  beforeEach(() => {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 390, height: 844, scale: 3, fontScale: 1 });
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [50, 195, 422],
    ['50%', 195, 422],
    ['25 px', 293 / 3, 211],
    // 39.39 and 85.244 points land on the nearest of three device pixels per point
    ['10.1%', 118 / 3, 256 / 3],
  ])('%p of 390 x 844', (p, width, height) => {
    expect(widthPercentageToDP(p)).toBeCloseTo(width, 6);
    expect(heightPercentageToDP(p)).toBeCloseTo(height, 6);
  });

  it('reads the window at each call', () => {
    // Replaces the 390-wide window from beforeEach, so a width remembered from earlier would not
    // give 100.
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 1000, height: 500, scale: 3, fontScale: 1 });
    expect(widthPercentageToDP('10%')).toBe(100);
  });
});
