/*
 * Checks the menu, extras and search answers against the seeded restaurant through HTTP requests.
 * Most tests ask one shared server and only read, comparing what comes back with the seed data or
 * with the rules the lists must keep among themselves. The last test changes the menu, so it
 * builds its own server on a temporary database file and removes both afterwards.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../app';

import type { ComboOptionGroupRecord, MenuItemRecord } from '../queries/menu';
import { restaurant } from '../seed/restaurant';
import { memoryServer, postForm } from '../test/inject';

const MENU = '/api/api.menu.v1.php';
/**
 * Sorted because the test compares it with the sorted keys of a dish. The match is exact: a field
 * added to the answer fails it just as a missing one does.
 */
const MENU_ITEM_FIELDS = [
  'menu_id',
  'menu_title',
  'menu_subtitle',
  'menu_description',
  'menu_img',
  'menu_price',
  'menu_oprice',
  'menu_extra',
  'outofstock',
  'stock',
  'menu_combo',
  'menu_combo_options',
  'menu_additional',
  'category_id',
  'sub_category',
  'menu_mid',
].sort();

let app: FastifyInstance;
beforeAll(async () => {
  app = await memoryServer();
});
afterAll(() => app.close());

async function dishes(categoryId: number, lang = 'eng'): Promise<MenuItemRecord[]> {
  // The token is sent as a bare name with no value, which the menu path must accept as a guest.
  const res = await postForm(
    app,
    MENU,
    `category_id=${categoryId}&device_id=abc&lang=${lang}&token`,
  );
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  return res.json<MenuItemRecord[]>();
}

async function wholeMenu(lang = 'eng'): Promise<MenuItemRecord[]> {
  // The categories are asked for at the same time, but Promise.all keeps their order, so the
  // flattened dishes stay in menu order.
  const all = await Promise.all(restaurant.categories.map((c) => dishes(c.category_id, lang)));
  return all.flat();
}

it('lists the categories for category 0, in menu order, in either language', async () => {
  const [eng, chs] = await Promise.all([dishes(0), dishes(0, 'chs')]);
  // This comparison fixes the order and the full list, while the Chinese one below only looks for
  // one known category.
  expect(eng).toEqual(
    restaurant.categories.map((c) => ({ category_id: c.category_id, category_name: c.name })),
  );
  expect(chs).toContainEqual({ category_id: 20, category_name: '小食' });
});

it('answers every dish with exactly the dish fields, and ids that tie dishes to categories', async () => {
  const categories = await dishes(0);
  for (const category of categories) {
    for (const dish of await dishes(category.category_id)) {
      expect(Object.keys(dish).sort()).toEqual(MENU_ITEM_FIELDS);
      expect(dish.category_id).toBe(category.category_id);
      expect(dish.menu_oprice).toMatch(/^\d+\.\d\d$/);
      // Prices are text, so they are compared as numbers: as strings "10.00" would sort before
      // "9.00".
      expect(Number(dish.menu_price)).toBeGreaterThanOrEqual(Number(dish.menu_oprice));
    }
  }
});

it('keeps the three option lists of every combo group parallel and covers every slot kind', async () => {
  const combos = (await wholeMenu()).filter((d) => d.menu_combo === '1');
  const groups = combos.flatMap(
    (d) => JSON.parse(d.menu_combo_options) as ComboOptionGroupRecord[],
  );
  for (const group of groups) {
    // Each list starts with its own separator, which slice(1) removes. "_41_42_43" becomes 41, 42
    // and 43; without the slice an empty entry would lead the list and the count would be 4.
    const ids = group.option_ids.slice(1).split('_');
    expect(group.option_prices.slice(1).split('!')).toHaveLength(ids.length);
    expect(group.option_titles.slice(1).split('|')).toHaveLength(ids.length);
  }
  // These three checks are about the seed: if it lost a kind of group, the loop above would still
  // pass but no longer cover that kind.
  expect(new Set(groups.map((g) => g.option_multiple))).toEqual(new Set(['0', '1', '2', '3']));
  expect(groups.some((g) => Number(g.option_upto) > 1)).toBe(true);
  expect(new Set(groups.map((g) => g.option_optional))).toEqual(new Set(['0', '1']));
});

it('offers only extras categories the catalogue holds', async () => {
  const res = await app.inject({ method: 'GET', url: '/api/api.menu.extra.v1.php' });
  const catalogue = res.json<{ category_id: string; data: { price: unknown }[] }[]>();
  // The catalogue sends its ids as text and the dishes list theirs as numbers. A Set does not
  // convert between them, so "7" would never match 7.
  const known = new Set(catalogue.map((c) => Number(c.category_id)));
  for (const dish of await wholeMenu()) {
    for (const id of dish.menu_additional) expect(known.has(id)).toBe(true);
  }
  expect(catalogue.flatMap((c) => c.data).every((e) => typeof e.price === 'number')).toBe(true);
});

it('gives Chinese texts where the menu has them and English elsewhere', async () => {
  const chs = await dishes(5, 'chs');
  const setForOne = chs.find((d) => d.menu_id === '501');
  expect(setForOne?.menu_title).toBe('单人套餐');
  const groups = JSON.parse(setForOne?.menu_combo_options ?? '[]') as ComboOptionGroupRecord[];
  // Five ids here and five titles on the next line: the translated list has to keep the position
  // of each option.
  expect(groups[1]).toMatchObject({ option_name: '选择主菜', option_ids: '_41_42_43_45_46' });
  expect(groups[1].option_titles).toBe('|糖醋鸡|咖喱鸡|豆豉牛肉|椒盐鸡|素杂碎');

  const english = await dishes(6, 'chs');
  // A dish with no Chinese title keeps its English one even though the request asked for Chinese.
  expect(english.find((d) => d.menu_id === '604')?.menu_title).toBe('Sausage & Chips');

  const extras = await app.inject({ method: 'GET', url: '/api/api.menu.extra.v1.php?lang=chs' });
  expect(extras.json<{ category_name: string }[]>()[0].category_name).toBe('酱汁');
});

it('groups the dishes of one sub-category under one menu_mid', async () => {
  const noodles = (await dishes(3)).filter((d) => d.menu_title === 'Chow Mein');
  expect(noodles.map((d) => d.sub_category)).toEqual([
    'Chicken',
    'Beef',
    'King Prawn',
    'Vegetable',
  ]);
  // Four dishes and one distinct value mean that they all share the same menu_mid.
  expect(new Set(noodles.map((d) => d.menu_mid)).size).toBe(1);
});

it.each([
  ['missing', 'device_id=abc&token'],
  ['not a number', 'category_id=abc'],
  ['negative', 'category_id=-3'],
  ['fractional', 'category_id=1.5'],
])('refuses a category id that is %s', async (_case, body) => {
  const res = await postForm(app, MENU, body);
  // The refusal is in the body; the HTTP status stays 200, so a client has to read the text to
  // notice it.
  expect([res.statusCode, res.body]).toEqual([200, '-1']);
});

it('answers an empty list for a category that does not exist', async () => {
  expect(await dishes(999)).toEqual([]);
});

describe('menu answers kept between requests', () => {
  it('answers a change to the menu made while the server runs, in the menu and the search', async () => {
    // The database has to be a file, since a second connection opens it below while the server is
    // running.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'menu-kept-'));
    const dbPath = path.join(dir, 'menu.sqlite');
    const server = await buildServer({ dbPath });
    const ask = async () =>
      (await postForm(server, MENU, 'category_id=1&device_id=abc&lang=eng&token')).json<
        MenuItemRecord[]
      >();
    const search = async (word: string) =>
      (
        await postForm(
          server,
          '/api/api.search.v1.php',
          `keyword=${word}&list_start_no=0&device_id=abc&lang=eng&token`,
        )
      ).json<MenuItemRecord[]>();
    try {
      const first = await ask();
      // Asking twice makes sure that an answer has been kept before the menu changes.
      expect(await ask()).toEqual(first);
      // The first word of the title stays in the new title, so the same search must find the dish
      // before and after the change.
      const word = first[0].menu_title.split(' ')[0];
      const found = await search(word);
      expect(found.map((dish) => dish.menu_id)).toContain(first[0].menu_id);
      // The update goes through a connection of its own, so the server gets no call telling it
      // that the menu changed.
      const other = new Database(dbPath);
      other
        .prepare('UPDATE menu_item SET title = ? WHERE menu_id = ?')
        .run(`${word} Renamed`, Number(first[0].menu_id));
      other.close();
      expect((await ask())[0].menu_title).toBe(`${word} Renamed`);
      const again = (await search(word)).find((dish) => dish.menu_id === first[0].menu_id);
      expect(again?.menu_title).toBe(`${word} Renamed`);
    } finally {
      // The server is closed first so that its database file is no longer in use when the
      // directory is removed.
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
