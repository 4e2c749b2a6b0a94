import type { ShopInfo } from '@/backend/types';
import type { CartItem, MenuCategory } from '@/basket/model';
import type { TranslationKey } from '@/i18n';
import { asArray, asRecord, readText, type NumberOrText } from '@/lib/json';
import type { MenuStackParams } from '@/navigator/routes';

/** The menu screen's rules that need neither React nor the device. */

export type OrderType = 'Delivery' | 'Collection';

export function orderTypeOf(isPickup: boolean): OrderType {
  return isPickup ? 'Collection' : 'Delivery';
}

/** The order type a new customer starts on. */
export function defaultOrderType(info: Pick<ShopInfo, 'mobile_default_order_type'>): OrderType {
  return info.mobile_default_order_type === 'Collection' ? 'Collection' : 'Delivery';
}

/** What the screen shows of the shop information. */
export interface ShopState {
  /** Minutes, or "N/A" when the service is not offered. */
  delivery_time: NumberOrText;
  collection_time: NumberOrText;
  closed: number;
  open_now: number;
  opening_today: number;
  OrderOnlyToday: boolean;
  closed_notice: string;
  top_notice_title: string;
  top_notice: string;
  /** Kept as sent: only the number 1 shows the times. */
  top_delivery_time: NumberOrText;
  is_restaurant_collection_only: boolean;
}

export const INITIAL_SHOP_STATE: ShopState = {
  delivery_time: '',
  collection_time: '',
  closed: 0,
  // Open until the shop says otherwise, so the pre-order notice waits for the shop information.
  open_now: 1,
  opening_today: 1,
  OrderOnlyToday: false,
  closed_notice: '',
  top_notice_title: '',
  top_notice: '',
  top_delivery_time: 1,
  is_restaurant_collection_only: false,
};

export function readShopState(info: ShopInfo): ShopState {
  return {
    delivery_time: info.delivery_time,
    collection_time: info.collection_time,
    closed: Number(info.closed),
    open_now: Number(info.opening_now),
    opening_today: Number(info.opening_today),
    OrderOnlyToday: info.OrderOnlyToday === '1',
    closed_notice: info.closed_reason,
    top_notice_title: info.top_notice_title,
    top_notice: info.top_notice,
    top_delivery_time: info.top_delivery_time,
    is_restaurant_collection_only: info.is_restaurant_collection_only === '1',
  };
}

const NOT_AVAILABLE = 'N/A';

/** Which lead times the times block shows. */
export type TimesBlock = 'none' | 'collectionOnly' | 'deliveryOnly' | 'both';

export function timesBlock(shop: ShopState, loading: boolean): TimesBlock {
  if (shop.top_delivery_time !== 1) return 'none';
  // Nothing to tell before the shop information has arrived ("Collection time:  Mins").
  if (shop.delivery_time === '' && shop.collection_time === '') return 'none';
  const noCollection = shop.collection_time === NOT_AVAILABLE;
  const noDelivery = shop.delivery_time === NOT_AVAILABLE;
  if (!noCollection && noDelivery) return 'collectionOnly';
  if (loading || (noCollection && noDelivery)) return 'none';
  return noCollection ? 'deliveryOnly' : 'both';
}

/** The red notices under the times, in the order they are drawn. */
export function shopNotices(shop: ShopState, loading: boolean): TranslationKey[] {
  const notices: TranslationKey[] = [];
  if (shop.open_now === 0 && shop.opening_today === 1)
    notices.push('menu.index.out_of_opening_hours');
  if (!loading && shop.opening_today === 0 && shop.closed === 0) {
    notices.push(
      shop.OrderOnlyToday ? 'menu.checkout_2.closed_today_1' : 'menu.checkout_2.closed_today',
    );
  }
  return notices;
}

export type CountedCategory = MenuCategory & { itemCount: number };

/** Each category with the basket quantity of its lines; a line of no listed category is not counted. */
export function countCategoryItems(
  categories: readonly MenuCategory[],
  cart: readonly Pick<CartItem, 'cat_id' | 'qty'>[],
): CountedCategory[] {
  const counted = categories.map((category) => ({ ...category, itemCount: 0 }));
  for (const line of cart) {
    const category = counted.find((candidate) => candidate.category_id === line.cat_id);
    if (category) category.itemCount += line.qty;
  }
  return counted;
}

export interface OfferMessage {
  title: string;
  msg: string;
}

/** The offer messages of an answer; undefined unless it is a list. */
export function readOfferMessages(value: unknown): OfferMessage[] | undefined {
  return asArray(value)?.flatMap((entry) => {
    const record = asRecord(entry);
    return record ? [{ title: readText(record.title) ?? '', msg: readText(record.msg) ?? '' }] : [];
  });
}

export function categoryRoute(category: MenuCategory): MenuStackParams['itemdetail'] {
  return {
    key: category.category_name,
    key_cat: category.category_name,
    cat_id: category.category_id,
  };
}

export function searchRoute(text: string): MenuStackParams['itemdetail'] {
  return { search: true, search_keyword: text, key: `Search results for '${text}'` };
}
