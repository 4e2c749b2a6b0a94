/**
 * Scripts run inside the measured pages. Kept as plain JavaScript text: the page runs them as they
 * are, untouched by the TypeScript compiler. A time is "painted" when a message posted from the
 * animation frame that first shows the change arrives, which is after that frame's paint.
 */

/** Installed before the page's own scripts: long tasks, the splash's end, the categories' paint. */
export const START_PROBE = `(() => {
  const bench = (window.__bench = { longtasks: [], sawSplash: false });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longtasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const afterPaint = (record) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => record(performance.now());
    channel.port2.postMessage(0);
  };
  const frame = () => {
    const splash = document.getElementById('splash');
    if (splash) bench.sawSplash = true;
    if (!splash && bench.sawSplash && !bench.splashGone) {
      bench.splashGone = true;
      afterPaint((t) => (bench.splashEndAt = t));
    }
    if (!splash && document.querySelector('[data-testid^="menu.category."]')) {
      afterPaint((t) => (bench.categoriesAt = t));
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/**
 * Arms a timer from the next pointer press to the paint of the frame in which the selector first
 * matches (with the given text, when one is given); the result lands in window.__bench.tap.
 */
export const ARM_TAP = `([selector, text]) => {
  const bench = (window.__bench ??= {});
  bench.tap = undefined;
  const onDown = (event) => {
    document.removeEventListener('pointerdown', onDown, true);
    const start = event.timeStamp;
    const frame = () => {
      const found = document.querySelector(selector);
      if (found && (text === null || found.textContent.trim() === text)) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (bench.tap = performance.now() - start);
        channel.port2.postMessage(0);
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  document.addEventListener('pointerdown', onDown, true);
}`;

/**
 * Scrolls the list holding the first dish row to its end in about 35 frames and answers the
 * frame durations seen on the way.
 */
export const FAST_SCROLL = `() => new Promise((resolve, reject) => {
  let el = document.querySelector('[data-testid^="itemlist.dish."]');
  while (el && !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) {
    el = el.parentElement;
  }
  if (!el) return reject(new Error('no scrolling list found'));
  const step = Math.max(1, (el.scrollHeight - el.clientHeight) / 35);
  const durations = [];
  let last;
  let atEnd = 0;
  const frame = (t) => {
    if (last !== undefined) durations.push(t - last);
    last = t;
    const end = el.scrollHeight - el.clientHeight;
    atEnd = el.scrollTop >= end - 1 ? atEnd + 1 : 0;
    if (atEnd >= 3 || durations.length > 600) return resolve(durations);
    el.scrollTop = Math.min(end, el.scrollTop + step);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;
