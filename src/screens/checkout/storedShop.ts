import { readStored, StorageKeys } from '@/backend/storage';
import { readShopInfo, type ShopInfo } from '@/backend/types';

/** The stored shop record; undefined when none is stored, it is unreadable or storage fails. */
export async function storedShop(): Promise<ShopInfo | undefined> {
  try {
    return await readStored(StorageKeys.shopInfo, readShopInfo);
  } catch (error) {
    console.warn('Stored shop information not readable', error);
    return undefined;
  }
}
