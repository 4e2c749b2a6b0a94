/*
 * Sets up the browser journeys: tests under ./e2e run in parallel in Chromium, between one global
 * set-up and one teardown.
 */
import { defineConfig, devices } from '@playwright/test';

import { chromiumPath } from './scripts/chromium';

/**
 * The viewport follows the Pixel 7 spread and so overrides its size, while the touch and user
 * agent settings stay. A failed test leaves a screenshot and a trace in test-results.
 */
export default defineConfig({
  testDir: './e2e',
  globalSetup: './e2e/globalSetup.ts',
  globalTeardown: './e2e/globalTeardown.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // A flaky journey is mended, not retried until it passes.
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  timeout: 60_000,
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});
