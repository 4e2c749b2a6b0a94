import type Database from 'better-sqlite3';

import type { Lang } from '../lang';
import { keptDishes } from './kept';
import type { MenuItemRecord } from './menu';

/**
 * The current records of the given dishes, keyed by `menu_id`, built by the menu's own reader
 * so that they match what the menu answers; dishes off the menu are absent.
 */
export function dishesById(
  db: Database.Database,
  menuIds: readonly number[],
  lang: Lang,
): Map<string, MenuItemRecord> {
  const found = new Map<string, MenuItemRecord>();
  if (menuIds.length === 0) return found;
  const categories = db
    .prepare<[string], { category_id: number }>(
      `SELECT DISTINCT category_id FROM menu_item
       WHERE menu_id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(menuIds));
  const wanted = new Set(menuIds.map(String));
  for (const { category_id } of categories) {
    for (const dish of keptDishes(db, category_id, lang)) {
      if (wanted.has(dish.menu_id)) found.set(dish.menu_id, dish);
    }
  }
  return found;
}

export const SEARCH_PAGE = 20;

const likePattern = (word: string) => `%${word.replace(/[\\%_]/g, (mark) => `\\${mark}`)}%`;

/**
 * One page of the dishes on the menu whose name or description, in either language, holds
 * every word, in menu order.
 */
export function searchDishes(
  db: Database.Database,
  words: readonly string[],
  start: number,
  lang: Lang,
): MenuItemRecord[] {
  if (words.length === 0) return [];
  const matchesWord = `(m.title LIKE ? ESCAPE '\\' OR m.title_chs LIKE ? ESCAPE '\\'
    OR m.description LIKE ? ESCAPE '\\' OR m.description_chs LIKE ? ESCAPE '\\')`;
  const ids = db
    .prepare<unknown[], { menu_id: number }>(
      `SELECT m.menu_id FROM menu_item m
       JOIN menu_category c ON c.category_id = m.category_id AND c.is_active = 1
       WHERE m.is_active = 1 AND ${words.map(() => matchesWord).join(' AND ')}
       ORDER BY c.sort_order, c.category_id, m.sort_order, m.menu_id
       LIMIT ? OFFSET ?`,
    )
    .all(...words.flatMap((word) => Array<string>(4).fill(likePattern(word))), SEARCH_PAGE, start)
    .map((row) => row.menu_id);
  const records = dishesById(db, ids, lang);
  return ids.flatMap((id) => records.get(String(id)) ?? []);
}
