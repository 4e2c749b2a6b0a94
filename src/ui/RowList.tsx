import { LegendList, type LegendListProps } from '@legendapp/list/react-native';

import type { RowListProps } from './RowList.types';

export type { RowListItemProps, RowListProps } from './RowList.types';

/**
 * The phone's list: LegendList, a recycling list. A phone build is one bundle, with no chunks to
 * fetch, so the list is imported as it is; the browser's list is `RowList.web.tsx`.
 */
export function RowList<T>(props: RowListProps<T>) {
  // The app's props are LegendList's own, but for the readonly data and a key extractor that
  // must be given; the list reads and never changes them.
  return <LegendList {...(props as unknown as LegendListProps<unknown>)} />;
}

/** Nothing to fetch ahead on a phone: the list's code came with the app. */
export function preloadList(): Promise<void> {
  return Promise.resolve();
}
