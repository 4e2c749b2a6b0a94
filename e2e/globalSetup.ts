import { buildWebExport } from '../scripts/webExport';

/** One web export per run; every worker's server serves the same files. */
export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  buildWebExport();
}
