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

/**
 * Scrolls the list holding the first row matching `plan.rows` and answers, for each frame, how
 * long it took and how much of the list's viewport no row covered as it was painted. The check
 * runs in a task right after each paint, so it sees the DOM that frame showed; the next scroll
 * is made there too, as a finger's scroll reaches the page between frames. Plans:
 * - `screens`: one viewport height per frame, `steps` times;
 * - `jump`: `steps` jumps of a twentieth of the list, each watched for `watch` frames;
 * - `fling`: a flick at `speed` px/s slowing down with time constant `tau` ms, until it stops.
 */
export const VIEWPORT_SCROLL = `(plan) => new Promise((resolve, reject) => {
  let el = document.querySelector(plan.rows);
  while (el && !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) {
    el = el.parentElement;
  }
  if (!el) return reject(new Error('no scrolling list found'));
  const box = el.getBoundingClientRect();
  const top = Math.max(0, box.top);
  const bottom = Math.min(window.innerHeight, box.bottom);
  const height = bottom - top;
  const blank = () => {
    const spans = [];
    for (const row of el.querySelectorAll(plan.rows)) {
      const r = row.getBoundingClientRect();
      if (r.bottom > top && r.top < bottom && r.height > 0) {
        spans.push([Math.max(top, r.top), Math.min(bottom, r.bottom)]);
      }
    }
    spans.sort((a, b) => a[0] - b[0]);
    let covered = 0;
    let reach = top;
    for (const [from, to] of spans) {
      // A separator of a few pixels between two rows is not a blank.
      const start = from - reach <= 4 ? reach : from;
      if (to > start) covered += to - Math.max(start, reach);
      reach = Math.max(reach, to);
    }
    if (bottom - reach <= 4 && reach > top) covered += bottom - reach;
    return Math.max(0, 1 - covered / height);
  };
  const end = () => el.scrollHeight - el.clientHeight;
  const frames = [];
  let last;
  let step = 0;
  let watched = 0;
  let flingStart;
  let flingFrom = 0;
  const next = () => {
    if (plan.kind === 'screens') {
      if (step >= plan.steps || el.scrollTop >= end() - 1) return false;
      step += 1;
      el.scrollTop = Math.min(end(), el.scrollTop + el.clientHeight);
      return true;
    }
    if (plan.kind === 'jump') {
      if (watched > 0) {
        watched -= 1;
        return true;
      }
      if (step >= plan.steps) return false;
      step += 1;
      watched = plan.watch;
      el.scrollTop = Math.min(end(), el.scrollTop + el.scrollHeight / 20);
      return true;
    }
    const now = performance.now();
    if (flingStart === undefined) {
      flingStart = now;
      flingFrom = el.scrollTop;
    }
    const t = now - flingStart;
    const travel = (plan.speed / 1000) * plan.tau * (1 - Math.exp(-t / plan.tau));
    const speedNow = plan.speed * Math.exp(-t / plan.tau);
    if (speedNow < 50 || el.scrollTop >= end() - 1) return false;
    el.scrollTop = Math.min(end(), flingFrom + travel);
    return true;
  };
  const afterPaint = (record) => {
    if (record) record.blank = blank();
    if (!next()) return resolve(frames);
    requestAnimationFrame(frame);
  };
  const frame = (t) => {
    const record = { duration: t - last, scrollTop: el.scrollTop };
    frames.push(record);
    last = t;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => afterPaint(record);
    channel.port2.postMessage(0);
  };
  requestAnimationFrame((t) => {
    last = t;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => afterPaint(undefined);
    channel.port2.postMessage(0);
  });
})`;
