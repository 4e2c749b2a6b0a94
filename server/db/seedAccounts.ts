/*
 * Writes each seed customer and then that customer's addresses, linked by the new row's id. Faulty
 * data throws, partly after rows have been inserted, so the caller's transaction is what keeps a
 * half-written customer from remaining.
 */
import type Database from 'better-sqlite3';

import { hashPassword } from '../auth';
import { deliveryOutcode } from '../deliveryArea';
import type { SeedCustomer } from '../seed/customers';

/**
 * Gives the texts "0" and "1", a missing value counting as "0"; loyalty_point and is_current are
 * written as numbers instead.
 */
const flag = (value: boolean | undefined) => (value ? '1' : '0');

/** Inserts the seed customers with their addresses; run inside the seed's transaction. */
export function seedCustomers(db: Database.Database, customers: readonly SeedCustomer[]): void {
  const insertCustomer = db.prepare(
    `INSERT INTO customers (email, name, phone, wechat, whatsapp, mail, sms, memo, usememo,
       user_points, minimal_order, loyalty_point, password_hash, password_salt)
     VALUES (@email, @name, @phone, @wechat, @whatsapp, @mail, @sms, @memo, @usememo,
       @user_points, @minimal_order, @loyalty_point, @password_hash, @password_salt)`,
  );
  const insertAddress = db.prepare(
    `INSERT INTO customer_addresses (customer_id, address_name, address_1, address_2, address_3,
       address_city, address_postcode, is_current)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const customer of customers) {
    // Both no current address and two of them are refused, before anything of this customer is
    // written.
    if (customer.addresses.filter((a) => a.current).length !== 1) {
      throw new RangeError(`seed customer ${customer.email} needs exactly one primary address`);
    }
    // The salt is stored beside the hash; the password itself is not inserted.
    const { hash, salt } = hashPassword(customer.password);
    const { lastInsertRowid } = insertCustomer.run({
      email: customer.email,
      name: customer.name,
      phone: customer.phone,
      wechat: customer.wechat ?? '',
      whatsapp: customer.whatsapp ?? '',
      mail: flag(customer.mail),
      sms: flag(customer.sms),
      memo: customer.memo ?? '',
      usememo: flag(customer.usememo),
      user_points: String(customer.user_points),
      minimal_order: customer.minimal_order ?? '0',
      loyalty_point: customer.loyalty_point ? 1 : 0,
      password_hash: hash,
      password_salt: salt,
    });
    for (const address of customer.addresses) {
      // Used purely as a check: the postcode is stored as the seed spells it, not in the form the
      // check returns.
      if (deliveryOutcode(address.address_postcode) === undefined) {
        throw new RangeError(`seed address ${address.address_postcode} is outside the area`);
      }
      insertAddress.run(
        lastInsertRowid,
        address.address_name,
        address.address_1,
        address.address_2 ?? '',
        address.address_3 ?? '',
        address.address_city,
        address.address_postcode,
        address.current ? 1 : 0,
      );
    }
  }
}
