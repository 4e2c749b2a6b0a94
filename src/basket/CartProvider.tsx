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

/** The basket store; the component redraws whenever the store notifies a change. */
export function useBasket(): BasketStore {
  const store = useContext(BasketContext);
  if (!store) throw new Error('useBasket must be used within a CartProvider');
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store;
}
