import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { collectSelectedExtras, deepCopy, type CartItem, type ComboSlot } from '@/basket/model';
import type { BasketStore } from '@/basket/store';

import { opensOnSlots, stepDown, stepUp } from './basketRules';
import { syncBasket } from './useBasketVisits';

/** What the builder sheet is opened with to change one line. */
export interface EditSheet {
  /** A new builder for every opening. */
  serial: number;
  line: CartItem;
  /** The line's place in the store's basket. */
  position: number;
  /** A copy, so a builder that closes without saving leaves the line's picks alone. */
  slots: ComboSlot[];
  onSlots: boolean;
}

export interface LineActions {
  increaseQty(line: CartItem, index: number): void;
  decreaseQty(line: CartItem, index: number): void;
  removeProduct(line: CartItem): void;
  editItems(line: CartItem, index: number): void;
  sheet: EditSheet | undefined;
  closeModelAndSync(): void;
  callBackAddToCart(dish: CartItem, position: number): void;
  endSheet(): void;
}

/**
 * The basket's changes to its lines. Quantities change on the shared line records themselves;
 * removals and edits find the line in the store by the record, since lines of one dish share an
 * id and only the record tells them apart.
 */
export function useLineActions(
  store: BasketStore,
  setReorderList: Dispatch<SetStateAction<CartItem[] | undefined>>,
): LineActions {
  const [sheet, setSheet] = useState<EditSheet | undefined>(undefined);
  const serial = useRef(0);

  const changed = useCallback(() => {
    store.notify();
    syncBasket(store);
  }, [store]);

  const increaseQty = useCallback(
    (line: CartItem) => {
      // All lines of the dish share its stock, whatever their extras, notes or picks.
      if (!store.hasStockFor(line, line.stock)) return;
      Object.assign(line, stepUp(line));
      changed();
    },
    [store, changed],
  );

  const removeProduct = useCallback(
    (line: CartItem) => {
      const position = store.cart.indexOf(line);
      if (position >= 0) store.new_removeProduct(line.id, position);
      setReorderList((list) => list?.filter((shown) => shown !== line));
      syncBasket(store);
    },
    [store, setReorderList],
  );

  const decreaseQty = useCallback(
    (line: CartItem) => {
      const next = stepDown(line);
      if (!next) {
        removeProduct(line);
        return;
      }
      Object.assign(line, next);
      changed();
    },
    [changed, removeProduct],
  );

  const editItems = useCallback(
    (line: CartItem) => {
      const position = store.cart.indexOf(line);
      // Only the basket's own lines can be rebuilt.
      if (position < 0) return;
      serial.current += 1;
      setSheet({
        serial: serial.current,
        line,
        position,
        slots: deepCopy(line.modalData ?? []),
        onSlots: opensOnSlots(line),
      });
    },
    [store],
  );

  const endSheet = useCallback(() => setSheet(undefined), []);

  const closeModelAndSync = useCallback(() => {
    setSheet(undefined);
    // A saved combo is a new record at the end of the basket; the store's list is the one to show.
    setReorderList(undefined);
    syncBasket(store);
  }, [store, setReorderList]);

  const callBackAddToCart = useCallback(
    (dish: CartItem, position: number) => {
      setSheet(undefined);
      store.updateProductPreferences(
        dish.id,
        dish,
        collectSelectedExtras(dish.additional_items),
        position,
      );
      syncBasket(store);
    },
    [store],
  );

  return {
    increaseQty,
    decreaseQty,
    removeProduct,
    editItems,
    sheet,
    closeModelAndSync,
    callBackAddToCart,
    endSheet,
  };
}
