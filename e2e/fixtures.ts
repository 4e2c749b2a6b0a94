import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { test as base, expect } from '@playwright/test';

import { WEB_ROOT } from '../scripts/webExport';
import { buildServer } from '../server/app';

interface WorkerFixtures {
  /** Origin of this worker's own demo server, e.g. "http://127.0.0.1:41234". */
  serverUrl: string;
}

/** Each worker runs its own demo server on a free port with a fresh database. */
export const test = base.extend<{}, WorkerFixtures>({
  serverUrl: [
    async ({}, use) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'restaurant-e2e-'));
      const app = await buildServer({ dbPath: path.join(dir, 'demo.sqlite'), webRoot: WEB_ROOT });
      const address = await app.listen({ port: 0, host: '127.0.0.1' });
      await use(address);
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ serverUrl }, use) => {
    await use(serverUrl);
  },
});

export { expect };
