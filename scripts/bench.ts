/**
 * The benchmark: `npm run bench [-- --runs N --no-build --no-lighthouse]`. Builds the web export,
 * starts the demo server with the benchmark menu on a fresh database, serves plain reference pages
 * beside the app, measures start-up, lists and taps in one Chromium run (CPU slowed 4x, a phone's
 * 390 x 844 screen, median of the runs) and prints each figure with its reference and goal.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type Page } from '@playwright/test';

import { buildServer } from '../server/app';
import { benchmarkMenu, LARGE_CATEGORY_ID, SMALL_CATEGORY_ID } from '../server/seed/benchmark';
import { restaurant } from '../server/seed/restaurant';
import { SPLASH_MS } from '../src/app/splashTime';
import { demoCustomerToken, startSignedIn } from './bench/demoCustomer';
import { ARM_TAP, FAST_SCROLL, START_PROBE, VIEWPORT_SCROLL } from './bench/probes';
import { categoriesPage, plainListPage, plainTapPage } from './bench/referencePages';
import { chromiumPath } from './chromium';
import { WEB_ROOT, buildWebExport } from './webExport';

const args = process.argv.slice(2);
/**
 * Without --runs, indexOf gives -1 and the first argument is tried instead: --no-build becomes
 * NaN, fails the > 0 test and leaves 5 runs. A zero, negative or non-numeric count ends at 5 as
 * well.
 */
const RUNS =
  Number(args[args.indexOf('--runs') + 1]) > 0 ? Number(args[args.indexOf('--runs') + 1]) : 5;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
/**
 * The plain page is tapped this many times too, so both medians rest on like numbers of taps.
 */
const QUICK_ADDS = 5;

/**
 * One round's figures by name. NaN stands for a figure that could not be measured, and since
 * comparisons with NaN are false, its goal then counts as not met.
 */
type Sample = Record<string, number>;

/**
 * What START_PROBE leaves in window.__bench. Each long task is a pair of start and duration in
 * milliseconds, and the optional moments stay undefined until they have happened.
 */
interface StartProbe {
  longtasks: [number, number][];
  categoriesAt?: number;
  splashEndAt?: number;
}

/**
 * Sorts a copy, because sort works in place and the callers' samples are printed later in their
 * run order. An even count takes the mean of the middle two: 1, 3, 5, 9 gives 4. An empty list
 * gives NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Listens on port 0 to learn a free port, and answers only once the probing server has closed, so
 * that the port is released before the caller hands it to Chromium.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(),
      );
    });
  });
}

/**
 * Each page gets a context of its own, with an empty cache and empty storage. The slowdown and the
 * probe are set before any navigation, so the very first script is already measured. The caller
 * closes the context, not just the page.
 */
async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(START_PROBE);
  return page;
}

/** Blocking time: the part of each long task over 50 ms, up to the given moment. */
function blockingTime(longtasks: [number, number][], until: number): number {
  // With until at 1000, a task of 120 ms starting at 400 adds 70. One of 300 ms starting at 900 is
  // cut to the 100 ms before the limit and adds 50. A task of 40 ms adds 0, never a negative
  // amount.
  return longtasks
    .filter(([start]) => start < until)
    .reduce(
      (sum, [start, duration]) => sum + Math.max(0, Math.min(duration, until - start) - 50),
      0,
    );
}

/**
 * Loads the url and reads the start-up figures. The page must come from newPage, because the wait
 * below depends on the probe that installs window.__bench.
 */
async function startFigures(page: Page, url: string): Promise<Sample & { categoriesAt: number }> {
  await page.goto(url);
  await page.waitForFunction('window.__bench.categoriesAt !== undefined', null, {
    timeout: 30_000,
  });
  const probe = await page.evaluate<StartProbe>('window.__bench');
  const categoriesAt = probe.categoriesAt ?? NaN;
  const resources = await page.evaluate<
    { name: string; end: number; encoded: number; decoded: number }[]
  >(`performance.getEntriesByType('resource').filter((r) => /\\.js(\\?|$)/.test(r.name))
      .map((r) => ({ name: r.name, end: r.responseEnd, encoded: r.encodedBodySize, decoded: r.decodedBodySize }))`);
  // Only scripts fully received by the time the categories were painted count: with categories at
  // 800 ms, one that ended at 790 is in and one that ended at 810 is out.
  const before = resources.filter((r) => r.end <= categoriesAt);
  // Compresses the exported files themselves, so this figure stays the same whichever encoding the
  // server chose for sending them.
  const gzipped = before.reduce((sum, r) => {
    const file = path.join(WEB_ROOT, new URL(r.name).pathname);
    return sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
  }, 0);
  const firstPaint = await page.evaluate<number>(
    `performance.getEntriesByType('paint').find((p) => p.name === 'first-paint')?.startTime ?? NaN`,
  );
  // Categories painted at 1,200 ms after a splash that ended at 1,180 give 20; had the splash
  // ended at 1,250, the result would be 0 rather than -50. A page that records no end of a splash
  // gets NaN.
  return {
    categoriesAt,
    splashToCategories:
      probe.splashEndAt === undefined ? NaN : Math.max(0, categoriesAt - probe.splashEndAt),
    firstPaint,
    jsSent: before.reduce((sum, r) => sum + r.encoded, 0),
    jsDecoded: before.reduce((sum, r) => sum + r.decoded, 0),
    jsGzip: gzipped,
    tbt: blockingTime(probe.longtasks, categoriesAt),
  };
}

/** Time from the press on `tap` to the paint of `done` (holding `text`, when given). */
async function timeTap(page: Page, tap: string, done: string, text?: string): Promise<number> {
  // Armed before the click, so the time is taken inside the page and leaves out the driver's round
  // trips. JSON.stringify quotes the selector for the script, and a missing text travels as null.
  await page.evaluate(`(${ARM_TAP})(${JSON.stringify([done, text ?? null])})`);
  await page.click(tap);
  // This relies on window.__bench.tap being unset again by now: a value left by an earlier tap on
  // the same page would end the wait at once and be read as this tap's time.
  await page.waitForFunction('window.__bench.tap !== undefined', null, { timeout: 30_000 });
  return page.evaluate<number>('window.__bench.tap');
}

async function scrollFrames(
  page: Page,
): Promise<{ frames: number; slow: number; longest: number }> {
  // Lets the drawing of the freshly opened list finish, so its work does not show up as slow
  // scroll frames.
  await page.waitForTimeout(500);
  const durations = await page.evaluate<number[]>(`(${FAST_SCROLL})()`);
  return {
    frames: durations.length,
    slow: durations.filter((d) => d > 50).length,
    longest: Math.max(...durations),
  };
}

/**
 * Matches on the start of the id, so whichever dish is drawn first ends the timing.
 */
const dishSelector = '[data-testid^="itemlist.dish."]';
/** What counts as a row on screen: a dish or a group of dishes, in the app and the plain page. */
const rowSelector = '[data-testid^="itemlist.dish."], [data-testid^="itemlist.group."]';

/**
 * A plan is sent into the page as JSON, so it holds plain values only. For jumps, watch is the
 * number of frames followed after the landing one; blankFigures cuts the frames into groups of
 * watch + 1.
 */
type ScrollPlan =
  | { kind: 'screens'; steps: number }
  | { kind: 'jump'; steps: number; watch: number }
  | { kind: 'fling'; speed: number; tau: number };

/**
 * The three scrolls whose frames are checked for blank: a screen per frame (a quick swipe held
 * on), jumps of a twentieth of the list (a dragged scroll bar), and a flick slowing down as on a
 * phone (20,000 px/s falling off over 0.4 s).
 */
const SCROLLS: Record<'screens' | 'jump' | 'fling', ScrollPlan> = {
  screens: { kind: 'screens', steps: 30 },
  jump: { kind: 'jump', steps: 4, watch: 10 },
  fling: { kind: 'fling', speed: 20_000, tau: 400 },
};

/**
 * One animation frame of a scroll as the page script reports it. A missing blank is counted as 0.
 */
interface ViewFrame {
  duration: number;
  scrollTop: number;
  blank?: number;
}

/** Shares of the list's viewport left blank in each captured frame, read from its pixels. */
const PAINTED_BLANK = `async ({ frames, box, width, minRun }) => {
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  const out = [];
  for (const data of frames) {
    const img = new Image();
    img.src = 'data:image/png;base64,' + data;
    await img.decode();
    canvas.width = img.width;
    canvas.height = img.height;
    ctx.drawImage(img, 0, 0);
    const scale = img.width / width;
    const x0 = Math.round(box.left * scale), x1 = Math.round(box.right * scale);
    const y0 = Math.round(box.top * scale), y1 = Math.round(box.bottom * scale);
    const px = ctx.getImageData(x0, y0, x1 - x0, y1 - y0).data;
    const rowWidth = (x1 - x0) * 4;
    let run = 0, blank = 0;
    for (let y = 0; y < y1 - y0; y += 1) {
      const at = y * rowWidth;
      let uniform = true;
      for (let x = 0; x < rowWidth && uniform; x += 4) {
        if (Math.abs(px[at + x] - px[at]) + Math.abs(px[at + x + 1] - px[at + 1]) + Math.abs(px[at + x + 2] - px[at + 2]) > 24) uniform = false;
      }
      if (uniform) run += 1;
      else {
        if (run >= minRun * scale) blank += run;
        run = 0;
      }
    }
    if (run >= minRun * scale) blank += run;
    out.push(blank / (y1 - y0));
  }
  return out;
}`;

/**
 * Runs one scroll plan from the top of the list; answers each frame's time and DOM blank share,
 * and the blank share of each frame Chromium's screen capture got while it ran. A blank stretch
 * is a band of the list at least 48 px tall of one colour: no row of the list or of the plain
 * page has so tall an empty band.
 */
async function viewScroll(
  page: Page,
  analyser: Page,
  plan: ScrollPlan,
): Promise<{ frames: ViewFrame[]; painted: number[] }> {
  // Climbs from the first row to the nearest ancestor that really scrolls, puts it back to the top
  // and clips its box to the window: a list from 100 to 900 in an 844 px window is measured from
  // 100 to 844. With no row on the page this throws, so the list must already be drawn.
  const box = await page.evaluate<{ top: number; bottom: number; left: number; right: number }>(
    `(() => {
      let el = document.querySelector(${JSON.stringify(rowSelector)});
      while (el && !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
      el.scrollTop = 0;
      const r = el.getBoundingClientRect();
      return { top: Math.max(0, r.top), bottom: Math.min(innerHeight, r.bottom), left: r.left, right: r.right };
    })()`,
  );
  // Gives the list time to draw its top again, since the previous scroll may have left it far
  // down.
  await page.waitForTimeout(800);
  const cdp = await page.context().newCDPSession(page);
  const shots: string[] = [];
  let capturing = false;
  // Frames are acknowledged even while they are not kept, because Chromium holds back further
  // captures until it hears back. An acknowledgement that arrives after the session is detached
  // fails harmlessly and is ignored.
  cdp.on('Page.screencastFrame', (event: { data: string; sessionId: number }) => {
    if (capturing) shots.push(event.data);
    void cdp.send('Page.screencastFrameAck', { sessionId: event.sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  // The capture's first frame is the still list: only frames from the scroll on count.
  await page.waitForTimeout(200);
  // Raised just before the scroll and lowered right after it, so the still pictures on either side
  // do not thin out the blank share.
  capturing = true;
  const frames = await page.evaluate<ViewFrame[]>(
    `(${VIEWPORT_SCROLL})(${JSON.stringify({ ...plan, rows: rowSelector })})`,
  );
  capturing = false;
  await cdp.send('Page.stopScreencast');
  // Each plan opens its own session; detaching it keeps this listener from running on during the
  // next plan.
  await cdp.detach();
  // The captures may be larger or smaller than the page, so the box and the 48 px minimum are
  // scaled by image width over viewport width: a 780 px wide capture doubles them, and a band then
  // needs 96 pixel rows. Blank rows adding up to 140 of 700 give a share of 0.2.
  const painted = await analyser.evaluate<number[]>(
    `(${PAINTED_BLANK})(${JSON.stringify({ frames: shots, box, width: VIEWPORT.width, minRun: 48 })})`,
  );
  return { frames, painted };
}

/**
 * An empty list gives NaN instead of 0, so a scroll without a single capture cannot pass as free
 * of blanks.
 */
const mean = (values: number[]) =>
  values.length ? values.reduce((sum, v) => sum + v, 0) / values.length : NaN;

/** The figures of each scroll plan, named `<plan>.<figure>`. */
async function blankFigures(page: Page, analyser: Page): Promise<Sample> {
  const out: Sample = {};
  // The plans share one page and run one after another; viewScroll returns to the top before each,
  // so none depends on where the last one stopped.
  for (const [name, plan] of Object.entries(SCROLLS)) {
    const { frames, painted } = await viewScroll(page, analyser, plan);
    const blanks = frames.map((f) => f.blank ?? 0);
    out[`${name}.frames`] = frames.length;
    out[`${name}.slow`] = frames.filter((f) => f.duration > 50).length;
    out[`${name}.mean`] = mean(blanks);
    out[`${name}.worst`] = Math.max(...blanks);
    out[`${name}.paintedFrames`] = painted.length;
    out[`${name}.paintedMean`] = mean(painted);
    // Math.max of nothing is -Infinity, which would meet the goal, so a scroll without captures is
    // marked NaN.
    out[`${name}.paintedWorst`] = painted.length ? Math.max(...painted) : NaN;
    if (plan.kind === 'jump') {
      // The frame each jump lands in, and how many frames until its viewport is full.
      const landings = blanks.filter((_, i) => i % (plan.watch + 1) === 0);
      // With watch at 10 the groups are 11 frames long, so the landings are frames 0, 11, 22 and
      // 33.
      out[`${name}.landing`] = mean(landings);
      // Counts frames from the landing until at most 1% is blank: shares of 0.4, 0.1 and 0.005
      // give 2, and a landing that is already full gives 0. A jump that never fills gets watch +
      // 1, here 11, one more than any real count.
      const fills = landings.map((_, k) => {
        const after = blanks.slice(k * (plan.watch + 1), (k + 1) * (plan.watch + 1));
        const full = after.findIndex((b) => b <= 0.01);
        return full === -1 ? plan.watch + 1 : full;
      });
      // Keeps the slowest of the jumps, which the table prints as "at most".
      out[`${name}.fill`] = Math.max(...fills);
    }
  }
  return out;
}

/**
 * One cold visit to the app: start-up, the first category, the small one, quick adds, then the
 * large one with its scrolls. The order matters, since each later step counts on the code the
 * earlier ones have already loaded and warmed up. The result has the same keys as referenceRound
 * where the two are compared.
 */
async function appRound(browser: Browser, origin: string, analyser: Page): Promise<Sample> {
  const page = await newPage(browser);
  const start = await startFigures(page, `${origin}/`);
  // What the customer does next happens once the first screen has settled.
  await page.waitForLoadState('networkidle');
  // The first category opened also pays for the list's first use (code compiled on first call):
  // timed apart, so the 20 and the 1,000 dishes are compared under the same conditions.
  const openFirst = await timeTap(page, '[data-testid="menu.category.1"]', dishSelector);
  await page.goBack();
  await page.waitForSelector(`[data-testid="menu.category.${SMALL_CATEGORY_ID}"]`, {
    state: 'visible',
  });
  await page.waitForTimeout(300);
  const openSmall = await timeTap(
    page,
    `[data-testid="menu.category.${SMALL_CATEGORY_ID}"]`,
    dishSelector,
  );
  // The dish ids needed for the selectors come from the seed, not from the page; this holds
  // because main seeds the server from the same benchmark menu.
  const smallDishes = benchmarkMenu(restaurant).categories.find(
    (c) => c.category_id === SMALL_CATEGORY_ID,
  )!.dishes;
  // Each tap adds a different dish, at most five, chosen from those without a sub_category.
  const plain = smallDishes.filter((d) => !d.sub_category).slice(0, QUICK_ADDS);
  const taps: number[] = [];
  await page.waitForTimeout(300);
  for (const [index, dish] of plain.entries()) {
    // The basket starts empty in a fresh context, so the first tap waits for a badge holding 1 and
    // the fifth for 5. Waiting for the exact count keeps the badge of the previous tap from ending
    // the timing early.
    taps.push(
      await timeTap(
        page,
        `[data-testid="itemlist.add.${dish.menu_id}"]`,
        '[data-testid="tabs.basketBadge"]',
        String(index + 1),
      ),
    );
    await page.waitForTimeout(200);
  }
  await page.goBack();
  await page.waitForSelector(`[data-testid="menu.category.${LARGE_CATEGORY_ID}"]`, {
    state: 'visible',
  });
  await page.waitForTimeout(300);
  const openLarge = await timeTap(
    page,
    `[data-testid="menu.category.${LARGE_CATEGORY_ID}"]`,
    dishSelector,
  );
  const scroll = await scrollFrames(page);
  // The fast scroll has moved the list, which does no harm because viewScroll starts again from
  // the top.
  const blank = await blankFigures(page, analyser);
  await page.context().close();
  return {
    ...start,
    ...blank,
    openFirst,
    openSmall,
    openLarge,
    quickAdd: median(taps),
    scrollFrames: scroll.frames,
    scrollSlow: scroll.slow,
    scrollLongest: scroll.longest,
  };
}

/** A moment for the page to go idle between taps, as a customer reading the screen gives it. */
const READ_MS = 1000;

/**
 * Tap -> next screen drawn through a first visit of the checkout (as a guest, collecting) and of
 * an order in the history (signed in), each in a fresh browser context, so no chunk is cached.
 */
async function stepsRound(browser: Browser, origin: string, token: string): Promise<Sample> {
  const page = await newPage(browser);
  // Called here only to load the page and wait for the categories; its figures are dropped.
  await startFigures(page, `${origin}/`);
  await page.waitForLoadState('networkidle');
  await page.click('[data-testid="menu.category.1"]');
  for (let i = 0; i < 4; i += 1) await page.click('[data-testid="itemlist.add.101"]');
  await page.click('[data-testid="header.back"]');
  await page.waitForTimeout(READ_MS);
  const basket = await timeTap(page, '[data-testid="tabs.Cart"]', '[data-testid="basket.next"]');
  // Closed after the basket has been timed, so dismissing the notice is not part of that figure.
  await page.click('[data-testid="allergy.close"]', { timeout: 10_000 });
  await page.click('[data-testid="basket.type.collection"]');
  await page.waitForTimeout(READ_MS);
  const next = await timeTap(
    page,
    '[data-testid="basket.next"]',
    '[data-testid="address_choose.contact"]',
  );
  await page.click('[data-testid="address_choose.addContact"]');
  await page.fill('[data-testid="pickaddress.name"]', 'Bench Guest');
  await page.fill('[data-testid="pickaddress.contact"]', '07700 900999');
  await page.click('[data-testid="pickaddress.update"]');
  await page.waitForSelector('[data-testid="address_choose.contact.name"]');
  await page.waitForTimeout(READ_MS);
  const guest = await timeTap(
    page,
    '[data-testid="address_choose.next"]',
    '[data-testid="review.summary"]',
  );
  // The summary can be drawn before the order may be placed, and a press on a disabled button
  // could leave the next timing waiting until it fails.
  await page.waitForSelector('[data-testid="review.checkout"]:not([aria-disabled="true"])');
  await page.waitForTimeout(READ_MS);
  const checkout = await timeTap(
    page,
    '[data-testid="review.checkout"]',
    '[data-testid="cash_card.methods"]',
  );
  await page.context().close();

  const signedIn = await newPage(browser);
  // The sign-in has to be prepared before the page loads, so that the app already finds the
  // customer when it starts.
  await startSignedIn(signedIn, token);
  await startFigures(signedIn, `${origin}/`);
  await signedIn.waitForLoadState('networkidle');
  await signedIn.click('[data-testid="tabs.Settings"]');
  await signedIn.click('[data-testid="settings.orders"]', { timeout: 10_000 });
  await signedIn.waitForSelector('[data-testid^="orders.row."]', { timeout: 10_000 });
  await signedIn.waitForTimeout(READ_MS);
  // Several rows may match; page.click takes the first in the document, so one order is opened.
  const order = await timeTap(
    signedIn,
    '[data-testid^="orders.row."]',
    '[data-testid="orderdetail.name"]',
  );
  await signedIn.context().close();
  return { basket, next, guest, checkout, order };
}

/**
 * Takes the app's measurements on the plain pages with the same helpers, slowdown and screen,
 * which makes the ratios in the table comparable.
 */
async function referenceRound(browser: Browser, origin: string, analyser: Page): Promise<Sample> {
  const page = await newPage(browser);
  const start = await startFigures(page, `${origin}/bench/categories.html`);
  await page.context().close();
  const list = await newPage(browser);
  await list.goto(`${origin}/bench/list.html`);
  const scroll = await scrollFrames(list);
  const blank = await blankFigures(list, analyser);
  const taps: number[] = [];
  // The plain list numbers its rows from 0, as main builds it, so tap 0 presses itemlist.add.0 and
  // waits for a badge of 1.
  for (let index = 0; index < QUICK_ADDS; index += 1) {
    taps.push(
      await timeTap(
        list,
        `[data-testid="itemlist.add.${index}"]`,
        '[data-testid="tabs.basketBadge"]',
        String(index + 1),
      ),
    );
  }
  await list.context().close();
  const stepTaps: number[] = [];
  // Each tap gets a newly loaded page in its own context, like the first visits it is compared
  // with; the median of three softens a single slow one.
  for (let tap = 0; tap < 3; tap += 1) {
    const steps = await newPage(browser);
    await steps.goto(`${origin}/bench/steps.html`);
    await steps.waitForTimeout(300);
    stepTaps.push(await timeTap(steps, '[data-testid="ref.next"]', '[data-testid="ref.screen"]'));
    await steps.context().close();
  }
  // The names must match those of appRound, because the table looks up both samples by the same
  // key.
  return {
    ...blank,
    stepTap: median(stepTaps),
    categoriesAt: start.categoriesAt,
    tbt: start.tbt,
    scrollFrames: scroll.frames,
    scrollSlow: scroll.slow,
    scrollLongest: scroll.longest,
    quickAdd: median(taps),
  };
}

async function lighthouseRound(origin: string): Promise<Sample> {
  // Loaded only when needed, so a run with --no-lighthouse does not require the package to load.
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  // Lighthouse drives a browser through its debugging port, so it gets one of its own instead of
  // sharing the one the other rounds use.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${port}`],
  });
  try {
    const result = await lighthouse(`${origin}/`, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    // The score comes as a fraction, so 0.93 becomes 93. Rounding is needed because 0.57 * 100 is
    // 56.99999999999999 in floating point. A missing score counts as 0, and missing times become
    // NaN.
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
    };
  } finally {
    await browser.close();
  }
}

/**
 * Takes the median of each figure separately, so two values in one row may stem from different
 * runs. The keys come from the first sample; a key absent from another sample would turn that
 * median into NaN. No samples give an empty result.
 */
function medians(samples: Sample[]): Sample {
  const keys = Object.keys(samples[0] ?? {});
  return Object.fromEntries(keys.map((key) => [key, median(samples.map((s) => s[key]))]));
}

const ms = (value: number) => `${Math.round(value).toLocaleString('en-GB')} ms`;
const kb = (value: number) => `${Math.round(value / 1024).toLocaleString('en-GB')} KB`;
/**
 * A reference of 0 or NaN gives a dash instead of Infinity or NaN; 300 against 200 gives 1.50x.
 */
const ratio = (value: number, reference: number) =>
  reference > 0 ? `${(value / reference).toFixed(2)}x` : '-';

/**
 * One printed line. The texts are rounded but met is decided on the raw numbers, so a blocking
 * time of 200.4 ms reads 200 ms and still misses a goal of 200.
 */
interface Row {
  figure: string;
  value: string;
  reference: string;
  ratio: string;
  goal: string;
  met: boolean;
}

const pct = (share: number) => `${(share * 100).toFixed(1)}%`;

/**
 * Turns the medians into rows, in printing order. A goal tied to the reference moves with the
 * host: a static page at 400 ms allows the categories the splash time plus 600 ms. Where no goal
 * is set, met is simply true.
 */
function table(app: Sample, ref: Sample, steps: Sample, lh: Sample | undefined): Row[] {
  const rows: Row[] = [
    {
      figure: 'navigation -> Menu categories painted',
      value: ms(app.categoriesAt),
      reference: `static page: ${ms(ref.categoriesAt)}`,
      ratio: ratio(app.categoriesAt, ref.categoriesAt),
      goal: `<= splash ${SPLASH_MS} ms + 1.5x static (${ms(SPLASH_MS + 1.5 * ref.categoriesAt)})`,
      met: app.categoriesAt <= SPLASH_MS + 1.5 * ref.categoriesAt,
    },
    {
      figure: "splash's end -> categories painted",
      value: ms(app.splashToCategories),
      reference: `static page: ${ms(ref.categoriesAt)}`,
      ratio: ratio(app.splashToCategories, ref.categoriesAt),
      goal: '0 ms (within the frame)',
      met: app.splashToCategories <= 17,
    },
    {
      figure: 'white page before the splash',
      value: ms(app.firstPaint),
      reference: '-',
      ratio: '-',
      goal: '< 300 ms',
      met: app.firstPaint < 300,
    },
    {
      figure: 'JS before the categories, as sent',
      value: `${kb(app.jsSent)} (${kb(app.jsDecoded)} unpacked)`,
      reference: '-',
      ratio: ratio(app.jsSent, app.jsDecoded),
      goal: 'compressed (brotli or gzip)',
      met: app.jsSent < app.jsDecoded * 0.5,
    },
    {
      figure: 'same, gzip',
      value: kb(app.jsGzip),
      reference: 'blank Expo 57 app with navigation and a list library: 246 KB',
      ratio: ratio(app.jsGzip, 246 * 1024),
      goal: '<= 200 KB',
      met: app.jsGzip <= 200 * 1024,
    },
    {
      figure: 'total blocking time to the categories',
      value: ms(app.tbt),
      reference: `static page: ${ms(ref.tbt)}`,
      ratio: '-',
      goal: '<= 200 ms',
      met: app.tbt <= 200,
    },
  ];
  // Left out altogether when Lighthouse was skipped, so the table shows no row of empty figures.
  if (lh) {
    rows.push({
      figure: 'Lighthouse mobile: performance / LCP / TBT',
      value: `${lh.score} / ${(lh.lcp / 1000).toFixed(2)} s / ${ms(lh.tbt)}`,
      reference: 'web.dev "good": LCP 2.5 s, TBT 200 ms',
      ratio: '-',
      goal: '>= 90 / <= 2.5 s / <= 200 ms',
      met: lh.score >= 90 && lh.lcp <= 2500 && lh.tbt <= 200,
    });
  }
  // With an even number of runs a median of frame counts can end in .5: 2.5 slow frames miss the
  // goal of 2.
  rows.push(
    {
      figure: '1,000-dish category: frames over 50 ms in a fast scroll to the end',
      value: `${app.scrollSlow} of ${app.scrollFrames} (longest ${ms(app.scrollLongest)})`,
      reference: `plain page of 1,000 rows: ${ref.scrollSlow} of ${ref.scrollFrames}`,
      ratio: '-',
      goal: '<= 2',
      met: app.scrollSlow <= 2,
    },
    ...(['screens', 'fling'] as const).flatMap((name): Row[] => {
      const label = name === 'screens' ? 'a screen per frame' : 'a fling';
      // Three views of one scroll: blank share by the DOM, blank share by the captured pixels, and
      // slow frames. The DOM can hold a row before it is painted, which is why both shares are
      // shown. The keys are the plan names from SCROLLS.
      return [
        {
          figure: `1,000 dishes, ${label}: blank share of the viewport, mean / worst frame`,
          value: `${pct(app[`${name}.mean`])} / ${pct(app[`${name}.worst`])} of ${app[`${name}.frames`]}`,
          reference: `plain page: ${pct(ref[`${name}.mean`])} / ${pct(ref[`${name}.worst`])}`,
          ratio: '-',
          goal: '<= 2% / <= 10%',
          met: app[`${name}.mean`] <= 0.02 && app[`${name}.worst`] <= 0.1,
        },
        {
          figure: `same, as painted (screen captures)`,
          value: `${pct(app[`${name}.paintedMean`])} / ${pct(app[`${name}.paintedWorst`])} of ${app[`${name}.paintedFrames`]}`,
          reference: `plain page: ${pct(ref[`${name}.paintedMean`])} / ${pct(ref[`${name}.paintedWorst`])}`,
          ratio: '-',
          goal: '<= 2% / <= 10%',
          met: app[`${name}.paintedMean`] <= 0.02 && app[`${name}.paintedWorst`] <= 0.1,
        },
        {
          figure: `same, frames over 50 ms`,
          value: `${app[`${name}.slow`]} of ${app[`${name}.frames`]}`,
          reference: `plain page: ${ref[`${name}.slow`]} of ${ref[`${name}.frames`]}`,
          ratio: '-',
          goal: '<= 2',
          met: app[`${name}.slow`] <= 2,
        },
      ];
    }),
    {
      figure: '1,000 dishes, jumps of a twentieth of the list: blank in the frame it lands',
      value: `${pct(app['jump.landing'])} (full after ${app['jump.fill']} frames at most)`,
      reference: `plain page: ${pct(ref['jump.landing'])}`,
      ratio: '-',
      goal: '-',
      met: true,
    },
    {
      figure: '1,000 dishes: open -> first row',
      value: ms(app.openLarge),
      reference: `20 dishes: ${ms(app.openSmall)}`,
      ratio: ratio(app.openLarge, app.openSmall),
      goal: '<= 1.1x the 20 dishes, < 300 ms',
      met: app.openLarge <= 1.1 * app.openSmall && app.openLarge < 300,
    },
    {
      figure: 'first category opened -> first row',
      value: ms(app.openFirst),
      reference: `later, 20 dishes: ${ms(app.openSmall)}`,
      ratio: ratio(app.openFirst, app.openSmall),
      goal: '-',
      met: true,
    },
    {
      figure: 'quick add -> badge painted',
      value: ms(app.quickAdd),
      reference: `plain page: ${ms(ref.quickAdd)}`,
      ratio: ratio(app.quickAdd, ref.quickAdd),
      goal: '<= 2x the plain page',
      met: app.quickAdd <= 2 * ref.quickAdd,
    },
  );
  // The keys must be those stepsRound returns; a mistyped one would print NaN.
  const stepRows: [string, string][] = [
    ['basket', 'basket tab -> basket drawn'],
    ['next', 'NEXT -> time and address drawn'],
    ['guest', 'NEXT AS GUEST -> review drawn'],
    ['checkout', 'CHECKOUT -> payment choice drawn'],
    ['order', 'an order in the history -> its details drawn'],
  ];
  for (const [key, figure] of stepRows) {
    // Either limit is enough: with a plain tap of 20 ms, a step of 150 ms passes under 8x (160)
    // although it is over 120.
    rows.push({
      figure: `first visit: ${figure}`,
      value: ms(steps[key]),
      reference: `plain page's tap: ${ms(ref.stepTap)}`,
      ratio: ratio(steps[key], ref.stepTap),
      goal: '<= 120 ms, or <= 8x the plain tap',
      // Absolute times follow the host's load; the ratio to the plain tap holds better.
      met: steps[key] <= 120 || steps[key] <= 8 * ref.stepTap,
    });
  }
  return rows;
}

/**
 * Prints a Markdown table. A cell must not contain a vertical bar, which would split it into two
 * columns. A missed goal shows as NO but does not change the exit code.
 */
function print(rows: Row[]): void {
  const header = ['figure', 'value', 'reference', 'ratio', 'goal', 'met'];
  const lines = rows.map((r) => [
    r.figure,
    r.value,
    r.reference,
    r.ratio,
    r.goal,
    r.met ? 'yes' : 'NO',
  ]);
  const md = [header, header.map(() => '---'), ...lines].map((cells) => `| ${cells.join(' | ')} |`);
  console.log(md.join('\n'));
}

async function main(): Promise<void> {
  // With --no-build, an export must already stand in WEB_ROOT, and the figures describe that one.
  if (!args.includes('--no-build')) buildWebExport();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'restaurant-bench-'));
  const app = await buildServer({
    dbPath: path.join(dir, 'bench.sqlite'),
    webRoot: WEB_ROOT,
    seed: benchmarkMenu(restaurant),
  });
  const menu = benchmarkMenu(restaurant);
  const large = menu.categories.find((c) => c.category_id === LARGE_CATEGORY_ID)!;
  // Filled only once the server is running, because the plain category page is built from the
  // server's own answer. The route has to be registered before listen, so it looks the page up at
  // each request and answers 404 until then.
  let pages: Record<string, string> = {};
  app.get('/bench/:page', (request, reply) => {
    const html = pages[(request.params as { page: string }).page];
    if (!html) return reply.code(404).send('Not found');
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    // The categories as this server lists them, fetched as the app fetches them.
    const listed = (await (
      await fetch(`${origin}/api/api.menu.v1.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'category_id=0&device_id=bench&lang=eng&token=',
      })
    ).json()) as { category_id: number; category_name: string }[];
    // The list page gets the dishes of the large category, so both lists scroll through the same
    // number of rows. Its ids are positions, which referenceRound uses to find the add buttons.
    pages = {
      'categories.html': categoriesPage(
        listed.map((c) => ({ id: String(c.category_id), name: c.category_name })),
      ),
      'steps.html': plainTapPage(),
      'list.html': plainListPage(
        large.dishes.map((d, index) => ({ id: String(index), title: d.title, price: d.price })),
      ),
    };

    // One sign-in serves all the runs; each round puts the token into its own fresh context.
    const token = await demoCustomerToken(origin);
    // Screen captures are read in a page of their own, not slowed down.
    const analyser = await (await browser.newContext()).newPage();

    const appSamples: Sample[] = [];
    const refSamples: Sample[] = [];
    const stepSamples: Sample[] = [];
    // Reference, app and steps take turns within each run, so a busy spell on the machine falls on
    // both sides of a ratio. Each round is awaited before the next, since two at once would slow
    // each other down.
    for (let run = 1; run <= RUNS; run += 1) {
      console.log(`run ${run} of ${RUNS}...`);
      refSamples.push(await referenceRound(browser, origin, analyser));
      appSamples.push(await appRound(browser, origin, analyser));
      stepSamples.push(await stepsRound(browser, origin, token));
    }
    const lhSamples: Sample[] = [];
    if (!args.includes('--no-lighthouse')) {
      for (let run = 1; run <= RUNS; run += 1) {
        console.log(`Lighthouse ${run} of ${RUNS}...`);
        lhSamples.push(await lighthouseRound(origin));
      }
    }
    const rows = table(
      medians(appSamples),
      medians(refSamples),
      medians(stepSamples),
      lhSamples.length ? medians(lhSamples) : undefined,
    );
    const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
    console.log(
      `\nMedian of ${RUNS} runs, ${new Date().toISOString().slice(0, 10)}, ${cpu} (${os.cpus().length} threads), ` +
        `Chromium ${browser.version()}, CPU slowed ${CPU_SLOWDOWN}x, ${VIEWPORT.width} x ${VIEWPORT.height}, ` +
        // Other work on the machine slows every figure: the load says how busy it was.
        `load average ${os.loadavg()[0].toFixed(1)} at the end\n`,
    );
    print(rows);
    // The samples of the single runs, for seeing the spread behind a median. JSON has no NaN, so
    // unmeasured figures appear as null.
    if (args.includes('--json')) {
      console.log(
        JSON.stringify({
          app: appSamples,
          reference: refSamples,
          steps: stepSamples,
          lighthouse: lhSamples,
        }),
      );
    }
  } finally {
    // Runs after a failure too. The pages go first, then the server, and the directory last,
    // because the server's database lies in it.
    await browser.close();
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// A round that throws, for instance on a timeout, ends the whole benchmark with exit code 1 and no
// table.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
