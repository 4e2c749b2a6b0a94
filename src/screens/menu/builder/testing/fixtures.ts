/*
 * Builds combo dishes and their slots for the builder's tests. `group` makes one option group,
 * `comboDish` packs groups into a dish as JSON text, and `pickedSlots` parses that text back into
 * slots and taps options in them.
 */
import {
  addItemWithSubMenu_new,
  buildComboSlots,
  deepCopy,
  type ComboOptionGroup,
  type ComboSlot,
  type ExtrasCategory,
  type MenuItem,
} from '@/basket/model';
import { dish } from '@/test/fixtures';

/**
 * Ids, prices and titles are texts with a separator before each entry, matched by position; an
 * override should keep the three lists equally long.
 */
export function group(fields: Partial<ComboOptionGroup>): ComboOptionGroup {
  return {
    option_name: 'Main',
    option_ids: '_41_42',
    option_prices: '!0.00!0.50',
    option_titles: '|Chicken Curry|Beef^ Bean',
    option_upto: '1',
    option_optional: '0',
    option_multiple: '0',
    ...fields,
  };
}

export const sides = group({
  option_name: 'Sides',
  option_ids: '_55_56',
  option_prices: '!0.25!1.00',
  option_titles: '|Crackers|Spring Roll',
  option_optional: '1',
  option_multiple: '2',
});

/**
 * Kind 3 is a fixed slot: both sauces count as contents without a tap.
 */
export const sauces = group({
  option_name: 'Sauces',
  option_ids: '_65_66',
  option_prices: '!0.10!0.20',
  option_titles: '|Soy|Chilli',
  option_optional: '1',
  option_multiple: '3',
});

export const drinksExtras: ExtrasCategory = {
  category_id: 7,
  category_name: 'Drinks',
  data: [
    { id: 701, name: 'Lemonade', price: 0.5 },
    { id: 702, name: 'Juice', price: 1 },
  ],
};

/**
 * The extras are copied for each dish, so a test may mark them without changing `drinksExtras`.
 */
export function comboDish(groups: ComboOptionGroup[], fields: Partial<MenuItem> = {}): MenuItem {
  return dish({
    menu_id: '30',
    menu_title: 'Meal Deal',
    stock: '99',
    menu_combo: '1',
    menu_combo_options: JSON.stringify(groups),
    menu_additional: [7],
    category_id: '3',
    menu_mid: '30',
    additional_items: [deepCopy(drinksExtras)],
    additional_comments: '',
    ...fields,
  });
}

/** The dish's fresh slots with options tapped: [slot, option] pairs. */
export function pickedSlots(dish: MenuItem, taps: [number, number][] = []): ComboSlot[] {
  const slots = buildComboSlots(dish.menu_combo_options);
  // Taps run in order and a repeated pair is a further tap: [1, 0] three times gives "3x " in a
  // slot with repeats.
  for (const [slot, option] of taps) addItemWithSubMenu_new(slots[slot], option);
  return slots;
}
