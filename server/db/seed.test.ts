/*
 * Checks that a failed seeding rolls back completely and that the same database can then be
 * seeded.
 */
import Database from 'better-sqlite3';

import { restaurant } from '../seed/restaurant';
import type { SeedRestaurant } from '../seed/types';
import { migrate } from './migrate';
import { migrations } from './migrations';
import { isSeeded, seedDatabase } from './seed';

it('leaves nothing behind when the seed data is faulty, so the next start seeds again', () => {
  const db = new Database(':memory:');
  migrate(db, migrations);
  const faulty: SeedRestaurant = structuredClone(restaurant);
  // The faulty dish sits in the second category, so rows are already written when its price is
  // refused; the clone keeps the shared data intact.
  faulty.categories[1].dishes[0].price = '3.555';

  expect(() => seedDatabase(db, faulty)).toThrow(/3\.555/);
  expect(isSeeded(db)).toBe(false);
  expect(db.prepare('SELECT COUNT(*) AS n FROM menu_category').get()).toEqual({ n: 0 });

  seedDatabase(db, restaurant);
  expect(isSeeded(db)).toBe(true);
  db.close();
});
