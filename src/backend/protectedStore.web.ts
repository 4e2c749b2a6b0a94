import AsyncStorage from '@react-native-async-storage/async-storage';

// A browser has no keychain. Protected values are kept encrypted (AES-GCM) in the site's storage,
// under a key generated in the page as non-extractable and kept in IndexedDB: a copy of the
// storage alone gives nothing away, and no script can read the key out.

const SEALED = 'sealed:v1:';
const DATABASE = 'restaurant-protected';
const KEYS = 'keys';
const KEY_NAME = 'store';

function request<T>(action: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    action.onsuccess = () => resolve(action.result);
    action.onerror = () => reject(action.error);
  });
}

async function openKeys(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(KEYS);
  return request(opening);
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openKeys();
  try {
    const found: unknown = await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_NAME));
    if (found instanceof CryptoKey) return found;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Two pages starting at once: the first key stored wins, and both use it.
    const store = db.transaction(KEYS, 'readwrite').objectStore(KEYS);
    await request(store.add(made, KEY_NAME)).catch(() => undefined);
    const kept: unknown = await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_NAME));
    return kept instanceof CryptoKey ? kept : made;
  } finally {
    db.close();
  }
}

let key: Promise<CryptoKey> | undefined;
const storeKey = (): Promise<CryptoKey> => {
  key ??= loadKey().catch((error: unknown) => {
    key = undefined;
    throw error;
  });
  return key;
};

/** Page's own memory, where the browser offers no Web Crypto (a page served over plain http). */
const memory = new Map<string, string>();
const canSeal = (): boolean =>
  typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle !== undefined;

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

async function seal(value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    await storeKey(),
    new TextEncoder().encode(value),
  );
  const joined = new Uint8Array(iv.length + sealed.byteLength);
  joined.set(iv);
  joined.set(new Uint8Array(sealed), iv.length);
  return SEALED + toBase64(joined);
}

async function unseal(text: string): Promise<string | null> {
  try {
    const joined = fromBase64(text.slice(SEALED.length));
    const opened = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: joined.slice(0, 12) },
      await storeKey(),
      joined.slice(12),
    );
    return new TextDecoder().decode(opened);
  } catch {
    // Sealed under a key this browser no longer has: as good as not stored.
    console.warn('Protected value unreadable');
    return null;
  }
}

export async function getItem(name: string): Promise<string | null> {
  if (!canSeal()) return memory.get(name) ?? null;
  const stored = await AsyncStorage.getItem(name);
  if (stored === null) return null;
  if (stored.startsWith(SEALED)) return unseal(stored);
  // Left in the clear by an earlier version: sealed now.
  await AsyncStorage.setItem(name, await seal(stored));
  return stored;
}

export async function setItem(name: string, value: string): Promise<void> {
  if (!canSeal()) {
    memory.set(name, value);
    return;
  }
  await AsyncStorage.setItem(name, await seal(value));
}

export async function removeItem(name: string): Promise<void> {
  memory.delete(name);
  await AsyncStorage.removeItem(name);
}
