/*
 * Holds the SQL for customer accounts: the profile, the password and lockout fields, and the saved
 * addresses. Reads turn numeric ids and flags into the text the app expects, while writes store
 * the values they are given without checking them. Address lookups and changes match on the
 * customer id as well as the address id, so one customer's id cannot reach another's address.
 * Keeping a single primary address is a matter of call order: clear the old mark, then write the
 * new one.
 */
import type Database from 'better-sqlite3';

import type { SavedAddress } from '../../src/backend/types';

import { confirmedOrderCount } from './orders';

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

/** The row behind the record: its id and points as numbers, no order count. */
type CustomerRow = Omit<CustomerRecord, 'userid' | 'loyalty_point' | 'torder'> & {
  id: number;
  /**
   * Stored as a number, unlike user_points, which is already text in the table and passes through
   * unchanged.
   */
  loyalty_point: number;
};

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
  // Only the id and loyalty_point need converting; the remaining columns are spread into the
  // record as they are. A column added to the SELECT would therefore also appear in the record.
  const { id, loyalty_point, ...texts } = row;
  // The order count is not stored with the customer but counted from the orders at each read, so
  // it covers placed and paid orders only.
  return {
    userid: String(id),
    ...texts,
    loyalty_point: String(loyalty_point),
    torder: String(confirmedOrderCount(db, id)),
  };
}

/** The primary address first, then the others in the order they were added. */
export function listAddresses(db: Database.Database, customerId: number): SavedAddressRecord[] {
  // is_current is 1 or 0, so descending order brings the primary address to the top, and
  // address_id settles the order of the rest.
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

/**
 * Pass exceptId when customers edit their own profile, or their present email would count as
 * taken. When it is left out, 0 is compared instead, which excludes nobody as long as no customer
 * has id 0.
 */
export function emailTaken(db: Database.Database, email: string, exceptId?: number): boolean {
  return (
    db
      .prepare<[string, number], { id: number }>(
        'SELECT id FROM customers WHERE email = ? AND id != ?',
      )
      .get(email, exceptId ?? 0) !== undefined
  );
}

export interface NewCustomerRow {
  email: string;
  name: string;
  phone: string;
  hash: string;
  salt: string;
}

/** The new customer's id. */
export function insertCustomer(db: Database.Database, customer: NewCustomerRow): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO customers (email, name, phone, password_hash, password_salt)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(customer.email, customer.name, customer.phone, customer.hash, customer.salt);
  // better-sqlite3 types the row id as number or bigint, so it is converted to a plain number
  // here.
  return Number(lastInsertRowid);
}

export function storedPassword(
  db: Database.Database,
  customerId: number,
): { hash: string; salt: string } | undefined {
  return db
    .prepare<[number], { hash: string; salt: string }>(
      'SELECT password_hash AS hash, password_salt AS salt FROM customers WHERE id = ?',
    )
    .get(customerId);
}

export function updatePassword(
  db: Database.Database,
  customerId: number,
  stored: { hash: string; salt: string },
): void {
  // Hash and salt change in one statement, so a new hash can never be left beside the old salt.
  db.prepare('UPDATE customers SET password_hash = ?, password_salt = ? WHERE id = ?').run(
    stored.hash,
    stored.salt,
    customerId,
  );
}

export interface ProfileFields {
  name: string;
  email: string;
  phone: string;
  wechat: string;
  whatsapp: string;
  memo: string;
  usememo: string;
  mail: string;
  sms: string;
}

export function updateProfile(
  db: Database.Database,
  customerId: number,
  profile: ProfileFields,
): void {
  // All nine fields are overwritten at once. A caller changing one of them must pass the current
  // values of the others, as an empty text is stored like any other value.
  db.prepare(
    `UPDATE customers SET name = ?, email = ?, phone = ?, wechat = ?, whatsapp = ?, memo = ?,
       usememo = ?, mail = ?, sms = ?
     WHERE id = ?`,
  ).run(
    profile.name,
    profile.email,
    profile.phone,
    profile.wechat,
    profile.whatsapp,
    profile.memo,
    profile.usememo,
    profile.mail,
    profile.sms,
    customerId,
  );
}

/** Sessions, addresses and the saved basket go with the row. */
export function deleteCustomer(db: Database.Database, customerId: number): void {
  // The statement names only the customers table. Dependent rows can go with it only through the
  // schema, as with cascading foreign keys, which SQLite applies only while foreign_keys is on.
  db.prepare('DELETE FROM customers WHERE id = ?').run(customerId);
}

export interface CredentialRow {
  id: number;
  password_hash: string;
  password_salt: string;
  failed_attempts: number;
  locked_until: number;
}

/**
 * Finds the account by email and returns the lockout fields along with the hash and salt, so one
 * read gives a sign-in all it has to compare. Undefined means no such account.
 */
export function credentialsOf(db: Database.Database, email: string): CredentialRow | undefined {
  return db
    .prepare<[string], CredentialRow>(
      `SELECT id, password_hash, password_salt, failed_attempts, locked_until
       FROM customers WHERE email = ?`,
    )
    .get(email);
}

// Addresses

export interface StoredAddress {
  address_id: number;
  is_current: number;
}

/** An address as stored: the app's lines, and the primary mark as a number. */
export type AddressRow = Omit<SavedAddress, 'address_id' | 'current'> & { is_current: number };

/**
 * Selects a constant, since only the presence of a row matters: get gives undefined when no
 * address has the mark.
 */
export function hasPrimaryAddress(db: Database.Database, customerId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM customer_addresses WHERE customer_id = ? AND is_current = 1')
      .get(customerId) !== undefined
  );
}

/**
 * Takes the mark from all the customer's addresses. Call it before storing an address with
 * is_current 1, because insertAddress and updateAddressRow leave the other rows alone and two
 * primaries would result. Doing both in one transaction avoids a state with no primary if the
 * second write fails.
 */
export function clearPrimaryAddress(db: Database.Database, customerId: number): void {
  db.prepare('UPDATE customer_addresses SET is_current = 0 WHERE customer_id = ?').run(customerId);
}

export function insertAddress(
  db: Database.Database,
  customerId: number,
  address: AddressRow,
): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO customer_addresses (customer_id, address_name, address_1, address_2,
         address_3, address_city, address_postcode, is_current)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      customerId,
      address.address_name,
      address.address_1,
      address.address_2,
      address.address_3,
      address.address_city,
      address.address_postcode,
      address.is_current,
    );
  return Number(lastInsertRowid);
}

export function findAddress(
  db: Database.Database,
  customerId: number,
  addressId: number,
): StoredAddress | undefined {
  // Another customer's address gives undefined, just like one that does not exist.
  return db
    .prepare<[number, number], StoredAddress>(
      `SELECT address_id, is_current FROM customer_addresses
       WHERE customer_id = ? AND address_id = ?`,
    )
    .get(customerId, addressId);
}

export function updateAddressRow(
  db: Database.Database,
  customerId: number,
  addressId: number,
  address: AddressRow,
): void {
  // is_current is overwritten with the address lines, so pass the present mark when only the text
  // changes. If the two ids do not belong together, no row changes and nothing is reported.
  db.prepare(
    `UPDATE customer_addresses SET address_name = ?, address_1 = ?, address_2 = ?,
       address_3 = ?, address_city = ?, address_postcode = ?, is_current = ?
     WHERE address_id = ? AND customer_id = ?`,
  ).run(
    address.address_name,
    address.address_1,
    address.address_2,
    address.address_3,
    address.address_city,
    address.address_postcode,
    address.is_current,
    addressId,
    customerId,
  );
}

/**
 * Deleting the primary address gives the mark to no other one; findAddress can tell beforehand
 * whether it was the primary.
 */
export function deleteAddress(db: Database.Database, customerId: number, addressId: number): void {
  db.prepare('DELETE FROM customer_addresses WHERE address_id = ? AND customer_id = ?').run(
    addressId,
    customerId,
  );
}
