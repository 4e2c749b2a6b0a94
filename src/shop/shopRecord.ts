import { readAnswer } from '@/backend/answers';
import { getShopInfo } from '@/backend/operations';
import { readItem, readStored, StorageKeys, writeItem } from '@/backend/storage';
import { readShopInfo, readShopInfoAnswer, readUserData, type ShopInfo } from '@/backend/types';
import { setLanguage } from '@/i18n';
import { restartApp } from '@/platform/restart';

import { cashRuleEdits, languageToForce } from './shopRules';

/**
 * The shop information: one record, fetched from the backend and kept on the device with the
 * customer's payment edits. Every screen asks here, so none depends on another having loaded it
 * first; a record that is missing (first start, after sign-out) is fetched by whoever asks.
 */

export type ShopFetch =
  | { kind: 'info'; info: ShopInfo }
  /** Any status but 200: the caller tells the customer the shop could not be reached. */
  | { kind: 'status' }
  /** A refusal code, a failed exchange or an unreadable answer: the kept record stays. */
  | { kind: 'kept' }
  /** The shop allows one language only and the app is restarting in it. */
  | { kind: 'restarting' };

type Listener = (info: ShopInfo) => void;
const listeners = new Set<Listener>();
// The latest request on its way: a screen that only reads the record waits for it.
let pending: Promise<ShopFetch> | undefined;
// The record as last read or fetched in this run: the one the device keeps (a sign-out, which
// removes it, restarts the app).
let known: ShopInfo | undefined;

async function customerEdits(info: ShopInfo) {
  if (info.disableCashForFirstOrGuest !== '1') return {};
  const loggedIn = (await readItem(StorageKeys.userLogin)) !== undefined;
  const user = loggedIn ? await readStored(StorageKeys.userData, readUserData) : undefined;
  return cashRuleEdits(info, { loggedIn, user });
}

async function fetchAndKeep(): Promise<ShopFetch> {
  const answer = readShopInfoAnswer(readAnswer(await getShopInfo()));
  if (answer.kind !== 'info') return answer;
  const { info, received } = answer;

  const forced = languageToForce(info, await readItem(StorageKeys.lang));
  if (forced) {
    setLanguage(forced);
    await writeItem(StorageKeys.lang, forced);
    await restartApp();
    return { kind: 'restarting' };
  }

  // The record as it came, with only the payment edits, so readers see the backend's copy.
  const kept = { ...received, ...(await customerEdits(info)) };
  const edited = readShopInfo(kept) ?? info;
  try {
    await writeItem(StorageKeys.shopInfo, JSON.stringify(kept));
  } catch (error) {
    // This process still has the record; the next load stores it again.
    console.warn('Shop information not stored', error instanceof Error ? error.message : '');
  }
  known = edited;
  for (const listener of listeners) listener(edited);
  return { kind: 'info', info: edited };
}

/**
 * Fetches the shop information, keeps it and tells every screen that shows it. A screen that
 * reloads it (on each focus) asks afresh, whatever request is already on its way.
 */
export function fetchStoreInfo(): Promise<ShopFetch> {
  const run: Promise<ShopFetch> = fetchAndKeep()
    .catch((error: unknown): ShopFetch => {
      console.warn('Shop information not loaded', error instanceof Error ? error.message : '');
      return { kind: 'kept' };
    })
    .finally(() => {
      if (pending === run) pending = undefined;
    });
  pending = run;
  return run;
}

async function keptRecord(): Promise<ShopInfo | undefined> {
  try {
    const kept = await readStored(StorageKeys.shopInfo, readShopInfo);
    // A record fetched while the storage was read is the newer one.
    if (kept) known ??= kept;
    return kept;
  } catch (error) {
    console.warn(
      'Stored shop information not readable',
      error instanceof Error ? error.message : '',
    );
    return undefined;
  }
}

/** The kept shop information, fetched when none is kept; undefined when the shop cannot be reached. */
export async function loadShopInfo(): Promise<ShopInfo | undefined> {
  const kept = await keptRecord();
  if (kept) return kept;
  const fetched = await (pending ?? fetchStoreInfo());
  return fetched.kind === 'info' ? fetched.info : undefined;
}

/**
 * The shop information already read or fetched in this run, for a screen's first frame; undefined
 * before any was. Screens that must have one use `loadShopInfo`.
 */
export function knownShopInfo(): ShopInfo | undefined {
  return known;
}

/** Forgets the record read in this run, for tests that start each on an empty device. */
export function forgetKnownShopInfo(): void {
  known = undefined;
}

/** Calls `listener` with each newly fetched record until the returned function is called. */
export function onShopInfo(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
