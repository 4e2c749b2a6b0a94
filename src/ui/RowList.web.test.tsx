import { act } from 'react';

import { byTestId, renderDom } from '@/test/renderDom';

import { RowList } from './RowList.web';

/*
 * The browser's list through its props, as a screen uses it. jsdom lays nothing out, so a small
 * layout stands in for the browser's: a row is as tall as the test says, a box with a height set
 * in pixels is that tall, the scroller is a viewport tall, any other box holds its children in
 * flow and out-of-flow (absolute) children stand at their `top`. Elements answer
 * getBoundingClientRect, clientHeight and scrollHeight from it, a fake ResizeObserver reports
 * it, and the scroller keeps a scroll offset that is clamped and fires `scroll` as a browser's.
 */

const ROWS = Array.from({ length: 1000 }, (_, index) => index);
const VIEWPORT = 500;
const ESTIMATE = 50;

let rowHeight: (row: number) => number = () => ESTIMATE;

const isScroller = (element: Element) =>
  element instanceof HTMLElement && element.style.overflowY === 'auto';
const isOutOfFlow = (element: Element) =>
  element instanceof HTMLElement && element.style.position === 'absolute';
const pixels = (value: string) => (value.endsWith('px') ? Number.parseFloat(value) : undefined);

function boxHeight(element: Element): number {
  const row = element.getAttribute('data-row');
  if (row !== null) return rowHeight(Number(row));
  const set = element instanceof HTMLElement ? pixels(element.style.height) : undefined;
  if (set !== undefined) return set;
  if (isScroller(element)) return VIEWPORT;
  let height = 0;
  for (const child of element.children) if (!isOutOfFlow(child)) height += boxHeight(child);
  return height;
}

/** How far down the box's content reaches, its own height at least. */
function contentHeight(element: Element): number {
  let reach = 0;
  let flow = 0;
  for (const child of element.children) {
    const top = isOutOfFlow(child) ? (pixels((child as HTMLElement).style.top) ?? 0) : flow;
    if (!isOutOfFlow(child)) flow += boxHeight(child);
    reach = Math.max(reach, top + contentHeight(child));
  }
  return Math.max(reach, boxHeight(element));
}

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
  /** What a browser reports after a layout: every observed box, as tall as it now is. */
  report() {
    const entries = [...this.observed]
      .filter((target) => target.isConnected)
      .map((target): ResizeObserverEntry => {
        const height = boxHeight(target);
        const size = [{ blockSize: height, inlineSize: 390 }];
        return {
          target,
          contentRect: { x: 0, y: 0, top: 0, left: 0, width: 390, height } as DOMRectReadOnly,
          borderBoxSize: size,
          contentBoxSize: size,
          devicePixelContentBoxSize: [],
        };
      });
    if (entries.length) this.callback(entries, this as unknown as ResizeObserver);
  }
}

const layoutProperties = {
  getBoundingClientRect: {
    configurable: true,
    value(this: HTMLElement) {
      const height = boxHeight(this);
      return { x: 0, y: 0, top: 0, left: 0, width: 390, height, right: 390, bottom: height };
    },
  },
  clientHeight: {
    configurable: true,
    get(this: HTMLElement) {
      return boxHeight(this);
    },
  },
  scrollHeight: {
    configurable: true,
    get(this: HTMLElement) {
      return contentHeight(this);
    },
  },
} satisfies PropertyDescriptorMap;

const realResizeObserver = globalThis.ResizeObserver;
// LegendList keeps one ResizeObserver for all its rows for the life of the module, and frames
// it asked for may still be due: the fakes stay for the whole file.
beforeAll(() => {
  jest.useFakeTimers();
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
  Object.defineProperties(HTMLElement.prototype, layoutProperties);
});
afterAll(() => {
  for (const name of Object.keys(layoutProperties)) {
    delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  }
  globalThis.ResizeObserver = realResizeObserver;
  jest.useRealTimers();
});
beforeEach(() => {
  rowHeight = () => ESTIMATE;
});

function showList() {
  renderDom(
    <RowList
      data={ROWS}
      keyExtractor={(row) => `row.${row}`}
      renderItem={({ item }) => (
        <button type="button" data-row={item}>
          {`Dish ${item}`}
        </button>
      )}
      estimatedItemSize={ESTIMATE}
      drawDistance={100}
      recycleItems
      testID="list"
    />,
  );
  const scroller = [...byTestId('list').querySelectorAll('*')].find(isScroller);
  if (!(scroller instanceof HTMLElement)) throw new Error('the list has no scroller');
  let top = 0;
  const scrollTo = (to: number) => {
    top = Math.max(0, Math.min(to, contentHeight(scroller) - VIEWPORT));
    scroller.dispatchEvent(new Event('scroll'));
  };
  Object.defineProperties(scroller, {
    scrollTop: { configurable: true, get: () => top, set: scrollTo },
    scrollTo: {
      configurable: true,
      value: (options: ScrollToOptions) => scrollTo(options.top ?? top),
    },
    scrollBy: {
      configurable: true,
      value: (options: ScrollToOptions) => scrollTo(top + (options.top ?? 0)),
    },
  });
  const frame = (ms = 16) => act(() => jest.advanceTimersByTime(ms));
  return {
    /** The rows now stand at these heights: the browser lays out and tells the observers. */
    layOut(height: (row: number) => number) {
      rowHeight = height;
      act(() => observers.forEach((observer) => observer.report()));
      frame();
    },
    /** One scroll to `to`, then a frame. */
    scrollTo(to: number) {
      act(() => scrollTo(to));
      frame();
    },
    settle: () => frame(1000),
  };
}

const drawn = () =>
  [...document.querySelectorAll('[data-row]')].map((row) => Number(row.getAttribute('data-row')));

/** Where a row stands in the list's content, by the out-of-flow boxes holding it. */
function rowTop(row: number) {
  let top = 0;
  let element = document.querySelector(`[data-row="${row}"]`);
  if (!element) throw new Error(`row ${row} is not drawn`);
  for (; element && !isScroller(element); element = element.parentElement) {
    if (isOutOfFlow(element)) top += pixels((element as HTMLElement).style.top) ?? 0;
  }
  return top;
}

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
    ['a screen a frame', [500, 1000, 1500]],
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
    else expect(drawn()).not.toContain(Math.ceil((last + VIEWPORT) / ESTIMATE) + 20);
  });

  it('keeps the heights it learnt: rows taller than the estimate stand where they were measured', () => {
    const list = showList();
    // The first 20 rows are three estimates tall, the rest as estimated: scrolled through
    // slowly, each row of the first screens is measured.
    const tall = (row: number) => (row < 20 ? 150 : ESTIMATE);
    list.layOut(tall);
    for (let offset = 250; offset <= 3000; offset += 250) {
      list.scrollTo(offset);
      list.layOut(tall);
    }
    list.scrollTo(40_000);
    list.layOut(tall);
    list.settle();
    // Back up: 1,500 px is row 10 by the heights learnt, not row 30 by the estimate, nor row 14
    // or so by the rows' average height.
    list.scrollTo(1500);
    list.settle();
    expect(drawn()).toEqual(expect.arrayContaining(rowsSeenAt(1500, 150)));
    expect(rowTop(10)).toBe(1500);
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
