/**
 * The demo server under load: `npm run load [-- --customers 200 --seconds 60 --bench-menu]`.
 * Starts the demo server on a fresh database (with `--bench-menu`, the benchmark's menu, whose
 * category of 1,000 dishes each customer also opens) in a process of its own, lets that many
 * customers browse the menu and place cash orders side by side for that long, each over its own
 * connection, then checks every order against the database: none lost, none doubled, each at the
 * total it was placed at. Prints the figures per kind of request; exits 1 when a check or a goal
 * fails (no error, no answer over 2 s, the goals' percentiles below). `--orders-only`: the
 * customers only place orders, for the throughput of order submission by itself.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import Database from 'better-sqlite3';

import { LARGE_CATEGORY_ID } from '../server/seed/benchmark';
import { appOrder, basketLine, firstSlot, referenceDatabase } from '../server/test/appOrder';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const at = args.indexOf(`--${name}`);
  const value = at >= 0 ? Number(args[at + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
};
const CUSTOMERS = option('customers', 200);
const SECONDS = option('seconds', 60);
const BENCH_MENU = args.includes('--bench-menu');
/** Customers who only place orders: the throughput of order submission by itself. */
const ORDERS_ONLY = args.includes('--orders-only');
/** No customer waits longer than this for any answer. */
const LONGEST_MS = 2000;
/** The p99 each kind of request must keep under, where it has a goal. */
const P99_GOALS: Partial<Record<Kind, number>> = { categories: 50, largeMenu: 1000 };

type Kind = 'shop' | 'categories' | 'menu' | 'largeMenu' | 'search' | 'submit';

/** Dishes on sale without a stock limit, so that every order can be taken. */
const DISHES = [101, 102, 103, 201, 202, 203, 301, 401, 402, 403, 404, 405, 601];
const CATEGORIES = [1, 2, 4, 5];
const SEARCHES = ['chicken', 'duck', 'rice', 'soup'];

interface Figures {
  requests: number;
  serverErrors: number;
  failures: number;
  times: number[];
  byKind: Map<Kind, number[]>;
  /** Each customer's first answer, which also opens its connection. */
  firsts: number[];
  /** The order id each accepted submission answered with, and the amount it was placed at. */
  placed: { id: number; amount: string; phone: string }[];
  refused: Map<string, number>;
}

const figures: Figures = {
  requests: 0,
  serverErrors: 0,
  failures: 0,
  times: [],
  byKind: new Map(),
  firsts: [],
  placed: [],
  refused: new Map(),
};

/** One customer's phone: a connection of its own, kept open, that accepts compressed answers. */
interface Client {
  agent: http.Agent;
  first: boolean;
}

function send(
  client: Client,
  url: string,
  body: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        agent: client.agent,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(body),
          'Accept-Encoding': 'br, gzip',
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = response.headers['content-encoding'];
          try {
            const plain =
              encoding === 'br'
                ? zlib.brotliDecompressSync(raw)
                : encoding === 'gzip'
                  ? zlib.gunzipSync(raw)
                  : raw;
            resolve({ status: response.statusCode ?? 0, text: plain.toString() });
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      },
    );
    // A hung answer counts as none, rather than holding the run.
    request.setTimeout(30_000, () => request.destroy(new Error('no answer in 30 s')));
    request.on('error', reject);
    request.end(body);
  });
}

async function post(
  client: Client,
  base: string,
  pathName: string,
  kind: Kind,
  form: Record<string, string>,
) {
  const started = performance.now();
  figures.requests += 1;
  try {
    const answer = await send(client, `${base}${pathName}`, new URLSearchParams(form).toString());
    const text = answer.text;
    const took = performance.now() - started;
    figures.times.push(took);
    if (client.first) figures.firsts.push(took);
    client.first = false;
    const times = figures.byKind.get(kind) ?? [];
    times.push(took);
    figures.byKind.set(kind, times);
    if (answer.status >= 500) figures.serverErrors += 1;
    return { status: answer.status, text };
  } catch {
    figures.failures += 1;
    return { status: 0, text: '' };
  }
}

const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)];

/** What a customer reads before ordering: the shop, the categories, a category, a search. */
async function browse(client: Client, base: string, common: Record<string, string>) {
  await post(client, base, '/api/api.misc.v1.php', 'shop', {
    ...common,
    action: 'load_shop_info',
  });
  await post(client, base, '/api/api.menu.v1.php', 'categories', { ...common, category_id: '0' });
  await post(client, base, '/api/api.menu.v1.php', 'menu', {
    ...common,
    category_id: String(pick(CATEGORIES)),
  });
  if (BENCH_MENU) {
    await post(client, base, '/api/api.menu.v1.php', 'largeMenu', {
      ...common,
      category_id: String(LARGE_CATEGORY_ID),
    });
  }
  await post(client, base, '/api/api.search.v1.php', 'search', {
    ...common,
    keyword: pick(SEARCHES),
    list_start_no: '0',
  });
}

async function customer(base: string, index: number, until: number, menu: Database.Database) {
  const common = { token: '', device_id: `load-${index}`, lang: 'eng' };
  const client: Client = { agent: new http.Agent({ keepAlive: true, maxSockets: 1 }), first: true };
  let visit = 0;
  while (Date.now() < until) {
    visit += 1;
    if (!ORDERS_ONLY) await browse(client, base, common);
    const lines = [basketLine(menu, { dish: pick(DISHES), qty: 1 + (visit % 3) })];
    const order = (collection: boolean) =>
      appOrder(menu, {
        lines,
        collection,
        postcode: 'AS2 9XY',
        dtime: firstSlot(menu, collection),
      });
    // Deliveries under the minimum are not offered by the app: those baskets are collected.
    const delivery = visit % 2 === 0 ? order(false) : undefined;
    const form = delivery && !delivery.blocked ? delivery.form : order(true).form;
    // A phone of its own per order, so that no order is a duplicate of another.
    const phone = `07700 ${String(index).padStart(3, '0')}${String(visit).padStart(4, '0')}`;
    const answer = await post(client, base, '/api/api.submit.v1.php', 'submit', {
      ...form,
      phone,
      device_id: common.device_id,
    });
    const id = /^(\d+)\|/.exec(answer.text)?.[1];
    if (id !== undefined) figures.placed.push({ id: Number(id), amount: form.amount, phone });
    else {
      const reason = answer.text.slice(0, 60) || `status ${answer.status}`;
      figures.refused.set(reason, (figures.refused.get(reason) ?? 0) + 1);
    }
  }
  client.agent.destroy();
}

/** The server in a child process; resolves to its origin and a way to stop it. */
function startServer(dbPath: string): Promise<{ origin: string; stop: () => Promise<void> }> {
  const child = spawn(
    process.execPath,
    [
      // LOAD_PROFILE=DIR writes the server's CPU profile there, to see where its time goes.
      ...(process.env.LOAD_PROFILE
        ? ['--cpu-prof', '--cpu-prof-dir', process.env.LOAD_PROFILE]
        : []),
      '--import',
      'tsx',
      path.join(__dirname, 'load', 'server.ts'),
      dbPath,
      BENCH_MENU ? 'bench' : '',
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const stopped = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = () => {
    child.kill('SIGTERM');
    return stopped;
  };
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve({ origin: (JSON.parse(line) as { origin: string }).origin, stop });
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
}

const percentile = (sorted: number[], share: number) =>
  sorted.length === 0
    ? 0
    : sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'restaurant-load-'));
  const dbPath = path.join(dir, 'demo.sqlite');
  const server = await startServer(dbPath);
  const base = server.origin;
  const menu = referenceDatabase();
  console.log(
    `${CUSTOMERS} customers for ${SECONDS} s against ${base}` +
      (BENCH_MENU ? ', with the 1,000-dish category' : '') +
      `; load average ${os.loadavg()[0].toFixed(1)}`,
  );

  const started = Date.now();
  const until = started + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: CUSTOMERS }, (_, index) => customer(base, index, until, menu)),
  );
  const elapsed = (Date.now() - started) / 1000;
  await server.stop();
  menu.close();

  // Every accepted order once in the database, at its amount; nothing else there.
  const db = new Database(dbPath, { readonly: true });
  const rows = db
    .prepare("SELECT order_id, phone, amount_pence FROM orders WHERE device_id LIKE 'load-%'")
    .all() as { order_id: number; phone: string; amount_pence: number }[];
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });

  const byId = new Map(rows.map((row) => [row.order_id, row]));
  const lost = figures.placed.filter((order) => !byId.has(order.id));
  const wrongTotal = figures.placed.filter((order) => {
    const row = byId.get(order.id);
    return row !== undefined && row.amount_pence !== Math.round(Number(order.amount) * 100);
  });
  const phones = new Map<string, number>();
  for (const row of rows) phones.set(row.phone, (phones.get(row.phone) ?? 0) + 1);
  const doubled = [...phones.values()].filter((count) => count > 1).length;
  const unknown = rows.length - figures.placed.length;

  const sorted = [...figures.times].sort((a, b) => a - b);
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(
    `requests           ${figures.requests} (${(figures.requests / SECONDS).toFixed(0)}/s)`,
  );
  console.log(`5xx answers        ${figures.serverErrors}`);
  console.log(`no answer          ${figures.failures}`);
  console.log(`orders placed      ${figures.placed.length}`);
  for (const [reason, count] of figures.refused)
    console.log(`orders refused     ${count} × ${reason}`);
  console.log(`orders lost        ${lost.length}`);
  console.log(`orders doubled     ${doubled + Math.max(unknown, 0)}`);
  console.log(`totals wrong       ${wrongTotal.length}`);
  console.log(
    `orders per second  ${(figures.placed.length / elapsed).toFixed(0)} (${elapsed.toFixed(1)} s)`,
  );
  console.log(`answer time p50    ${ms(percentile(sorted, 0.5))}`);
  console.log(`answer time p99    ${ms(percentile(sorted, 0.99))}`);
  console.log(`answer time max    ${ms(sorted[sorted.length - 1] ?? 0)}`);
  const firsts = [...figures.firsts].sort((a, b) => a - b);
  console.log(
    `first answers      p99 ${ms(percentile(firsts, 0.99))}, max ${ms(firsts[firsts.length - 1] ?? 0)}`,
  );
  const missed: string[] = [];
  for (const [kind, times] of figures.byKind) {
    const each = [...times].sort((a, b) => a - b);
    const p99 = percentile(each, 0.99);
    const goal = P99_GOALS[kind];
    if (goal !== undefined && p99 > goal) missed.push(`${kind} p99 over ${goal} ms`);
    console.log(
      `  ${kind.padEnd(16)} ${String(each.length).padStart(7)}  p50 ${ms(percentile(each, 0.5))}` +
        `  p99 ${ms(p99)}${goal === undefined ? '' : ` (goal ${goal} ms)`}  max ${ms(each[each.length - 1] ?? 0)}`,
    );
  }
  if ((sorted[sorted.length - 1] ?? 0) > LONGEST_MS) missed.push(`an answer over ${LONGEST_MS} ms`);
  for (const miss of missed) console.log(`goal missed        ${miss}`);

  const failed =
    figures.serverErrors > 0 ||
    figures.failures > 0 ||
    figures.refused.size > 0 ||
    lost.length > 0 ||
    doubled > 0 ||
    unknown !== 0 ||
    wrongTotal.length > 0 ||
    missed.length > 0 ||
    figures.placed.length === 0;
  console.log(
    failed ? 'FAILED' : 'Every order placed once, at its total, with no 5xx, within the goals.',
  );
  process.exitCode = failed ? 1 : 0;
}

void main();
