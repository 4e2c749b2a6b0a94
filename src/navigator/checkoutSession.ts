import type { BasketStore } from '@/basket/store';

/**
 * On a phone the basket store lives as long as the app: the checkout keeps its basket and order
 * choices across the screens' life without help. The browser's form keeps them across a reload.
 */
export function keepCheckoutSession(_store: BasketStore): () => void {
  return () => undefined;
}
