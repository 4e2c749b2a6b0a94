import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import { BasketStore } from './store';

const BasketContext = createContext<BasketStore | null>(null);

interface CartProviderProps {
  children: ReactNode;
  /** A store made elsewhere (tests, previews); by default the provider makes the one store. */
  store?: BasketStore;
}

export function CartProvider({ children, store }: CartProviderProps) {
  const [basket] = useState(() => store ?? new BasketStore());
  return <BasketContext.Provider value={basket}>{children}</BasketContext.Provider>;
}

/** The basket store, for a component that must not redraw with every change of it. */
export function useBasketStore(): BasketStore {
  const store = useContext(BasketContext);
  if (!store) throw new Error('useBasketStore must be used within a CartProvider');
  return store;
}

/**
 * One value read from the basket; the component redraws only when that value changes. `select`
 * must answer a plain value (a number, a flag), not a new object on each call.
 */
export function useBasketValue<T>(select: (store: BasketStore) => T): T {
  const store = useBasketStore();
  const read = () => select(store);
  return useSyncExternalStore(store.subscribe, read, read);
}

/** The basket store; the component redraws whenever the store notifies a change. */
export function useBasket(): BasketStore {
  const store = useContext(BasketContext);
  if (!store) throw new Error('useBasket must be used within a CartProvider');
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store;
}
