/*
 * Checks the two pure rules applied to a shop record before it is kept: which payment fields
 * change for a customer, and which language the app must switch to. No storage or network is
 * needed, since each case passes the record fields and the customer or stored language directly.
 * The cash cases mostly compare the merged record, because the rule returns only the fields that
 * change.
 */
import { readShopInfo, type ShopInfo } from '@/backend/types';

import { cashRuleEdits, languageToForce } from './shopRules';

/**
 * Lays the edits over the record in the same order as the real fetch, so fields absent from the
 * edits keep their original value.
 */
function stored(info: ShopInfo, customer: Parameters<typeof cashRuleEdits>[1]): ShopInfo {
  return { ...info, ...cashRuleEdits(info, customer) };
}

/**
 * Goes through the real reader so that a few fields are enough to make a record; a refused one
 * stops the case at once.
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

  // Only an order count that reads as 0 marks a first order. A missing count is not 0, so that
  // signed-in customer keeps cash.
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
    expect(record.disableCashForFirstOrGuest).toBe('1');
  });

  // 'Cash|' is removed first, then a remaining 'Cash'. In 'Paypal|Card|Cash' only the second step
  // matches, which leaves the bar before it: 'Paypal|Card|'.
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

  // Without 'Card' in the methods, the rule answers before looking at the customer, so even a
  // guest keeps cash.
  it('keeps cash and clears the flag when the shop takes no cards', () => {
    const record = stored(
      shop({ disableCashForFirstOrGuest: '1', gateways: 'Cash', default_gateway: 'Cash' }),
      guest,
    );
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
    expect(cashRuleEdits(open, guest)).toEqual({});
  });
});

describe('languageToForce', () => {
  // A language is forced only when the shop allows one and it differs from the stored one; nothing
  // stored counts as different. Anything but 'eng' means 'zh', so an empty default with 'zh'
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
