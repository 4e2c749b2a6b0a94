/*
 * Draws text with its font size and line height scaled against a base width.
 */
import { Text as RNText, StyleSheet, type TextProps } from 'react-native';

import { DEFAULT_BASE_WIDTH, scaleTextStyle } from './scaleText';

export type ScaledTextProps = TextProps & { deviceBaseWidth?: number };

export default function ScaledText({
  deviceBaseWidth = DEFAULT_BASE_WIDTH,
  style,
  ...rest
}: ScaledTextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const scaled = scaleTextStyle(deviceBaseWidth, flat.fontSize, flat.lineHeight);
  // Scaled values come last to replace the caller's own; other style keys stay.
  return <RNText {...rest} style={[style, scaled]} />;
}
