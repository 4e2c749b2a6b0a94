import type { ShopNotification, ShopRow } from '../queries/shop';

/** Weekday name to opening time text; a "Day_" key holds a changed time for that day. */
export type OpeningTimes = Record<string, string>;

export type SeedShop = Omit<ShopRow, 'opening' | 'opening_new'> & {
  opening: OpeningTimes;
  /** Merged over `opening` by the app; empty for none. */
  opening_new: OpeningTimes;
};

export interface SeedReviewComment {
  id: 'user' | 'admin';
  comment: string;
}

export interface SeedReview {
  rating: 1 | 2 | 3 | 4 | 5;
  comments: SeedReviewComment[];
  name: string;
  /** "YYYY-MM-DD HH:mm", the time of the order reviewed. */
  order_time: string;
  published: boolean;
}

export interface SeedExtrasCategory {
  category_id: number;
  name: string;
  name_chs?: string;
  items: { id: number; name: string; name_chs?: string; price: string }[];
}

export interface SeedComboOption {
  option_id: number;
  title: string;
  title_chs?: string;
}

export type SlotKind = '0' | '1' | '2' | '3';

export interface SeedOptionGroup {
  name: string;
  name_chs?: string;
  upto: number;
  optional: boolean;
  /** "0" one choice, "1" several different, "2" several with repeats, "3" fixed contents. */
  kind: SlotKind;
  options: { option_id: number; price: string }[];
}

export interface SeedDish {
  menu_id: number;
  title: string;
  title_chs?: string;
  subtitle?: string;
  subtitle_chs?: string;
  description?: string;
  description_chs?: string;
  sub_category?: string;
  sub_category_chs?: string;
  /** Shared by the dishes of one sub-category; a dish of its own defaults to its menu_id. */
  menu_mid?: number;
  img?: string;
  /** List price in pounds. */
  price: string;
  /** Price charged when below the list price; defaults to it. */
  oprice?: string;
  /** Diet marks: "1" nuts, "2" vegetarian, "3" spicy. */
  diet?: string;
  /** Portions on sale; 9999 (the default) reads as unlimited. */
  stock?: number;
  out_of_stock?: boolean;
  /** Extras category ids offered with the dish. */
  extras?: number[];
  /** Present for combo dishes. */
  combo?: SeedOptionGroup[];
}

export interface SeedCategory {
  category_id: number;
  name: string;
  name_chs?: string;
  dishes: SeedDish[];
}

export interface SeedRestaurant {
  shop: SeedShop;
  notifications: ShopNotification[];
  reviews: SeedReview[];
  extras: SeedExtrasCategory[];
  combo_options: SeedComboOption[];
  categories: SeedCategory[];
}
