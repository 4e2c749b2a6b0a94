import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseJson } from '@/lib/json';

import * as protectedStore from './protectedStore';

/** Every key the app keeps on the device; each holds one text. */
export const StorageKeys = {
  lang: 'lang',
  userLogin: 'userLogin',
  userToken: 'userToken',
  userData: 'userData',
  shopInfo: 'shopInfo',
  fcmToken: 'fcm_token',
  fcmTokenTimestamp: 'fcm_token_timestamp',
  fcmServerToken: 'fcm_server_token',
  additionalMenu: 'additional_menu',
  offers: 'offers',
  allergyAdvice: 'allergy_advice',
  updateAlert: 'update_alert',
  /** A signed-in basket change the server has not confirmed yet, sent again at the next start. */
  unsavedBasket: 'unsaved_basket',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** What sign-out removes; the language, the extras catalogue and the offers survive it. */
export const SIGN_OUT_KEYS: readonly StorageKey[] = [
  StorageKeys.userLogin,
  StorageKeys.userData,
  StorageKeys.shopInfo,
  StorageKeys.userToken,
  StorageKeys.fcmToken,
  StorageKeys.fcmTokenTimestamp,
  StorageKeys.fcmServerToken,
  StorageKeys.allergyAdvice,
  StorageKeys.updateAlert,
  StorageKeys.unsavedBasket,
];

// The token, and the customer record that carries it after a sign-in.
const PROTECTED: ReadonlySet<StorageKey> = new Set([StorageKeys.userToken, StorageKeys.userData]);

/** The stored text, or undefined when the key is not set. */
export async function readItem(key: StorageKey): Promise<string | undefined> {
  const value = PROTECTED.has(key)
    ? await protectedStore.getItem(key)
    : await AsyncStorage.getItem(key);
  return value ?? undefined;
}

/**
 * The stored JSON text read by `read`; undefined when the key is not set or the text is
 * unreadable (logged by key name only). It rejects as `readItem` does when the storage fails,
 * so that a caller can tell a failure from an empty copy.
 */
export async function readStored<T>(
  key: StorageKey,
  read: (value: unknown) => T | undefined,
): Promise<T | undefined> {
  const text = await readItem(key);
  if (text === undefined) return undefined;
  const parsed = parseJson(text);
  const value = parsed.ok ? read(parsed.value) : undefined;
  if (value === undefined) console.warn(`Stored ${key} unreadable`);
  return value;
}

export async function writeItem(key: StorageKey, value: string): Promise<void> {
  if (PROTECTED.has(key)) await protectedStore.setItem(key, value);
  else await AsyncStorage.setItem(key, value);
}

/**
 * Removes the keys in one go and never rejects: `done` gets the first error, or undefined when
 * every key went.
 */
export async function removeItems(
  keys: readonly StorageKey[],
  done: (error: unknown) => void,
): Promise<void> {
  const plain = keys.filter((key) => !PROTECTED.has(key));
  const outcomes = await Promise.allSettled([
    plain.length > 0 ? AsyncStorage.multiRemove(plain) : Promise.resolve(),
    ...keys.filter((key) => PROTECTED.has(key)).map((key) => protectedStore.removeItem(key)),
  ]);
  const failed = outcomes.find(
    (outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected',
  );
  done(failed?.reason);
}
