import type { Migration } from '../migrate';

/**
 * The shop record keeps the forms the app reads (flags as '0'/'1' texts, some counts as
 * numbers, shop charges as decimal texts), so it is answered as stored. Menu and extras prices
 * are whole pence, since orders will add them up.
 */
export const shopAndMenu: Migration = {
  version: 1,
  name: 'shop and menu',
  sql: `
CREATE TABLE shop (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  shop_name TEXT NOT NULL,
  shop_address TEXT NOT NULL,
  shop_outcode TEXT NOT NULL,
  shop_incode TEXT NOT NULL,
  shop_phone TEXT NOT NULL,
  shop_lat TEXT NOT NULL,
  shop_lng TEXT NOT NULL,
  about_description TEXT NOT NULL,
  opening TEXT NOT NULL CHECK (json_valid(opening)),
  opening_new TEXT NOT NULL CHECK (opening_new = '' OR json_valid(opening_new)),
  opening_now INTEGER NOT NULL CHECK (opening_now IN (0, 1)),
  opening_today INTEGER NOT NULL CHECK (opening_today IN (0, 1)),
  closed INTEGER NOT NULL CHECK (closed IN (0, 1)),
  closed_reason TEXT NOT NULL,
  OrderOnlyToday TEXT NOT NULL CHECK (OrderOnlyToday IN ('0', '1')),
  holiday_opening INTEGER NOT NULL CHECK (holiday_opening IN (0, 1)),
  holiday_opening_details TEXT NOT NULL,
  delivery_time TEXT NOT NULL,
  collection_time TEXT NOT NULL,
  top_delivery_time INTEGER NOT NULL CHECK (top_delivery_time IN (0, 1)),
  top_notice_title TEXT NOT NULL,
  top_notice TEXT NOT NULL,
  delivery_info TEXT NOT NULL,
  is_restaurant_collection_only TEXT NOT NULL CHECK (is_restaurant_collection_only IN ('0', '1')),
  mobile_default_order_type TEXT NOT NULL,
  display_reviews_publicly TEXT NOT NULL CHECK (display_reviews_publicly IN ('0', '1')),
  enableReviews TEXT NOT NULL CHECK (enableReviews IN ('0', '1')),
  minimal_order TEXT NOT NULL,
  minimalCharge TEXT NOT NULL,
  minimalChargeValue TEXT NOT NULL,
  MultiMinimalOrder TEXT NOT NULL,
  booking_charge TEXT NOT NULL,
  packing_charge TEXT NOT NULL,
  packing_charge_title TEXT NOT NULL,
  free_delivery TEXT NOT NULL,
  gateways TEXT NOT NULL,
  default_gateway TEXT NOT NULL,
  disableCashForFirstOrGuest TEXT NOT NULL CHECK (disableCashForFirstOrGuest IN ('0', '1')),
  card_notice TEXT NOT NULL,
  card_tos_url TEXT NOT NULL,
  recaptcha_security_level TEXT NOT NULL,
  special_discount_switch TEXT NOT NULL CHECK (special_discount_switch IN ('0', '1')),
  AdditionalOptions TEXT NOT NULL CHECK (AdditionalOptions IN ('0', '1')),
  show_stock INTEGER NOT NULL CHECK (show_stock IN (0, 1)),
  limited_stock TEXT NOT NULL,
  group_sub_menus_mobile TEXT NOT NULL CHECK (group_sub_menus_mobile IN ('0', '1')),
  multi_lang TEXT NOT NULL CHECK (multi_lang IN ('0', '1')),
  default_lang TEXT NOT NULL CHECK (default_lang IN ('eng', 'chs')),
  app_version_android TEXT NOT NULL,
  app_version_ios TEXT NOT NULL
) STRICT;

CREATE TABLE shop_notification (
  notification_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  color_code TEXT NOT NULL DEFAULT ''
    CHECK (color_code = '' OR (length(color_code) = 6 AND color_code NOT GLOB '*[^0-9A-Fa-f]*')),
  font_weight TEXT NOT NULL DEFAULT 'normal',
  sort_order INTEGER NOT NULL DEFAULT 0
) STRICT;

-- Name and order time are kept as the review was written; order and customer links come with orders.
CREATE TABLE review (
  review_id INTEGER PRIMARY KEY,
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  comments TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(comments)),
  reviewer_name TEXT NOT NULL,
  order_time TEXT NOT NULL,
  is_published INTEGER NOT NULL DEFAULT 1 CHECK (is_published IN (0, 1)),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
) STRICT;

CREATE INDEX review_published ON review (is_published, created_at);

CREATE TABLE menu_category (
  category_id INTEGER PRIMARY KEY,
  category_name TEXT NOT NULL,
  category_name_chs TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1))
) STRICT;

-- menu_mid groups the dishes of one sub-category; a dish of its own carries its own id.
CREATE TABLE menu_item (
  menu_id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES menu_category (category_id),
  menu_mid INTEGER NOT NULL,
  title TEXT NOT NULL CHECK (instr(title, '|') = 0),
  title_chs TEXT NOT NULL DEFAULT '' CHECK (instr(title_chs, '|') = 0),
  subtitle TEXT NOT NULL DEFAULT '',
  subtitle_chs TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  description_chs TEXT NOT NULL DEFAULT '',
  sub_category TEXT NOT NULL DEFAULT '',
  sub_category_chs TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  price_pence INTEGER NOT NULL CHECK (price_pence >= 0),
  oprice_pence INTEGER NOT NULL CHECK (oprice_pence >= 0),
  diet_marks TEXT NOT NULL DEFAULT '' CHECK (diet_marks NOT GLOB '*[^123]*'),
  stock INTEGER NOT NULL DEFAULT 9999 CHECK (stock >= 0),
  out_of_stock INTEGER NOT NULL DEFAULT 0 CHECK (out_of_stock IN (0, 1)),
  is_combo INTEGER NOT NULL DEFAULT 0 CHECK (is_combo IN (0, 1)),
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1))
) STRICT;

CREATE INDEX menu_item_by_category ON menu_item (category_id, sort_order, menu_id);

-- Options are shared between combos; each group prices them on its own.
CREATE TABLE combo_option (
  option_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL CHECK (instr(title, '|') = 0),
  title_chs TEXT NOT NULL DEFAULT '' CHECK (instr(title_chs, '|') = 0)
) STRICT;

CREATE TABLE menu_option_group (
  group_id INTEGER PRIMARY KEY,
  menu_id INTEGER NOT NULL REFERENCES menu_item (menu_id) ON DELETE CASCADE,
  sort_order INTEGER NOT NULL DEFAULT 0,
  option_name TEXT NOT NULL,
  option_name_chs TEXT NOT NULL DEFAULT '',
  option_upto INTEGER NOT NULL CHECK (option_upto >= 1),
  option_optional INTEGER NOT NULL CHECK (option_optional IN (0, 1)),
  option_multiple INTEGER NOT NULL CHECK (option_multiple IN (0, 1, 2, 3))
) STRICT;

CREATE INDEX menu_option_group_by_item ON menu_option_group (menu_id, sort_order);

CREATE TABLE menu_option_group_option (
  group_id INTEGER NOT NULL REFERENCES menu_option_group (group_id) ON DELETE CASCADE,
  option_id INTEGER NOT NULL REFERENCES combo_option (option_id),
  sort_order INTEGER NOT NULL DEFAULT 0,
  price_pence INTEGER NOT NULL CHECK (price_pence >= 0),
  PRIMARY KEY (group_id, option_id)
) STRICT;

CREATE TABLE extras_category (
  category_id INTEGER PRIMARY KEY,
  category_name TEXT NOT NULL,
  category_name_chs TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0
) STRICT;

CREATE TABLE extras_item (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES extras_category (category_id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  name_chs TEXT NOT NULL DEFAULT '',
  price_pence INTEGER NOT NULL CHECK (price_pence >= 0),
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1))
) STRICT;

CREATE INDEX extras_item_by_category ON extras_item (category_id, sort_order);

CREATE TABLE menu_item_extras (
  menu_id INTEGER NOT NULL REFERENCES menu_item (menu_id) ON DELETE CASCADE,
  extras_category_id INTEGER NOT NULL REFERENCES extras_category (category_id) ON DELETE CASCADE,
  sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (menu_id, extras_category_id)
) STRICT;
`,
};
