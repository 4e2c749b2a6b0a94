/*
 * Turns a past order into a new basket in one pass: fetch its lines, split them with
 * `planReorder`, rebuild each orderable line from the stored catalogue, then swap the basket and
 * open checkout. Dishes lost at either step are gathered into one notice. The early exits all come
 * before the basket is touched, and each of them lowers the loading flag.
 */
import { useCallback, useState } from 'react';

import { readAnswer } from '@/backend/answers';
import { asArray, readText } from '@/lib/json';
import { getReorderItems } from '@/backend/operations';
import { useBasket } from '@/basket/CartProvider';
import type { CartItem } from '@/basket/model';
import { readStoredCatalogue, restoreBasketLine, save_Sync_Cart_Online } from '@/basket/sync';
import { translate } from '@/i18n';
import { openRoute, useAppNavigation } from '@/navigator/navigation';
import { showNotice } from '@/platform/alert';

import { planReorder, unavailableNotice } from './ordersRules';

/**
 * Puts the order's dishes that can still be ordered into the basket, rebuilt against today's
 * menu, and opens the basket. The basket is replaced only once every line has been rebuilt.
 */
export function useReorder(orderId: string) {
  const store = useBasket();
  const navigation = useAppNavigation();
  const [reorderLoading, setReorderLoading] = useState(false);

  const processReorder = useCallback(
    async (deliveryType: string) => {
      setReorderLoading(true);
      const answer = readAnswer(await getReorderItems(orderId));
      // Only a JSON array goes on. An empty array is truthy, so it passes the guard below instead
      // of counting as a failed load.
      const lines = answer.kind === 'json' ? asArray(answer.value) : undefined;
      if (!lines) {
        if (answer.kind === 'failed') console.warn('Reorder lines not loaded', answer.failure.kind);
        else if (answer.kind !== 'errorCode') console.warn('Reorder lines unreadable');
        setReorderLoading(false);
        return;
      }
      const plan = planReorder(lines);
      const catalogue = await readStoredCatalogue();
      const rebuilt: CartItem[] = [];
      // Copied because lines that fail to rebuild are appended, and the plan's own list should
      // stay as it was.
      const unavailable = [...plan.unavailable];
      for (const line of plan.toOrder) {
        const restored = restoreBasketLine({ ...line }, 'reorder', catalogue);
        // A line that cannot be priced against today's menu cannot be ordered either.
        if (restored) rebuilt.push(restored);
        else unavailable.push(readText(line.name) ?? '');
      }
      const notice = unavailableNotice(unavailable, {
        one: translate('orders.order_details.item_not_available'),
        several: translate('orders.order_details.items_not_available'),
      });
      // Shown even when other dishes could be rebuilt, so the customer learns that the new basket
      // is only part of the old order.
      if (notice) showNotice(notice);
      if (rebuilt.length === 0) {
        setReorderLoading(false);
        showNotice(translate('orders.order_details.order_not_available'));
        return;
      }
      // The reset must come before the adding, or the reordered lines would join whatever the
      // basket held.
      store.resetCart();
      store.addReorder(rebuilt);
      // The flag is true for anything except exactly "Delivery": "Delivery" passes false, any
      // other type passes true.
      store.toggleType(deliveryType !== 'Delivery');
      // Not awaited, so checkout opens without waiting for the online save.
      void save_Sync_Cart_Online(store);
      setReorderLoading(false);
      openRoute(navigation, 'checkout', { reOrderItems: rebuilt, type: deliveryType });
    },
    [orderId, store, navigation],
  );

  return { reorderLoading, processReorder };
}
