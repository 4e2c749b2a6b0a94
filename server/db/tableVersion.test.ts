/*
 * Runs against a real SQLite file in a fresh temporary folder, so that a second connection can
 * open the same data. The version read back has two halves: a count that temporary triggers raise
 * for this connection's writes, and SQLite's data_version, which moves when another connection
 * commits. The cases compare it before and after a write and rely only on whether it changed, not
 * on its value.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from './database';
import { tableVersion, watchTables } from './tableVersion';

describe('table versions', () => {
  let dir: string;
  let db: Database.Database;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'table-version-'));
    db = openDatabase(path.join(dir, 'v.sqlite'));
    db.exec('CREATE TABLE dish (id INTEGER PRIMARY KEY, title TEXT); CREATE TABLE note (t TEXT)');
    db.prepare("INSERT INTO dish (id, title) VALUES (1, 'Soup')").run();
  });
  afterEach(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('is undefined while no table is watched', () => {
    expect(tableVersion(db)).toBeUndefined();
  });

  it.each([
    ['an insert', "INSERT INTO dish (id, title) VALUES (2, 'Rice')"],
    ['an update', "UPDATE dish SET title = 'Hot Soup' WHERE id = 1"],
    ['a delete', 'DELETE FROM dish WHERE id = 1'],
  ])('moves with %s on a watched table, here or from another connection', (_, sql) => {
    watchTables(db, ['dish']);
    const before = tableVersion(db);
    db.exec(sql);
    const afterOwn = tableVersion(db);
    expect(afterOwn).not.toBe(before);

    // Puts row 1 back and removes row 2, so the same SQL can run again without a key clash or an
    // update or delete that matches nothing.
    db.exec("DELETE FROM dish; INSERT INTO dish (id, title) VALUES (1, 'Soup')");
    const settled = tableVersion(db);
    const other = new Database(path.join(dir, 'v.sqlite'));
    other.exec(sql);
    other.close();
    expect(tableVersion(db)).not.toBe(settled);
  });

  it('stays put for reads and for writes to tables not watched', () => {
    // The repeated call finds dish already in the connection's set and skips it.
    watchTables(db, ['dish']);
    watchTables(db, ['dish']);
    const before = tableVersion(db);
    db.prepare('SELECT * FROM dish').all();
    db.exec("INSERT INTO note (t) VALUES ('x')");
    expect(tableVersion(db)).toBe(before);
  });

  it('refuses a name that is not a plain table name', () => {
    expect(() => watchTables(db, ['dish; DROP TABLE note'])).toThrow(/not a table name/);
  });
});
