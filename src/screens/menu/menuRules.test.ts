/*
 * Checks the menu's pure rules by calling them directly, with no React and no backend. Rules that
 * take a shop state get INITIAL_SHOP_STATE with a few fields laid over it, so a table row names
 * just the fields it is about. Raw shop fields go through readShopInfo first and then
 * readShopState, which covers the step from sent texts to numbers and flags.
 */
import { readShopInfo, type ShopInfo } from '@/backend/types';

import {
  countCategoryItems,
  INITIAL_SHOP_STATE,
  readOfferMessages,
  readShopState,
  searchRoute,
  shopNotices,
  timesBlock,
  type ShopState,
} from './menuRules';

/**
 * Throws when readShopInfo gives nothing back, which also narrows the type, so a test gets a
 * ShopInfo without a check of its own.
 */
function shop(fields: Record<string, unknown>): ShopInfo {
  const info = readShopInfo(fields);
  if (!info) throw new Error('not a record');
  return info;
}

describe('countCategoryItems', () => {
  const categories = [
    { category_id: 1, category_name: 'Starters' },
    { category_id: 2, category_name: 'Soups' },
  ];

  it('adds up the quantities per category and ignores lines of no listed category', () => {
    // Soups gets 2 + 3 = 5. Starters stays at 0 because ids are compared strictly: the text '1'
    // does not match the number 1. The line of category 99 finds no category and is dropped.
    const counted = countCategoryItems(categories, [
      { cat_id: 2, qty: 2 },
      { cat_id: 99, qty: 4 },
      { cat_id: 2, qty: 3 },
      { cat_id: '1', qty: 1 },
    ]);
    expect(counted.map((category) => category.itemCount)).toEqual([0, 5]);
  });
});

describe('timesBlock', () => {
  const state = (fields: Partial<ShopState>): ShopState => ({ ...INITIAL_SHOP_STATE, ...fields });

  // The two loading rows differ on purpose: collectionOnly is decided before loading is looked at,
  // while deliveryOnly and both give way to none during a load.
  it.each([
    ['20', 'N/A', false, 'collectionOnly'],
    ['20', 'N/A', true, 'collectionOnly'],
    ['N/A', '45', false, 'deliveryOnly'],
    ['N/A', '45', true, 'none'],
    ['20', '45', false, 'both'],
    ['20', '45', true, 'none'],
    ['N/A', 'N/A', false, 'none'],
    ['', '', false, 'none'],
  ])(
    'collection %s, delivery %s, loading %p: %s',
    (collection_time, delivery_time, loading, block) => {
      expect(timesBlock(state({ collection_time, delivery_time }), loading)).toBe(block);
    },
  );

  // The text '1' fails the strict comparison with 1, even though both times are present and
  // nothing is loading.
  it('shows nothing unless the shop sends the number 1', () => {
    expect(
      timesBlock(
        state({ collection_time: '20', delivery_time: '45', top_delivery_time: '1' }),
        false,
      ),
    ).toBe('none');
  });
});

describe('shopNotices', () => {
  it.each([
    // Before the shop information has arrived, or when it never does.
    [{}, true, []],
    [{}, false, []],
    [{ open_now: 0, opening_today: 1 }, false, ['menu.index.out_of_opening_hours']],
    [{ open_now: 1, opening_today: 1 }, false, []],
    [{ open_now: 0, opening_today: 0, closed: 0 }, false, ['menu.checkout_2.closed_today']],
    [
      { open_now: 0, opening_today: 0, closed: 0, OrderOnlyToday: true },
      false,
      ['menu.checkout_2.closed_today_1'],
    ],
    [{ open_now: 0, opening_today: 0, closed: 0 }, true, []],
    [{ open_now: 0, opening_today: 0, closed: 1 }, false, []],
  ])('%o, loading %p', (fields, loading, keys) => {
    // The empty rows rest on the initial state: open_now and opening_today are both 1 there, so
    // neither notice's condition holds.
    expect(shopNotices({ ...INITIAL_SHOP_STATE, ...fields }, loading)).toEqual(keys);
  });
});

it('reads digit texts as numbers and flags from "1"', () => {
  expect(
    readShopState(
      shop({
        closed: '1',
        opening_now: '0',
        opening_today: 1,
        OrderOnlyToday: '1',
        is_restaurant_collection_only: '1',
        closed_reason: 'Holiday',
        top_delivery_time: 1,
        delivery_time: 'N/A',
      }),
    ),
  ).toMatchObject({
    closed: 1,
    open_now: 0,
    opening_today: 1,
    OrderOnlyToday: true,
    is_restaurant_collection_only: true,
    closed_notice: 'Holiday',
    top_delivery_time: 1,
    delivery_time: 'N/A',
  });
});

it('reads offer messages, dropping entries that are not records', () => {
  expect(readOfferMessages([{ title: '10% off', msg: 'Over £20' }, 'x'])).toEqual([
    { title: '10% off', msg: 'Over £20' },
  ]);
  // A single record is not a list, so the answer is undefined rather than an empty list; the
  // caller can tell the two apart.
  expect(readOfferMessages({ title: 'x' })).toBeUndefined();
});

it('names the search results after the typed text, an empty one included', () => {
  expect(searchRoute('')).toEqual({
    search: true,
    search_keyword: '',
    key: "Search results for ''",
  });
});
