import type Database from 'better-sqlite3';

import { hashPassword } from './auth';

export interface NewCustomer {
  email: string;
  password: string;
  name: string;
  phone: string;
}

export interface AddressLines {
  address_name: string;
  address_1: string;
  address_2: string;
  address_3: string;
  address_city: string;
  address_postcode: string;
}

/** "as12qt" and "AS1  2QT" are kept alike, as the outward code, a blank and the inward code. */
export function tidyPostcode(postcode: string): string {
  const compact = postcode.replace(/\s+/g, '').toUpperCase();
  return `${compact.slice(0, -3)} ${compact.slice(-3)}`;
}

export function emailTaken(db: Database.Database, email: string, exceptId?: number): boolean {
  return (
    db
      .prepare<[string, number], { id: number }>(
        'SELECT id FROM customers WHERE email = ? AND id != ?',
      )
      .get(email, exceptId ?? 0) !== undefined
  );
}

/** The new customer's id; the caller has checked that the e-mail is free. */
export function createCustomer(db: Database.Database, customer: NewCustomer): number {
  const { hash, salt } = hashPassword(customer.password);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO customers (email, name, phone, password_hash, password_salt)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(customer.email, customer.name, customer.phone, hash, salt);
  return Number(lastInsertRowid);
}

export function setPassword(db: Database.Database, customerId: number, password: string): void {
  const { hash, salt } = hashPassword(password);
  db.prepare('UPDATE customers SET password_hash = ?, password_salt = ? WHERE id = ?').run(
    hash,
    salt,
    customerId,
  );
}

/**
 * Adds an address (in the delivery area: the caller has checked). The first address of a
 * customer is the primary one whatever was asked, so there is always exactly one.
 */
export function addAddress(
  db: Database.Database,
  customerId: number,
  address: AddressLines,
  primary: boolean,
): number {
  return db.transaction(() => {
    const hasPrimary =
      db
        .prepare('SELECT 1 FROM customer_addresses WHERE customer_id = ? AND is_current = 1')
        .get(customerId) !== undefined;
    const current = primary || !hasPrimary;
    if (current) clearPrimary(db, customerId);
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
        tidyPostcode(address.address_postcode),
        current ? 1 : 0,
      );
    return Number(lastInsertRowid);
  })();
}

function clearPrimary(db: Database.Database, customerId: number): void {
  db.prepare('UPDATE customer_addresses SET is_current = 0 WHERE customer_id = ?').run(customerId);
}

export interface StoredAddress {
  address_id: number;
  is_current: number;
}

export function findAddress(
  db: Database.Database,
  customerId: number,
  addressId: number,
): StoredAddress | undefined {
  return db
    .prepare<[number, number], StoredAddress>(
      `SELECT address_id, is_current FROM customer_addresses
       WHERE customer_id = ? AND address_id = ?`,
    )
    .get(customerId, addressId);
}

/**
 * Changes an address. Asking for primary moves the mark here; asking to drop it from the
 * primary address is ignored, since the customer must keep one.
 */
export function updateAddress(
  db: Database.Database,
  customerId: number,
  stored: StoredAddress,
  address: AddressLines,
  primary: boolean,
): void {
  db.transaction(() => {
    const current = primary || stored.is_current === 1;
    if (current) clearPrimary(db, customerId);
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
      tidyPostcode(address.address_postcode),
      current ? 1 : 0,
      stored.address_id,
      customerId,
    );
  })();
}
