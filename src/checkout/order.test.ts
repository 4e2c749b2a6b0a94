/*
 * Pins the lines and the record an order is sent with. One delivery snapshot feeds the cases,
 * mostly through spread copies with a few fields changed, so a charge that a case does not
 * override stays in play. The line tests settle which charges appear, in what order and under
 * which names. The record tests then settle the total, the choice between customer and shop
 * address, and the ASAP flag, and take their expected lines from buildOrderLines itself.
 */
import type { CartItem } from '@/basket/model';

import { buildOrderLines, buildOrderRecord, type OrderSnapshot, type OrderStore } from './order';

const dish: CartItem = {
  id: '101',
  name: 'Spring Rolls',
  cat_id: 1,
  qty: 2,
  original_price: '3.80',
  price: '3.80',
  price_with_bundle: '3.80',
  subtotal: '7.60',
  url: '',
  additional_items: [],
  selected_additional_items: [],
  additional_comments: 'extra crispy',
  menu_additional: [],
};

/**
 * The amounts mix numbers and texts, as Amount allows. Changing any of them shifts the expected
 * lines and the totals of 22.80 and 18.80 worked out further down.
 */
const delivery: OrderSnapshot = {
  items: [dish],
  totalBill: '18.00',
  delivery_fees: 2.5,
  booking_fees: 0.5,
  small_order_charge: 1.5,
  packing_charges: 0.3,
  total_saving: 2,
  discounts: ['10% off'],
  disc_values: ['2.00'],
  isPickup: false,
  address: 'Ann Lee',
  address_1: '1 High Street',
  address_2: 'Flat 2',
  address_3: '',
  city: 'Ashford',
  user_name: 'Buyer',
  phone: '07700 900123',
  notes: 'Ring twice',
};

/**
 * Only the flag changes: the 2.5 delivery fee and the 1.5 small-order charge are still in the
 * snapshot, so their absence from a collection's lines and total comes from isPickup alone.
 */
const collection: OrderSnapshot = { ...delivery, isPickup: true };

const shop = {
  shop_address: '8 Market Row',
  shop_outcode: 'AS1',
  shop_incode: '1AA',
  packing_charge_title: 'Packing Box',
};

/**
 * The lower-case postcode is also a check on the split, since the record must carry AS3 and 4QT in
 * capitals.
 */
const guest: OrderStore = {
  logged_in: false,
  address: { address_postcode: 'as3 4qt' },
  timeObject: { delivery_time: '2026-12-24 18:45', current_time: 'ASAP (Today 18:45)' },
};

const names = (lines: ReturnType<typeof buildOrderLines>) => lines.map((line) => line.name);

describe('buildOrderLines', () => {
  it('keeps the basket lines as they are, then the charges in order and the saving last', () => {
    const lines = buildOrderLines(delivery, shop, true);
    // Compares identity, not content: the basket line must be the very same object, so a copy with
    // equal fields would fail.
    expect(lines[0]).toBe(dish);
    // The match is strict about types, so qty must be the number 1 for delivery, small order and
    // service but the text '1' for packing and the saving.
    expect(lines.slice(1)).toEqual([
      {
        id: 'Delivery Charge',
        name: 'Delivery Charge',
        price: '2.50',
        qty: 1,
        url: '',
        subtotal: '2.50',
      },
      {
        id: 'Small Order Charge',
        name: 'Small Order Charge',
        price: '1.50',
        qty: 1,
        url: '',
        subtotal: '1.50',
      },
      {
        id: 'Service Charge',
        name: 'Service Charge',
        price: '0.50',
        qty: 1,
        url: '',
        subtotal: '0.50',
      },
      {
        id: 'Packing Box',
        name: 'Packing Box',
        price: '0.30',
        qty: '1',
        url: '',
        subtotal: '0.30',
      },
      { id: 'Discount', name: 'Discount', price: '2.00', qty: '1', url: '', subtotal: '2.00' },
    ]);
  });

  // Each change is spread over the delivery snapshot, so a row states only what differs. The third
  // row asks for the saving and still expects none, which ties its absence to the empty
  // total_saving and not to the flag.
  it.each([
    [
      'a free delivery still has its line',
      { delivery_fees: '0.00' },
      true,
      ['Delivery Charge', 'Small Order Charge', 'Service Charge', 'Packing Box', 'Discount'],
    ],
    [
      'the saving only when asked for',
      {},
      false,
      ['Delivery Charge', 'Small Order Charge', 'Service Charge', 'Packing Box'],
    ],
    [
      'no charge of 0 but the delivery',
      { small_order_charge: 0, booking_fees: '0.00', packing_charges: 0, total_saving: '' },
      true,
      ['Delivery Charge'],
    ],
    [
      'a collection has no delivery or small-order line',
      { isPickup: true },
      true,
      ['Service Charge', 'Packing Box', 'Discount'],
    ],
  ])('%s', (_case, change: Partial<OrderSnapshot>, withDiscount, expected) => {
    // The dish is always the first line, so slice(1) leaves just the charges and the saving.
    expect(names(buildOrderLines({ ...delivery, ...change }, shop, withDiscount).slice(1))).toEqual(
      expected,
    );
  });

  it('names the packing line even when the shop gives it no title', () => {
    // A single space is truthy, so the fallback name is reached only because the title is trimmed
    // before the || test. With the saving not asked for, packing is the last line.
    const lines = buildOrderLines(delivery, { packing_charge_title: ' ' }, false);
    expect(lines.at(-1)?.name).toBe('Packing Charge');
  });
});

describe('buildOrderRecord', () => {
  it('sends a guest delivery to the customer’s address with the postcode split', () => {
    const record = buildOrderRecord(delivery, guest, shop, 'cod', '');
    // The total is 18.00 + 2.50 + 0.50 + 1.50 + 0.30 = 22.80. The saving of 2 is not taken off it,
    // has no line among the items, and travels in discounts instead. As a guest, the customer is
    // named by the address label, Ann Lee, and not by the snapshot's user_name.
    expect(record).toEqual({
      totalBill: '22.80',
      user_name: 'Ann Lee',
      phone: '07700 900123',
      address: 'Ann Lee',
      address1: '1 High Street',
      address2: 'Flat 2',
      address3: '',
      type: false,
      city: 'Ashford',
      outcode: 'AS3',
      incode: '4QT',
      datetime: '2026-12-24 18:45',
      asap: 1,
      notes: 'Ring twice',
      orderType: 'cod',
      items: buildOrderLines(delivery, shop, false),
      discounts: 2,
      dtitles: ['10% off'],
      dvalues: ['2.00'],
      recaptcha_token: '',
    });
  });

  it('sends a collection from the shop’s address', () => {
    const record = buildOrderRecord(collection, guest, shop, 'paypal', 'captcha-token');
    // Only the listed keys are compared. The total leaves out the delivery and small-order charges
    // still held in the snapshot: 18.00 + 0.50 + 0.30 = 18.80.
    expect(record).toMatchObject({
      totalBill: '18.80',
      address: '8 Market Row',
      address1: '8 Market Row',
      type: true,
      city: 'Collection Order',
      outcode: 'AS1',
      incode: '1AA',
      recaptcha_token: 'captcha-token',
    });
  });

  it('names a signed-in customer by their own name and keeps their label as the address', () => {
    // Signing in flips two choices at once: user_name now comes from the snapshot's own field, and
    // a label that is not empty wins over the shop's address even for a collection.
    const record = buildOrderRecord(collection, { ...guest, logged_in: true }, shop, 'cc', '');
    expect(record.user_name).toBe('Buyer');
    expect(record.address).toBe('Ann Lee');
  });

  it('lets a signed-in customer without a saved address collect', () => {
    const record = buildOrderRecord(
      { ...collection, address: '' },
      { ...guest, logged_in: true },
      shop,
      'cod',
      '',
    );
    // The empty label is what brings the shop's address back for a signed-in customer; otherwise
    // the order would go out with an empty address.
    expect(record.address).toBe('8 Market Row');
  });

  // A chosen label decides alone, and the offered times count only when it is empty or absent.
  // Just the first offered label is looked at, and its value plays no part.
  it.each([
    ['the chosen time says ASAP', { current_time: 'ASAP (Today 18:45)' }, 1],
    ['a chosen later time', { current_time: 'Today 19:30' }, 0],
    [
      'no time chosen and the first offered is ASAP',
      { current_time: '', booking_times: [{ label: 'ASAP (Today 18:45)', value: 'x' }] },
      1,
    ],
    [
      'no time chosen and none says ASAP',
      { booking_times: [{ label: 'Today 19:30', value: 'x' }] },
      0,
    ],
    ['nothing known', {}, 0],
  ])('asap: %s', (_case, timeObject, asap) => {
    // The row's timeObject replaces the guest's whole object instead of merging into it, so the
    // guest's own ASAP label cannot leak into rows that set no current_time.
    expect(buildOrderRecord(delivery, { ...guest, timeObject }, shop, 'cod', '').asap).toBe(asap);
  });

  it('totals with two decimals from texts', () => {
    const record = buildOrderRecord(
      {
        ...delivery,
        totalBill: '9.5',
        delivery_fees: '1.5',
        booking_fees: '',
        small_order_charge: '0',
        packing_charges: '',
      },
      guest,
      shop,
      'cod',
      '',
    );
    // Empty texts count as 0, so the sum is 9.5 + 1.5 = 11, written out as 11.00.
    expect(record.totalBill).toBe('11.00');
  });
});
