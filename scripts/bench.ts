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
import { ARM_TAP, FAST_SCROLL, START_PROBE } from './bench/probes';
import { categoriesPage, plainListPage } from './bench/referencePages';
import { chromiumPath } from './chromium';
import { WEB_ROOT, buildWebExport } from './webExport';

const args = process.argv.slice(2);
const RUNS =
  Number(args[args.indexOf('--runs') + 1]) > 0 ? Number(args[args.indexOf('--runs') + 1]) : 5;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const QUICK_ADDS = 5;

type Sample = Record<string, number>;

interface StartProbe {
  longtasks: [number, number][];
  categoriesAt?: number;
  splashEndAt?: number;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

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
  return longtasks
    .filter(([start]) => start < until)
    .reduce(
      (sum, [start, duration]) => sum + Math.max(0, Math.min(duration, until - start) - 50),
      0,
    );
}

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
  const before = resources.filter((r) => r.end <= categoriesAt);
  const gzipped = before.reduce((sum, r) => {
    const file = path.join(WEB_ROOT, new URL(r.name).pathname);
    return sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
  }, 0);
  const firstPaint = await page.evaluate<number>(
    `performance.getEntriesByType('paint').find((p) => p.name === 'first-paint')?.startTime ?? NaN`,
  );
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
  await page.evaluate(`(${ARM_TAP})(${JSON.stringify([done, text ?? null])})`);
  await page.click(tap);
  await page.waitForFunction('window.__bench.tap !== undefined', null, { timeout: 30_000 });
  return page.evaluate<number>('window.__bench.tap');
}

async function scrollFrames(
  page: Page,
): Promise<{ frames: number; slow: number; longest: number }> {
  await page.waitForTimeout(500);
  const durations = await page.evaluate<number[]>(`(${FAST_SCROLL})()`);
  return {
    frames: durations.length,
    slow: durations.filter((d) => d > 50).length,
    longest: Math.max(...durations),
  };
}

const dishSelector = '[data-testid^="itemlist.dish."]';

async function appRound(browser: Browser, origin: string): Promise<Sample> {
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
  const smallDishes = benchmarkMenu(restaurant).categories.find(
    (c) => c.category_id === SMALL_CATEGORY_ID,
  )!.dishes;
  const plain = smallDishes.filter((d) => !d.sub_category).slice(0, QUICK_ADDS);
  const taps: number[] = [];
  await page.waitForTimeout(300);
  for (const [index, dish] of plain.entries()) {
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
  await page.context().close();
  return {
    ...start,
    openFirst,
    openSmall,
    openLarge,
    quickAdd: median(taps),
    scrollFrames: scroll.frames,
    scrollSlow: scroll.slow,
    scrollLongest: scroll.longest,
  };
}

async function referenceRound(browser: Browser, origin: string): Promise<Sample> {
  const page = await newPage(browser);
  const start = await startFigures(page, `${origin}/bench/categories.html`);
  await page.context().close();
  const list = await newPage(browser);
  await list.goto(`${origin}/bench/list.html`);
  const scroll = await scrollFrames(list);
  const taps: number[] = [];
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
  return {
    categoriesAt: start.categoriesAt,
    tbt: start.tbt,
    scrollFrames: scroll.frames,
    scrollSlow: scroll.slow,
    scrollLongest: scroll.longest,
    quickAdd: median(taps),
  };
}

async function lighthouseRound(origin: string): Promise<Sample> {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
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
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
    };
  } finally {
    await browser.close();
  }
}

function medians(samples: Sample[]): Sample {
  const keys = Object.keys(samples[0] ?? {});
  return Object.fromEntries(keys.map((key) => [key, median(samples.map((s) => s[key]))]));
}

const ms = (value: number) => `${Math.round(value).toLocaleString('en-GB')} ms`;
const kb = (value: number) => `${Math.round(value / 1024).toLocaleString('en-GB')} KB`;
const ratio = (value: number, reference: number) =>
  reference > 0 ? `${(value / reference).toFixed(2)}x` : '-';

interface Row {
  figure: string;
  value: string;
  reference: string;
  ratio: string;
  goal: string;
  met: boolean;
}

function table(app: Sample, ref: Sample, lh: Sample | undefined): Row[] {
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
  rows.push(
    {
      figure: '1,000-dish category: frames over 50 ms in a fast scroll to the end',
      value: `${app.scrollSlow} of ${app.scrollFrames} (longest ${ms(app.scrollLongest)})`,
      reference: `plain page of 1,000 rows: ${ref.scrollSlow} of ${ref.scrollFrames}`,
      ratio: '-',
      goal: '<= 2',
      met: app.scrollSlow <= 2,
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
  return rows;
}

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
  if (!args.includes('--no-build')) buildWebExport();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'restaurant-bench-'));
  const app = await buildServer({
    dbPath: path.join(dir, 'bench.sqlite'),
    webRoot: WEB_ROOT,
    seed: benchmarkMenu(restaurant),
  });
  const menu = benchmarkMenu(restaurant);
  const large = menu.categories.find((c) => c.category_id === LARGE_CATEGORY_ID)!;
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
    pages = {
      'categories.html': categoriesPage(
        listed.map((c) => ({ id: String(c.category_id), name: c.category_name })),
      ),
      'list.html': plainListPage(
        large.dishes.map((d, index) => ({ id: String(index), title: d.title, price: d.price })),
      ),
    };

    const appSamples: Sample[] = [];
    const refSamples: Sample[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      console.log(`run ${run} of ${RUNS}...`);
      refSamples.push(await referenceRound(browser, origin));
      appSamples.push(await appRound(browser, origin));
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
    if (args.includes('--json')) {
      console.log(
        JSON.stringify({ app: appSamples, reference: refSamples, lighthouse: lhSamples }),
      );
    }
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
