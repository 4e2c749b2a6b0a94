/**
 * Where the time of one benchmark step goes, from a CPU profile under the benchmark's conditions:
 * `npx tsx scripts/bench/profile.ts start|scroll|quick-add|next|order` (after `npm run bench` built
 * dist/), with a file name after it to keep the profile for the browser's tools. Prints the long
 * tasks or frames, then the functions by own time and by time including callees.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type CDPSession, type Page } from '@playwright/test';

import { buildServer } from '../../server/app';
import { benchmarkMenu, LARGE_CATEGORY_ID, SMALL_CATEGORY_ID } from '../../server/seed/benchmark';
import { restaurant } from '../../server/seed/restaurant';
import { chromiumPath } from '../chromium';
import { WEB_ROOT } from '../webExport';
import { demoCustomerToken, startSignedIn } from './demoCustomer';
import { ARM_TAP, FAST_SCROLL, START_PROBE } from './probes';

/**
 * The part of the browser's CPU profile read here. The call tree is flat: a node names its callees
 * by id in `children`. `samples` and `timeDeltas` run in parallel, one node id and one time in
 * microseconds per sample.
 */
type Profile = {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }[];
  samples?: number[];
  timeDeltas?: number[];
};

/**
 * The interval is in microseconds and has to be set before the start. The profiler keeps running
 * when this returns; `main` stops it and collects the result.
 */
async function startProfiler(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

/**
 * Charges each sample's time to the function that was running and, for the second table, to its
 * callers up to the root.
 */
function summarise(profile: Profile): void {
  const keep = process.argv[3];
  if (keep) fs.writeFileSync(keep, JSON.stringify(profile));
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  // Nodes only point down to their callees, so the links are turned round here to let a sample
  // climb to its callers.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // Call tree nodes with the same name, file and position share a key, so a function called from
  // several places adds up to one row. Only the last part of the URL is kept; line and column
  // count from 0.
  const key = (id: number) => {
    const f = nodes.get(id)!.callFrame;
    return `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
  };
  const own = new Map<string, number>();
  const total = new Map<string, number>();
  (profile.samples ?? []).forEach((id, i) => {
    // Microseconds to milliseconds: a delta of 250 adds 0.25. A sample without a delta adds
    // nothing.
    const ms = (profile.timeDeltas?.[i] ?? 0) / 1000;
    own.set(key(id), (own.get(key(id)) ?? 0) + ms);
    const seen = new Set<string>();
    // `seen` counts a recursive function once per sample. With A calling B calling A and a 0.2 ms
    // sample, A's total grows by 0.2, not 0.4. The climb ends at the root, which has no parent.
    for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
      const k = key(cur);
      if (!seen.has(k)) total.set(k, (total.get(k) ?? 0) + ms);
      seen.add(k);
    }
  });
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${v.toFixed(1).padStart(8)} ms  ${k}`)
      .join('\n');
  console.log(`\nown time\n${top(own, 25)}\n\nincluding callees\n${top(total, 40)}`);
}

/**
 * Presses `press` under the profiler and prints, from the press: when `drawn` was painted, the
 * long tasks, and the requests sent (sent -> answered).
 */
async function profileTap(
  page: Page,
  cdp: CDPSession,
  { press, drawn, figure }: { press: string; drawn: string; figure: string },
): Promise<void> {
  // Needs START_PROBE in the page, which creates `__bench`. Its observer looks up
  // `bench.longtasks` at each push, so later tasks land in this new array. `downAt` comes from the
  // same event as the probe's own start time, giving all printed figures one zero point.
  await page.evaluate(`(() => {
    window.__bench.longtasks = [];
    document.addEventListener('pointerdown', (event) => (window.__bench.downAt = event.timeStamp), {
      capture: true,
      once: true,
    });
  })()`);
  // With null as the text, the first element matching `drawn` ends the timing, whatever it says.
  // It must not be on the page before the press.
  await page.evaluate(`(${ARM_TAP})(${JSON.stringify([drawn, null])})`);
  // Started after the preparation and just before the click, so the samples hold the tap rather
  // than the way to it.
  await startProfiler(cdp);
  await page.click(press);
  await page.waitForFunction('window.__bench.tap !== undefined');
  // Times are shifted to count from the press: with `downAt` at 12000, a request from 12030 to
  // 12110 prints as 30->110. The browser records a resource entry once its load has ended, so a
  // request still under way is not listed.
  const seen = await page.evaluate<{
    tap: number;
    longtasks: [number, number][];
    requests: [string, number, number][];
  }>(`(() => {
    const { tap, downAt, longtasks } = window.__bench;
    const requests = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime >= downAt - 5)
      .map((entry) => [entry.name.split('/').pop(), entry.startTime - downAt, entry.responseEnd - downAt]);
    return { tap, longtasks: longtasks.map(([s, d]) => [s - downAt, d]), requests };
  })()`);
  const ms = (n: number) => Math.round(n);
  console.log(`${figure} (ms):`, ms(seen.tap));
  console.log(
    'long tasks from the press (start + duration, ms):',
    seen.longtasks.map(([s, d]) => `${ms(s)}+${ms(d)}`).join(' '),
  );
  console.log(
    'requests from the press (sent -> answered, ms):',
    seen.requests.map(([name, s, e]) => `${name} ${ms(s)}->${ms(e)}`).join(', '),
  );
}

/** A signed-in first visit of an order's details, as the benchmark taps it. */
async function profileOrderTap(page: Page, cdp: CDPSession, origin: string): Promise<void> {
  // The token is put in by an init script, which runs on navigation, so this has to come before
  // `goto`.
  await startSignedIn(page, await demoCustomerToken(origin));
  await page.goto(`${origin}/`);
  await page.waitForLoadState('networkidle');
  await page.click('[data-testid="tabs.Settings"]');
  await page.click('[data-testid="settings.orders"]', { timeout: 10_000 });
  await page.waitForSelector('[data-testid^="orders.row."]', { timeout: 10_000 });
  await page.waitForTimeout(1000);
  // Several rows can match `press`; the click takes the first.
  await profileTap(page, cdp, {
    press: '[data-testid^="orders.row."]',
    drawn: '[data-testid="orderdetail.name"]',
    figure: 'order -> details drawn',
  });
}

/** A guest's first visit of the time and address step, as the benchmark taps it from the basket. */
async function profileNextTap(page: Page, cdp: CDPSession, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.waitForLoadState('networkidle');
  await page.click('[data-testid="menu.category.1"]');
  for (let i = 0; i < 4; i += 1) await page.click('[data-testid="itemlist.add.101"]');
  await page.click('[data-testid="header.back"]');
  await page.click('[data-testid="tabs.Cart"]');
  await page.click('[data-testid="allergy.close"]', { timeout: 10_000 });
  await page.click('[data-testid="basket.type.collection"]');
  await page.waitForTimeout(1000);
  await profileTap(page, cdp, {
    press: '[data-testid="basket.next"]',
    drawn: '[data-testid="address_choose.contact"]',
    figure: 'NEXT -> time and address drawn',
  });
}

async function main(): Promise<void> {
  const step = process.argv[2] ?? 'start';
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'restaurant-profile-'));
  const app = await buildServer({
    dbPath: path.join(dir, 'profile.sqlite'),
    webRoot: WEB_ROOT,
    seed: benchmarkMenu(restaurant),
  });
  // Port 0 lets the system pick a free port; the address returned holds the one chosen.
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Makes the page's CPU four times slower. This and the probe must be in place before the first
    // navigation.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(START_PROBE);
    if (step === 'order' || step === 'next') {
      // Both functions return with the profiler still running. The `return` below still passes
      // through `finally`.
      await (step === 'order' ? profileOrderTap : profileNextTap)(page, cdp, origin);
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
      summarise(profile);
      return;
    }
    // Only `start` profiles the page load; the other steps start the profiler once their screen is
    // ready.
    if (step === 'start') await startProfiler(cdp);
    await page.goto(`${origin}/`);
    // The probe sets this after the splash has gone and a category has been painted.
    await page.waitForFunction('window.__bench.categoriesAt !== undefined', null, {
      timeout: 30_000,
    });
    if (step === 'start') {
      const probe = await page.evaluate<{ longtasks: [number, number][] }>('window.__bench');
      console.log(
        'long tasks (start + duration, ms):',
        probe.longtasks.map(([s, d]) => `${Math.round(s)}+${Math.round(d)}`).join(' '),
      );
    } else {
      await page.waitForLoadState('networkidle');
      const category = step === 'scroll' ? LARGE_CATEGORY_ID : SMALL_CATEGORY_ID;
      await page.click(`[data-testid="menu.category.${category}"]`);
      await page.waitForSelector('[data-testid^="itemlist.dish."]');
      await page.waitForTimeout(800);
      await startProfiler(cdp);
      if (step === 'scroll') {
        // The probe is the text of a function, so it is wrapped in parentheses and called;
        // `evaluate` waits for its promise.
        const frames = await page.evaluate<number[]>(`(${FAST_SCROLL})()`);
        console.log('frames (ms):', frames.map(Math.round).join(' '));
      } else {
        // Built from the same input as the server's seed, to find a dish whose add button the page
        // shows.
        const dish = benchmarkMenu(restaurant)
          .categories.find((c) => c.category_id === SMALL_CATEGORY_ID)!
          .dishes.find((d) => !d.sub_category)!;
        // The badge must read exactly 1, so this relies on an empty basket and a single add.
        await page.evaluate(
          `(${ARM_TAP})(${JSON.stringify(['[data-testid="tabs.basketBadge"]', '1'])})`,
        );
        await page.click(`[data-testid="itemlist.add.${dish.menu_id}"]`);
        await page.waitForFunction('window.__bench.tap !== undefined');
        console.log('quick add -> badge painted (ms):', await page.evaluate('window.__bench.tap'));
      }
    }
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    summarise(profile);
  } finally {
    // The browser goes before the server it talks to, and the folder last, as the server's
    // database lies in it.
    await browser.close();
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// A failure inside the `try` gets here after the clean-up, so the forced exit leaves no browser or
// folder behind.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
