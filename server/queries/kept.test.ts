/*
 * Checks, against a fresh in-memory database for each test, that the shop record and the offers
 * are handed out as the same object until a write to one of their tables makes the next read
 * differ.
 */
import type Database from 'better-sqlite3';

import { MEMORY, openDatabase, prepareDatabase } from '../db/database';
import { watchTables } from '../db/tableVersion';
import { KEPT_TABLES, keptDiscounts, keptShopInfo } from './kept';

let db: Database.Database;

beforeEach(() => {
  db = openDatabase(MEMORY);
  prepareDatabase(db);
  // Lists are kept only while `tableVersion` gives a version; without one every call builds anew
  // and the `toBe` checks fail.
  watchTables(db, KEPT_TABLES);
});
afterEach(() => db.close());

const shopText = () => JSON.stringify(keptShopInfo(db));
const offersText = () => JSON.stringify(keptDiscounts(db, 'eng', undefined));

describe('shop record and offers kept between requests', () => {
  it('answers the same frozen record until a write', () => {
    const shop = keptShopInfo(db);
    expect(shop?.shop_name).toBeTruthy();
    // `toBe` compares identity, so an equal but rebuilt record would fail.
    expect(keptShopInfo(db)).toBe(shop);
    expect(Object.isFrozen(shop)).toBe(true);
    expect(keptDiscounts(db, 'eng', undefined)).toBe(keptDiscounts(db, 'eng', undefined));
  });

  it.each([
    ['the shop row', shopText, "UPDATE shop SET shop_name = 'Renamed' WHERE id = 1"],
    ['a notice', shopText, "UPDATE shop_notification SET title = 'Renamed'"],
    ['a published review', shopText, "UPDATE review SET comments = '[]' WHERE is_published = 1"],
    ['an offer', offersText, "UPDATE discounts SET title = 'Renamed'"],
  ])('renews after a write to %s', (_, read, sql) => {
    const before = read();
    // An update matching no row would prove nothing about renewal.
    expect(db.prepare(sql).run().changes).toBeGreaterThan(0);
    expect(read()).not.toBe(before);
  });
});
