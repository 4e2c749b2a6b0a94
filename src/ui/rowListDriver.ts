import {
  anchorShift,
  contains,
  cover,
  entering,
  rangeFor,
  SizeTable,
  type RowRange,
} from './rowWindow';

/** Scrolling counts as over after this long without a scroll event. */
const SETTLE_MS = 150;
/**
 * A scroll that brings in this many rows or fewer draws them in its own frame, so an ordinary
 * scroll never shows a blank edge; a longer jump draws its rows in a transition.
 */
const ROWS_IN_FRAME = 3;
/** A transition not committed after this long is taken as dropped. */
const STALE_MS = 1000;
/** After this long without a scroll event the list is taken as still, for the window to catch up. */
const QUIET_MS = 60;
const FRAME_MS = 1000 / 60;

/**
 * How a new window reaches the screen: drawn within the current event, before the frame is
 * painted ("now"); as an ordinary update ("soon"); or as a transition that never holds up a frame
 * ("later").
 */
export type Priority = 'now' | 'soon' | 'later';

export interface Updates {
  range(next: RowRange, priority: Priority): void;
  kept(key: string | null): void;
}

const sameRange = (a: RowRange, b: RowRange) => a.first === b.first && a.last === b.last;

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 0);
  return () => clearTimeout(handle);
}

/**
 * The web list's work outside React: it learns row heights from one ResizeObserver, sizes the spacers
 * and keeps the content in place itself, and asks React for a new window only when the rows
 * drawn no longer cover the viewport. Nothing here reads layout while the list scrolls but the
 * scroll offset.
 */
export class RowListDriver {
  readonly table: SizeTable;
  private node: HTMLElement | null = null;
  private updates: Updates | null = null;
  private viewport = typeof window === 'undefined' ? 800 : window.innerHeight;
  /** The scroll offset as last seen in a scroll event or set here. */
  private top = 0;
  /** The rows of the last commit, and the rows last asked for. */
  private drawn: RowRange = { first: 0, last: 0 };
  private wanted: RowRange = { first: 0, last: 0 };
  /** Set while a transition is on its way: one at a time, or each new one would restart it. */
  private waitingSince: number | undefined;
  private kept: number | undefined;
  private lastScrollAt = 0;
  /** The offset at the last scroll event, for the speed (`top` also follows corrections). */
  private lastScrollTop = 0;
  /** Pixels per millisecond, from the last scroll events. */
  private velocity = 0;
  /** How long a transition has been taking from request to commit, in milliseconds. */
  private latency = 50;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private quietTimer: ReturnType<typeof setTimeout> | undefined;
  private cancelIdle: (() => void) | undefined;
  private readonly rows = new Map<Element, string>();
  private readonly gaps = new Map<HTMLElement, { first: number; last: number; height?: number }>();
  private readonly observer: ResizeObserver | null;

  constructor(
    estimate: number,
    private readonly drawDistance: number,
  ) {
    this.table = new SizeTable(estimate);
    this.observer =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(this.onResize);
  }

  /** The first window: the viewport the page has, from the top, drawn at once. */
  start(keys: readonly string[], kinds: readonly string[]): RowRange {
    this.table.setRows(keys, kinds);
    this.wanted = this.wantedAt(0, false);
    this.drawn = this.wanted;
    return this.wanted;
  }

  attach(node: HTMLElement, updates: Updates): () => void {
    this.node = node;
    this.updates = updates;
    this.top = node.scrollTop;
    // The list keeps its content in place itself; the browser's own anchoring would do it twice.
    node.style.overflowAnchor = 'none';
    node.addEventListener('scroll', this.onScroll, { passive: true });
    node.addEventListener('focusin', this.onFocusIn);
    node.addEventListener('focusout', this.onFocusOut);
    this.observer?.observe(node);
    this.settleLater();
    return () => {
      node.removeEventListener('scroll', this.onScroll);
      node.removeEventListener('focusin', this.onFocusIn);
      node.removeEventListener('focusout', this.onFocusOut);
      this.observer?.unobserve(node);
      clearTimeout(this.settleTimer);
      clearTimeout(this.quietTimer);
      this.cancelIdle?.();
      this.node = null;
      this.updates = null;
    };
  }

  /** After each commit: the spacers sized to the rows drawn, and the window caught up. */
  committed(range: RowRange, keys: readonly string[], kinds: readonly string[], kept: number) {
    this.drawn = range;
    if (sameRange(range, this.wanted) && this.waitingSince !== undefined) {
      this.latency = (this.latency + performance.now() - this.waitingSince) / 2;
      this.waitingSince = undefined;
    }
    const changed = this.table.setRows(keys, kinds);
    this.kept = kept >= 0 ? kept : undefined;
    this.syncGaps();
    if (changed) this.follow('soon');
    else if (this.waitingSince === undefined) this.follow('later');
  }

  observeRow(node: HTMLElement, key: string): () => void {
    this.rows.set(node, key);
    this.observer?.observe(node);
    return () => {
      this.observer?.unobserve(node);
      this.rows.delete(node);
    };
  }

  observeGap(node: HTMLElement, first: number, last: number): () => void {
    this.gaps.set(node, { first, last });
    return () => this.gaps.delete(node);
  }

  private wantedAt(top: number, ahead: boolean): RowRange {
    const extra = ahead ? Math.max(this.drawDistance, this.viewport) : this.drawDistance;
    const range = rangeFor(this.table.offsets, top, this.viewport, extra, extra);
    const kept = this.kept;
    // The focused row's neighbours stay drawn, so Tab and Shift+Tab find them.
    if (kept !== undefined && kept >= range.first - 2 && kept < range.last + 2) {
      return cover(range, kept - 1, kept + 2, this.table.count);
    }
    return range;
  }

  private request(range: RowRange, priority: Priority): void {
    if (sameRange(range, this.wanted)) return;
    if (priority === 'later') {
      const waiting =
        this.waitingSince !== undefined && performance.now() - this.waitingSince < STALE_MS;
      // The commit on its way asks again, for wherever the list is by then.
      if (waiting) return;
      this.waitingSince = performance.now();
    } else {
      // Drawn now, it stands over whatever the transition on its way would draw.
      this.waitingSince = undefined;
    }
    this.wanted = range;
    this.updates?.range(range, priority);
  }

  /** A new window only once the rows asked for stop covering the viewport. */
  private follow(priority: Priority): void {
    const needed = this.wantedAt(this.top, false);
    if (contains(this.wanted, needed)) return;
    if (
      priority === 'soon' ||
      (priority === 'now' && entering(this.drawn, needed) <= ROWS_IN_FRAME)
    ) {
      this.request(needed, priority);
      return;
    }
    const moving = performance.now() - this.lastScrollAt < QUIET_MS ? this.velocity : 0;
    // Faster than two screens a frame, rows would be gone before they were seen: they are drawn
    // once the scroll slows down, and the frames meanwhile have nothing to lay out.
    if (Math.abs(moving) * FRAME_MS > 2 * this.viewport) return;
    // A transition lands some frames later: its rows go where the scroll will be by then.
    const end = this.table.offsets[this.table.count] - this.viewport;
    const ahead = Math.max(0, Math.min(end, this.top + moving * this.latency));
    this.request(this.wantedAt(ahead, false), 'later');
  }

  private settleLater(): void {
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.cancelIdle?.();
      this.cancelIdle = whenIdle(this.drawAhead);
    }, SETTLE_MS);
  }

  /** Once scrolling has stopped and the page is idle: a screen more each way, to scroll into. */
  private drawAhead = (): void => {
    this.cancelIdle = undefined;
    if (!this.node || performance.now() - this.lastScrollAt < SETTLE_MS) return;
    this.request(this.wantedAt(this.top, true), 'later');
  };

  private syncGaps(): void {
    const offsets = this.table.offsets;
    const count = this.table.count;
    for (const [node, gap] of this.gaps) {
      const height = offsets[Math.min(gap.last, count)] - offsets[Math.min(gap.first, count)];
      if (gap.height === height) continue;
      gap.height = height;
      node.style.height = `${height}px`;
    }
  }

  private onScroll = (): void => {
    if (!this.node) return;
    const now = performance.now();
    const top = this.node.scrollTop;
    const elapsed = now - this.lastScrollAt;
    const moved = top - this.lastScrollTop;
    this.velocity =
      elapsed > 0 && elapsed < SETTLE_MS ? (this.velocity + moved / elapsed) / 2 : moved / FRAME_MS;
    this.lastScrollAt = now;
    this.lastScrollTop = top;
    this.top = top;
    this.follow('now');
    clearTimeout(this.quietTimer);
    this.quietTimer = setTimeout(() => this.follow('later'), QUIET_MS);
    this.settleLater();
  };

  /** Heights as laid out; runs after layout and before paint, so any correction is not seen. */
  private onResize = (entries: ResizeObserverEntry[]): void => {
    const node = this.node;
    if (!node) return;
    const top = node.scrollTop;
    const before = this.table.offsets;
    let measured = false;
    for (const entry of entries) {
      const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      // A row taken out, or a screen put away (display: none), reports no height: what was
      // learnt stands.
      if (size === 0) continue;
      if (entry.target === node) {
        this.viewport = entry.contentRect.height;
        continue;
      }
      const key = this.rows.get(entry.target);
      if (key !== undefined && this.table.measure(key, size)) measured = true;
    }
    let scrolled = top;
    if (measured) {
      this.syncGaps();
      const shift = anchorShift(before, this.table.offsets, top);
      if (shift !== 0) {
        scrolled = Math.max(0, top + shift);
        node.scrollTop = scrolled;
      }
    }
    this.top = scrolled;
    // Drawing here would start another round of observations: the rows follow in a transition.
    this.follow('later');
  };

  private onFocusIn = (event: FocusEvent): void => {
    const node = this.node;
    let element = event.target instanceof Element ? event.target : null;
    while (element && element !== node && !this.rows.has(element)) element = element.parentElement;
    const key = element ? this.rows.get(element) : undefined;
    const index = key === undefined ? undefined : this.table.indexOf(key);
    if (key === undefined || index === undefined) return;
    this.kept = index;
    this.updates?.kept(key);
    // Drawn at once, before the next key press looks for them.
    if (index >= this.wanted.first && index < this.wanted.last) {
      this.request(cover(this.wanted, index - 1, index + 2, this.table.count), 'soon');
    }
  };

  private onFocusOut = (event: FocusEvent): void => {
    const next = event.relatedTarget;
    if (next instanceof Node && this.node?.contains(next)) return;
    this.kept = undefined;
    this.updates?.kept(null);
  };
}
