/*
 * Checks the English and Chinese tables against each other, then the functions that read them. The
 * tables are flattened to dotted keys so that every text can be compared in one pass. The chosen
 * language is module state shared by the tests, so it is put back to English after each one.
 */
import en from './en';
import {
  basketLimitMessage,
  fillShopPhone,
  getLanguage,
  setLanguage,
  translate,
  type TranslationKey,
} from './index';
import zh from './zh';

/**
 * Nested groups become dotted paths: `{ settings: { en: 'English' } }` gives the single entry
 * 'settings.en', the same form `translate` takes.
 */
function flatten(node: unknown, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [name, value] of Object.entries(node as Record<string, unknown>)) {
    const key = prefix + name;
    if (typeof value === 'object' && value !== null) {
      // The recursive call already returns full paths because it receives the prefix, so its
      // entries are copied unchanged.
      for (const [k, v] of flatten(value, `${key}.`)) out.set(k, v);
    } else out.set(key, value);
  }
  return out;
}

const enFlat = flatten(en);
const zhFlat = flatten(zh);

/**
 * Code joins these texts directly to values, so a blank at their edge is part of the wording and
 * must survive edits to the tables.
 */
const EDGE_BLANK_KEYS = [
  'menu.index.error_menu_could_not_find',
  'menu.checkout_2.min_order',
  'menu.checkout_2.however',
  'menu.checkout_2.order_above',
  'menu.checkout_2.small_charge',
  'auth.auth_handle.error_with_code',
  'shop_info.welcome',
  'orders.order_details.item_not_available',
  'orders.order_details.items_not_available',
  'settings.via_sms',
  'shop_info.view_reviews',
  'shop_info.reviews',
  'shop_info.based_on',
  'shop_info.recent_reviews',
  'orders.order_details.update_review_q',
  'orders.order_details.update_review_to',
];

const hasEdgeBlank = (text: unknown) => typeof text === 'string' && /^\s|\s$/.test(text);

afterEach(() => setLanguage('en'));

describe('translation tables', () => {
  // Both tables have the English table's type, so the compiler already holds their keys equal.
  it('hold a non-empty text under every key', () => {
    for (const value of [...enFlat.values(), ...zhFlat.values()]) {
      expect(typeof value === 'string' && value.trim().length > 0).toBe(true);
    }
  });

  it('give edge blanks to exactly the sixteen texts that are joined to values', () => {
    // A blank in either language is enough to put a key in the list.
    const blanked = [...enFlat.keys()].filter(
      (key) => hasEdgeBlank(enFlat.get(key)) || hasEdgeBlank(zhFlat.get(key)),
    );
    // Both sides are sorted, so only membership counts; a stray blank elsewhere fails just as a
    // lost one does.
    expect(blanked.sort()).toEqual([...EDGE_BLANK_KEYS].sort());
  });

  it('share only the four texts that read the same in both languages', () => {
    // An equal text usually means a missed translation, so a new match has to be added to this
    // list deliberately.
    const same = [...enFlat.keys()].filter((key) => enFlat.get(key) === zhFlat.get(key));
    expect(Object.fromEntries(same.map((key) => [key, zhFlat.get(key)]))).toEqual({
      'orders.order_details.paypal': 'PayPal',
      'settings.whatsapp': 'WhatsApp',
      'settings.en': 'English',
      'settings.zh': '中文',
    });
  });
});

describe('translate', () => {
  it('starts in English and reads the current table after a change', () => {
    expect(getLanguage()).toBe('en');
    const tabs: TranslationKey[] = [
      'tabs_name.menu',
      'tabs_name.about',
      'tabs_name.setting',
      'tabs_name.basket',
    ];
    expect(tabs.map(translate)).toEqual(['Menu', 'About us', 'My', 'Basket']);
    setLanguage('zh');
    expect(getLanguage()).toBe('zh');
    expect(tabs.map(translate)).toEqual(['菜单', '关于我们', '我的', '购物篮']);
  });

  it('falls back to English when the current table lacks a key', () => {
    // The isolated registry gives a fresh copy of the module with its own language and tables, so
    // the cut-down Chinese table doesn't reach the other tests.
    jest.isolateModules(() => {
      jest.doMock('./zh', () => ({ __esModule: true, default: { tabs_name: { menu: '菜单' } } }));
      const i18n = jest.requireActual<typeof import('./index')>('./index');
      i18n.setLanguage('zh');
      expect(i18n.translate('tabs_name.menu')).toBe('菜单');
      // Here the group exists but lacks the leaf; in the next line the whole `settings` group is
      // missing. Both lookups must end in English.
      expect(i18n.translate('tabs_name.basket')).toBe('Basket');
      expect(i18n.translate('settings.language')).toBe('Language');
    });
  });
});

describe('composed texts', () => {
  it.each([
    ['en', "You can't add more than 30 items in one order, kindly place two or more orders"],
    ['zh', '已超过 30 样商品，如果您需要购买更多，请分两次或多次下单即可。'],
  ] as const)('limit message in %s', (language, text) => {
    setLanguage(language);
    expect(basketLimitMessage()).toBe(text);
  });

  it.each([
    [
      'auth.auth_handle.p_out_of_service',
      'en',
      'Out of service catchment. please ring  020 7946 0000  for more information',
    ],
    [
      'auth.auth_handle.system_error',
      'en',
      'System error, please try again later or contact  020 7946 0000  for more support.',
    ],
    [
      'auth.auth_handle.p_out_of_service',
      'zh',
      '该地区超过本店常规服务范围，请致电商家沟通 020 7946 0000 ',
    ],
    ['auth.auth_handle.system_error', 'zh', '系统错误，请稍后再试 或 致电商家 020 7946 0000 '],
  ] as const)('fills the shop phone into %s (%s)', (key, language, text) => {
    setLanguage(language);
    expect(fillShopPhone(translate(key), '020 7946 0000')).toBe(text);
  });

  it('replaces the placeholder once and takes the phone literally', () => {
    const text = 'a @phone number from shop_info@ b @phone number from shop_info@';
    // In a plain replacement string "$&" would insert the matched placeholder and "$'" the text
    // after it. The doubled blanks are the text's own plus the one `fillShopPhone` adds on each
    // side.
    expect(fillShopPhone(text, "$&$'1")).toBe("a  $&$'1  b @phone number from shop_info@");
  });
});
