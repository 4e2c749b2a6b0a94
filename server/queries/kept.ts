import type Database from 'better-sqlite3';

import { tableVersion } from '../db/tableVersion';
import type { Lang } from '../lang';
import { listDiscounts, type DiscountRecordOut } from './checkout';
import { listCategories, listDishes, type MenuCategoryRecord, type MenuItemRecord } from './menu';
import { readShopInfo, type ShopInfo } from './shop';

/**
 * Every table the records kept here are read from: the menu's, the shop record's and the
 * offers'. The server watches them (db/tableVersion.ts) once the database is ready; a write to
 * any of them renews every record kept here.
 */
export const KEPT_TABLES = [
  'shop',
  'shop_notification',
  'review',
  'discounts',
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

/**
 * The shop record (with its notices and published reviews), read by its answer, every order and
 * every list of delivery times: kept like the menu, and as shared.
 */
export function keptShopInfo(db: Database.Database): Readonly<ShopInfo> | undefined {
  return keep(db, 'shop', () => {
    const info = readShopInfo(db);
    return info ? [info] : [];
  })[0];
}

/** The offers in list order for a customer (or a guest), kept like the menu; read by every order. */
export function keptDiscounts(
  db: Database.Database,
  lang: Lang,
  customerId: number | undefined,
): readonly Readonly<DiscountRecordOut>[] {
  return keep(db, `discounts|${lang}|${customerId ?? ''}`, () =>
    listDiscounts(db, lang, customerId),
  );
}
