/*
 * Checks the menu screen's rules as plain functions, mostly through tables that pair an input with
 * its expected result. Shop records are built by passing raw fields through readShopInfo, so the
 * rules receive them as the reader delivers them. Screen states start from INITIAL_SHOP_STATE, and
 * each row overrides just the fields it is about, so a change to those defaults can alter results
 * here.
 */
import { readShopInfo, type ShopInfo } from '@/backend/types';

import {
  cashRuleEdits,
  countCategoryItems,
  INITIAL_SHOP_STATE,
  languageToForce,
  readOfferMessages,
  readShopState,
  searchRoute,
  shopNotices,
  timesBlock,
  type ShopState,
} from './menuRules';

/**
 * Lays the edits over the record, so a field the rule leaves out keeps its old value and the tests
 * can compare the whole outcome.
 */
function stored(info: ShopInfo, customer: Parameters<typeof cashRuleEdits>[1]): ShopInfo {
  return { ...info, ...cashRuleEdits(info, customer) };
}

/**
 * Throws when the fields do not read as a record, so a bad fixture fails here and not in a later
 * expectation.
 */
function shop(fields: Record<string, unknown>): ShopInfo {
  const info = readShopInfo(fields);
  if (!info) throw new Error('not a record');
  return info;
}

describe('cashRuleEdits', () => {
  const guest = { loggedIn: false, user: undefined };
  const cashFirst = shop({
    disableCashForFirstOrGuest: '1',
    gateways: 'Cash|Card',
    default_gateway: 'Cash',
  });

  // Cash goes only for a guest or for an order count that reads as 0. A missing count is not 0, so
  // the signed-in customer without one keeps cash.
  it.each([
    ['a guest', guest, 'Card', 'Card'],
    ['a first order', { loggedIn: true, user: { torder: '0' } }, 'Card', 'Card'],
    ['a customer with orders', { loggedIn: true, user: { torder: '3' } }, 'Cash|Card', 'Cash'],
    [
      'a signed-in customer whose record has no order count',
      { loggedIn: true, user: {} },
      'Cash|Card',
      'Cash',
    ],
  ])('%s', (_, customer, gateways, defaultGateway) => {
    const record = stored(cashFirst, customer);
    expect([record.gateways, record.default_gateway]).toEqual([gateways, defaultGateway]);
    // The flag stays set whether or not cash was taken out; only a shop without cards has it
    // cleared.
    expect(record.disableCashForFirstOrGuest).toBe('1');
  });

  // In the first row "Cash|" is cut together with its bar. In the second, cash stands last with no
  // bar after it, so only the word is cut and the bar before it remains.
  it.each([
    ['Card|Cash|Paypal', 'Card', 'Card|Paypal', 'Card'],
    ['Paypal|Card|Cash', 'Paypal', 'Paypal|Card|', 'Paypal'],
  ])('takes cash out of %s wherever it stands', (gateways, defaultGateway, left, leftDefault) => {
    const record = stored(
      shop({ disableCashForFirstOrGuest: '1', gateways, default_gateway: defaultGateway }),
      guest,
    );
    expect([record.gateways, record.default_gateway]).toEqual([left, leftDefault]);
  });

  it('keeps cash and clears the flag when the shop takes no cards', () => {
    const record = stored(
      shop({ disableCashForFirstOrGuest: '1', gateways: 'Cash', default_gateway: 'Cash' }),
      guest,
    );
    // The card check comes before the customer is looked at, so even a guest keeps cash here.
    expect(record).toMatchObject({
      disableCashForFirstOrGuest: '0',
      gateways: 'Cash',
      default_gateway: 'Cash',
    });
  });

  it('leaves a shop without the rule alone', () => {
    const open = shop({
      disableCashForFirstOrGuest: '0',
      gateways: 'Cash|Card',
      default_gateway: 'Cash',
    });
    // An empty object means the record is stored as it came.
    expect(cashRuleEdits(open, guest)).toEqual({});
  });
});

describe('languageToForce', () => {
  // A language is forced only when multi_lang is "0" and the stored one differs. "eng" gives "en"
  // and everything else gives "zh", the empty text included, which is why the last row with "zh"
  // stored forces nothing.
  it.each([
    ['1', 'eng', undefined, undefined],
    ['0', 'eng', 'en', undefined],
    ['0', 'eng', undefined, 'en'],
    ['0', 'eng', 'zh', 'en'],
    ['0', 'chs', 'en', 'zh'],
    ['0', '', 'zh', undefined],
  ])(
    'multi_lang %s, default_lang %p, stored %p: %p',
    (multi_lang, default_lang, stored, forced) => {
      expect(languageToForce({ multi_lang, default_lang }, stored)).toBe(forced);
    },
  );
});

describe('countCategoryItems', () => {
  const categories = [
    { category_id: 1, category_name: 'Starters' },
    { category_id: 2, category_name: 'Soups' },
  ];

  it('adds up the quantities per category and ignores lines of no listed category', () => {
    const counted = countCategoryItems(categories, [
      { cat_id: 2, qty: 2 },
      { cat_id: 99, qty: 4 },
      { cat_id: 2, qty: 3 },
      { cat_id: '1', qty: 1 },
    ]);
    // Soups gets 2 + 3 = 5. Starters stays at 0 because the ids are compared strictly and the text
    // "1" is not the number 1.
    expect(counted.map((category) => category.itemCount)).toEqual([0, 5]);
  });
});

describe('timesBlock', () => {
  const state = (fields: Partial<ShopState>): ShopState => ({ ...INITIAL_SHOP_STATE, ...fields });

  // Collection alone is decided before loading is considered, so it shows even while loading; the
  // other blocks wait until loading ends. Two empty times mean that nothing has arrived yet.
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

  // The default state holds the number 1, so the rows above pass this gate; the text "1" fails the
  // strict comparison although both times are present.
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
  // The defaults say open now and opening today, so an empty override gives no notice. The two
  // kinds of notice need opposite values of opening_today and cannot appear together. Loading
  // holds back only the closed-today notice, and closed: 1 suppresses it too.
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
    expect(shopNotices({ ...INITIAL_SHOP_STATE, ...fields }, loading)).toEqual(keys);
  });
});

it('reads digit texts as numbers and flags from "1"', () => {
  // Two fields change name on the way: opening_now becomes open_now and closed_reason becomes
  // closed_notice. Fields not listed in the expectation are not checked.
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
  // A value that is not a list gives undefined, which keeps it apart from a list without usable
  // entries, read as an empty array.
  expect(readOfferMessages({ title: 'x' })).toBeUndefined();
});

it('names the search results after the typed text, an empty one included', () => {
  // The empty keyword stays in the route as a text and is not left out, and the key then ends in
  // two bare quotes.
  expect(searchRoute('')).toEqual({
    search: true,
    search_keyword: '',
    key: "Search results for ''",
  });
});
