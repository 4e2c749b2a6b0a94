import {
  memo,
  startTransition,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { ScrollView } from 'react-native';

import type { RowListItemProps, RowListProps } from './RowList.types';
import { RowListDriver } from './rowListDriver';
import { segments } from './rowWindow';

export type { RowListItemProps, RowListProps } from './RowList.types';

const DEFAULT_DRAW_DISTANCE = 250;
const DEFAULT_ESTIMATE = 60;

interface RowProps {
  driver: RowListDriver;
  rowKey: string;
  item: unknown;
  index: number;
  renderItem: (props: RowListItemProps<unknown>) => ReactNode;
}

/** Not redrawn when the window moves, only when its own item, place or drawing changes. */
const Row = memo(function Row({ driver, rowKey, item, index, renderItem }: RowProps) {
  const ref = useCallback(
    (node: HTMLDivElement | null) => (node ? driver.observeRow(node, rowKey) : undefined),
    [driver, rowKey],
  );
  return (
    <div ref={ref} style={ROW_STYLE}>
      {renderItem({ item, index })}
    </div>
  );
});

const Gap = memo(function Gap({
  driver,
  first,
  last,
}: {
  driver: RowListDriver;
  first: number;
  last: number;
}) {
  const ref = useCallback(
    (node: HTMLDivElement | null) => (node ? driver.observeGap(node, first, last) : undefined),
    [driver, first, last],
  );
  return <div ref={ref} aria-hidden style={GAP_STYLE} />;
});

/**
 * The web's list: the rows near the viewport in normal flow between two spacers, so they are real
 * DOM in order for the keyboard and screen readers. Which rows, and when they are drawn, is the
 * driver's business (rowListDriver.ts): this draws them.
 */
export function RowList<T>({
  data,
  keyExtractor,
  renderItem,
  getItemType,
  estimatedItemSize,
  drawDistance,
  style,
  testID,
}: RowListProps<T>) {
  const keys = useMemo(() => data.map(keyExtractor), [data, keyExtractor]);
  const kinds = useMemo(
    () => (getItemType ? data.map(getItemType) : data.map(() => '')),
    [data, getItemType],
  );
  const [driver] = useState(
    () =>
      new RowListDriver(
        estimatedItemSize ?? DEFAULT_ESTIMATE,
        drawDistance ?? DEFAULT_DRAW_DISTANCE,
      ),
  );
  const [range, setRange] = useState(() => driver.start(keys, kinds));
  const [keptKey, setKeptKey] = useState<string | null>(null);
  const scrollRef = useRef<ScrollView>(null);

  useLayoutEffect(() => {
    const node = scrollRef.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    return driver.attach(node, {
      range: (next, priority) => {
        if (priority === 'now') flushSync(() => setRange(next));
        else if (priority === 'soon') setRange(next);
        else startTransition(() => setRange(next));
      },
      kept: setKeptKey,
    });
  }, [driver]);

  const kept = keptKey === null ? -1 : keys.indexOf(keptKey);
  useLayoutEffect(() => driver.committed(range, keys, kinds, kept));

  const draw = renderItem as (props: RowListItemProps<unknown>) => ReactNode;
  const children: ReactNode[] = [];
  const keptRows = kept >= 0 ? { first: kept - 1, last: kept + 2 } : undefined;
  for (const part of segments(data.length, range, keptRows)) {
    if (part.kind === 'gap') {
      const key = `gap.${part.first}`;
      children.push(<Gap key={key} driver={driver} first={part.first} last={part.last} />);
      continue;
    }
    for (let index = part.first; index < part.last; index += 1) {
      children.push(
        <Row
          key={keys[index]}
          driver={driver}
          rowKey={keys[index]}
          item={data[index]}
          index={index}
          renderItem={draw}
        />,
      );
    }
  }
  return (
    <ScrollView ref={scrollRef} style={style} testID={testID}>
      {children}
    </ScrollView>
  );
}

// Plain elements: a row's own views lay out as they would in a column of React Native views.
const ROW_STYLE = { display: 'flex', flexDirection: 'column', flexShrink: 0 } as const;
const GAP_STYLE = { flexShrink: 0 } as const;
