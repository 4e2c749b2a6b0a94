/*
 * Checks how a flat list of dishes turns into list rows: folding by sub-category, joined titles
 * when nothing is folded, separate copies of the extras, and the kind given to each row. Dishes A
 * to E are shared between cases, which works because the functions they are passed to build new
 * entries and leave the dishes themselves unchanged.
 */
import {
  foldSubCategories,
  prepareDishes,
  rowKind,
  titleSubCategories,
  type ListEntry,
} from './listEntries';
import { NO_ROW_SETTINGS, type RowSettings } from './rowRules';
import { dish, SAUCES } from '@/test/fixtures';

const A = dish({ menu_id: 'A' });
const B = dish({ menu_id: 'B', menu_title: 'Chow Mein', sub_category: 'S', menu_mid: 7 });
/**
 * The same `menu_mid` as B but as text: the folding key is made with String(), so 7 and '7' must
 * land in one group.
 */
const C = dish({ menu_id: 'C', menu_title: 'Chow Mein', sub_category: 'S', menu_mid: '7' });
const D = dish({ menu_id: 'D', sub_category: 'T', menu_mid: 9 });
const E = dish({ menu_id: 'E' });

/**
 * Reduces a dish row to its id and a group to an array of ids, so a group of one, ['D'], can't
 * pass for a plain dish row.
 */
const shape = (entries: ReturnType<typeof foldSubCategories>) =>
  entries.map((entry) =>
    entry.kind === 'dish' ? entry.dish.menu_id : entry.dishes.map((d) => d.menu_id),
  );

describe('foldSubCategories', () => {
  it('folds a sub-category at the place of its first dish and leaves other dishes in place', () => {
    // B opens its group in second place; C comes after D yet joins B there, adding no row of its
    // own.
    expect(shape(foldSubCategories([A, B, D, C, E]))).toEqual(['A', ['B', 'C'], ['D'], 'E']);
  });

  it('without grouping, names each sub-category dish by its title and sub-category', () => {
    const titles = titleSubCategories([A, B]).map(
      (entry) => entry.kind === 'dish' && entry.dish.menu_title,
    );
    expect(titles).toEqual(['Dish A', 'Chow Mein - S']);
    // The longer title belongs to a copy, so the shared record must still read as before.
    expect(B.menu_title).toBe('Chow Mein');
  });
});

it('gives each dish two separate copies of its extras categories and an empty note', () => {
  const [prepared] = prepareDishes([dish({ menu_id: '1', menu_additional: [1, 5] })], [SAUCES]);
  expect(prepared.additional_items).toEqual([SAUCES]);
  // Choosing on one copy must reach neither the untouched copy, from which choices are reset, nor
  // the shared catalogue.
  prepared.additional_items![0].data[0].is_selected = true;
  expect(prepared.additional_items_raw![0].data[0].is_selected).toBeUndefined();
  expect(SAUCES.data[0].is_selected).toBeUndefined();
  expect(prepared.additional_comments).toBe('');
});

describe('rowKind', () => {
  // `show_stock` has to be the number 1, since the text '1' shows no label. Stock 3 is within the
  // limit of 5, which gives dish G its notes line; the group case uses the same settings and still
  // gets no notes part.
  const stockShown = { ...NO_ROW_SETTINGS, show_stock: 1, limited_stock: '5' };
  it.each<[string, ListEntry, RowSettings, boolean, string]>([
    ['a bare dish', { kind: 'dish', dish: A }, NO_ROW_SETTINGS, false, 'dish'],
    [
      'a dish with a picture and a description',
      { kind: 'dish', dish: dish({ menu_id: 'F', menu_img: 'x.jpg', menu_description: 'Hot' }) },
      NO_ROW_SETTINGS,
      false,
      'dish+picture+notes',
    ],
    [
      'a dish whose stock is shown',
      { kind: 'dish', dish: dish({ menu_id: 'G', stock: 3 }) },
      stockShown,
      false,
      'dish+notes',
    ],
    [
      'a search result with its sub-category',
      { kind: 'dish', dish: B },
      NO_ROW_SETTINGS,
      true,
      'dish+sub',
    ],
    [
      'a sub-category row outside search',
      { kind: 'dish', dish: B },
      NO_ROW_SETTINGS,
      false,
      'dish',
    ],
    ['a group', { kind: 'group', key: '7', dishes: [B, C] }, stockShown, false, 'group'],
  ])('%s has its own kind', (_name, entry, settings, showSubCategory, kind) => {
    expect(rowKind(entry, settings, showSubCategory)).toBe(kind);
  });
});
