import type { LegendListProps } from '@legendapp/list/react-native';
import { lazy, Suspense, useState, type ComponentType } from 'react';

import { ChunkLoadError } from './chunkLoadError';
import type { RowListProps } from './RowList.types';

export type { RowListItemProps, RowListProps } from './RowList.types';

type AnyList = ComponentType<LegendListProps<unknown>>;

let fetched: AnyList | undefined;
let pending: Promise<AnyList> | undefined;

function loadList(): Promise<AnyList> {
  pending ??= import('@legendapp/list/react-native').then(
    (module) => (fetched = module.LegendList as unknown as AnyList),
    (error: unknown) => {
      // React keeps a failed lazy component failed: the next attempt gets a fresh one.
      pending = undefined;
      Loaded = makeLoaded();
      throw new ChunkLoadError(error);
    },
  );
  return pending;
}

const makeLoaded = () => lazy(() => loadList().then((list) => ({ default: list })));
let Loaded = makeLoaded();

/**
 * The phone's list: LegendList, a recycling list, fetched as a chunk of its own. Imported
 * directly by two screens, the bundler would move it into the shared chunk the first screen loads.
 */
export function RowList<T>(props: RowListProps<T>) {
  // Decided once per mount, so the list is never remounted under its rows.
  const [List] = useState(() => fetched);
  const anyProps = props as unknown as LegendListProps<unknown>;
  if (List) return <List {...anyProps} />;
  return (
    <Suspense fallback={null}>
      <Loaded {...anyProps} />
    </Suspense>
  );
}

/** Fetches the list's code ahead, once the first screen is up. */
export function preloadList(): Promise<void> {
  return loadList().then(
    () => undefined,
    (error: unknown) => console.warn('List code could not be fetched ahead', error),
  );
}
