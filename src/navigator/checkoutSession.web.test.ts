/*
 * Checks that the browser's checkout outlives a reload, by passing one store's state to a second
 * through an in-memory `sessionStorage`. Each test starts with empty storage and picks through
 * `openedAs` how the page claims to have been opened. `keepCheckoutSession` is attached to the old
 * store to save and then to a new one to restore, while unreadable texts go straight to
 * `restoreSnapshot`. Both replaced globals are put back after each test.
 */
import { BasketStore } from '@/basket/store';
import { line } from '@/test/fixtures';

import { keepCheckoutSession, restoreSnapshot } from './checkoutSession.web';

function memoryStorage(): Storage {
  const data = new Map<string, string>();
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    getItem: (key) => data.get(key) ?? null,
    key: () => null,
    removeItem: (key) => void data.delete(key),
    setItem: (key, value) => void data.set(key, value),
  };
}

const ADDRESS = { user_name: 'Ann', contact: '07700 900101', address_postcode: 'AS1 2QT' };

function filledStore(signedIn: boolean): BasketStore {
  const store = new BasketStore();
  store.logged_in = signedIn;
  store.initialize_cart([line({ id: '101', qty: 2 })]);
  store.toggleType(true);
  store.setTimeIndex({ time: 2, delivery_time: '2027-01-02 18:30', time_picked: true });
  store.setPrefs({ bookingType: 'cod', notes: 'Ring twice', time: 2, coupon_code: 'COLLECT10' });
  store.setAddresses(ADDRESS);
  return store;
}

describe('the checkout kept for a reload', () => {
  let storage: Storage;
  let openedAs: string;
  // Undefined where the environment has no `sessionStorage`; `afterEach` then deletes the property
  // instead of redefining it.
  const realSession = Object.getOwnPropertyDescriptor(globalThis, 'sessionStorage');
  const realPerformance = globalThis.performance.getEntriesByType;

  beforeEach(() => {
    storage = memoryStorage();
    openedAs = 'reload';
    // Must be configurable, or the next `beforeEach` could not redefine it nor `afterEach` delete
    // it.
    Object.defineProperty(globalThis, 'sessionStorage', { value: storage, configurable: true });
    // Reads `openedAs` when called, so a test can change the answer after this setup.
    globalThis.performance.getEntriesByType = (() => [{ type: openedAs }]) as never;
  });

  afterEach(() => {
    if (realSession) Object.defineProperty(globalThis, 'sessionStorage', realSession);
    else delete (globalThis as { sessionStorage?: Storage }).sessionStorage;
    globalThis.performance.getEntriesByType = realPerformance;
  });

  /** The store of the page before the reload, then a fresh one as the reloaded page makes it. */
  function reload(before: BasketStore, how = 'reload'): BasketStore {
    const stop = keepCheckoutSession(before);
    // The store was filled before it was being kept, so this notification gives the keeper its
    // occasion to save.
    before.notify();
    stop();
    // Set only after the old store is done, so `how` bears on the new page alone.
    openedAs = how;
    const after = new BasketStore();
    keepCheckoutSession(after);
    return after;
  }

  it('brings back a guest’s basket, order type, time, payment, coupon, note and contact', () => {
    const after = reload(filledStore(false));
    expect(after.cart.map((kept) => [kept.id, kept.qty])).toEqual([['101', 2]]);
    expect(after).toMatchObject({
      isPickup: true,
      timeIndex: 2,
      timeObject: { delivery_time: '2027-01-02 18:30', time_picked: true },
      bookingType: 'cod',
      notes: 'Ring twice',
      coupon_code: 'COLLECT10',
      address: ADDRESS,
    });
  });

  it('leaves a signed-in customer’s basket to the server, and keeps the choices', () => {
    const after = reload(filledStore(true));
    expect(after.cart).toEqual([]);
    expect(after).toMatchObject({ isPickup: true, address: ADDRESS, timeIndex: 2 });
  });

  it.each(['navigate', 'prerender'])('starts afresh when the page was opened by %s', (how) => {
    const after = reload(filledStore(false), how);
    expect(after.cart).toEqual([]);
    expect(after.address).toEqual({});
  });

  // Unlike `reload`, this neither notifies by hand nor stops the first keeper: the setter alone
  // must cause the save.
  it('keeps each change as it is made', () => {
    const store = new BasketStore();
    keepCheckoutSession(store);
    store.setAddresses(ADDRESS);
    openedAs = 'reload';
    const after = new BasketStore();
    keepCheckoutSession(after);
    expect(after.address).toEqual(ADDRESS);
  });

  // The cases fail at different depths: no JSON at all, JSON that is a list, and a record whose
  // `cart` and `address` have the wrong types.
  it.each(['', 'not json', '[]', '{"guest":true,"cart":"lines","address":7}'])(
    'a kept text %p that cannot be read leaves the store as it was',
    (text) => {
      const store = new BasketStore();
      restoreSnapshot(store, text);
      expect(store.cart).toEqual([]);
      expect(store.address).toEqual({});
      expect(store.isPickup).toBe(false);
    },
  );
});
