/*
 * Draws a thin horizontal line as a `Block` with a background colour.
 */
import type { ColorValue, DimensionValue } from 'react-native';

import Block from './Block';
import { colors } from './Theme';

export type ItemSeparatorProps = {
  width?: DimensionValue;
  height?: number;
  color?: ColorValue;
};

/** The rule under each text box of the address forms. */
export default function ItemSeparator({
  width = '97%',
  height = 0.8,
  color = colors.listSeparator,
}: ItemSeparatorProps) {
  // `flex={false}` keeps the line at its given height instead of stretching. The margin [5, 0]
  // means 5 above and below, none at the sides.
  return (
    <Block
      row
      flex={false}
      width={width}
      height={height}
      color={color}
      margin={[5, 0]}
      style={{ alignSelf: 'flex-end' }}
    />
  );
}
