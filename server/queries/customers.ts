import type Database from 'better-sqlite3';

import type { SavedAddress } from '../../src/backend/types';

import { CONFIRMED_STATUSES } from './orders';

/** The customer record as the app reads it: every figure and flag as text. */
export interface CustomerRecord {
  userid: string;
  email: string;
  name: string;
  phone: string;
  wechat: string;
  whatsapp: string;
  mail: string;
  sms: string;
  memo: string;
  usememo: string;
  user_points: string;
  minimal_order: string;
  loyalty_point: string;
  torder: string;
}

/** A saved address exactly as the app reads it. */
export type SavedAddressRecord = SavedAddress;

interface CustomerRow {
  id: number;
  email: string;
  name: string;
  phone: string;
  wechat: string;
  whatsapp: string;
  mail: string;
  sms: string;
  memo: string;
  usememo: string;
  user_points: string;
  minimal_order: string;
  loyalty_point: number;
}

/** Orders the restaurant took: a card order whose payment never went through does not count. */
export function ordersPlaced(db: Database.Database, customerId: number): number {
  const row = db
    .prepare<[number, string], { placed: number }>(
      `SELECT COUNT(*) AS placed FROM orders
       WHERE customer_id = ? AND status IN (SELECT value FROM json_each(?))`,
    )
    .get(customerId, JSON.stringify(CONFIRMED_STATUSES));
  return row?.placed ?? 0;
}

export function customerRecord(
  db: Database.Database,
  customerId: number,
): CustomerRecord | undefined {
  const row = db
    .prepare<[number], CustomerRow>(
      `SELECT id, email, name, phone, wechat, whatsapp, mail, sms, memo, usememo, user_points,
         minimal_order, loyalty_point
       FROM customers WHERE id = ?`,
    )
    .get(customerId);
  if (row === undefined) return undefined;
  const { id, loyalty_point, ...texts } = row;
  return {
    userid: String(id),
    ...texts,
    loyalty_point: String(loyalty_point),
    torder: String(ordersPlaced(db, id)),
  };
}

/** The primary address first, then the others in the order they were added. */
export function listAddresses(db: Database.Database, customerId: number): SavedAddressRecord[] {
  return db
    .prepare<[number], Omit<SavedAddressRecord, 'address_id' | 'current'> & AddressKeys>(
      `SELECT address_id, address_name, address_1, address_2, address_3, address_city,
         address_postcode, is_current
       FROM customer_addresses WHERE customer_id = ?
       ORDER BY is_current DESC, address_id`,
    )
    .all(customerId)
    .map(({ address_id, is_current, ...texts }) => ({
      address_id: String(address_id),
      ...texts,
      current: String(is_current),
    }));
}

interface AddressKeys {
  address_id: number;
  is_current: number;
}
