import type { SeedCategory, SeedDish, SeedRestaurant } from './types';

export const LARGE_CATEGORY_ID = 90;
export const SMALL_CATEGORY_ID = 91;

const WORDS = ['Chicken', 'Beef', 'Prawn', 'Tofu', 'Duck', 'Pork', 'Vegetable', 'Squid'];
const STYLES = ['Chow Mein', 'Curry', 'in Black Bean Sauce', 'Kung Po', 'Szechuan', 'Satay'];

/** A mix of the row kinds a real category has: plain, with subtitle, marks, a price cut, groups. */
function dish(categoryId: number, index: number): SeedDish {
  const menuId = categoryId * 10_000 + index + 1;
  const title = `${WORDS[index % WORDS.length]} ${STYLES[index % STYLES.length]} No. ${index + 1}`;
  const price = (4 + (index % 9) * 0.5).toFixed(2);
  const base: SeedDish = {
    menu_id: menuId,
    title,
    price,
    description: index % 3 === 0 ? 'Cooked to order in the wok with fresh vegetables.' : undefined,
    subtitle: index % 4 === 1 ? 'Large' : undefined,
    diet: index % 5 === 2 ? '3' : index % 7 === 3 ? '2' : undefined,
    oprice: index % 11 === 4 ? (Number(price) - 0.5).toFixed(2) : undefined,
    extras: index % 6 === 0 ? [1] : undefined,
  };
  // The last two of every ten dishes share a sub-category, folded into one group row.
  if (index % 10 < 8) return base;
  return {
    ...base,
    sub_category: index % 10 === 8 ? 'Regular' : 'Large',
    menu_mid: categoryId * 10_000 + 9_000 + Math.floor(index / 10) + 1,
  };
}

function category(categoryId: number, name: string, size: number): SeedCategory {
  return {
    category_id: categoryId,
    name,
    name_chs: name,
    dishes: Array.from({ length: size }, (_, index) => dish(categoryId, index)),
  };
}

/** The demo restaurant plus a category of 1,000 dishes and one of 20, to measure lists with. */
export function benchmarkMenu(base: SeedRestaurant): SeedRestaurant {
  return {
    ...base,
    categories: [
      ...base.categories,
      category(LARGE_CATEGORY_ID, 'Benchmark: 1,000 dishes', 1000),
      category(SMALL_CATEGORY_ID, 'Benchmark: 20 dishes', 20),
    ],
  };
}
