import type { Migration } from '../migrate';

/**
 * The push-token registry and the crash-log collector are services of their own beside the
 * backend: a registration names its customer as the app sends it ("guest" or a customer number,
 * possibly none), so it keeps no link to the customers table.
 */
export const sideServices: Migration = {
  version: 4,
  name: 'push registrations and crash reports',
  sql: `
CREATE TABLE registration (
  id INTEGER PRIMARY KEY,
  fcm_token TEXT NOT NULL UNIQUE,
  user_id TEXT,
  timestamp INTEGER NOT NULL,
  domain TEXT NOT NULL,
  OS TEXT NOT NULL CHECK (OS IN ('ANDROID', 'IOS')),
  device_id TEXT NOT NULL,
  app_version TEXT NOT NULL,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
) STRICT;

CREATE TABLE crash_report (
  id INTEGER PRIMARY KEY,
  host TEXT NOT NULL,
  title TEXT NOT NULL,
  details TEXT NOT NULL CHECK (json_valid(details)),
  received_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
) STRICT;
`,
};
