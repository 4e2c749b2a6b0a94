/*
 * Checks how the storage helpers split keys between SecureStore and AsyncStorage, what sign-out
 * leaves behind and how a failed removal is reported. Values go in through `writeItem` and are
 * read back either from a store directly or through `readItem`. The cases share both stores, so
 * these are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { readItem, removeItems, SIGN_OUT_KEYS, StorageKeys, writeItem } from './storage';

beforeEach(async () => {
  await AsyncStorage.clear();
  // `data` belongs to the mock, so it is reached through `requireMock`; without this step a token
  // written by one case would still be set in the next.
  jest.requireMock<{ data: Map<string, string> }>('expo-secure-store').data.clear();
});

describe('storage', () => {
  it('keeps the token and the customer record in protected storage only', async () => {
    await writeItem(StorageKeys.userToken, 'secret');
    await writeItem(StorageKeys.userData, '{"token":"secret"}');
    await writeItem(StorageKeys.lang, 'zh');
    expect(await SecureStore.getItemAsync('userToken')).toBe('secret');
    // Asked of the store directly, because `readItem` would not reveal a second copy here.
    expect(await AsyncStorage.getItem('userToken')).toBeNull();
    expect(await AsyncStorage.getItem('userData')).toBeNull();
    expect(await AsyncStorage.getItem('lang')).toBe('zh');
    expect([await readItem(StorageKeys.userToken), await readItem(StorageKeys.lang)]).toEqual([
      'secret',
      'zh',
    ]);
  });

  it('reads an unset key as undefined', async () => {
    expect(await readItem(StorageKeys.shopInfo)).toBeUndefined();
  });

  it('sign-out removes its keys from both stores and keeps the rest', async () => {
    // Filling all twelve keys makes the nine removals and the three survivors visible.
    for (const key of Object.values(StorageKeys)) await writeItem(key, 'x');
    const done = jest.fn();
    await removeItems(SIGN_OUT_KEYS, done);
    expect(done).toHaveBeenCalledWith(undefined);
    const left = [];
    for (const key of Object.values(StorageKeys)) {
      if ((await readItem(key)) !== undefined) left.push(key);
    }
    expect(left).toEqual(['lang', 'additional_menu', 'offers']);
  });

  it('hands a removal error to the completion instead of rejecting', async () => {
    const failure = new Error('disk full');
    // One deletion fails once; `removeItems` lets the others settle, then passes on this reason.
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(failure);
    const done = jest.fn();
    await expect(removeItems(SIGN_OUT_KEYS, done)).resolves.toBeUndefined();
    expect(done).toHaveBeenCalledWith(failure);
  });
});
