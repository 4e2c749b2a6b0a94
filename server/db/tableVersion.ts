import type Database from 'better-sqlite3';

const versions = new WeakMap<Database.Database, { tables: Set<string>; version: number }>();

/** SQL names of the watched tables: plain identifiers only, as they are written into SQL. */
const NAME = /^[a-z_][a-z0-9_]*$/;

/**
 * Counts writes to `tables` of this connection, through temporary triggers (they live with the
 * connection, are never stored in the file, and go when a wipe drops their table: call this after
 * the database is ready). An answer built from those tables can be kept until the count moves.
 */
export function watchTables(db: Database.Database, tables: readonly string[]): void {
  const entry = versions.get(db) ?? { tables: new Set<string>(), version: 0 };
  if (!versions.has(db)) {
    versions.set(db, entry);
    db.function('restaurant_table_written', { deterministic: false, varargs: false }, () => {
      entry.version += 1;
      return null;
    });
  }
  for (const table of tables) {
    if (!NAME.test(table)) throw new Error(`not a table name: ${table}`);
    if (entry.tables.has(table)) continue;
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS watch_${table}_${event.toLowerCase()}
         AFTER ${event} ON main.${table} BEGIN SELECT restaurant_table_written(); END`,
      );
    }
    entry.tables.add(table);
  }
}

/**
 * Moves with every write to the watched tables through this connection, and with every commit of
 * another connection to the file (say the menu edited in a database tool while the server runs);
 * undefined when no table is watched, so nothing is to be kept.
 */
export function tableVersion(db: Database.Database): string | undefined {
  const entry = versions.get(db);
  if (!entry) return undefined;
  // A prepared statement (kept by db.prepare), rather than db.pragma, which compiles it each time.
  const others: unknown = db.prepare('PRAGMA data_version').pluck().get();
  return `${entry.version}.${String(others)}`;
}
