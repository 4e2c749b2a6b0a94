import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import {
  deferSharedChunkScript,
  findStartIconFont,
  preCompress,
  preloadFont,
} from '../server/web/staticFiles';
import { demoBuildEnv } from './demoEnv';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const WEB_ROOT = path.join(REPO_ROOT, 'dist');

/**
 * Builds the web export into dist/. BASE_URL is left unset so the build talks to whichever
 * origin serves it; the side services' demo credentials match the demo server's.
 */
export function buildWebExport(extraEnv: Record<string, string> = {}): void {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...demoBuildEnv(),
    // Drops unused exports from the bundle.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    ...extraEnv,
    EXPO_OFFLINE: '1',
  };
  delete env.EXPO_PUBLIC_BASE_URL;
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', WEB_ROOT, '--clear'],
    {
      cwd: REPO_ROOT,
      env,
      stdio: 'inherit',
    },
  );
  const page = path.join(WEB_ROOT, 'index.html');
  let html = deferSharedChunkScript(fs.readFileSync(page, 'utf8'));
  const iconFont = findStartIconFont(WEB_ROOT);
  if (iconFont) html = preloadFont(html, iconFont);
  fs.writeFileSync(page, html);
  preCompress(WEB_ROOT);
}
