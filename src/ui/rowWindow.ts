/**
 * The arithmetic of a windowed list whose rows sit in normal flow between spacers: row offsets from
 * measured or estimated heights, the rows to draw for a scroll offset, and the scroll shift that
 * keeps the content in place when rows above the viewport turn out taller or shorter.
 */

/** Rows `first` (included) to `last` (excluded). */
export interface RowRange {
  first: number;
  last: number;
}

/** A run of drawn rows, or a spacer standing for rows not drawn. */
export interface Segment extends RowRange {
  kind: 'rows' | 'gap';
}

/**
 * Row heights: measured ones by key, the others estimated by kind from the first measurement of
 * each row of that kind (a row that later grows, say with basket lines under it, leaves the
 * estimate alone).
 */
export class SizeTable {
  private keys: readonly string[] = [];
  private kinds: readonly string[] = [];
  private readonly measured = new Map<string, number>();
  private readonly kindTotals = new Map<string, { sum: number; count: number }>();
  private indexOfKey = new Map<string, number>();
  private cached: Float64Array | undefined;

  constructor(private readonly fallback: number) {}

  /** Returns whether the rows changed: a new array holding the same rows is no change. */
  setRows(keys: readonly string[], kinds: readonly string[]): boolean {
    if (sameItems(keys, this.keys) && sameItems(kinds, this.kinds)) return false;
    this.keys = keys;
    this.kinds = kinds;
    this.indexOfKey = new Map(keys.map((key, index) => [key, index]));
    this.cached = undefined;
    return true;
  }

  get count(): number {
    return this.keys.length;
  }

  indexOf(key: string): number | undefined {
    return this.indexOfKey.get(key);
  }

  /** Records a row's height; returns whether any offset changed. */
  measure(key: string, size: number): boolean {
    const index = this.indexOfKey.get(key);
    if (index === undefined) return false;
    const kind = this.kinds[index] ?? '';
    const previous = this.measured.get(key);
    if (previous === size) return false;
    if (previous === undefined) {
      const totals = this.kindTotals.get(kind) ?? { sum: 0, count: 0 };
      this.kindTotals.set(kind, { sum: totals.sum + size, count: totals.count + 1 });
    }
    this.measured.set(key, size);
    this.cached = undefined;
    return true;
  }

  estimate(kind: string): number {
    const totals = this.kindTotals.get(kind);
    return totals ? totals.sum / totals.count : this.fallback;
  }

  /** Each row's top, and the whole height at index `count`. Rebuilt only after a change. */
  get offsets(): Float64Array {
    if (this.cached) return this.cached;
    const offsets = new Float64Array(this.keys.length + 1);
    for (let index = 0; index < this.keys.length; index += 1) {
      const size = this.measured.get(this.keys[index]) ?? this.estimate(this.kinds[index] ?? '');
      offsets[index + 1] = offsets[index] + size;
    }
    this.cached = offsets;
    return offsets;
  }
}

function sameItems(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

/** The row that holds the point `y` (the first or last row beyond either end). */
export function rowAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  if (count <= 0) return 0;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (offsets[mid] <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** The rows that meet the band from `before` above the viewport to `after` below it. */
export function rangeFor(
  offsets: Float64Array,
  top: number,
  height: number,
  before: number,
  after: number,
): RowRange {
  const count = offsets.length - 1;
  if (count <= 0) return { first: 0, last: 0 };
  const first = rowAt(offsets, top - before);
  const last = rowAt(offsets, top + height + after) + 1;
  return { first, last: Math.max(first + 1, Math.min(count, last)) };
}

export const contains = (outer: RowRange, inner: RowRange): boolean =>
  outer.first <= inner.first && inner.last <= outer.last;

/** How many rows of `next` are not drawn in `drawn`. */
export function entering(drawn: RowRange, next: RowRange): number {
  const overlap = Math.max(0, Math.min(drawn.last, next.last) - Math.max(drawn.first, next.first));
  return next.last - next.first - overlap;
}

/** `range` grown to take in the rows `first` to `last`, within `count` rows. */
export function cover(range: RowRange, first: number, last: number, count: number): RowRange {
  return {
    first: Math.max(0, Math.min(range.first, first)),
    last: Math.min(count, Math.max(range.last, last)),
  };
}

/**
 * The list in order: spacers and runs of rows. `kept` rows outside the range (the one holding the
 * keyboard focus and its neighbours) are drawn on their own, so the focus is not lost when the
 * window moves away, and Tab from there goes on to the next row.
 */
export function segments(count: number, range: RowRange, kept?: RowRange): Segment[] {
  const clamp = ({ first, last }: RowRange): RowRange => {
    const from = Math.min(Math.max(first, 0), count);
    return { first: from, last: Math.min(Math.max(last, from), count) };
  };
  const main = clamp(range);
  let runs = [main];
  const island = kept ? clamp(kept) : undefined;
  if (island && island.last > island.first) {
    if (island.last < main.first || island.first > main.last) {
      runs = island.first < main.first ? [island, main] : [main, island];
    } else {
      runs = [
        { first: Math.min(island.first, main.first), last: Math.max(island.last, main.last) },
      ];
    }
  }
  const out: Segment[] = [];
  let at = 0;
  for (const run of runs) {
    if (run.first > at) out.push({ kind: 'gap', first: at, last: run.first });
    if (run.last > run.first) out.push({ kind: 'rows', ...run });
    at = Math.max(at, run.last);
  }
  if (count > at) out.push({ kind: 'gap', first: at, last: count });
  return out;
}

/**
 * How far to scroll so the row at the viewport's top stays where it was on screen when the
 * offsets change from `before` to `after` (rows above it measured, estimates refined).
 */
export function anchorShift(before: Float64Array, after: Float64Array, top: number): number {
  if (top <= 0 || before.length < 2 || before.length !== after.length) return 0;
  const anchor = rowAt(before, top);
  return after[anchor] - before[anchor];
}
