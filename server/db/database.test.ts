/*
 * Checks the statement cache that openDatabase installs over db.prepare: reuse by SQL text, row
 * modes reset between callers, and eviction. Each test gets its own in-memory database and so an
 * empty cache, apart from the setup's INSERT.
 */
import type Database from 'better-sqlite3';

import { MEMORY, openDatabase, STATEMENT_CACHE_SIZE } from './database';

describe('statements prepared once per database', () => {
  let db: Database.Database;
  beforeEach(() => {
    db = openDatabase(MEMORY);
    db.exec('CREATE TABLE dish (id INTEGER PRIMARY KEY, title TEXT)');
    db.prepare('INSERT INTO dish (id, title) VALUES (?, ?)').run(1, 'Soup');
  });
  afterEach(() => db.close());

  const select = 'SELECT id, title FROM dish WHERE id = ?';

  it('answers the statement already prepared for the same SQL, which runs as before', () => {
    const first = db.prepare(select);
    expect(db.prepare(select)).toBe(first);
    const insert = 'INSERT INTO dish (id, title) VALUES (?, ?)';
    // Same text as the setup's INSERT, so this is a cache hit on a statement that returns no rows,
    // where the row mode reset must be skipped.
    db.prepare(insert).run(2, 'Rice');
    db.prepare(insert).run(3, 'Duck');
    expect(db.prepare('SELECT count(*) AS n FROM dish').get()).toEqual({ n: 3 });
    // Another database has statements of its own.
    const other = openDatabase(MEMORY);
    other.exec('CREATE TABLE dish (id INTEGER PRIMARY KEY, title TEXT)');
    expect(other.prepare(select)).not.toBe(first);
    other.close();
  });

  it.each([
    ['pluck', (s: Database.Statement) => s.pluck(), 1],
    ['raw', (s: Database.Statement) => s.raw(), [1, 'Soup']],
    ['expand', (s: Database.Statement) => s.expand(), { dish: { id: 1, title: 'Soup' } }],
  ])("one caller's %s mode does not reach the next caller", (_, mode, moded) => {
    expect(mode(db.prepare(select)).get(1)).toEqual(moded);
    expect(db.prepare(select).get(1)).toEqual({ id: 1, title: 'Soup' });
  });

  it('lets the least recently used go beyond its size, and prepares it again when asked', () => {
    const first = db.prepare(select);
    // The cache starts with the INSERT and then the select. The first 498 new texts fill it to
    // 500, the next pushes out the INSERT and the last pushes out the select.
    for (let n = 0; n < STATEMENT_CACHE_SIZE; n += 1) db.prepare(`SELECT ${n} AS n`);
    const again = db.prepare(select);
    expect(again).not.toBe(first);
    expect(again.get(1)).toEqual({ id: 1, title: 'Soup' });
  });
});
