import { parseJson } from '@/backend/answers';
import { readItem, StorageKeys } from '@/backend/storage';
import { readShopInfo, type ShopInfo } from '@/backend/types';

/** The stored shop record; undefined when none is stored, it is unreadable or storage fails. */
export async function storedShop(): Promise<ShopInfo | undefined> {
  try {
    const text = await readItem(StorageKeys.shopInfo);
    if (text === undefined) return undefined;
    const parsed = parseJson(text);
    return parsed.ok ? readShopInfo(parsed.value) : undefined;
  } catch (error) {
    console.warn('Stored shop information not readable', error);
    return undefined;
  }
}
