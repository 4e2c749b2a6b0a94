import type Database from 'better-sqlite3';

export interface LoyaltyScheme {
  enabled: boolean;
  aboutPoints: string;
}

export interface LoyaltyEntryRecord {
  transaction_date: string;
  points: number;
  /** 1 earned, 2 spent. */
  transaction_type: number;
  balance: number;
}

export function readLoyaltyScheme(db: Database.Database): LoyaltyScheme | undefined {
  const row = db
    .prepare<[], { enabled: number; about_points: string }>(
      'SELECT enabled, about_points FROM loyalty_scheme WHERE id = 1',
    )
    .get();
  return row && { enabled: row.enabled === 1, aboutPoints: row.about_points };
}

/** The customer's points history, newest first. */
export function listLoyaltyEntries(
  db: Database.Database,
  customerId: number,
): LoyaltyEntryRecord[] {
  return db
    .prepare<[number], LoyaltyEntryRecord>(
      `SELECT transaction_date, points, transaction_type, balance FROM loyalty_entries
       WHERE customer_id = ? ORDER BY transaction_date DESC, entry_id DESC`,
    )
    .all(customerId);
}
