import { readCartItems } from '@/basket/model';
import type { BasketAddress, BasketStore, TimeChoice } from '@/basket/store';
import { asRecord, parseJson, readText, readWholeNumber, type JsonRecord } from '@/lib/json';

/**
 * The basket and the order choices of the checkout, kept in the tab's session storage so that a
 * reload of any checkout step carries on where the customer stood (an address cannot hold them).
 * Only a reload or a return through the history brings them back: a restart of the app (after a
 * sign-out, a language change) opens afresh, as on a phone. The session ends with the tab.
 */

const KEY = 'checkout_session';

interface Snapshot {
  /** The basket of a signed-in customer comes back from the server instead. */
  guest: boolean;
  cart: unknown;
  isPickup: boolean;
  bookingType: string;
  coupon_code: string;
  notes: string;
  timeIndex: number;
  timeObject: unknown;
  address: unknown;
}

function snapshotOf(store: BasketStore): Snapshot {
  return {
    guest: !store.logged_in,
    cart: store.cart,
    isPickup: store.isPickup,
    bookingType: store.bookingType,
    coupon_code: store.coupon_code,
    notes: store.notes,
    timeIndex: store.timeIndex,
    timeObject: store.timeObject,
    address: store.address,
  };
}

function textFields(record: JsonRecord | undefined): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries(record ?? {})) {
    const text = readText(value);
    if (text !== undefined) fields[name] = text;
  }
  return fields;
}

/** Whether this page was opened by a reload or through the history, not afresh. */
function cameBack(entry: { type?: string } | undefined): boolean {
  return entry?.type === 'reload' || entry?.type === 'back_forward';
}

/** Puts the kept basket and choices back into a store that has not been used yet. */
export function restoreSnapshot(store: BasketStore, text: string): void {
  const parsed = parseJson(text);
  const record = parsed.ok ? asRecord(parsed.value) : undefined;
  if (!record) return;
  const cart = record.guest === true ? readCartItems(record.cart) : undefined;
  if (cart && cart.length > 0) store.initialize_cart(cart);
  store.toggleType(record.isPickup === true);
  const time = asRecord(record.timeObject);
  const timeIndex = readWholeNumber(record.timeIndex) ?? 0;
  if (time) store.setTimeIndex({ ...(time as Partial<TimeChoice>), time: timeIndex });
  store.setPrefs({
    bookingType: readText(record.bookingType) ?? '',
    notes: readText(record.notes) ?? '',
    time: timeIndex,
    coupon_code: readText(record.coupon_code) ?? '',
  });
  const address: BasketAddress = textFields(asRecord(record.address));
  store.setAddresses(address);
}

function sessionStore(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    // Storage turned off for the site: the checkout works, a reload starts it again.
    return undefined;
  }
}

function openedAs(): { type?: string } | undefined {
  const entries = globalThis.performance?.getEntriesByType?.('navigation');
  return entries?.[0] as { type?: string } | undefined;
}

/**
 * Brings the kept checkout back after a reload, then keeps it as the store changes. Called once,
 * before any screen reads the store; the returned function stops the keeping.
 */
export function keepCheckoutSession(store: BasketStore): () => void {
  const storage = sessionStore();
  if (!storage) return () => undefined;
  const kept = storage.getItem(KEY);
  if (kept !== null && cameBack(openedAs())) restoreSnapshot(store, kept);
  const write = () => {
    try {
      storage.setItem(KEY, JSON.stringify(snapshotOf(store)));
    } catch (error) {
      console.warn('Checkout not kept for a reload', error instanceof Error ? error.name : '');
    }
  };
  write();
  return store.subscribe(write);
}
