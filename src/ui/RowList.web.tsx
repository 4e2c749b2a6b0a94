import { LegendList, type LegendListRenderItemProps } from '@legendapp/list/react';
import { useCallback, useMemo, useState, type FocusEvent, type ReactNode } from 'react';
import { View } from 'react-native';

import type { RowListProps } from './RowList.types';

export type { RowListItemProps, RowListProps } from './RowList.types';

/** The attribute naming a row's key on its element, for the keyboard focus to find its row. */
const ROW_KEY = 'data-row-key';

/**
 * The web's list: LegendList's DOM build. It draws the rows entering the viewport within the
 * scroll frame that brings them in and moves recycled rows rather than rebuilding them, and it
 * keeps the rows' elements in screen order, so Tab walks them top to bottom. The row holding the
 * keyboard focus and its neighbours stay drawn when the list scrolls away, so Tab goes on from
 * where the customer was. The caller's style and test id go on a view around it, which takes
 * React Native styles as any other view does.
 */
export function RowList<T>({
  data,
  keyExtractor,
  renderItem,
  getItemType,
  estimatedItemSize,
  drawDistance,
  recycleItems,
  style,
  testID,
}: RowListProps<T>) {
  const [focusedKey, setFocusedKey] = useState<string | undefined>(undefined);
  const keys = useMemo(() => data.map(keyExtractor), [data, keyExtractor]);
  const draw = useCallback(
    ({ item, index }: LegendListRenderItemProps<T>): ReactNode => (
      <div {...{ [ROW_KEY]: keyExtractor(item, index) }} style={ROW_STYLE}>
        {renderItem({ item, index })}
      </div>
    ),
    [renderItem, keyExtractor],
  );
  const alwaysRender = useMemo(() => {
    const at = focusedKey === undefined ? -1 : keys.indexOf(focusedKey);
    return at < 0 ? undefined : { keys: keys.slice(Math.max(0, at - 1), at + 2) };
  }, [focusedKey, keys]);

  const onFocus = (event: FocusEvent<HTMLElement>) => {
    const row = event.target instanceof Element ? event.target.closest(`[${ROW_KEY}]`) : null;
    const key = row?.getAttribute(ROW_KEY);
    if (key != null) setFocusedKey(key);
  };
  const onBlur = (event: FocusEvent<HTMLElement>) => {
    const next = event.relatedTarget;
    if (!(next instanceof Node) || !event.currentTarget.contains(next)) setFocusedKey(undefined);
  };

  return (
    <View style={[FILL, style]} testID={testID}>
      <LegendList
        data={data as T[]}
        keyExtractor={keyExtractor}
        renderItem={draw}
        getItemType={getItemType}
        estimatedItemSize={estimatedItemSize}
        drawDistance={drawDistance}
        recycleItems={recycleItems}
        alwaysRender={alwaysRender}
        onFocus={onFocus}
        onBlur={onBlur}
        style={LIST_STYLE}
      />
    </View>
  );
}

const FILL = { flex: 1, minHeight: 0 } as const;
const LIST_STYLE = { flex: 1, minHeight: 0 } as const;
// A row's own views lay out as they would in a column of React Native views.
const ROW_STYLE = { display: 'flex', flexDirection: 'column' } as const;
