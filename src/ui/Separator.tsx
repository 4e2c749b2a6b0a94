/*
 * Draws a thin themed line; the caller's style comes last, so it can override width, height and
 * colour.
 */
import { View, type DimensionValue, type ViewProps } from 'react-native';

import { colors } from './Theme';

export type SeparatorProps = ViewProps & { width?: DimensionValue; height?: number };

export default function Separator({
  width = '100%',
  height = 0.6,
  style,
  ...rest
}: SeparatorProps) {
  return <View {...rest} style={[{ width, height, backgroundColor: colors.separator }, style]} />;
}
