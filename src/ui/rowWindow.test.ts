/*
 * Checks the windowed list's arithmetic on plain numbers, without rendering anything. Most cases
 * are tables of inputs and expected results, built on offsets that a real SizeTable produces from
 * given heights. They cover the rows chosen for a scroll offset, the split into rows and spacers,
 * learning heights, the scroll correction, and comparing or growing windows.
 */
import {
  anchorShift,
  cover,
  entering,
  rangeFor,
  rowAt,
  segments,
  SizeTable,
  type RowRange,
} from './rowWindow';

/** Offsets of rows of the given heights. */
const offsetsOf = (...sizes: number[]) => {
  // The fallback of 0 never shows in the result, since every row is measured below.
  const table = new SizeTable(0);
  const keys = sizes.map((_, index) => String(index));
  table.setRows(
    keys,
    keys.map(() => ''),
  );
  sizes.forEach((size, index) => table.measure(String(index), size));
  return table.offsets;
};

// Ten rows of 100 px: 0-100, 100-200, ... 900-1000.
const even = offsetsOf(...Array.from({ length: 10 }, () => 100));

describe('the rows drawn for a scroll offset', () => {
  // Traced for the middle case: the band runs from 450 - 100 = 350 to 450 + 200 + 100 = 750, which
  // fall in rows 3 and 7, and last is exclusive, so 8. A row that only touches the band's lower
  // edge counts too: 300 + 200 = 500 is the top of row 5, giving last 6.
  it.each<[string, number, number, number, RowRange]>([
    ['the top, with a margin', 0, 250, 100, { first: 0, last: 4 }],
    ['the middle, a margin each side', 450, 200, 100, { first: 3, last: 8 }],
    ['an edge exactly on a row boundary', 300, 200, 0, { first: 3, last: 6 }],
    ['the end: never beyond the last row', 900, 300, 500, { first: 4, last: 10 }],
    ['scrolled past the end (rubber band)', 2000, 300, 0, { first: 9, last: 10 }],
    ['scrolled above the top', -80, 100, 0, { first: 0, last: 1 }],
  ])('%s', (_, top, height, margin, expected) => {
    expect(rangeFor(even, top, height, margin, margin)).toEqual(expected);
  });

  it('draws nothing for an empty list, and finds rows of uneven heights', () => {
    expect(rangeFor(offsetsOf(), 0, 500, 100, 100)).toEqual({ first: 0, last: 0 });
    const uneven = offsetsOf(40, 300, 20, 20, 200);
    // The offsets are 0, 40, 340, 360, 380, 580. A point exactly on a boundary belongs to the row
    // that starts there, so 40 is in row 1.
    expect([rowAt(uneven, 39), rowAt(uneven, 40), rowAt(uneven, 345), rowAt(uneven, 379)]).toEqual([
      0, 1, 2, 3,
    ]);
    expect(rangeFor(uneven, 350, 20, 0, 0)).toEqual({ first: 2, last: 4 });
  });
});

describe('spacers and runs of rows', () => {
  // Kept rows are clamped to the list first, so -1 to 2 becomes 0 to 2. Runs that overlap or
  // merely touch merge into one; only a real gap keeps them apart. The window 12-15 clamps to an
  // empty run at 10, leaving a single spacer.
  it.each<[string, RowRange, RowRange | undefined, string]>([
    ['a window at the top', { first: 0, last: 3 }, undefined, 'rows 0-3, gap 3-10'],
    ['a window in the middle', { first: 4, last: 6 }, undefined, 'gap 0-4, rows 4-6, gap 6-10'],
    [
      'focused rows above the window',
      { first: 6, last: 8 },
      { first: 1, last: 4 },
      'gap 0-1, rows 1-4, gap 4-6, rows 6-8, gap 8-10',
    ],
    [
      'the first row focused, inside the window',
      { first: 0, last: 3 },
      { first: -1, last: 2 },
      'rows 0-3, gap 3-10',
    ],
    [
      'focused rows touching it',
      { first: 0, last: 3 },
      { first: 3, last: 6 },
      'rows 0-6, gap 6-10',
    ],
    [
      'focused rows after a gap below it',
      { first: 0, last: 3 },
      { first: 7, last: 10 },
      'rows 0-3, gap 3-7, rows 7-10',
    ],
    ['a window beyond a list that shrank', { first: 12, last: 15 }, undefined, 'gap 0-10'],
  ])('%s', (_, range, kept, expected) => {
    const text = segments(10, range, kept)
      .map((part) => `${part.kind} ${part.first}-${part.last}`)
      .join(', ');
    expect(text).toBe(expected);
  });
});

describe('row heights', () => {
  it('estimates rows by kind from the first measurement of each, not from later growth', () => {
    const table = new SizeTable(50);
    table.setRows(['a', 'b', 'c', 'd'], ['dish', 'dish', 'group', 'dish']);
    expect(Array.from(table.offsets)).toEqual([0, 50, 100, 150, 200]);

    expect(table.measure('a', 90)).toBe(true);
    // The one measured dish makes the dish estimate 90, so b and d move from 50 to 90, while the
    // group keeps the fallback of 50.
    expect(Array.from(table.offsets)).toEqual([0, 90, 180, 230, 320]);
    // The row grows under its basket lines: only its own offset follows.
    table.measure('a', 150);
    expect(Array.from(table.offsets)).toEqual([0, 150, 240, 290, 380]);
    expect(table.measure('a', 150)).toBe(false);
    expect(table.measure('unknown', 10)).toBe(false);
  });

  it('keeps measured heights for rows that come back in a new list', () => {
    const table = new SizeTable(50);
    table.setRows(['a', 'b'], ['', '']);
    table.measure('b', 80);
    // Row a was never measured, so it takes the average of its kind, the 80 learnt from b.
    expect(table.setRows(['b', 'a'].slice(), ['', ''])).toBe(true);
    expect(Array.from(table.offsets)).toEqual([0, 80, 160]);
    expect(table.setRows(['b', 'a'], ['', ''])).toBe(false);
  });
});

describe('keeping the content in place', () => {
  // In the first case, 150 lies in row 1, whose top moves from 100 to 160, hence 60. When that row
  // itself grows, its top stays at 100 and the shift is 0.
  it.each<[string, number[], number[], number, number]>([
    ['a row above the viewport turns out taller', [100, 100, 100], [160, 100, 100], 150, 60],
    ['rows above it turn out shorter', [100, 100, 100, 100], [70, 70, 100, 100], 250, -60],
    ['the row at the top grows downward only', [100, 100, 100], [100, 180, 100], 150, 0],
    ['rows below change', [100, 100, 100], [100, 100, 300], 150, 0],
    ['at the very top nothing moves', [100, 100], [160, 100], 0, 0],
  ])('%s', (_, before, after, top, shift) => {
    expect(anchorShift(offsetsOf(...before), offsetsOf(...after), top)).toBe(shift);
  });
});

describe('window changes', () => {
  // The second pair does not overlap at all; the negative overlap counts as 0, so all three rows
  // are new.
  it.each<[RowRange, RowRange, number]>([
    [{ first: 0, last: 10 }, { first: 2, last: 12 }, 2],
    [{ first: 5, last: 10 }, { first: 0, last: 3 }, 3],
    [{ first: 0, last: 10 }, { first: 3, last: 7 }, 0],
  ])('%j to %j brings in %i rows', (drawn, next, count) => {
    expect(entering(drawn, next)).toBe(count);
  });

  it('grows a window to take in rows, within the list', () => {
    // The last row asked for, 8, is cut to the count of 7; below, -1 is raised to 0.
    expect(cover({ first: 4, last: 6 }, 5, 8, 7)).toEqual({ first: 4, last: 7 });
    expect(cover({ first: 4, last: 6 }, -1, 2, 7)).toEqual({ first: 0, last: 6 });
  });
});
