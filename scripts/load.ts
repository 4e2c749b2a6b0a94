/**
 * The demo server under load: `npm run load [-- --customers 200 --seconds 60]`. Starts the demo
 * server on a fresh database, lets that many customers browse the menu and place cash orders
 * side by side for that long, then checks every order against the database: none lost, none
 * doubled, each at the total it was placed at. Prints the figures; exits 1 when one fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { buildServer } from '../server/app';
import { appOrder, basketLine, firstSlot, referenceDatabase } from '../server/test/appOrder';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const at = args.indexOf(`--${name}`);
  const value = at >= 0 ? Number(args[at + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
};
const CUSTOMERS = option('customers', 200);
const SECONDS = option('seconds', 60);

/** Dishes on sale without a stock limit, so that every order can be taken. */
const DISHES = [101, 102, 103, 201, 202, 203, 301, 401, 402, 403, 404, 405, 601];
const CATEGORIES = [1, 2, 4, 5];
const SEARCHES = ['chicken', 'duck', 'rice', 'soup'];

interface Figures {
  requests: number;
  serverErrors: number;
  failures: number;
  times: number[];
  /** The order id each accepted submission answered with, and the amount it was placed at. */
  placed: { id: number; amount: string; phone: string }[];
  refused: Map<string, number>;
}

const figures: Figures = {
  requests: 0,
  serverErrors: 0,
  failures: 0,
  times: [],
  placed: [],
  refused: new Map(),
};

async function post(base: string, pathName: string, form: Record<string, string>) {
  const started = performance.now();
  figures.requests += 1;
  try {
    const answer = await fetch(`${base}${pathName}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });
    const text = await answer.text();
    figures.times.push(performance.now() - started);
    if (answer.status >= 500) figures.serverErrors += 1;
    return { status: answer.status, text };
  } catch {
    figures.failures += 1;
    return { status: 0, text: '' };
  }
}

const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)];

async function customer(base: string, index: number, until: number, menu: Database.Database) {
  const common = { token: '', device_id: `load-${index}`, lang: 'eng' };
  let visit = 0;
  while (Date.now() < until) {
    visit += 1;
    await post(base, '/api/api.misc.v1.php', { ...common, action: 'load_shop_info' });
    await post(base, '/api/api.menu.v1.php', { ...common, category_id: '0' });
    await post(base, '/api/api.menu.v1.php', { ...common, category_id: String(pick(CATEGORIES)) });
    await post(base, '/api/api.search.v1.php', {
      ...common,
      keyword: pick(SEARCHES),
      list_start_no: '0',
    });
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
    const answer = await post(base, '/api/api.submit.v1.php', {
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
}

const percentile = (sorted: number[], share: number) =>
  sorted.length === 0
    ? 0
    : sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'restaurant-load-'));
  const dbPath = path.join(dir, 'demo.sqlite');
  const app = await buildServer({ dbPath });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const menu = referenceDatabase();
  console.log(`${CUSTOMERS} customers for ${SECONDS} s against ${base}`);

  const until = Date.now() + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: CUSTOMERS }, (_, index) => customer(base, index, until, menu)),
  );
  await app.close();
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
  console.log(`answer time p50    ${ms(percentile(sorted, 0.5))}`);
  console.log(`answer time p99    ${ms(percentile(sorted, 0.99))}`);
  console.log(`answer time max    ${ms(sorted[sorted.length - 1] ?? 0)}`);

  const failed =
    figures.serverErrors > 0 ||
    figures.failures > 0 ||
    figures.refused.size > 0 ||
    lost.length > 0 ||
    doubled > 0 ||
    unknown !== 0 ||
    wrongTotal.length > 0 ||
    figures.placed.length === 0;
  console.log(failed ? 'FAILED' : 'Every order placed once, at its total, with no 5xx.');
  process.exitCode = failed ? 1 : 0;
}

void main();
