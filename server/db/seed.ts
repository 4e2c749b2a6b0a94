/*
 * Fills an already migrated database with a restaurant's menu, reviews, customers and orders, and
 * tells whether that has been done. The statements are prepared first, then run inside one
 * transaction, so an error thrown at any step undoes the rows written before it. Rows that others
 * refer to go in ahead of them: extras and combo options before dishes, customers before orders.
 * Prices arrive as text and are turned into pence on the way in, and list positions become the
 * sort order.
 */
import type Database from 'better-sqlite3';

import { parsePence } from '../money';
import { SHOP_FIELD_NAMES, type ShopRow } from '../queries/shop';
import { customers } from '../seed/customers';
import type { SeedRestaurant } from '../seed/types';
import { seedCustomers } from './seedAccounts';
import { seedOrders } from './seedOrders';

/**
 * The shop row is committed in the same transaction as the rest of the seed, so finding it means
 * the whole load succeeded, not just its first step.
 */
export function isSeeded(db: Database.Database): boolean {
  return db.prepare('SELECT 1 FROM shop WHERE id = 1').get() !== undefined;
}

/**
 * Anchored at both ends, so a time that already carries seconds is refused; the review insert
 * relies on this when it appends ":00".
 */
const ORDER_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

/** Loads the demo restaurant into an empty schema, all or nothing. */
export function seedDatabase(db: Database.Database, data: SeedRestaurant): void {
  const { shop } = data;
  // The opening hours are objects in the seed but JSON text in the row. An empty set of changed
  // hours becomes an empty text rather than "{}".
  const shopRow: ShopRow = {
    ...shop,
    opening: JSON.stringify(shop.opening),
    opening_new: Object.keys(shop.opening_new).length > 0 ? JSON.stringify(shop.opening_new) : '',
  };
  // Columns and named placeholders come from the same list, so they cannot drift apart, but the
  // row must have a property for each name or the insert throws. The id is fixed at 1, the row
  // isSeeded looks for.
  const insertShop = db.prepare(
    `INSERT INTO shop (id, ${SHOP_FIELD_NAMES.join(', ')})
     VALUES (1, ${SHOP_FIELD_NAMES.map((name) => `@${name}`).join(', ')})`,
  );
  const insertNotification = db.prepare(
    `INSERT INTO shop_notification (title, content, color_code, font_weight, sort_order)
     VALUES (@title, @content, @color_code, @font_weight, @sort_order)`,
  );
  const insertReview = db.prepare(
    `INSERT INTO review (rating, comments, reviewer_name, order_time, is_published, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertExtrasCategory = db.prepare(
    `INSERT INTO extras_category (category_id, category_name, category_name_chs, sort_order)
     VALUES (?, ?, ?, ?)`,
  );
  const insertExtra = db.prepare(
    `INSERT INTO extras_item (id, category_id, name, name_chs, price_pence, sort_order)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertOption = db.prepare(
    'INSERT INTO combo_option (option_id, title, title_chs) VALUES (?, ?, ?)',
  );
  const insertCategory = db.prepare(
    `INSERT INTO menu_category (category_id, category_name, category_name_chs, sort_order)
     VALUES (?, ?, ?, ?)`,
  );
  const insertDish = db.prepare(
    `INSERT INTO menu_item (menu_id, category_id, menu_mid, title, title_chs, subtitle,
       subtitle_chs, description, description_chs, sub_category, sub_category_chs, img,
       price_pence, oprice_pence, diet_marks, stock, out_of_stock, is_combo, sort_order)
     VALUES (@menu_id, @category_id, @menu_mid, @title, @title_chs, @subtitle, @subtitle_chs,
       @description, @description_chs, @sub_category, @sub_category_chs, @img, @price_pence,
       @oprice_pence, @diet_marks, @stock, @out_of_stock, @is_combo, @sort_order)`,
  );
  const insertDishExtras = db.prepare(
    'INSERT INTO menu_item_extras (menu_id, extras_category_id, sort_order) VALUES (?, ?, ?)',
  );
  const insertGroup = db.prepare(
    `INSERT INTO menu_option_group (menu_id, sort_order, option_name, option_name_chs,
       option_upto, option_optional, option_multiple)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertGroupOption = db.prepare(
    `INSERT INTO menu_option_group_option (group_id, option_id, sort_order, price_pence)
     VALUES (?, ?, ?, ?)`,
  );

  // The trailing call runs the transaction at once. It commits when the callback returns; a throw
  // rolls everything back and is passed on to the caller.
  db.transaction(() => {
    insertShop.run(shopRow);
    data.notifications.forEach((n, index) => insertNotification.run({ ...n, sort_order: index }));
    for (const review of data.reviews) {
      if (!ORDER_TIME.test(review.order_time)) {
        throw new RangeError(`review order time must be YYYY-MM-DD HH:mm: ${review.order_time}`);
      }
      // The order time also serves as the creation time, with seconds added: "2025-03-01 18:30" is
      // stored as "2025-03-01 18:30:00".
      insertReview.run(
        review.rating,
        JSON.stringify(review.comments),
        review.name,
        review.order_time,
        review.published ? 1 : 0,
        `${review.order_time}:00`,
      );
    }
    // Item positions restart at 0 in each category, so an item's sort order means something only
    // within its own category.
    data.extras.forEach((category, index) => {
      insertExtrasCategory.run(category.category_id, category.name, category.name_chs ?? '', index);
      category.items.forEach((item, itemIndex) =>
        insertExtra.run(
          item.id,
          category.category_id,
          item.name,
          item.name_chs ?? '',
          parsePence(item.price),
          itemIndex,
        ),
      );
    });
    // Combo options are shared between dishes and stored once; the groups further down link to
    // them by id and set their own price, so the options must exist by then.
    for (const option of data.combo_options) {
      insertOption.run(option.option_id, option.title, option.title_chs ?? '');
    }
    data.categories.forEach((category, index) => {
      insertCategory.run(category.category_id, category.name, category.name_chs ?? '', index);
      category.dishes.forEach((dish, dishIndex) => {
        // Parsed once because it fills two columns: a dish without an oprice gets its own price
        // there, so both figures are equal.
        const price = parsePence(dish.price);
        insertDish.run({
          menu_id: dish.menu_id,
          category_id: category.category_id,
          menu_mid: dish.menu_mid ?? dish.menu_id,
          title: dish.title,
          title_chs: dish.title_chs ?? '',
          subtitle: dish.subtitle ?? '',
          subtitle_chs: dish.subtitle_chs ?? '',
          description: dish.description ?? '',
          description_chs: dish.description_chs ?? '',
          sub_category: dish.sub_category ?? '',
          sub_category_chs: dish.sub_category_chs ?? '',
          img: dish.img ?? '',
          price_pence: price,
          oprice_pence: dish.oprice === undefined ? price : parsePence(dish.oprice),
          diet_marks: dish.diet ?? '',
          stock: dish.stock ?? 9999,
          out_of_stock: dish.out_of_stock ? 1 : 0,
          is_combo: dish.combo ? 1 : 0,
          sort_order: dishIndex,
        });
        // These are ids of extras categories, not of single extras, and they point at the
        // categories inserted above.
        (dish.extras ?? []).forEach((extrasId, extrasIndex) =>
          insertDishExtras.run(dish.menu_id, extrasId, extrasIndex),
        );
        // A group must offer at least one option; an empty one throws and so cancels the whole
        // seed, not just this dish.
        (dish.combo ?? []).forEach((group, groupIndex) => {
          if (group.options.length === 0) {
            throw new RangeError(
              `combo group "${group.name}" of dish ${dish.menu_id} has no options`,
            );
          }
          // The database assigns the group's id, and the option rows below need it to attach to
          // this group.
          const { lastInsertRowid } = insertGroup.run(
            dish.menu_id,
            groupIndex,
            group.name,
            group.name_chs ?? '',
            group.upto,
            group.optional ? 1 : 0,
            Number(group.kind),
          );
          group.options.forEach((option, optionIndex) =>
            insertGroupOption.run(
              lastInsertRowid,
              option.option_id,
              optionIndex,
              parsePence(option.price),
            ),
          );
        });
      });
    });
    // Customers come first because seedOrders looks up the demo customer in the table; in the
    // other order it would find none and leave out the past orders and personal offers.
    seedCustomers(db, customers);
    seedOrders(db);
  })();
}
