/**
 * Development aid: serves a web export with a fresh demo server and saves a phone-sized
 * screenshot of one route. `npx tsx scripts/screenshot.ts [--web DIR] [--full] ROUTE OUT.png`
 */
import { chromium } from '@playwright/test';

import { buildServer } from '../server/app';
import { chromiumPath } from './chromium';
import { WEB_ROOT } from './webExport';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const webIndex = args.indexOf('--web');
  const webRoot = webIndex >= 0 ? args.splice(webIndex, 2)[1] : WEB_ROOT;
  const fullPage = args.includes('--full');
  const [route = '/', out = 'screenshot.png'] = args.filter((arg) => arg !== '--full');

  const app = await buildServer({ dbPath: ':memory:', webRoot });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    page.on('console', (message) => {
      if (message.type() === 'error') console.log('console error:', message.text());
    });
    await page.goto(origin + route);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(2500);
    await page.screenshot({ path: out, fullPage });
    console.log(`Saved ${out}`);
  } finally {
    await browser.close();
    await app.close();
  }
}

void main();
