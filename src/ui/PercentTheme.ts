/*
 * Holds a palette and a size scale, and turns percentages of the window into points that fall on
 * whole device pixels.
 */
import { Dimensions, PixelRatio } from 'react-native';

export const colors = {
  accent: '#FF4957',
  primary: '#27A9FF',
  secondary: '#4DA1FF',
  tertiary: '#FFE358',
  black: '#2F2F2F',
  white: '#FFFFFF',
  gray: '#BDBFC7',
  gray2: '#D8D8D8',
  gray3: '#F0F0F0',
  gray4: '#F7F8FA',
} as const;

export const sizes = {
  base: 16,
  font: 14,
  border: 15,
  padding: 25,
  h1: 39,
  h2: 29,
  h3: 19,
  title: 18,
  header: 24,
  body: 12,
  caption: 12,
  small: 8,
} as const;

/** A percentage given as a number or as a text such as "50%" (its leading number counts). */
export type Percent = number | string;

function percentOf(total: number, p: Percent): number {
  // Text without a leading number gives NaN, which carries through to the result.
  const value = typeof p === 'number' ? p : parseFloat(p);
  // At three pixels per point, 25% of 390 is 97.5 points or 292.5 pixels; that rounds to 293,
  // giving about 97.67 points.
  return PixelRatio.roundToNearestPixel((total * value) / 100);
}

export function widthPercentageToDP(p: Percent): number {
  return percentOf(Dimensions.get('window').width, p);
}

export function heightPercentageToDP(p: Percent): number {
  return percentOf(Dimensions.get('window').height, p);
}

const PercentTheme = { colors, sizes, widthPercentageToDP, heightPercentageToDP };

export default PercentTheme;
