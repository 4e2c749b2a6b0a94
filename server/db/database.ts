/*
 * Opens the SQLite database and brings it to a state the server can use. A connection from
 * openDatabase goes to prepareDatabase, which wipes it if asked, then migrates, then seeds if
 * isSeeded finds no data. The wipe has to come first: it drops schema_version too, so migrate
 * starts again from version 1.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { restaurant } from '../seed/restaurant';
import type { SeedRestaurant } from '../seed/types';
import { migrate } from './migrate';
import { migrations } from './migrations';
import { isSeeded, seedDatabase } from './seed';

export const MEMORY = ':memory:';

export function openDatabase(dbPath: string): Database.Database {
  // SQLite creates a missing database file but not its missing parent directories.
  if (dbPath !== MEMORY) fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath !== MEMORY) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Drops every table, view and trigger, so the next migration run starts from nothing. */
export function wipeDatabase(db: Database.Database): void {
  const objects = db
    .prepare<[], { type: string; name: string }>(
      `SELECT type, name FROM sqlite_schema
       WHERE type IN ('table', 'view', 'trigger') AND name NOT LIKE 'sqlite_%'`,
    )
    .all();
  const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const { type, name } of objects) {
        // Names come from the schema itself; dropping a table takes its indexes and triggers.
        db.exec(`DROP ${type.toUpperCase()} IF EXISTS ${quote(name)}`);
      }
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

export interface PrepareResult {
  migrated: number;
  seeded: boolean;
}

export function prepareDatabase(
  db: Database.Database,
  options: { reset?: boolean; seed?: SeedRestaurant } = {},
): PrepareResult {
  if (options.reset) wipeDatabase(db);
  const migrated = migrate(db, migrations);
  const seeded = !isSeeded(db);
  if (seeded) seedDatabase(db, options.seed ?? restaurant);
  return { migrated, seeded };
}
