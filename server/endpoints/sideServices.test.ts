/*
 * Tests the push-token registry and the crash-log collector through a whole server, by sending
 * requests and then reading the database. Each test calls `start`, which fills the shared `app`
 * and `db`; `afterEach` closes both. `registration` and `report` build a valid body whose fields a
 * test can change or leave out, and `call` posts the JSON ones. Many refusal tests check the
 * stored rows as well as the answer, so a refused record that was still written would show.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../app';
import { listCrashReports, listRegistrations } from '../queries/sideServices';
import type { ServerSettings } from '../settings';
import { postForm } from '../test/inject';

const TOKEN = 'registry-test-token';
const WORD = 'wonton';
const SAVE = '/registry/auth/save_user_token';
const EDIT = '/registry/auth/edit_token';

let tempDir: string;
let app: FastifyInstance;
let db: Database.Database;

beforeAll(() => {
  // One folder holds the databases of the whole run and is removed at the end; `start` makes a
  // subfolder per call, so no test sees another's rows.
  tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'side-services-'));
});
afterAll(() => fs.rmSync(tempDir, { recursive: true, force: true }));

/** A server on its own database file, with a second connection to look at what it stored. */
async function start(settings: Partial<ServerSettings> = {}, webRoot?: string): Promise<void> {
  const dbPath = path.join(fs.mkdtempSync(path.join(tempDir, 'db-')), 'demo.sqlite');
  app = await buildServer({
    dbPath,
    webRoot,
    settings: { registryToken: TOKEN, collectorWord: WORD, ...settings },
  });
  // Opened after the server is built, since a read-only connection cannot create the file. Being
  // separate, it sees committed rows only.
  db = new Database(dbPath, { readonly: true });
}
afterEach(async () => {
  db.close();
  await app.close();
});

/**
 * A field changed to undefined drops out of `JSON.stringify`, which is how a test sends a record
 * without it.
 */
const registration = (changes: Record<string, unknown> = {}) => ({
  user_id: 'guest',
  fcm_token: 'push-token-1',
  timestamp: 1_700_000_000_000,
  domain: 'https://shop.example/api',
  OS: 'ANDROID',
  device_id: 'abcdef0123456789',
  app_version: '1.0.0',
  name: 'Test Phone',
  ...changes,
});

/** Posts JSON as the app does; a text body is sent as it stands. */
function call(url: string, body: unknown, authorization: string | null = `Bearer ${TOKEN}`) {
  // Null leaves the authorization header out, whereas undefined would bring back the default with
  // the valid token.
  return app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/json',
      ...(authorization === null ? {} : { authorization }),
    },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describe('push-token registry', () => {
  it('saves a new token, refuses it a second time with 11000, and updates it', async () => {
    await start();
    const saved = await call(SAVE, registration());
    // Sent with another user to show that the refusal goes by the push token, not by the whole
    // record.
    const again = await call(SAVE, registration({ user_id: '7' }));
    const edited = await call(EDIT, registration({ user_id: '7', timestamp: 1_700_000_000_500 }));

    expect(saved.statusCode).toBe(201);
    expect(saved.json()).toEqual({
      fcm: {
        ...registration(),
        id: 1,
        created_at: expect.any(String),
        updated_at: expect.any(String),
      },
    });
    expect([again.statusCode, again.json()]).toEqual([
      400,
      { code: 11000, message: expect.any(String) },
    ]);
    expect(edited.statusCode).toBe(200);
    expect(edited.json()).toMatchObject({
      fcm: { id: 1, user_id: '7', timestamp: 1_700_000_000_500 },
    });
    // One row equal to the edited answer shows that the refused save added nothing and the edit
    // changed the row in place.
    expect(listRegistrations(db)).toEqual([edited.json<{ fcm: unknown }>().fcm]);
  });

  it('keeps a registration without a customer number as such', async () => {
    await start();
    const { user_id: _left, ...withoutUser } = registration();
    const res = await call(SAVE, withoutUser);

    expect([res.statusCode, res.json<{ fcm: { user_id: unknown } }>().fcm.user_id]).toEqual([
      201,
      null,
    ]);
  });

  it('answers an update of an unknown token with 404', async () => {
    await start();
    const res = await call(EDIT, registration());

    expect(res.statusCode).toBe(404);
    expect(listRegistrations(db)).toEqual([]);
  });

  it.each([
    ['no header', null],
    ['another token', 'Bearer not-the-token'],
    ['an empty bearer', 'Bearer '],
    ['the token without its scheme', TOKEN],
    ['another scheme', `Basic ${TOKEN}`],
  ])('refuses %s with 401 before reading the body', async (_case, authorization) => {
    await start();
    // The third body is broken JSON: a 401 instead of a 400 proves that the token is checked
    // before parsing.
    const answers = [
      await call(SAVE, registration(), authorization),
      await call(EDIT, registration(), authorization),
      await call(SAVE, '{not json', authorization),
    ];

    expect(answers.map((res) => res.statusCode)).toEqual([401, 401, 401]);
    expect(listRegistrations(db)).toEqual([]);
  });

  it('opens nothing when no token is configured', async () => {
    await start({ registryToken: '' });
    const res = await call(SAVE, registration(), 'Bearer ');

    expect(res.statusCode).toBe(401);
  });

  // Each row breaks one rule: the object in place of `user_id` checks that it must be text, and
  // 257 characters is one over the limit of 256 for `name`. A string row is sent unchanged, so it
  // can be broken JSON.
  it.each([
    ['a body that is not JSON', '{"fcm_token": '],
    ['no push token', registration({ fcm_token: undefined })],
    ['an empty push token', registration({ fcm_token: '' })],
    ['a time as text', registration({ timestamp: '1700000000000' })],
    ['an unknown system', registration({ OS: 'WEB' })],
    ['a customer number as a record', registration({ user_id: { $ne: null } })],
    ['an oversized device name', registration({ name: 'n'.repeat(257) })],
  ])('answers %s with 400 and stores nothing', async (_case, body) => {
    await start();
    const res = await call(SAVE, body);

    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: expect.any(String) });
    expect(listRegistrations(db)).toEqual([]);
  });
});

/**
 * Undefined fields are filtered out before encoding, so a test can drop one. Encoding each value
 * keeps the `&` in "Ann & Bo" from starting a new field.
 */
const report = (fields: Record<string, string | undefined>) =>
  Object.entries({
    host: 'https://shop.example/api',
    pass: WORD,
    title: 'App crash',
    details: JSON.stringify({ userData: '{"name":"Ann & Bo"}', user_journey: '[]' }),
    ...fields,
  })
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');

describe('crash-log collector', () => {
  it('stores the report as received, without the access word, and answers "1"', async () => {
    await start();
    // The space after the comma would vanish if the server parsed and rewrote the JSON, so an
    // exact match proves the text is kept as received.
    const details = '{"userData":null, "error":"{\\"name\\":\\"TypeError\\"}"}';
    const res = await postForm(app, '/api.new.log.php', report({ details }));

    expect([res.statusCode, res.body]).toEqual([200, '1']);
    expect(listCrashReports(db)).toEqual([
      {
        id: 1,
        host: 'https://shop.example/api',
        title: 'App crash',
        details,
        received_at: expect.any(String),
      },
    ]);
  });

  it.each([
    ['a wrong access word', report({ pass: 'dimsum' }), {}],
    ['no access word', report({ pass: undefined }), {}],
    ['an empty word when none is configured', report({ pass: '' }), { collectorWord: '' }],
  ])('refuses %s with 403', async (_case, body, settings) => {
    await start(settings);
    const res = await postForm(app, '/api.new.log.php', body);

    expect(res.statusCode).toBe(403);
    expect(listCrashReports(db)).toEqual([]);
  });

  // A report refused for its fields still has HTTP status 200, unlike the 403 for the access word;
  // the short code in the body is the refusal.
  it.each([
    ['details that are not JSON', report({ details: 'TypeError: x is undefined' })],
    ['no title', report({ title: undefined })],
    ['a repeated host', `${report({})}&host=other`],
  ])('answers %s with the short error code', async (_case, body) => {
    await start();
    const res = await postForm(app, '/api.new.log.php', body);

    expect([res.statusCode, res.body]).toEqual([200, '-1']);
    expect(listCrashReports(db)).toEqual([]);
  });
});

describe('paths of the side services', () => {
  it.each([
    ['GET', '/registry/auth/save_user_token'],
    ['GET', '/registry/debug/registrations'],
    ['GET', '/api.new.log.php'],
    ['GET', '/api.new.log.php/reports'],
  ])('%s %s is a plain 404, not the app page', async (method, url) => {
    // The page has to exist, because the test is about it not being served as a fallback; the
    // valid token rules out a refusal by the registry's hook.
    const webRoot = path.join(tempDir, 'web');
    fs.mkdirSync(webRoot, { recursive: true });
    fs.writeFileSync(path.join(webRoot, 'index.html'), 'app shell');
    await start({}, webRoot);
    const res = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { authorization: `Bearer ${TOKEN}` },
    });

    expect([res.statusCode, res.body]).toEqual([404, 'Not found']);
  });
});
