import { View, type ColorValue, type DimensionValue } from 'react-native';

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
  return (
    <View
      style={{ width, height, backgroundColor: color, marginVertical: 5, alignSelf: 'flex-end' }}
    />
  );
}
