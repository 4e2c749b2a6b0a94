import { Dimensions } from 'react-native';

const window = Dimensions.get('window');

/** The shorter side, so text keeps its size when the app starts in landscape. */
export const SHORT_SIDE = Math.min(window.width, window.height);

export const DEFAULT_BASE_WIDTH = 375;

export type ScaledTextStyle = { fontSize: number; lineHeight: number };

/** Font size and line height designed for a screen `deviceBaseWidth` wide, scaled to this one. */
export function scaleTextStyle(
  deviceBaseWidth = DEFAULT_BASE_WIDTH,
  size = 14,
  lineHeight = 1.2 * size,
): ScaledTextStyle {
  const ratio = SHORT_SIDE / deviceBaseWidth;
  return { fontSize: Math.round(size * ratio), lineHeight: Math.round(lineHeight * ratio) };
}
