import type Database from 'better-sqlite3';

// The push-token registry and the crash-log collector.

/** What the registry keeps of one device, and answers as `fcm`. */
export interface RegistrationRecord {
  id: number;
  user_id: string | null;
  fcm_token: string;
  timestamp: number;
  domain: string;
  OS: string;
  device_id: string;
  app_version: string;
  name: string;
  created_at: string;
  updated_at: string;
}

export type RegistrationFields = Omit<RegistrationRecord, 'id' | 'created_at' | 'updated_at'>;

const COLUMNS =
  'id, user_id, fcm_token, timestamp, domain, OS, device_id, app_version, name, created_at, updated_at';

export function insertRegistration(
  db: Database.Database,
  fields: RegistrationFields,
): RegistrationRecord | undefined {
  return db
    .prepare<[RegistrationFields], RegistrationRecord>(
      `INSERT INTO registration (user_id, fcm_token, timestamp, domain, OS, device_id, app_version, name)
       VALUES (@user_id, @fcm_token, @timestamp, @domain, @OS, @device_id, @app_version, @name)
       ON CONFLICT (fcm_token) DO NOTHING
       RETURNING ${COLUMNS}`,
    )
    .get(fields);
}

export function updateRegistration(
  db: Database.Database,
  fields: RegistrationFields,
): RegistrationRecord | undefined {
  return db
    .prepare<[RegistrationFields], RegistrationRecord>(
      `UPDATE registration
       SET user_id = @user_id, timestamp = @timestamp, domain = @domain, OS = @OS,
           device_id = @device_id, app_version = @app_version, name = @name,
           updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
       WHERE fcm_token = @fcm_token
       RETURNING ${COLUMNS}`,
    )
    .get(fields);
}

/** Every registration, oldest first: for tests and for a look at what arrived. */
export function listRegistrations(db: Database.Database): RegistrationRecord[] {
  return db
    .prepare<[], RegistrationRecord>(`SELECT ${COLUMNS} FROM registration ORDER BY id`)
    .all();
}

export interface CrashReport {
  id: number;
  host: string;
  title: string;
  /** JSON text exactly as the app sent it. */
  details: string;
  received_at: string;
}

/** Every report, oldest first. The details hold the customer's record: never log them. */
export function listCrashReports(db: Database.Database): CrashReport[] {
  return db
    .prepare<[], CrashReport>(
      'SELECT id, host, title, details, received_at FROM crash_report ORDER BY id',
    )
    .all();
}

export function insertCrashReport(
  db: Database.Database,
  report: Pick<CrashReport, 'host' | 'title' | 'details'>,
): void {
  db.prepare('INSERT INTO crash_report (host, title, details) VALUES (?, ?, ?)').run(
    report.host,
    report.title,
    report.details,
  );
}
