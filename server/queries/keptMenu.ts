import type Database from 'better-sqlite3';

import { tableVersion } from '../db/tableVersion';
import type { Lang } from '../lang';
import { listCategories, listDishes, type MenuCategoryRecord, type MenuItemRecord } from './menu';

/**
 * Every table the menu's records are read from. The server watches them (db/tableVersion.ts) once
 * the database is ready; a write to any of them renews every record kept here.
 */
export const MENU_TABLES = [
  'menu_category',
  'menu_item',
  'menu_item_extras',
  'menu_option_group',
  'menu_option_group_option',
  'combo_option',
  'extras_category',
  'extras_item',
] as const;

/** Lists kept per database, the least recently used let go beyond; empty lists are not kept. */
const MAX_KEPT = 256;
const kept = new WeakMap<Database.Database, { version: string; lists: Map<string, unknown[]> }>();

/** Frozen through, so a reader that tries to change a shared record fails at once. */
function freezeAll<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) freezeAll(inner);
    Object.freeze(value);
  }
  return value;
}

function keep<T>(db: Database.Database, key: string, build: () => T[]): T[] {
  const version = tableVersion(db);
  if (version === undefined) return build();
  let entry = kept.get(db);
  if (!entry || entry.version !== version) {
    entry = { version, lists: new Map() };
    kept.set(db, entry);
  }
  const found = entry.lists.get(key);
  if (found) {
    // Most recently used last, for the letting go below.
    entry.lists.delete(key);
    entry.lists.set(key, found);
    return found as T[];
  }
  const list = build();
  if (list.length > 0) {
    if (entry.lists.size >= MAX_KEPT) entry.lists.delete(entry.lists.keys().next().value!);
    // Frozen, so that the answer's text is written once too (protocol.ts).
    entry.lists.set(key, freezeAll(list) as unknown[]);
  }
  return list;
}

/**
 * The menu is the same for every customer and changes only when its tables do, while building
 * the 1,000-dish category took 4 ms of the event loop: the menu answer, the search (and its
 * pages), the basket and the order's pricing read these lists as last built. They are shared: read them, never
 * change them.
 */
export function keptDishes(
  db: Database.Database,
  categoryId: number,
  lang: Lang,
): readonly MenuItemRecord[] {
  return keep(db, `dishes|${categoryId}|${lang}`, () => listDishes(db, categoryId, lang));
}

/** A page of search results, kept like the lists it is drawn from. */
export function keptSearch<T>(
  db: Database.Database,
  words: readonly string[],
  start: number,
  lang: Lang,
  search: () => T[],
): readonly T[] {
  return keep(db, `search|${JSON.stringify(words)}|${start}|${lang}`, search);
}

export function keptCategories(db: Database.Database, lang: Lang): readonly MenuCategoryRecord[] {
  return keep(db, `categories|${lang}`, () => listCategories(db, lang));
}
