/**
 * Runs the app as a customer would see it: builds the web export, then starts the demo
 * restaurant server that serves it and the backend on one origin. Arguments after `--` go to the
 * server (for example `npm start -- --port 9000 --reset`).
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { REPO_ROOT, WEB_ROOT, buildWebExport } from './webExport';

const args = process.argv.slice(2);

if (!args.includes('--no-build')) {
  console.log('Building the web app...');
  buildWebExport();
}

const server = spawn(
  process.execPath,
  [
    path.join(REPO_ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    path.join(REPO_ROOT, 'server', 'start.ts'),
    '--web',
    WEB_ROOT,
    ...args.filter((arg) => arg !== '--no-build'),
  ],
  { cwd: REPO_ROOT, env: process.env, stdio: 'inherit' },
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
