/**
 * How much right sign-ins in parallel slow the menu: the menu's median answer alone, then while
 * 20 clients sign in to one account as fast as they can for 10 s. Run with
 * `npx tsx server/signInLoad.ts` (add `--unlimited` to lift the per-account count, so that every
 * sign-in is hashed).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from './app';
import { DEMO_CUSTOMER } from './seed/customers';

const CLIENTS = 20;
const LOAD_MS = 10_000;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function main() {
  const unlimited = process.argv.includes('--unlimited');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sign-in-load-'));
  const app = await buildServer({
    dbPath: path.join(dir, 'demo.sqlite'),
    settings: unlimited ? { signInsPerAccount: 1_000_000, signInsPerAddress: 1_000_000 } : {},
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  const menu = () =>
    fetch(`${origin}/api/api.menu.v1.php`, form({ category_id: '0', lang: 'eng' })).then((r) =>
      r.text(),
    );
  const signIn = (device: string) =>
    fetch(
      `${origin}/api/api.login.v2.php`,
      form({ email: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password, device }),
    ).then((r) => r.text());
  try {
    for (let i = 0; i < 20; i += 1) await menu();
    const alone: number[] = [];
    for (let i = 0; i < 200; i += 1) alone.push(await timed(menu));

    // Phones that signed in before, so that none is turned away as a stranger.
    const phones = Array.from({ length: CLIENTS }, (_, i) => `load-phone-${i}`);
    for (const phone of phones) await signIn(phone);
    const until = Date.now() + LOAD_MS;
    const answers = { in: 0, refused: 0 };
    const clients = phones.map(async (phone) => {
      while (Date.now() < until) {
        const body = await signIn(phone);
        if (body.startsWith('{')) answers.in += 1;
        else answers.refused += 1;
      }
    });
    const loaded: number[] = [];
    while (Date.now() < until) loaded.push(await timed(menu));
    await Promise.all(clients);

    const [a, b] = [median(alone), median(loaded)];
    console.log(`menu median alone: ${a.toFixed(2)} ms (${alone.length} answers)`);
    console.log(`menu median under ${CLIENTS} parallel sign-ins: ${b.toFixed(2)} ms`);
    console.log(
      `ratio: ${(b / a).toFixed(1)}x; sign-ins ${answers.in} in, ${answers.refused} refused`,
    );
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
