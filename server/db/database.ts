import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { restaurant } from '../seed/restaurant';
import type { SeedRestaurant } from '../seed/types';
import { migrate } from './migrate';
import { migrations } from './migrations';
import { isSeeded, seedDatabase } from './seed';

export const MEMORY = ':memory:';

/** Beyond this many statements the least recently used is let go: no query builds SQL per call. */
export const STATEMENT_CACHE_SIZE = 500;

/**
 * Makes `db.prepare` answer the statement it prepared before for the same SQL text, so the
 * queries (which prepare where they run, for reading's sake) compile each statement once per
 * database instead of on every request. A statement handed out again has its row mode set back
 * to plain objects, so a caller's `.pluck()`, `.raw()` or `.expand()` does not reach the next
 * caller; a caller must not hold one over another caller's use of the same SQL, nor prepare the
 * same SQL again inside an `.iterate()` loop over it (better-sqlite3 refuses a busy statement).
 */
function cacheStatements(db: Database.Database): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  const cached = (source: string): Database.Statement => {
    let statement = cache.get(source);
    if (statement) {
      // Most recently used last, for the eviction below.
      cache.delete(source);
      if (statement.reader) statement.raw(false).expand(false).pluck(false);
    } else {
      statement = prepare(source);
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
    }
    cache.set(source, statement);
    return statement;
  };
  db.prepare = cached as typeof db.prepare;
}

export function openDatabase(dbPath: string): Database.Database {
  if (dbPath !== MEMORY) fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath !== MEMORY) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  cacheStatements(db);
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
