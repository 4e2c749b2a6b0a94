/**
 * The demo server under load: `npm run load [-- --customers 200 --seconds 60 --bench-menu]`.
 * Starts the demo server on a fresh database (with `--bench-menu`, the benchmark's menu, whose
 * category of 1,000 dishes each customer also opens) in a process of its own, lets that many
 * customers (in processes of 25) browse the menu and place cash orders side by side for that long,
 * each over its own connection, then checks every order against the database: none lost, none doubled, each at the
 * total it was placed at. Prints the figures per kind of request; exits 1 when a check or a goal
 * fails (no error, no answer over 2 s, the goals' percentiles below). `--orders-only`: the
 * customers only place orders, for the throughput of order submission by itself.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { CustomerFigures, CustomerRun, Kind } from './load/customers';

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
/**
 * Customers per process of their own. One process for all 200 ran at its full core while the
 * server used a third of one, so the times it took were mostly its own queue; this many keep
 * each process well under a core. The server keeps one core, the customers share the rest.
 */
const CUSTOMERS_PER_PROCESS = 25;
const CUSTOMER_PROCESSES = Math.max(
  1,
  Math.min(Math.ceil(CUSTOMERS / CUSTOMERS_PER_PROCESS), os.availableParallelism() - 2),
);

/** Runs a share of the customers in a child process; resolves to what it measured. */
function customerProcess(run: CustomerRun): Promise<CustomerFigures> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'load', 'customers.ts'), JSON.stringify(run)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (code === 0 && line) resolve(JSON.parse(line) as CustomerFigures);
      else
        reject(new Error(`customers ${run.first}-${run.first + run.count - 1} stopped (${code})`));
    });
  });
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

function mergeFigures(parts: CustomerFigures[]) {
  const byKind = new Map<Kind, number[]>();
  const refused = new Map<string, number>();
  for (const part of parts) {
    for (const [kind, times] of Object.entries(part.byKind) as [Kind, number[]][]) {
      byKind.set(kind, [...(byKind.get(kind) ?? []), ...times]);
    }
    for (const [reason, count] of Object.entries(part.refused)) {
      refused.set(reason, (refused.get(reason) ?? 0) + count);
    }
  }
  const sum = (of: (part: CustomerFigures) => number) =>
    parts.reduce((total, part) => total + of(part), 0);
  return {
    requests: sum((part) => part.requests),
    serverErrors: sum((part) => part.serverErrors),
    failures: sum((part) => part.failures),
    times: [...byKind.values()].flat(),
    byKind,
    firsts: parts.flatMap((part) => part.firsts),
    placed: parts.flatMap((part) => part.placed),
    refused,
  };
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
  console.log(
    `${CUSTOMERS} customers in ${CUSTOMER_PROCESSES} processes for ${SECONDS} s against ${base}` +
      (BENCH_MENU ? ', with the 1,000-dish category' : '') +
      `; load average ${os.loadavg()[0].toFixed(1)}`,
  );

  const started = Date.now();
  const until = started + SECONDS * 1000;
  const shares = Array.from({ length: CUSTOMER_PROCESSES }, (_, share) => {
    const first = Math.floor((share * CUSTOMERS) / CUSTOMER_PROCESSES);
    const next = Math.floor(((share + 1) * CUSTOMERS) / CUSTOMER_PROCESSES);
    return { first, count: next - first };
  }).filter((share) => share.count > 0);
  const parts = await Promise.all(
    shares.map((share) =>
      customerProcess({
        origin: base,
        ...share,
        until,
        benchMenu: BENCH_MENU,
        ordersOnly: ORDERS_ONLY,
      }),
    ),
  );
  const elapsed = (Date.now() - started) / 1000;
  await server.stop();
  const figures = mergeFigures(parts);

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
