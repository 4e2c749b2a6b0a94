/*
 * Checks the demo server from the outside: what it answers for shop information, refused requests,
 * web build files and unknown paths, and what its database file keeps between starts. Most tests
 * build a server of their own in memory, send it one or two requests and close it before
 * asserting, so a failed expectation leaves no server open. The database tests use a real file
 * instead, because they need several servers to open the same data in turn. The last group calls
 * the helpers that rewrite the built page directly, with no server.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildServer } from './app';
import { SHOP_FIELDS, SHOP_FIELD_NAMES } from './queries/shop';
import { restaurant } from './seed/restaurant';
import { memoryServer, postForm } from './test/inject';
import {
  deferSharedChunkScript,
  findStartIconFont,
  preCompress,
  preloadFont,
} from './web/staticFiles';

const SHOP_INFO = 'action=load_shop_info&device_id=abc&lang=eng&token';

let tempDir: string;
// One directory serves the whole run; the tests that write to it use separate subdirectories, so
// their files do not mix.
beforeAll(() => {
  tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-server-'));
});
afterAll(() => fs.rmSync(tempDir, { recursive: true, force: true }));

describe('shop information', () => {
  // The versioned and the unversioned path must give the same answer.
  it.each(['/api/api.misc.v1.php', '/api/api.misc.php'])(
    '%s answers the whole seeded record as JSON',
    async (url) => {
      const app = await memoryServer();
      const res = await postForm(app, url, SHOP_INFO);
      await app.close();

      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      const info = res.json<Record<string, unknown>>();
      for (const name of SHOP_FIELD_NAMES) {
        const kind = SHOP_FIELDS[name];
        // The field name is compared along with its type so that a failure in this loop says which
        // field is wrong. Flags count as strings here.
        expect([name, typeof info[name]]).toEqual([name, kind === 'number' ? 'number' : 'string']);
        if (kind === 'flag')
          expect([name, info[name]]).toEqual([name, expect.stringMatching(/^[01]$/)]);
      }
      // The two opening tables travel as JSON text inside the JSON answer, so they are parsed and
      // compared apart from the plain fields.
      const { opening, opening_new, ...scalars } = restaurant.shop;
      expect(info).toMatchObject(scalars);
      expect(JSON.parse(String(info.opening))).toEqual(opening);
      expect(JSON.parse(String(info.opening_new))).toEqual(opening_new);
      expect(info.notifications).toEqual(restaurant.notifications);
    },
  );

  it('lists only published reviews, newest first, in the form the reviews list reads', async () => {
    const app = await memoryServer();
    const res = await postForm(app, '/api/api.misc.v1.php', SHOP_INFO);
    await app.close();

    // Filtering keeps the seed's order, so this expectation holds only while the seed lists its
    // published reviews in the order the server answers them.
    const published = restaurant.reviews.filter((r) => r.published);
    expect(res.json<{ reviews: unknown[] }>().reviews).toEqual(
      published.map((r) => ({
        rating: String(r.rating),
        comments: JSON.stringify(r.comments),
        user: { name: r.name },
        orders: { dtime: r.order_time },
      })),
    );
  });
});

describe('refusals', () => {
  // A refusal still has status 200, so only the body tells it from a success. The name
  // "constructor" is there because plain objects inherit a property of that name, which a careless
  // lookup in a table of actions would find.
  it.each([
    ['an unknown action', 'action=load_everything&token&device_id=abc'],
    ['a missing action', 'token&device_id=abc&lang=eng'],
    ['an inherited property as action', 'action=constructor'],
    ['a repeated action', 'action=load_shop_info&action=load_shop_info'],
    ['an unknown language', 'action=load_shop_info&lang=fr'],
    ['an oversized token', `action=load_shop_info&token=${'t'.repeat(257)}`],
  ])('%s gets the short error code', async (_case, body) => {
    const app = await memoryServer();
    const res = await postForm(app, '/api/api.misc.v1.php', body);
    await app.close();

    expect([res.statusCode, res.body, res.headers['content-type']]).toEqual([
      200,
      '-1',
      'text/html; charset=utf-8',
    ]);
  });

  it('answers a body over 1 MiB with 413 and the short code', async () => {
    const app = await memoryServer();
    // The seven characters of "action=" on top of 1,048,576 make the body 7 bytes longer than 1
    // MiB.
    const res = await postForm(app, '/api/api.misc.v1.php', `action=${'x'.repeat(1024 * 1024)}`);
    await app.close();

    expect([res.statusCode, res.body]).toEqual([413, '-1']);
  });

  it('answers a failing handler with a plain 500 that shows nothing of the fault', async () => {
    const app = await memoryServer();
    // The route has to be added before the first request, since Fastify accepts no new routes once
    // it is ready. The error text imitates a database fault with a password in it, none of which
    // may reach the answer.
    app.post('/api/failing', () => {
      throw new Error('SQLITE_ERROR near password=hunter2');
    });
    const res = await postForm(app, '/api/failing', 'password=hunter2');
    await app.close();

    expect([res.statusCode, res.body]).toEqual([500, 'Server error']);
  });
});

describe('web build and unknown paths', () => {
  let webRoot: string;
  // This runs after the outer beforeAll, so tempDir is already set.
  beforeAll(() => {
    webRoot = path.join(tempDir, 'web');
    fs.mkdirSync(path.join(webRoot, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(webRoot, 'index.html'), 'app shell');
    fs.writeFileSync(path.join(webRoot, 'assets', 'app.js'), 'console.log(1)');
  });

  // A GET for an app route without a file of its own gets the shell, which lets the app open at
  // any of its addresses. A missing asset, an /api path or a POST must get 404 instead, or a
  // caller would take the HTML for a script or a backend answer.
  it.each([
    ['GET', '/', 200, 'app shell'],
    ['GET', '/assets/app.js', 200, 'console.log(1)'],
    ['GET', '/menu/itemdetail?cat_id=3', 200, 'app shell'],
    ['GET', '/assets/missing.js', 404, 'Not found'],
    ['POST', '/menu', 404, 'Not found'],
    ['GET', '/api/api.unknown.php', 404, 'Not found'],
    ['POST', '/api/api.unknown.php', 404, 'Not found'],
    ['GET', '/api', 404, 'Not found'],
  ])('%s %s answers %i', async (method, url, status, body) => {
    const app = await memoryServer({ webRoot });
    const res = await app.inject({ method: method as 'GET' | 'POST', url });
    await app.close();

    expect([res.statusCode, res.body]).toEqual([status, body]);
  });

  // With identity no encoding header may be present at all, which is why undefined is expected.
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('sends a pre-compressed copy to a browser accepting %s', async (accepted, encoding) => {
    const dir = path.join(tempDir, 'web-compressed');
    // The 32 hex digits imitate a content hash. Such a name changes with the content, so the file
    // may be cached for a year, while index.html keeps its name and must be checked again each
    // time.
    const hashed = 'index-0123456789abcdef0123456789abcdef.js';
    const script = `${'console.log("menu");\n'.repeat(200)}`;
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), 'app shell'.repeat(200));
    fs.writeFileSync(path.join(dir, hashed), script);
    // The count is of source files, the page and the script, not of the compressed copies made
    // from them.
    expect(preCompress(dir)).toBe(2);
    const app = await memoryServer({ webRoot: dir });
    const page = await app.inject({ url: '/menu', headers: { 'accept-encoding': accepted } });
    const res = await app.inject({ url: `/${hashed}`, headers: { 'accept-encoding': accepted } });
    await app.close();

    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The raw bytes are needed because reading compressed data as a string would corrupt it, and
    // inject does not decompress.
    const body = res.rawPayload;
    const plain =
      encoding === 'br'
        ? zlib.brotliDecompressSync(body)
        : encoding === 'gzip'
          ? zlib.gunzipSync(body)
          : body;
    expect(plain.toString()).toBe(script);
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['content-encoding']).toBe(encoding);
  });

  it('answers app routes with 404 when no web build exists', async () => {
    // A missing web directory must not stop the server from starting; only the app routes go
    // unanswered.
    const app = await memoryServer({ webRoot: path.join(tempDir, 'no-such-dir') });
    const res = await app.inject({ method: 'GET', url: '/menu' });
    await app.close();

    expect(res.statusCode).toBe(404);
  });
});

describe('database file', () => {
  // Reads through a connection of its own, so it sees what was really written to the file; the
  // finally closes it even when the query throws.
  const shopName = (dbPath: string) => {
    const db = new Database(dbPath, { readonly: true });
    try {
      return db.prepare<[], { shop_name: string }>('SELECT shop_name FROM shop').get()?.shop_name;
    } finally {
      db.close();
    }
  };

  it('seeds only on first start, and reseeds on reset', async () => {
    // The "nested" directory does not exist yet, so the first start must create it too.
    const dbPath = path.join(tempDir, 'nested', 'demo.sqlite');
    await (await buildServer({ dbPath })).close();
    const db = new Database(dbPath);
    // Two marks are left in the file: the new name shows whether a later start seeds again, and
    // the emptied extras table shows whether a reset also fills the tables behind the menu.
    db.prepare("UPDATE shop SET shop_name = 'Renamed'").run();
    db.prepare('DELETE FROM menu_item_extras').run();
    db.close();

    await (await buildServer({ dbPath })).close();
    expect(shopName(dbPath)).toBe('Renamed');

    // The reset must bring back both the shop's name and the link from the first dish of category
    // 1 to its extras, [1].
    const app = await buildServer({ dbPath, reset: true });
    const res = await postForm(app, '/api/api.menu.v1.php', 'category_id=1');
    await app.close();
    expect(shopName(dbPath)).toBe(restaurant.shop.shop_name);
    expect(res.json<{ menu_additional: number[] }[]>()[0].menu_additional).toEqual([1]);
  });
});

it('serves the backend over real HTTP', async () => {
  const app = await memoryServer();
  // Port 0 lets the system choose a free port, which is known only once listen has finished. The
  // inject calls elsewhere open no socket, so this test alone covers a real connection.
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const { port } = app.server.address() as AddressInfo;
    const res = await fetch(`http://127.0.0.1:${port}/api/api.misc.v1.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: SHOP_INFO,
    });
    expect(res.status).toBe(200);
    expect((await res.json()) as unknown).toMatchObject({ shop_name: restaurant.shop.shop_name });
  } finally {
    await app.close();
  }
});

describe('the web build page', () => {
  const common = '/_expo/static/js/web/__common-0123456789abcdef0123456789abcdef.js';
  // The shared chunk stands between two other scripts, so the tests can tell whether just that one
  // tag is taken out.
  const page = `<html><head><title>t</title></head><body><div id="root"></div><script src="/_expo/static/js/web/__expo-metro-runtime-aa.js" defer></script><script src="${common}" defer></script><script src="/_expo/static/js/web/index-bb.js" defer></script></body></html>`;

  it('names the shared chunk in a meta tag instead of loading it at start', () => {
    const html = deferSharedChunkScript(page);
    expect(html).not.toContain(`<script src="${common}"`);
    expect(html).toContain(`<meta name="app-shared-chunk" content="${common}" /></head>`);
    expect(html).toContain('index-bb.js" defer></script>');
  });

  it('leaves a page without a shared chunk as it is', () => {
    // The part before __common cannot cross a quote, so the match does not begin at the runtime
    // script's tag and swallow it as well.
    const plain = page.replace(/<script src="[^"]*__common[^>]*><\/script>/, '');
    expect(deferSharedChunkScript(plain)).toBe(plain);
  });

  it('asks for the icon font of the first screen from the page itself', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'build-'));
    const fonts = path.join(root, 'assets', 'node_modules', 'icons', 'Fonts');
    fs.mkdirSync(fonts, { recursive: true });
    for (const name of ['FontAwesome', 'Feather'])
      fs.writeFileSync(path.join(fonts, `${name}.0123456789abcdef0123456789abcdef.ttf`), '');
    const address = findStartIconFont(root);
    // The result is an address from the root of the site, not a path on disk, so it can go
    // straight into the link's href.
    expect(address).toBe(
      '/assets/node_modules/icons/Fonts/Feather.0123456789abcdef0123456789abcdef.ttf',
    );
    // Browsers fetch fonts in CORS mode, so without crossorigin the preloaded copy would not be
    // used and the font would be fetched twice.
    expect(preloadFont(page, address ?? '')).toContain(
      `<link rel="preload" href="${address}" as="font" type="font/ttf" crossorigin /></head>`,
    );
    // A build without the font gives undefined, which buildWebExport takes as a reason to leave
    // the preload out.
    expect(findStartIconFont(fs.mkdtempSync(path.join(os.tmpdir(), 'empty-')))).toBeUndefined();
  });
});
