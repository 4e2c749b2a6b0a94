import type { ShopInfo } from '@/backend/types';
import { loadShopInfo } from '@/shop/shopRecord';

/** The shop record, fetched when none is kept (a reload of a checkout step, after sign-out). */
export function storedShop(): Promise<ShopInfo | undefined> {
  return loadShopInfo();
}
