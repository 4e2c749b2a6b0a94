/** A look inside the start: long tasks and where their time goes. `npx tsx scripts/bench/profileStart.ts` */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { buildServer } from '../../server/app';
import { benchmarkMenu } from '../../server/seed/benchmark';
import { restaurant } from '../../server/seed/restaurant';
import { chromiumPath } from '../chromium';
import { WEB_ROOT } from '../webExport';
import { START_PROBE } from './probes';

/**
 * The profiler is started before the page is opened, so the samples cover the whole load up to the
 * moment the probe sets categoriesAt. The samples are then summed as self time twice, by function
 * and by script, and the raw profile is kept in a file as well.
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
  await page.addInitScript(START_PROBE);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  // The first command-line argument picks another route to start on, such as /menu; without one
  // the root is opened.
  await page.goto(origin + (process.argv[2] ?? '/'));
  await page.waitForFunction('window.__bench.categoriesAt !== undefined', null, { timeout: 30000 });
  const { profile } = await cdp.send('Profiler.stop');
  // The probe is read after the profiler has stopped, so this evaluation adds nothing to the
  // samples.
  const probe = await page.evaluate<{ longtasks: [number, number][]; categoriesAt: number }>(
    'window.__bench',
  );
  console.log('categoriesAt', probe.categoriesAt);
  // Each pair prints as two rounded numbers: [120.4, 80.6] becomes 120+81.
  console.log(
    'longtasks',
    probe.longtasks.map(([s, d]) => `${Math.round(s)}+${Math.round(d)}`).join(' '),
  );
  // Self time per function and per script.
  const self = new Map<string, number>();
  const byUrl = new Map<string, number>();
  const dt = profile.timeDeltas ?? [];
  const nodeById = new Map(profile.nodes.map((n) => [n.id, n]));
  (profile.samples ?? []).forEach((id, i) => {
    const n = nodeById.get(id)!;
    const f = n.callFrame;
    // Nodes stand for call paths, so one function can have several; keying by name and position
    // adds them together.
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
    // Time deltas are in microseconds; dividing by 1000 gives milliseconds.
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
    // Frames with no script, such as the garbage collector's, have an empty url and are listed
    // under their function name instead.
    const u = f.url.split('/').pop() || f.functionName;
    byUrl.set(u, (byUrl.get(u) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${v.toFixed(1).padStart(8)} ${k}`)
      .join('\n');
  console.log(top(byUrl, 12));
  console.log(top(self, 40));
  // The directory must exist beforehand, as writeFileSync creates only the file. Chromium's
  // developer tools can open the result.
  fs.writeFileSync('/tmp/perf/start.cpuprofile', JSON.stringify(profile));
  await browser.close();
  await app.close();
}
void main();
