import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface RowListItemProps<T> {
  item: T;
  index: number;
}

/** What the app's lists ask of the list: the same props on the phone and on the web. */
export interface RowListProps<T> {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (props: RowListItemProps<T>) => ReactNode;
  /** Rows of one type share a size estimate until they are measured. */
  getItemType?: (item: T, index: number) => string;
  /** Height of a row not measured yet, of a type with no row measured either. */
  estimatedItemSize?: number;
  /** Pixels drawn beyond each edge of the viewport. */
  drawDistance?: number;
  /** The phone's list reuses row views; the web's has no use for it. */
  recycleItems?: boolean;
  /** Pull to refresh, on the phone; a browser has no such gesture. */
  refreshing?: boolean;
  onRefresh?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
