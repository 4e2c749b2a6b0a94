/*
 * Checks which lines of a past order reorderLines marks as available, using dishes picked from the
 * seeded menu. Each test gets its own database, opened before it and closed after, so a stock
 * change in one cannot reach the next.
 */
import type Database from 'better-sqlite3';

import { MEMORY, openDatabase, prepareDatabase } from './db/database';
import { listCategories, listDishes, type MenuItemRecord } from './queries/menu';
import { reorderLines } from './reorder';

let db: Database.Database;

beforeEach(() => {
  db = openDatabase(MEMORY);
  prepareDatabase(db);
});
afterEach(() => db.close());

function seededDishes(): MenuItemRecord[] {
  return listCategories(db, 'eng').flatMap((category) =>
    listDishes(db, category.category_id, 'eng'),
  );
}

/** A seeded combo dish, the ids of one line of it, and the ids of its first option group. */
function seededCombo() {
  const combo = seededDishes().find((dish) => dish.menu_combo === '1');
  if (!combo) throw new Error('the seed has no combo');
  const groups = JSON.parse(combo.menu_combo_options) as { option_ids: string }[];
  // The ids carry a leading separator: '_12_15' without its first character splits into '12' and
  // '15', where otherwise the first entry would be empty.
  const offered = groups[0].option_ids.slice(1).split('_');
  return { combo, offered };
}

const availability = (lines: { id: string }[]) =>
  reorderLines(db, JSON.stringify(lines.map((line) => ({ ...line, qty: 1 }))), 'eng').map(
    (line) => [line.id, line.is_available],
  );

describe('reorderLines', () => {
  it('marks a combo line unavailable when one of its options is no longer offered', () => {
    const { combo, offered } = seededCombo();
    const asOrdered = `${combo.menu_id}_${offered[0]}`;
    // A combo line's id is the dish id followed by its picks. The first pick here is still
    // offered, so the expected 0 shows that one missing option is enough.
    const optionGone = `${combo.menu_id}_${offered[0]}_99999`;
    expect(availability([{ id: asOrdered }, { id: optionGone }])).toEqual([
      [asOrdered, 1],
      [optionGone, 0],
    ]);
  });

  it('marks a dish at stock 0 unavailable and leaves the others as they are', () => {
    // Combos are left out so that the bare menu id serves as the line id and no picks affect the
    // result.
    const [soldOut, onSale] = seededDishes().filter((dish) => dish.menu_combo !== '1');
    db.prepare('UPDATE menu_item SET stock = 0 WHERE menu_id = ?').run(Number(soldOut.menu_id));
    expect(availability([{ id: soldOut.menu_id }, { id: onSale.menu_id }])).toEqual([
      [soldOut.menu_id, 0],
      [onSale.menu_id, 1],
    ]);
  });
});
