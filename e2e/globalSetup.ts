import fs from 'node:fs';

import { buildWebExport } from '../scripts/webExport';
import { FAULT_TABLE_DIR } from './faultTable';

/** One web export per run; every worker's server serves the same files. */
export default async function globalSetup(): Promise<void> {
  fs.rmSync(FAULT_TABLE_DIR, { recursive: true, force: true });
  if (process.env.E2E_SKIP_BUILD === '1') return;
  buildWebExport();
}
