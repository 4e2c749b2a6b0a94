/** Where a fast scroll of the 1,000-dish list spends its time. `npx tsx scripts/bench/profileScroll.ts` */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { buildServer } from '../../server/app';
import { benchmarkMenu, LARGE_CATEGORY_ID } from '../../server/seed/benchmark';
import { restaurant } from '../../server/seed/restaurant';
import { chromiumPath } from '../chromium';
import { WEB_ROOT } from '../webExport';
import { FAST_SCROLL, START_PROBE } from './probes';

/**
 * The server runs on a new database in a temporary directory, filled with the benchmark menu, and
 * a throttled Chromium page opens the large category. Sampling starts only once the list has
 * settled, so the start and the navigation stay out of the figures. Each sample's time is then
 * charged to the function that was running (self) and to that function's callers (total).
 */
async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'restaurant-profile-'));
  const app = await buildServer({
    dbPath: path.join(dir, 'db.sqlite'),
    webRoot: WEB_ROOT,
    seed: benchmarkMenu(restaurant),
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // An init script runs before the page's own scripts, so it has to be added before goto for
  // window.__bench to exist when the app starts.
  await page.addInitScript(START_PROBE);
  await page.goto(origin + '/');
  await page.waitForFunction('window.__bench.categoriesAt !== undefined', null, { timeout: 30000 });
  await page.waitForLoadState('networkidle');
  await page.click(`[data-testid="menu.category.${LARGE_CATEGORY_ID}"]`);
  await page.waitForSelector('[data-testid^="itemlist.dish."]');
  await page.waitForTimeout(800);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so a sample is asked for every 0.2 ms.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  // FAST_SCROLL holds the source of a function; the brackets make it an expression that can be
  // called inside the page.
  const durations = await page.evaluate<number[]>(`(${FAST_SCROLL})()`);
  const { profile } = await cdp.send('Profiler.stop');
  console.log(
    'frames',
    durations.length,
    'slow',
    durations.filter((d) => d > 50).length,
    durations.map(Math.round).join(' '),
  );
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  // Profile nodes name only their children, so the links are turned round here to allow the walk
  // from a sample up to the root.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const key = (id: number) => {
    const f = nodes.get(id)!.callFrame;
    return `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
  };
  (profile.samples ?? []).forEach((id, i) => {
    const dt = (profile.timeDeltas?.[i] ?? 0) / 1000;
    self.set(key(id), (self.get(key(id)) ?? 0) + dt);
    const seen = new Set<string>();
    // A function counts once per sample however often it is on the stack. With a calling b calling
    // a again, a 2 ms sample adds 2 to a, not 4.
    for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
      const k = key(cur);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + dt);
    }
  });
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${v.toFixed(1).padStart(8)} ${k}`)
      .join('\n');
  console.log('SELF\n' + top(self, 25));
  console.log('TOTAL\n' + top(total, 45));
  await browser.close();
  await app.close();
}
void main();
