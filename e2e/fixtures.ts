import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { test as base, expect } from '@playwright/test';

import { WEB_ROOT } from '../scripts/webExport';
import { buildServer } from '../server/app';
import { TEST_WALLET_KEY } from '../server/test/inject';

interface WorkerFixtures {
  /** Origin of this worker's own demo server, e.g. "http://127.0.0.1:41234". */
  serverUrl: string;
  /** The SQLite file of that server, for journeys that check or set what the server holds. */
  serverDbPath: string;
}

/** Each worker runs its own demo server on a free port with a fresh database. */
export const test = base.extend<{}, WorkerFixtures>({
  serverDbPath: [
    async ({}, use) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'restaurant-e2e-'));
      await use(path.join(dir, 'demo.sqlite'));
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  serverUrl: [
    async ({ serverDbPath }, use) => {
      // The journeys' demo wallets sign their tokens with the test wallet key; every journey
      // signs up from this one address.
      const app = await buildServer({
        dbPath: serverDbPath,
        webRoot: WEB_ROOT,
        settings: { walletKey: TEST_WALLET_KEY, signUpsPerAddress: 1000 },
      });
      const address = await app.listen({ port: 0, host: '127.0.0.1' });
      await use(address);
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ serverUrl }, use) => {
    await use(serverUrl);
  },
});

export { expect };
