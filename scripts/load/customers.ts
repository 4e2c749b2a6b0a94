/**
 * A share of `npm run load`'s customers, in a process of its own: one process reading 377 KB
 * menus and pricing orders for 200 customers is itself the bottleneck, and its own waiting would
 * be counted as the server's. Runs customers FIRST..FIRST+COUNT-1 against ORIGIN until UNTIL (ms
 * since the epoch) and prints what it measured as one line of JSON (`CustomerFigures`).
 */
import http from 'node:http';
import zlib from 'node:zlib';

import type Database from 'better-sqlite3';

import { LARGE_CATEGORY_ID } from '../../server/seed/benchmark';
import { appOrder, basketLine, firstSlot, referenceDatabase } from '../../server/test/appOrder';

export type Kind = 'shop' | 'categories' | 'menu' | 'largeMenu' | 'search' | 'submit';

export interface CustomerFigures {
  requests: number;
  serverErrors: number;
  failures: number;
  /** Answer times in ms by kind of request. */
  byKind: Partial<Record<Kind, number[]>>;
  /** Each customer's first answer, which also opens its connection. */
  firsts: number[];
  /** The order id each accepted submission answered with, and the amount it was placed at. */
  placed: { id: number; amount: string; phone: string }[];
  refused: Record<string, number>;
}

export interface CustomerRun {
  origin: string;
  first: number;
  count: number;
  until: number;
  benchMenu: boolean;
  ordersOnly: boolean;
}

/** Dishes on sale without a stock limit, so that every order can be taken. */
const DISHES = [101, 102, 103, 201, 202, 203, 301, 401, 402, 403, 404, 405, 601];
const CATEGORIES = [1, 2, 4, 5];
const SEARCHES = ['chicken', 'duck', 'rice', 'soup'];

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

const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)];

async function runCustomers(run: CustomerRun): Promise<CustomerFigures> {
  const figures: CustomerFigures = {
    requests: 0,
    serverErrors: 0,
    failures: 0,
    byKind: {},
    firsts: [],
    placed: [],
    refused: {},
  };
  const menu = referenceDatabase();

  async function post(client: Client, pathName: string, kind: Kind, form: Record<string, string>) {
    const started = performance.now();
    figures.requests += 1;
    try {
      const answer = await send(
        client,
        `${run.origin}${pathName}`,
        new URLSearchParams(form).toString(),
      );
      const took = performance.now() - started;
      if (client.first) figures.firsts.push(took);
      client.first = false;
      (figures.byKind[kind] ??= []).push(took);
      if (answer.status >= 500) figures.serverErrors += 1;
      return answer;
    } catch {
      figures.failures += 1;
      return { status: 0, text: '' };
    }
  }

  /** What a customer reads before ordering: the shop, the categories, a category, a search. */
  async function browse(client: Client, common: Record<string, string>) {
    await post(client, '/api/api.misc.v1.php', 'shop', { ...common, action: 'load_shop_info' });
    await post(client, '/api/api.menu.v1.php', 'categories', { ...common, category_id: '0' });
    await post(client, '/api/api.menu.v1.php', 'menu', {
      ...common,
      category_id: String(pick(CATEGORIES)),
    });
    if (run.benchMenu) {
      await post(client, '/api/api.menu.v1.php', 'largeMenu', {
        ...common,
        category_id: String(LARGE_CATEGORY_ID),
      });
    }
    await post(client, '/api/api.search.v1.php', 'search', {
      ...common,
      keyword: pick(SEARCHES),
      list_start_no: '0',
    });
  }

  async function customer(index: number, db: Database.Database) {
    const common = { token: '', device_id: `load-${index}`, lang: 'eng' };
    const client: Client = {
      agent: new http.Agent({ keepAlive: true, maxSockets: 1 }),
      first: true,
    };
    let visit = 0;
    while (Date.now() < run.until) {
      visit += 1;
      if (!run.ordersOnly) await browse(client, common);
      const lines = [basketLine(db, { dish: pick(DISHES), qty: 1 + (visit % 3) })];
      const order = (collection: boolean) =>
        appOrder(db, { lines, collection, postcode: 'AS2 9XY', dtime: firstSlot(db, collection) });
      // Deliveries under the minimum are not offered by the app: those baskets are collected.
      const delivery = visit % 2 === 0 ? order(false) : undefined;
      const form = delivery && !delivery.blocked ? delivery.form : order(true).form;
      // A phone of its own per order, so that no order is a duplicate of another.
      const phone = `07700 ${String(index).padStart(3, '0')}${String(visit).padStart(4, '0')}`;
      const answer = await post(client, '/api/api.submit.v1.php', 'submit', {
        ...form,
        phone,
        device_id: common.device_id,
      });
      const id = /^(\d+)\|/.exec(answer.text)?.[1];
      if (id !== undefined) figures.placed.push({ id: Number(id), amount: form.amount, phone });
      else {
        const reason = answer.text.slice(0, 60) || `status ${answer.status}`;
        figures.refused[reason] = (figures.refused[reason] ?? 0) + 1;
      }
    }
    client.agent.destroy();
  }

  try {
    await Promise.all(
      Array.from({ length: run.count }, (_, offset) => customer(run.first + offset, menu)),
    );
  } finally {
    menu.close();
  }
  return figures;
}

function readRun(text: string | undefined): CustomerRun {
  const run = JSON.parse(text ?? '') as CustomerRun;
  if (typeof run.origin !== 'string' || !Number.isInteger(run.count) || run.count < 1) {
    throw new Error('usage: customers.ts RUN_JSON');
  }
  return run;
}

runCustomers(readRun(process.argv[2]))
  .then((figures) => process.stdout.write(`${JSON.stringify(figures)}\n`))
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
