/*
 * Turns the menu tables into the records the app reads, in the wanted language and with dish
 * prices as formatted text. For dishes, listDishes selects the rows of one category and
 * dishRecords adds their combo groups and extras. It does so with three queries for the whole
 * list, instead of three per dish, and joins the results in memory through groupBy. Extras
 * categories come separately from listExtras; a dish carries only their ids.
 */
import type Database from 'better-sqlite3';

import type { ComboOptionGroup } from '../../src/basket/model';
import { localised, type Lang } from '../lang';
import { formatPence } from '../money';

export interface MenuCategoryRecord {
  category_id: number;
  category_name: string;
}

/** A combo option group exactly as the app's model reads it. */
export type ComboOptionGroupRecord = ComboOptionGroup;

export interface MenuItemRecord {
  menu_id: string;
  menu_title: string;
  menu_subtitle: string;
  menu_description: string;
  menu_img: string;
  menu_price: string;
  menu_oprice: string;
  menu_extra: string;
  outofstock: string;
  stock: string;
  menu_combo: string;
  /** JSON text of the combo's option groups; "[]" for a plain dish. */
  menu_combo_options: string;
  /**
   * Ids of the extras categories offered with the dish, in display order. They are numbers here
   * but text in ExtrasCategoryRecord, so 7 has to be matched with "7".
   */
  menu_additional: number[];
  category_id: number;
  sub_category: string;
  menu_mid: number;
}

export interface ExtraItemRecord {
  id: string;
  name: string;
  /**
   * A number in pounds, unlike the formatted texts used for dish prices: 150 pence becomes 1.5.
   */
  price: number;
}

export interface ExtrasCategoryRecord {
  category_id: string;
  category_name: string;
  data: ExtraItemRecord[];
}

export function listCategories(db: Database.Database, lang: Lang): MenuCategoryRecord[] {
  return db
    .prepare<[], { category_id: number; name: string; name_chs: string }>(
      `SELECT category_id, category_name AS name, category_name_chs AS name_chs
       FROM menu_category WHERE is_active = 1 ORDER BY sort_order, category_id`,
    )
    .all()
    .map((c) => ({
      category_id: c.category_id,
      category_name: localised(lang, c.name, c.name_chs),
    }));
}

interface DishRow {
  menu_id: number;
  category_id: number;
  menu_mid: number;
  title: string;
  title_chs: string;
  subtitle: string;
  subtitle_chs: string;
  description: string;
  description_chs: string;
  sub_category: string;
  sub_category_chs: string;
  img: string;
  price_pence: number;
  oprice_pence: number;
  diet_marks: string;
  stock: number;
  out_of_stock: number;
  is_combo: number;
}

interface GroupRow {
  group_id: number;
  menu_id: number;
  option_name: string;
  option_name_chs: string;
  option_upto: number;
  option_optional: number;
  option_multiple: number;
}

interface GroupOptionRow {
  group_id: number;
  option_id: number;
  title: string;
  title_chs: string;
  /**
   * Taken from the link between group and option, not from the option itself, so the same option
   * can cost more in one group than in another.
   */
  price_pence: number;
}

/**
 * Rows keep their order within each list, so the ORDER BY of a query still holds after grouping. A
 * key without rows is absent from the map, not an empty list, which is why callers fall back to
 * [].
 */
function groupBy<T, K>(rows: readonly T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const list = groups.get(key(row));
    if (list) list.push(row);
    else groups.set(key(row), [row]);
  }
  return groups;
}

/**
 * Packs the options of each group into three parallel texts, in which the same position means the
 * same option. Options 4 and 9 give option_ids "_4_9", and their prices and titles follow in that
 * order with "!" and "|" as separators. The three must be built from the same list, or a price
 * would land on the wrong title.
 */
function comboOptions(groups: GroupRow[], options: Map<number, GroupOptionRow[]>, lang: Lang) {
  return groups.map((group): ComboOptionGroupRecord => {
    // A group without options is still returned, with three empty texts.
    const list = options.get(group.group_id) ?? [];
    // Each list starts with one separator character, which readers drop.
    return {
      option_name: localised(lang, group.option_name, group.option_name_chs),
      option_ids: list.map((o) => `_${o.option_id}`).join(''),
      option_prices: list.map((o) => `!${formatPence(o.price_pence)}`).join(''),
      option_titles: list.map((o) => `|${localised(lang, o.title, o.title_chs)}`).join(''),
      option_upto: String(group.option_upto),
      option_optional: String(group.option_optional),
      option_multiple: String(group.option_multiple),
    };
  });
}

/** Builds the dish records of the given rows, with their combo groups and extras, in row order. */
function dishRecords(db: Database.Database, dishes: DishRow[], lang: Lang): MenuItemRecord[] {
  // The ids travel as one JSON array in a single parameter, which json_each unpacks. The SQL thus
  // stays the same for any number of dishes, and an empty list becomes "[]" and matches nothing.
  const ids = JSON.stringify(dishes.map((d) => d.menu_id));
  const groups = groupBy(
    db
      .prepare<[string], GroupRow>(
        `SELECT group_id, menu_id, option_name, option_name_chs, option_upto, option_optional,
           option_multiple
         FROM menu_option_group WHERE menu_id IN (SELECT value FROM json_each(?))
         ORDER BY menu_id, sort_order, group_id`,
      )
      .all(ids),
    (g) => g.menu_id,
  );
  // Options are keyed by group, not by dish, because comboOptions looks them up one group at a
  // time. The join to menu_option_group serves only to limit them to the requested dishes.
  const options = groupBy(
    db
      .prepare<[string], GroupOptionRow>(
        `SELECT go.group_id, go.option_id, o.title, o.title_chs, go.price_pence
         FROM menu_option_group_option go
         JOIN menu_option_group g ON g.group_id = go.group_id
         JOIN combo_option o ON o.option_id = go.option_id
         WHERE g.menu_id IN (SELECT value FROM json_each(?))
         ORDER BY go.group_id, go.sort_order, go.option_id`,
      )
      .all(ids),
    (o) => o.group_id,
  );
  const extras = groupBy(
    db
      .prepare<[string], { menu_id: number; extras_category_id: number }>(
        `SELECT menu_id, extras_category_id FROM menu_item_extras
         WHERE menu_id IN (SELECT value FROM json_each(?))
         ORDER BY menu_id, sort_order, extras_category_id`,
      )
      .all(ids),
    (e) => e.menu_id,
  );
  // The is_combo flag decides whether groups are shown: a dish with the flag at 0 gets "[]" even
  // if groups are stored for it. Mapping over the dishes keeps their order and leaves none out
  // when it has no groups or extras.
  return dishes.map((d) => ({
    menu_id: String(d.menu_id),
    menu_title: localised(lang, d.title, d.title_chs),
    menu_subtitle: localised(lang, d.subtitle, d.subtitle_chs),
    menu_description: localised(lang, d.description, d.description_chs),
    menu_img: d.img,
    menu_price: formatPence(d.price_pence),
    menu_oprice: formatPence(d.oprice_pence),
    menu_extra: d.diet_marks,
    outofstock: String(d.out_of_stock),
    stock: String(d.stock),
    menu_combo: String(d.is_combo),
    menu_combo_options: JSON.stringify(
      d.is_combo ? comboOptions(groups.get(d.menu_id) ?? [], options, lang) : [],
    ),
    menu_additional: (extras.get(d.menu_id) ?? []).map((e) => e.extras_category_id),
    category_id: d.category_id,
    sub_category: localised(lang, d.sub_category, d.sub_category_chs),
    menu_mid: d.menu_mid,
  }));
}

export function listDishes(
  db: Database.Database,
  categoryId: number,
  lang: Lang,
): MenuItemRecord[] {
  // The join makes an inactive category answer with an empty list, even when its dishes are
  // active. dishesById relies on this to leave out dishes that are off the menu.
  const rows = db
    .prepare<[number], DishRow>(
      `SELECT m.menu_id, m.category_id, m.menu_mid, m.title, m.title_chs, m.subtitle,
         m.subtitle_chs, m.description, m.description_chs, m.sub_category, m.sub_category_chs,
         m.img, m.price_pence, m.oprice_pence, m.diet_marks, m.stock, m.out_of_stock, m.is_combo
       FROM menu_item m
       JOIN menu_category c ON c.category_id = m.category_id AND c.is_active = 1
       WHERE m.category_id = ? AND m.is_active = 1
       ORDER BY m.sort_order, m.menu_id`,
    )
    .all(categoryId);
  return dishRecords(db, rows, lang);
}

export function listExtras(db: Database.Database, lang: Lang): ExtrasCategoryRecord[] {
  // Inactive items are dropped here, before grouping. The sort by category_id merely keeps rows
  // together; the order of the categories comes from the next query.
  const items = groupBy(
    db
      .prepare<
        [],
        { id: number; category_id: number; name: string; name_chs: string; price_pence: number }
      >(
        `SELECT id, category_id, name, name_chs, price_pence FROM extras_item
         WHERE is_active = 1 ORDER BY category_id, sort_order, id`,
      )
      .all(),
    (i) => i.category_id,
  );
  // A category whose items are all inactive is still listed, with empty data, so a dish that
  // refers to it finds its name.
  return db
    .prepare<[], { category_id: number; name: string; name_chs: string }>(
      `SELECT category_id, category_name AS name, category_name_chs AS name_chs
       FROM extras_category ORDER BY sort_order, category_id`,
    )
    .all()
    .map((c) => ({
      category_id: String(c.category_id),
      category_name: localised(lang, c.name, c.name_chs),
      data: (items.get(c.category_id) ?? []).map((i) => ({
        id: String(i.id),
        name: localised(lang, i.name, i.name_chs),
        price: i.price_pence / 100,
      })),
    }));
}
