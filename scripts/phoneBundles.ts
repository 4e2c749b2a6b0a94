import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/*
 * Builds the iOS and Android bundles as a release would (offline, Hermes bytecode, into a
 * scratch directory), both at once, and fails when either does not build: a web-only import or a
 * module a phone lacks shows here, not on a device. Prints each bundle's size and the packages
 * that weigh most in it, by the source the bundler took from each (its source map).
 */

const REPO_ROOT = path.resolve(__dirname, '..');
const PLATFORMS = ['ios', 'android'] as const;
type Platform = (typeof PLATFORMS)[number];

interface Built {
  platform: Platform;
  seconds: number;
  bundle?: string;
  log: string;
  code: number | null;
}

function exportBundle(platform: Platform, outputDir: string): Promise<Built> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--source-maps'],
      { cwd: REPO_ROOT, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
    );
    let log = '';
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.on('close', (code) => {
      const dir = path.join(outputDir, '_expo', 'static', 'js', platform);
      const bundle = fs.existsSync(dir)
        ? fs.readdirSync(dir).find((name) => /\.(hbc|js)$/.test(name))
        : undefined;
      resolve({
        platform,
        seconds: (Date.now() - started) / 1000,
        bundle: bundle && path.join(dir, bundle),
        log,
        code,
      });
    });
  });
}

/** The package a bundled source belongs to ("@scope/name" or "name"), or the app's own code. */
export function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return '(app)';
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
}

/** Source bytes per package, largest first. */
export function packageSizes(map: { sources: string[]; sourcesContent?: (string | null)[] }) {
  const sizes = new Map<string, number>();
  map.sources.forEach((source, index) => {
    const length = Buffer.byteLength(map.sourcesContent?.[index] ?? '');
    const name = packageOf(source);
    sizes.set(name, (sizes.get(name) ?? 0) + length);
  });
  return [...sizes].sort((a, b) => b[1] - a[1]);
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const kilobytes = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

function report(built: Built): boolean {
  if (built.code !== 0 || !built.bundle) {
    console.error(`\n${built.platform}: the bundle did not build\n${built.log}`);
    return false;
  }
  const size = fs.statSync(built.bundle).size;
  console.log(`${built.platform}: ${megabytes(size)} in ${built.seconds.toFixed(0)} s`);
  const mapFile = `${built.bundle}.map`;
  if (fs.existsSync(mapFile)) {
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as Parameters<typeof packageSizes>[0];
    const largest = packageSizes(map)
      .filter(([name]) => name !== '(app)')
      .slice(0, 5);
    for (const [name, bytes] of largest) console.log(`  ${name.padEnd(40)} ${kilobytes(bytes)}`);
  }
  return true;
}

async function main() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-bundles-'));
  try {
    const builds = await Promise.all(
      PLATFORMS.map((platform) => exportBundle(platform, path.join(scratch, platform))),
    );
    console.log('Phone bundles (largest packages by bundled source):');
    const ok = builds.map(report).every(Boolean);
    if (!ok) process.exitCode = 1;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) void main();
