/*
 * Checks how a worked-out order becomes the lines and the record that are sent. `snapshotOf` runs
 * the real `orderFigures`, so the expected amounts depend on that arithmetic as well as on the two
 * builders. One delivery and one collection snapshot are shared by the cases, which combine them
 * with a customer store and the shop's address. Cases that need other values spread a copy and
 * leave the shared objects unchanged.
 */
import type { CartItem } from '@/basket/model';

import { orderFigures, type FiguresInput } from './figures';
import { buildOrderLines, buildOrderRecord, type OrderSnapshot, type OrderStore } from './order';

/**
 * Two at 10.00 make the 20.00 in `subtotal`, the field the figures add up, so the three values
 * have to be changed together.
 */
const dish: CartItem = {
  id: '101',
  name: 'Spring Rolls',
  cat_id: 1,
  qty: 2,
  original_price: '10.00',
  price: '10.00',
  price_with_bundle: '10.00',
  subtotal: '20.00',
  url: '',
  additional_items: [],
  selected_additional_items: [],
  additional_comments: 'extra crispy',
  menu_additional: [],
};

// 20.00 less 10% is 18.00, under the 25.00 limit of the 1.50 small-order charge; delivery 2.50,
// service 0.50, packing 0.30.
const INPUT: FiguresInput = {
  lines: [dish],
  shop: {
    minimal_order: '25',
    minimalChargeValue: '10',
    minimalCharge: '1.50',
    MultiMinimalOrder: '0',
    booking_charge: '0.50',
    packing_charge: '0.30',
    packing_charge_title: 'Packing Box',
    free_delivery: '0',
    special_discount_switch: '0',
    closed: 0,
    collection_time: '20',
    delivery_time: '45',
  },
  isPickup: false,
  delivery: { status: 'charged', chargePence: 250, waived: false },
  offers: [
    { title: '10% off', otype: '2', cmode: '2', cvalue: '0', emode: '0', omode: '1', ovalue: '10' },
  ],
  code: '',
  payment: 'cod',
  points: 0,
  customerId: 0,
  postcode: 'AS3 4QT',
  freeItemOffer: false,
};

/**
 * The figures and the flat discount fields come from one calculation, so they cannot disagree
 * within a snapshot. A change is merged at the top level only: passing `shop` replaces the whole
 * shop. Lines passed in must be full basket items, because the cast below does not check them.
 */
function snapshotOf(change: Partial<FiguresInput> = {}): OrderSnapshot {
  const input = { ...INPUT, ...change };
  const figures = orderFigures(input);
  return {
    items: [...input.lines] as CartItem[],
    figures,
    total_saving: figures.savingPence / 100,
    discounts: figures.discounts.map((d) => d.title),
    disc_values: figures.discounts.map((d) => d.amount),
    isPickup: input.isPickup,
    address: 'Ann Lee',
    address_1: '1 High Street',
    address_2: 'Flat 2',
    address_3: '',
    city: 'Ashford',
    user_name: 'Buyer',
    phone: '07700 900123',
    notes: 'Ring twice',
  };
}

/**
 * The delivery comes to 18.00 + 2.50 + 1.50 + 0.50 + 0.30 = 22.80. The collection keeps the same
 * `delivery` input, but its charge and the small-order charge drop out, leaving 18.80.
 */
const delivery = snapshotOf();
const collection = snapshotOf({ isPickup: true });

const shop = {
  shop_address: '8 Market Row',
  shop_outcode: 'AS1',
  shop_incode: '1AA',
};

/**
 * The postcode is in lower case and in one piece, while the record is expected to hold 'AS3' and
 * '4QT' separately.
 */
const guest: OrderStore = {
  logged_in: false,
  address: { address_postcode: 'as3 4qt' },
  timeObject: { delivery_time: '2026-12-24 18:45', current_time: 'ASAP (Today 18:45)' },
};

const names = (lines: ReturnType<typeof buildOrderLines>) => lines.map((line) => line.name);

describe('buildOrderLines', () => {
  // The dish is compared by identity, so a copy with equal fields would fail. The packing and
  // saving lines carry their quantity as text, and `toEqual` tells '1' from 1.
  it('keeps the basket lines as they are, then the charges in order and the saving last', () => {
    const lines = buildOrderLines(delivery, true);
    expect(lines[0]).toBe(dish);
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

  it('leaves the saving out unless asked for', () => {
    expect(names(buildOrderLines(delivery, false).slice(1))).toEqual([
      'Delivery Charge',
      'Small Order Charge',
      'Service Charge',
      'Packing Box',
    ]);
  });
});

describe('buildOrderRecord', () => {
  // The saving is not among the items here; it travels in `discounts`, `dtitles` and `dvalues`,
  // and `totalBill` is already reduced by it. The guest's name comes from the snapshot's
  // `address`, 'Ann Lee', rather than from `user_name`, 'Buyer'.
  it('sends a guest delivery to the customer’s address with the postcode split', () => {
    const record = buildOrderRecord(delivery, guest, shop, 'cod', '');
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
      items: buildOrderLines(delivery, false),
      discounts: 2,
      dtitles: ['10% off'],
      dvalues: ['2.00'],
      recaptcha_token: '',
    });
  });

  // The shop's address and split postcode take the place of the customer's, even though the
  // snapshot still holds the latter. Only the listed fields are compared.
  it('sends a collection from the shop’s address', () => {
    const record = buildOrderRecord(collection, guest, shop, 'paypal', 'captcha-token');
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
    const record = buildOrderRecord(collection, { ...guest, logged_in: true }, shop, 'cc', '');
    expect(record.user_name).toBe('Buyer');
    expect(record.address).toBe('Ann Lee');
  });

  // An empty label falls back to the shop's address, so the record does not go out with a blank
  // `address`.
  it('lets a signed-in customer without a saved address collect', () => {
    const record = buildOrderRecord(
      { ...collection, address: '' },
      { ...guest, logged_in: true },
      shop,
      'cod',
      '',
    );
    expect(record.address).toBe('8 Market Row');
  });

  // The chosen time decides first; the offered times count only when none is chosen. So 'Today
  // 19:30' gives 0, and an empty choice with 'ASAP (Today 18:45)' on offer gives 1.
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
    // Each row replaces the whole `timeObject`, so a row without `current_time` really has none
    // and does not inherit the guest's ASAP text.
    expect(buildOrderRecord(delivery, { ...guest, timeObject }, shop, 'cod', '').asap).toBe(asap);
  });
});
