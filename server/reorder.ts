import type Database from 'better-sqlite3';

import { dishIdOf, isComboLineId, lineIdPicks } from '../src/basket/lineId';

import type { Lang } from './lang';
import { isDishLine } from './orderForm';
import { dishesById } from './queries/dishes';
import type { MenuItemRecord } from './queries/menu';

type Line = Record<string, unknown>;

function offeredOptionIds(comboOptions: string): Set<string> {
  const offered = new Set<string>();
  const groups: unknown = JSON.parse(comboOptions);
  if (!Array.isArray(groups)) return offered;
  for (const group of groups as unknown[]) {
    const ids = (group as { option_ids?: unknown }).option_ids;
    if (typeof ids === 'string')
      ids
        .slice(1)
        .split('_')
        .forEach((id) => offered.add(id));
  }
  return offered;
}

/** Whether the line can be ordered as it was: the dish is on sale and still offers every pick. */
function canOrder(lineId: string, dish: MenuItemRecord | undefined): boolean {
  if (!dish || dish.outofstock === '1' || Number(dish.stock) <= 0) return false;
  if (!isComboLineId(lineId)) return true;
  const offered = offeredOptionIds(dish.menu_combo_options);
  return lineIdPicks(lineId).every((pick) => offered.has(pick.id));
}

/**
 * The order's dish lines as submitted, each with what the basket needs to rebuild it against
 * today's menu. Charge and discount lines are left out: they are not dishes to order again.
 */
export function reorderLines(db: Database.Database, orderDetails: string, lang: Lang): Line[] {
  const parsed: unknown = JSON.parse(orderDetails);
  const lines = (Array.isArray(parsed) ? (parsed as unknown[]) : []).filter(
    (line): line is Line =>
      typeof line === 'object' && line !== null && isDishLine((line as Line).id),
  );
  const ids = lines.map((line) => Number(dishIdOf(String(line.id))));
  const dishes = dishesById(db, [...new Set(ids)], lang);
  return lines.map((line) => {
    const lineId = String(line.id);
    const dish = dishes.get(dishIdOf(lineId));
    const additionals = dish ? dish.menu_additional.join('|') : '';
    const comboOptions = dish ? dish.menu_combo_options : '[]';
    return {
      ...line,
      qty: String(line.qty),
      is_available: canOrder(lineId, dish) ? 1 : 0,
      category: dish ? dish.category_id : (line.cat_id ?? ''),
      additionals,
      menu_combo_options: comboOptions,
      is_combo: dish?.menu_combo === '1' ? 1 : 0,
      menu_item: dish
        ? { oprice: dish.menu_oprice, additionals, menu_combo_options: comboOptions }
        : null,
    };
  });
}
