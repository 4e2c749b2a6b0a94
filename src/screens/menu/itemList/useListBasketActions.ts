/*
 * Turns taps on the dish rows into basket changes and keeps the state of the builder sheet. A
 * plain dish goes straight to the store, while a combo, or the extras of an existing line, goes
 * through openSheet, and the basket is touched only when the sheet reports a save. The edited ref
 * links the steps of changing a combo: showModelWithValues sets it, addToCart reads it to tell a
 * change from a new line, and endSheet clears it.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

import {
  buildComboSlots,
  collectSelectedExtras,
  deepCopy,
  plainDishLine,
  hasFreshChoices,
  withFreshChoices,
  withLineChoices,
  type CartItem,
  type ComboSlot,
  type MenuItem,
} from '@/basket/model';
import type { BasketStore } from '@/basket/store';
import { save_Sync_Cart_Online } from '@/basket/sync';

import type { RowActions } from './DishRow';
import { checkSameItemInCart, mergeSameLines } from './repricing';

export interface SheetState {
  /** A new builder for every opening. */
  serial: number;
  visible: boolean;
  currentItem: MenuItem;
  currentItemIndex: number;
  modalData: ComboSlot[];
  /**
   * Set when an existing line is being changed, and absent while a new combo is built.
   */
  data_item?: CartItem;
  index_data_item?: number;
  is_update_existing_combo: boolean;
  openOnExtras: boolean;
}

/** The combo line being changed in the builder, and its place in the basket. */
interface EditedLine {
  line: CartItem;
  index: number;
}

/** What the basket actions need of the list shown. */
export interface ListedDishes {
  listedDishOf(lineId: string): MenuItem | undefined;
  updateDish(dish: MenuItem): void;
  clearError(): void;
}

function sendBasket(store: BasketStore): void {
  // The promise is not awaited, so an action returns before the server has the basket.
  void save_Sync_Cart_Online(store);
}

/**
 * The item list's basket actions (add, raise, lower, remove, and the builder's sheet). Each change
 * is made by the store, under its stock rule, and then sent to the server.
 */
export function useListBasketActions(store: BasketStore, list: ListedDishes) {
  // Taken apart so that the callbacks depend on the functions themselves; a list object rebuilt on
  // each render would otherwise rebuild them all.
  const { listedDishOf, updateDish, clearError } = list;
  const [sheet, setSheet] = useState<SheetState | undefined>(undefined);
  const edited = useRef<EditedLine | undefined>(undefined);
  const sheetSerial = useRef(0);

  const openSheet = useCallback((state: Omit<SheetState, 'serial' | 'visible'>) => {
    sheetSerial.current += 1;
    setSheet({ ...state, serial: sheetSerial.current, visible: true });
  }, []);

  const endSheet = useCallback(() => {
    // Only hides the sheet: its dish and slots stay in the state until the next opening replaces
    // them.
    setSheet((open) => (open ? { ...open, visible: false } : open));
    edited.current = undefined;
  }, []);

  const increaseQty_simple = useCallback(
    (line: CartItem, index: number) => {
      // A dish that is not listed now gives an undefined stock here. The basket is sent only when
      // the store accepts the raise, say from 2 to 3.
      if (store.updateProduct(line.id, line.qty + 1, index, listedDishOf(line.id)?.stock)) {
        sendBasket(store);
      }
    },
    [store, listedDishOf],
  );

  const addToCart = useCallback(
    (dish: MenuItem, index: number, quickAdd: boolean) => {
      const editing = edited.current;
      // A combo being changed is already in the basket, so the stock check applies only to new
      // additions.
      if (!editing && !store.hasStockFor(dish, dish.stock)) return;
      if (dish.menu_combo === '1') {
        const fresh = buildComboSlots(dish.menu_combo_options);
        // While editing, the dish already carries the line's choices, and fresh ones would wipe
        // them.
        const chosen = editing ? dish : withFreshChoices(dish);
        if (chosen !== dish) updateDish(chosen);
        const saved = editing?.line.modalData;
        // The saved slots are reused only if the dish still has as many: a line saved with 3 slots
        // starts afresh when the options now build 2. They are copied so that picking in the
        // builder does not alter the basket line before it is saved.
        openSheet({
          currentItem: chosen,
          currentItemIndex: index,
          modalData: saved && saved.length === fresh.length ? deepCopy(saved) : fresh,
          data_item: editing?.line,
          index_data_item: editing?.index,
          is_update_existing_combo: editing !== undefined,
          openOnExtras: false,
        });
        return;
      }
      if (!quickAdd) return;
      const same = checkSameItemInCart(store.cart, dish);
      // The result is a place in the basket, so 0 is a match and only a negative number means
      // none.
      if (same >= 0) {
        increaseQty_simple(store.cart[same], same);
        return;
      }
      const chosen = withFreshChoices(dish);
      // Putting back a record that would not change would only redraw the whole list.
      if (!hasFreshChoices(dish)) updateDish(chosen);
      store.addProduct(plainDishLine(chosen));
      sendBasket(store);
    },
    [store, openSheet, increaseQty_simple, updateDish],
  );

  const removeItem = useCallback(
    (line: CartItem, index: number) => {
      // A quantity of 2 becomes 1, while a line at 1 is taken out instead of being kept at 0.
      if (line.qty > 1) store.updateProduct(line.id, line.qty - 1, index);
      else store.new_removeProduct(line.id, index);
      sendBasket(store);
    },
    [store],
  );

  const increaseComboQty = useCallback(
    (line: CartItem, index: number, up: boolean) => {
      store.updateComboProduct(line.id, index, up, listedDishOf(line.id)?.stock);
      sendBasket(store);
    },
    [store, listedDishOf],
  );

  const showModelWithValues = useCallback(
    (line: CartItem, dish: MenuItem, lineIndex: number, dishIndex: number) => {
      const chosen = withLineChoices(dish, line);
      updateDish(chosen);
      // Must be set before addToCart runs, which reads it at once; otherwise the builder would
      // open for a new line.
      edited.current = { line, index: lineIndex };
      addToCart(chosen, dishIndex, false);
    },
    [addToCart, updateDish],
  );

  const openLineExtras = useCallback(
    (line: CartItem, lineIndex: number, dish: MenuItem, dishIndex: number) => {
      // The extras panel carries its line in the sheet state, so a combo edit left over must not
      // make the next addToCart look like a change.
      edited.current = undefined;
      openSheet({
        currentItem: dish,
        currentItemIndex: dishIndex,
        modalData: [],
        data_item: line,
        index_data_item: lineIndex,
        is_update_existing_combo: false,
        openOnExtras: true,
      });
    },
    [openSheet],
  );

  /** The builder saved a combo line. */
  const closeModelAndSync = () => {
    endSheet();
    clearError();
    sendBasket(store);
  };

  /** The extras panel saved a plain line's extras and note. */
  const callBackAddToCart = (line: CartItem, index: number) => {
    endSheet();
    store.updateProductPreferences(
      line.id,
      line,
      collectSelectedExtras(line.additional_items),
      index,
    );
    // Runs after the preferences are written, because new extras can make this line equal to
    // another one.
    store.initialize_cart(mergeSameLines(store.cart));
    sendBasket(store);
  };

  // The object stays the same until one of its callbacks changes, so rows comparing their props
  // need not redraw.
  const actions = useMemo<RowActions>(
    () => ({
      addToCart: (dish, index) => addToCart(dish, index, true),
      increaseQty_simple,
      removeItem,
      increaseComboQty,
      showModelWithValues,
      openLineExtras,
    }),
    [
      addToCart,
      increaseQty_simple,
      removeItem,
      increaseComboQty,
      showModelWithValues,
      openLineExtras,
    ],
  );

  return { actions, sheet, endSheet, closeModelAndSync, callBackAddToCart };
}
