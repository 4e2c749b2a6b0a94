/*
 * Applies numbered SQL migrations in order and records each in schema_version. The list is checked
 * before the database is touched, then the highest recorded version decides which entries still
 * run.
 */
import type Database from 'better-sqlite3';

export interface Migration {
  /** 1, 2, 3…: the order in which migrations run; never renumber one that has shipped. */
  version: number;
  name: string;
  sql: string;
}

export class MigrationError extends Error {}

function checkOrder(migrations: readonly Migration[]): void {
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new MigrationError(
        `migration "${migration.name}" has version ${migration.version}, expected ${index + 1}`,
      );
    }
  });
}

export function schemaVersion(db: Database.Database): number {
  // MAX over an empty table still returns one row, holding null, which becomes version 0. The
  // table itself must already exist.
  const row = db
    .prepare<[], { version: number | null }>('SELECT MAX(version) AS version FROM schema_version')
    .get();
  return row?.version ?? 0;
}

/** Brings the schema up to the newest migration; each one commits with its version row or not at all. */
export function migrate(db: Database.Database, migrations: readonly Migration[]): number {
  checkOrder(migrations);
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
  ) STRICT`);
  const current = schemaVersion(db);
  if (current > migrations.length) {
    throw new MigrationError(
      `database schema version ${current} is newer than this server (${migrations.length})`,
    );
  }
  const record = db.prepare('INSERT INTO schema_version (version, name) VALUES (?, ?)');
  // checkOrder has made each version its index plus one, so the current version is also the index
  // of the next migration: at version 2 of 3, slice(2) leaves only version 3.
  const pending = migrations.slice(current);
  for (const migration of pending) {
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name);
    })();
  }
  return pending.length;
}
