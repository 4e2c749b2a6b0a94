/*
 * Pins down how the readers turn loosely typed JSON into records. The shop and address readers
 * fill a missing field with the empty text, while the customer reader leaves it out. A value that
 * is not a record, or not a list for the addresses, gives undefined.
 */
import { readSavedAddresses, readShopInfo, readUserData } from './types';

describe('readShopInfo', () => {
  it('keeps numbers and texts as sent, reads missing fields as empty, keeps unknown fields', () => {
    // `closed` may be a number or a text, so 0 stays 0; `multi_lang` is a text field, so 1 becomes
    // '1'. A null `gateways` reads as empty, and the bare 'x' among the notifications is dropped.
    const shop = readShopInfo({
      shop_name: 'Golden Dragon',
      closed: 0,
      opening_now: '1',
      delivery_time: 'N/A',
      booking_charge: '0.50',
      multi_lang: 1,
      gateways: null,
      notifications: [
        { title: 'Hi', content: 'Open', color_code: 'ff0000', font_weight: 700 },
        'x',
      ],
      reviews: [{ rating: '5', comments: '[]', user: { name: 'Ann' } }],
      something_new: { a: 1 },
    });
    expect(shop).toMatchObject({
      shop_name: 'Golden Dragon',
      closed: 0,
      opening_now: '1',
      delivery_time: 'N/A',
      booking_charge: '0.50',
      multi_lang: '1',
      gateways: '',
      opening_new: '',
      free_delivery: '',
      notifications: [{ title: 'Hi', content: 'Open', color_code: 'ff0000', font_weight: '700' }],
      reviews: [{ rating: '5', comments: '[]', user: { name: 'Ann' }, orders: { dtime: '' } }],
      something_new: { a: 1 },
    });
  });

  // An empty list is refused as well: it is an object in JavaScript, but not a record.
  it.each([null, '-2', [], 5])('gives nothing for %p', (value) => {
    expect(readShopInfo(value)).toBeUndefined();
  });
});

describe('readUserData', () => {
  it('leaves a sign-up record without a customer number', () => {
    const user = readUserData({
      name: 'Ann',
      postcode: 'M1 1AE',
      city: 'M',
      address: 'a',
      phone: '0',
    });
    expect(user).not.toHaveProperty('userid');
    expect(user?.name).toBe('Ann');
  });

  it('reads ids sent as numbers as texts and drops fields of the wrong kind', () => {
    // `userid` is a text field, so 42 becomes '42', while `usememo` may stay the number 1. The
    // null `name` is removed rather than emptied.
    expect(readUserData({ userid: 42, torder: '0', mail: '1', usememo: 1, name: null })).toEqual({
      userid: '42',
      torder: '0',
      mail: '1',
      usememo: 1,
    });
  });
});

describe('readSavedAddresses', () => {
  it('reads the list, with ids as texts, and drops what is not a record', () => {
    expect(
      readSavedAddresses([{ address_id: 3, address_name: 'Home', current: '1' }, null]),
    ).toEqual([
      {
        address_id: '3',
        address_name: 'Home',
        address_1: '',
        address_2: '',
        address_3: '',
        address_city: '',
        address_postcode: '',
        current: '1',
      },
    ]);
    // A bare 0 is not a list, so it gives undefined rather than an empty list.
    expect(readSavedAddresses(0)).toBeUndefined();
  });
});
