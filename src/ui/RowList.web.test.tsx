import { act } from 'react';

import { byTestId, renderDom } from '@/test/renderDom';

import { RowList } from './RowList.web';

/*
 * The browser's list through its props, as a screen uses it: jsdom lays nothing out, so a fake
 * ResizeObserver reports the heights a browser would, and the scroll offset is the test's.
 */

const observers = new Set<FakeResizeObserver>();

class FakeResizeObserver {
  readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    observers.add(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
  report(entries: ResizeObserverEntry[]) {
    if (entries.length) this.callback(entries, this as unknown as ResizeObserver);
  }
}

const realResizeObserver = globalThis.ResizeObserver;
beforeEach(() => {
  jest.useFakeTimers();
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
});
afterEach(() => {
  observers.clear();
  globalThis.ResizeObserver = realResizeObserver;
  jest.useRealTimers();
});

const ROWS = Array.from({ length: 1000 }, (_, index) => index);
const VIEWPORT = 500;
const ESTIMATE = 50;

function entry(target: Element, height: number): ResizeObserverEntry {
  return {
    target,
    contentRect: { height } as DOMRectReadOnly,
    borderBoxSize: [{ blockSize: height, inlineSize: 390 }],
    contentBoxSize: [{ blockSize: height, inlineSize: 390 }],
    devicePixelContentBoxSize: [],
  };
}

function showList(rows: readonly number[] = ROWS) {
  renderDom(
    <RowList
      data={rows}
      keyExtractor={(row) => `row.${row}`}
      renderItem={({ item }) => (
        <button type="button" data-row={item}>
          {`Dish ${item}`}
        </button>
      )}
      estimatedItemSize={ESTIMATE}
      drawDistance={100}
      testID="list"
    />,
  );
  const scroller = byTestId('list');
  let top = 0;
  // jsdom scrolls nothing: the offset is kept here, and the list may correct it as a browser's.
  Object.defineProperty(scroller, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (value: number) => (top = value),
  });
  return {
    scroller,
    top: () => top,
    /** The browser's layout: the viewport's height and each drawn row's, then what follows. */
    layOut(rowHeight: (row: number) => number) {
      act(() => {
        for (const observer of observers) {
          const entries = [...observer.observed].map((element) => {
            if (element === scroller) return entry(element, VIEWPORT);
            const row = element.querySelector('[data-row]');
            return row ? entry(element, rowHeight(Number(row.getAttribute('data-row')))) : null;
          });
          observer.report(entries.filter((found) => found !== null));
        }
      });
      act(() => jest.advanceTimersByTime(1000));
    },
    /** One scroll event at `to`, `ms` after the last. */
    scrollTo(to: number, ms = 16) {
      act(() => {
        jest.advanceTimersByTime(ms);
        top = to;
        scroller.dispatchEvent(new Event('scroll'));
      });
    },
    settle() {
      act(() => jest.advanceTimersByTime(1000));
    },
  };
}

const drawn = () =>
  [...document.querySelectorAll('[data-row]')].map((row) => Number(row.getAttribute('data-row')));

/** The rows a viewport at `top` shows, with rows of `height`. */
const rowsSeenAt = (top: number, height: number) => {
  const first = Math.floor(top / height);
  return ROWS.slice(first, Math.ceil((top + VIEWPORT) / height));
};

describe('the web list', () => {
  it('first draws the rows of the first screen, not the whole list', () => {
    showList();
    expect(drawn()).toEqual(expect.arrayContaining(rowsSeenAt(0, ESTIMATE)));
    expect(drawn()).not.toContain(100);
  });

  it.each([
    ['a short scroll', [120]],
    ['a screen at a time', [500, 1000, 1500]],
    ['a jump far down', [40_000]],
    ['back to the top after a jump', [40_000, 0]],
    // Faster than two screens a frame: nothing is drawn on the way, the place it stops is.
    ['a fling of many screens a frame', [3000, 6000, 9000, 12_000, 15_000]],
  ])('draws the rows in view after %s', (_name, offsets) => {
    const list = showList();
    list.layOut(() => ESTIMATE);
    for (const offset of offsets) list.scrollTo(offset);
    list.settle();
    const last = offsets[offsets.length - 1];
    expect(drawn()).toEqual(expect.arrayContaining(rowsSeenAt(last, ESTIMATE)));
    if (last > 5000) expect(drawn()).not.toContain(0);
  });

  it('keeps the heights it learnt: rows taller than the estimate stand where they were measured', () => {
    const list = showList();
    // Scrolled through slowly, every row of the first few screens is measured at 100.
    for (let offset = 0; offset <= 3000; offset += 250) {
      list.scrollTo(offset);
      list.layOut(() => 100);
    }
    list.scrollTo(60_000);
    list.settle();
    // Back up with no new measurement: 1,500 px is row 15 by the heights learnt, not row 30.
    list.scrollTo(1500);
    list.settle();
    expect(drawn()).toEqual(expect.arrayContaining(rowsSeenAt(1500, 100)));
    expect(drawn()).not.toContain(40);
  });

  it('keeps the focused row and its neighbours drawn while it is scrolled away, until focus leaves', () => {
    const list = showList();
    list.layOut(() => ESTIMATE);
    const row = document.querySelector<HTMLButtonElement>('[data-row="3"]');
    act(() => row?.focus());
    list.scrollTo(30_000);
    list.settle();
    expect(drawn()).toEqual(expect.arrayContaining([2, 3, 4, ...rowsSeenAt(30_000, ESTIMATE)]));
    expect(document.activeElement).toBe(row);

    act(() => row?.blur());
    list.scrollTo(30_100);
    list.settle();
    expect(drawn()).not.toContain(3);
  });
});
