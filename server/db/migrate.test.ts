/*
 * Runs migrate against a new in-memory database for each case, with small migrations that create
 * one table each. The cases compare the returned count, the recorded version and the tables left
 * behind.
 */
import Database from 'better-sqlite3';

import { migrate, MigrationError, schemaVersion, type Migration } from './migrate';

const first: Migration = { version: 1, name: 'one', sql: 'CREATE TABLE a (x INTEGER)' };
const second: Migration = { version: 2, name: 'two', sql: 'CREATE TABLE b (y INTEGER)' };

function tables(db: Database.Database): string[] {
  return db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_schema WHERE type = 'table' AND name <> 'schema_version' ORDER BY name",
    )
    .all()
    .map((t) => t.name);
}

let db: Database.Database;
beforeEach(() => {
  db = new Database(':memory:');
});
afterEach(() => db.close());

it('runs only the migrations the database has not seen', () => {
  expect(migrate(db, [first])).toBe(1);
  // One of the two is already recorded, so the count is 1: it covers this call, not the whole
  // list.
  expect(migrate(db, [first, second])).toBe(1);
  expect(migrate(db, [first, second])).toBe(0);
  expect([schemaVersion(db), tables(db)]).toEqual([2, ['a', 'b']]);
});

it('rolls a failing migration back whole and keeps the ones before it', () => {
  // Table b is created before the insert fails, so its absence afterwards shows that the whole
  // script was undone.
  const broken: Migration = {
    version: 2,
    name: 'broken',
    sql: 'CREATE TABLE b (y INTEGER); INSERT INTO missing VALUES (1);',
  };
  expect(() => migrate(db, [first, broken])).toThrow(/missing/);
  expect([schemaVersion(db), tables(db)]).toEqual([1, ['a']]);
});

// Versions 1, 3 and 1, 1 both fail at the second entry, before any table is made.
it.each([
  ['a gap in the numbering', [first, { ...second, version: 3 }]],
  ['a repeated number', [first, { ...second, version: 1 }]],
])('refuses a list with %s', (_case, list) => {
  expect(() => migrate(db, list)).toThrow(MigrationError);
  expect(tables(db)).toEqual([]);
});

it('refuses a database written by a newer server', () => {
  migrate(db, [first, second]);
  expect(() => migrate(db, [first])).toThrow(MigrationError);
});
