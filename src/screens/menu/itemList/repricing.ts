import { isComboLineId, lineNamesDish } from '@/basket/lineId';
import {
  comboSum,
  findSameLine,
  subtotalText,
  type CartItem,
  type LineIdentity,
  type MenuItem,
} from '@/basket/model';
import { restoreComboSlots } from '@/basket/sync';
import { parseMoney, readDecimal, toTwoDecimals } from '@/lib/money';

export interface LineDishPair {
  line: CartItem;
  dish: MenuItem;
}

/** Each basket line, in basket order, with the first listed dish it belongs to. */
export function pairLinesWithDishes(
  cart: readonly CartItem[],
  dishes: readonly MenuItem[],
): LineDishPair[] {
  return cart.flatMap((line) => {
    const dish = dishes.find((candidate) => lineNamesDish(line.id, candidate.menu_id));
    return dish ? [{ line, dish }] : [];
  });
}

/**
 * Prices each paired line again from the dish as it is listed now: its charged price, its extras'
 * current prices and, for a combo, the option prices of its slots. The lines, records the basket
 * shares, change in place; the dishes stay as they are.
 */
export function setNewData(pairs: readonly LineDishPair[]): void {
  for (const { line, dish } of pairs) {
    if (line.selected_additional_items.length > 0 || line.additional_comments !== '') {
      line.hide_edit = true;
    }
    const chosen = new Set(line.selected_additional_items.map((extra) => String(extra.id)));
    const extrasTotal = (dish.additional_items ?? [])
      .flatMap((category) => category.data)
      .reduce(
        (sum, extra) => (chosen.has(String(extra.id)) ? sum + parseMoney(extra.price) : sum),
        0,
      );
    if (isComboLineId(line.id) && !line.modalData) {
      line.modalData = restoreComboSlots(dish.menu_combo_options, line.id);
    }
    line.original_price = readDecimal(dish.menu_oprice) ?? 0;
    line.price = line.original_price + comboSum(line.modalData);
    line.price_with_bundle = toTwoDecimals(extrasTotal + line.price);
    line.subtotal = subtotalText(line.price_with_bundle, line.qty);
  }
}

/**
 * New records of the paired dishes, each with the note of its last line, so that a quick add
 * finds that line again.
 */
export function dishesWithLineNotes(pairs: readonly LineDishPair[]): MenuItem[] {
  const last = new Map<string, LineDishPair>();
  for (const pair of pairs) last.set(pair.dish.menu_id, pair);
  return [...last.values()].map(({ line, dish }) => ({
    ...dish,
    additional_comments: line.additional_comments,
  }));
}

/** What a new portion of a listed dish would be: its plain line with the dish's choices. */
export function dishIdentity(dish: MenuItem): LineIdentity {
  return {
    id: dish.menu_id,
    selected_additional_items: dish.selected_additional_items ?? [],
    additional_comments: dish.additional_comments ?? '',
  };
}

/** The basket place of the line a quick add of the dish would raise; -1 for a new line. */
export function checkSameItemInCart(cart: readonly CartItem[], dish: MenuItem): number {
  return findSameLine(cart, dishIdentity(dish));
}

/**
 * After a line's extras or note changed it may equal an earlier line: each such line is added
 * into the first line it equals and dropped. The kept lines are the same records.
 */
export function mergeSameLines(cart: readonly CartItem[]): CartItem[] {
  const kept: CartItem[] = [];
  for (const line of cart) {
    const first = kept[findSameLine(kept, line)];
    if (!first) {
      kept.push(line);
      continue;
    }
    first.qty += line.qty;
    first.subtotal = subtotalText(first.price_with_bundle, first.qty);
  }
  return kept;
}
