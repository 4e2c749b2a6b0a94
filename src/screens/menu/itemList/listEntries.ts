import { attachExtrasCategories, type ExtrasCategory, type MenuItem } from '@/basket/model';

import { stockLabel, type RowSettings } from './rowRules';

/** One row of the item list: a dish, or the dishes of one sub-category folded together. */
export type ListEntry = { kind: 'dish'; dish: MenuItem } | DishGroup;

export interface DishGroup {
  kind: 'group';
  /** The `menu_mid` its dishes share, as text. */
  key: string;
  dishes: MenuItem[];
}

/** Stable per row, so the list can recycle rows and memoised rows keep their identity. */
export function entryKey(entry: ListEntry): string {
  return entry.kind === 'dish' ? `dish.${entry.dish.menu_id}` : `group.${entry.key}`;
}

/**
 * Gives each dish its own copies of its extras categories: one to choose on, one never touched,
 * from which the choices are reset.
 */
export function prepareDishes(
  dishes: readonly MenuItem[],
  catalogue: readonly ExtrasCategory[],
): MenuItem[] {
  return dishes.map((dish) => ({
    ...dish,
    additional_items: attachExtrasCategories(dish.menu_additional, catalogue),
    additional_items_raw: attachExtrasCategories(dish.menu_additional, catalogue),
    additional_comments: '',
  }));
}

/**
 * Dishes of one sub-category become one group, at the place of the group's first dish; dishes
 * without a sub-category stay where they are.
 */
export function foldSubCategories(dishes: readonly MenuItem[]): ListEntry[] {
  const entries: ListEntry[] = [];
  const groups = new Map<string, DishGroup>();
  for (const dish of dishes) {
    if (dish.sub_category === '') {
      entries.push({ kind: 'dish', dish });
      continue;
    }
    const key = String(dish.menu_mid);
    const group = groups.get(key);
    if (group) {
      group.dishes.push(dish);
      continue;
    }
    const created: DishGroup = { kind: 'group', key, dishes: [dish] };
    groups.set(key, created);
    entries.push(created);
  }
  return entries;
}

/** Without grouping, the sub-category joins the title, and so the names of the dish's lines. */
export function titleSubCategories(dishes: readonly MenuItem[]): ListEntry[] {
  return dishes.map((dish) => ({
    kind: 'dish',
    dish:
      dish.sub_category === ''
        ? dish
        : { ...dish, menu_title: `${dish.menu_title} - ${dish.sub_category}` },
  }));
}

export function dishEntries(dishes: readonly MenuItem[]): ListEntry[] {
  return dishes.map((dish) => ({ kind: 'dish', dish }));
}

/** The dishes shown as dish rows; dishes inside a folded group are not among them. */
export function listedDishes(entries: readonly ListEntry[]): MenuItem[] {
  return entries.flatMap((entry) => (entry.kind === 'dish' ? [entry.dish] : []));
}

export function replaceDishInGroup(group: DishGroup, dish: MenuItem): DishGroup {
  return group.dishes.some((old) => old.menu_id === dish.menu_id)
    ? { ...group, dishes: group.dishes.map((old) => (old.menu_id === dish.menu_id ? dish : old)) }
    : group;
}

/** The list with `dish` in the place of the listed record of the same id; other entries stay. */
export function replaceDish(entries: readonly ListEntry[], dish: MenuItem): ListEntry[] {
  return entries.map((entry) => {
    if (entry.kind === 'group') return replaceDishInGroup(entry, dish);
    return entry.dish.menu_id === dish.menu_id ? { kind: 'dish', dish } : entry;
  });
}

/**
 * The kind of a row as far as its height goes, so the list keeps its size estimates per kind:
 * a group, or a dish with or without a picture, a sub-category line and a line of notes below.
 */
export function rowKind(entry: ListEntry, settings: RowSettings, showSubCategory: boolean): string {
  const dish = entry.kind === 'group' ? entry.dishes[0] : entry.dish;
  const parts: string[] = [entry.kind];
  if (dish.menu_img !== '') parts.push('picture');
  if (entry.kind === 'dish') {
    if (showSubCategory && dish.sub_category !== '') parts.push('sub');
    if (dish.menu_description !== '' || stockLabel(dish, settings)) parts.push('notes');
  }
  return parts.join('+');
}
