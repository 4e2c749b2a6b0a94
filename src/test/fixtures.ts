import type { CartItem, ComboOptionGroup, ExtrasCategory, MenuItem } from '@/basket/model';
import { BasketStore } from '@/basket/store';
import type { WalletAnswer } from '@/checkout/walletRequests';

// Records shared by the tests of the basket, the item list and the builder.

/** A dish as the backend sends it, with only the fields a case cares about changed. */
export function dish(fields: Partial<MenuItem> & { menu_id: string }): MenuItem {
  return {
    menu_title: `Dish ${fields.menu_id}`,
    menu_subtitle: '',
    menu_description: '',
    menu_img: '',
    menu_price: '5.00',
    menu_oprice: '5.00',
    menu_extra: '',
    outofstock: '0',
    stock: '9999',
    menu_combo: '0',
    menu_combo_options: '[]',
    menu_additional: [],
    category_id: 1,
    sub_category: '',
    menu_mid: fields.menu_id,
    ...fields,
  };
}

/** A basket line with every field present. */
export function line(fields: Partial<CartItem> & { id: string }): CartItem {
  return {
    name: `Dish ${fields.id}`,
    cat_id: 1,
    qty: 1,
    original_price: '5.00',
    price: '5.00',
    price_with_bundle: '5.00',
    subtotal: '5.00',
    stock: 9999,
    url: '',
    additional_items: [],
    selected_additional_items: [],
    additional_comments: '',
    menu_additional: [],
    ...fields,
  };
}

export const SAUCES: ExtrasCategory = {
  category_id: '1',
  category_name: 'Sauces',
  data: [
    { id: '11', name: 'Curry sauce', price: 0.75 },
    { id: '12', name: 'Sweet chilli', price: 0.5 },
  ],
};

/** One group: a one-choice slot whose two options cost 1.00 and 0.50. */
export const DRINK_GROUP: ComboOptionGroup = {
  option_name: 'Drink',
  option_ids: '_41_42',
  option_prices: '!1.00!0.50',
  option_titles: '|Cola|Water',
  option_upto: '1',
  option_optional: '0',
  option_multiple: '0',
};

/** A second group whose slot takes repeats. */
export const SIDE_GROUP: ComboOptionGroup = {
  option_name: 'Side',
  option_ids: '_43_44',
  option_prices: '!2.00!1.20',
  option_titles: '|Chips|Rice',
  option_upto: '1',
  option_optional: '1',
  option_multiple: '2',
};

/** A basket store holding the lines, once it has read the sign-in mark. */
export async function basketWith(lines: CartItem[] = []): Promise<BasketStore> {
  const store = new BasketStore();
  await store.loginChecked;
  store.initialize_cart(lines);
  return store;
}

/** The backend's answer to a wallet order of £13.30, as the phones' wallet tests take it. */
export const WALLET_ORDER: WalletAnswer = {
  order_id: '77',
  amount: '1330',
  pence: 1330,
  address1: '1 Row',
  postcode: 'AS1 2QT',
};
