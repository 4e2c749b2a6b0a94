import type Database from 'better-sqlite3';

import type { AddressFields } from '../src/backend/types';
import { tidyPostcode } from '../src/lib/postcode';

import type { PasswordHash } from './auth';
import {
  clearPrimaryAddress,
  hasPrimaryAddress,
  insertAddress,
  insertCustomer,
  updateAddressRow,
  updatePassword,
  type StoredAddress,
} from './queries/customers';

export interface NewCustomer {
  email: string;
  /** Made with `passwordHash` before the caller's transaction, as hashing waits its turn. */
  password: PasswordHash;
  name: string;
  phone: string;
}

/** The lines of an address the app sends, as the app's own record names them. */
export type AddressLines = Omit<AddressFields, 'current'>;

/** The new customer's id; the caller has checked that the e-mail is free. */
export function createCustomer(db: Database.Database, customer: NewCustomer): number {
  const { password, ...rest } = customer;
  return insertCustomer(db, { ...rest, hash: password.hash, salt: password.salt });
}

export function setPassword(
  db: Database.Database,
  customerId: number,
  password: PasswordHash,
): void {
  updatePassword(db, customerId, password);
}

function addressRow(address: AddressLines, current: boolean) {
  return {
    ...address,
    address_postcode: tidyPostcode(address.address_postcode),
    is_current: current ? 1 : 0,
  };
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
    const current = primary || !hasPrimaryAddress(db, customerId);
    if (current) clearPrimaryAddress(db, customerId);
    return insertAddress(db, customerId, addressRow(address, current));
  })();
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
    if (current) clearPrimaryAddress(db, customerId);
    updateAddressRow(db, customerId, stored.address_id, addressRow(address, current));
  })();
}
