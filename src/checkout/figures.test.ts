/*
 * Checks the order arithmetic of `orderFigures` and the one-time waiver decision of
 * `chargeLoaded`, with totals expected in whole pence. A case states only what differs from a
 * default delivery order of 20.00, and `input` fills in the rest. The tables cover totals, charge
 * lines and blocking reasons in turn. The last group calls both functions in the order a checkout
 * needs: the charge is loaded first, and its result becomes the `delivery` of the later figures.
 */
import type { DiscountRecord } from './discounts';
import {
  chargeLoaded,
  orderFigures,
  type FigureLine,
  type FiguresInput,
  type FiguresShop,
} from './figures';

/**
 * The minimums and the free-delivery value are 0, so by default no order is too small and no
 * delivery is waived; a case switches on just the rule it tests. The two fees add 0.80 to a total
 * unless a case overrides them.
 */
const SHOP: FiguresShop = {
  minimal_order: '0',
  minimalChargeValue: '0',
  minimalCharge: '0',
  MultiMinimalOrder: '0',
  booking_charge: '0.50',
  packing_charge: '0.30',
  packing_charge_title: 'Packaging',
  free_delivery: '0',
  special_discount_switch: '0',
  closed: 0,
  collection_time: '20',
  delivery_time: '45',
};

/**
 * `orderFigures` sums `subtotal` alone; `price` can repeat it because the quantity is 1.
 */
const line = (subtotal: string, id = '1'): FigureLine => ({
  id,
  qty: 1,
  price: subtotal,
  cat_id: 3,
  subtotal,
});

const TWO_OFF: DiscountRecord = {
  title: '£2 off',
  otype: '2',
  cmode: '2',
  cvalue: '0',
  emode: '0',
  omode: '0',
  ovalue: '2.00',
};
/**
 * A case that wants this offer sets `payment` to 'cod', which `orderFigures` passes on as 'Cash';
 * the default 'cc' counts as card.
 */
const CASH_5: DiscountRecord = {
  title: '5% off cash orders over £20',
  otype: '2',
  cmode: '2',
  cvalue: '20',
  emode: '8',
  evalue: '1',
  omode: '1',
  ovalue: '5',
};
/**
 * `cvalue` is the text a customer types as the coupon, so an empty `code` leaves this offer out.
 */
const NEIGHBOUR: DiscountRecord = {
  title: '£1.50 off for neighbours',
  otype: '2',
  cmode: '1',
  cvalue: 'NEIGHBOUR',
  emode: '9',
  evalue: 'AS1',
  omode: '0',
  ovalue: '1.50',
};

/**
 * Merges on two levels: top-level fields replace the defaults, while `shop` is laid over `SHOP`
 * field by field, so a case can name one shop value and keep the others. No `zoneMinimum` is set,
 * which leaves the shop's own minimum in force.
 */
function input(change: Omit<Partial<FiguresInput>, 'shop'> & { shop?: Partial<FiguresShop> } = {}) {
  const { shop, ...rest } = change;
  return {
    lines: [line('20.00')],
    isPickup: false,
    delivery: { status: 'charged', chargePence: 250, waived: false },
    offers: [],
    code: '',
    payment: 'cc',
    points: 0,
    customerId: 0,
    postcode: 'AS1 2QT',
    freeItemOffer: false,
    ...rest,
    shop: { ...SHOP, ...shop },
  } satisfies FiguresInput;
}

/**
 * Gives three bands for a delivery: under 10.00 is refused, from 10.00 to 14.99 pays 1.50 extra,
 * and from 15.00 pays nothing extra.
 */
const M15_V10_C150 = { minimal_order: '15', minimalChargeValue: '10', minimalCharge: '1.50' };

describe('orderFigures', () => {
  // The refused basket of 8.00 still totals 1280, because a run stopped by the minimum keeps the
  // configured charge: 800 + 250 + 150 + 50 + 30. The floating-point case holds only if each line
  // is turned into pence before adding: 330 + 290 + 180 is exactly 800, which meets the 8.00
  // floor.
  it.each<[string, ReturnType<typeof input>, number, number, boolean]>([
    // case, input -> small-order charge, total, may be placed
    [
      '20.00 less 2.00, delivery 2.50, service 0.50, packing 0.30',
      input({ offers: [TWO_OFF] }),
      0,
      2130,
      true,
    ],
    [
      'with 15 / 10 / 1.50, a basket of 8.00 is refused, naming the 1.50 charge',
      input({ lines: [line('8.00')], shop: M15_V10_C150 }),
      150,
      1280,
      false,
    ],
    [
      'with 15 / 10 / 1.50, a basket of 12.00 pays the charge',
      input({ lines: [line('12.00')], shop: M15_V10_C150 }),
      150,
      1680,
      true,
    ],
    [
      'with 15 / 10 / 1.50, a basket of exactly 15.00 pays none',
      input({ lines: [line('15.00')], shop: M15_V10_C150 }),
      0,
      1830,
      true,
    ],
    [
      'a hard minimum of 10: exactly 10.00 is placed',
      input({ lines: [line('10.00')], shop: { minimal_order: '10' } }),
      0,
      1330,
      true,
    ],
    [
      'a hard minimum of 10: 9.99 is not',
      input({ lines: [line('9.99')], shop: { minimal_order: '10' } }),
      0,
      1329,
      false,
    ],
    [
      'the floor met by lines that add up in floating point to just under it',
      input({
        lines: [line('3.30', '1'), line('2.90', '2'), line('1.80', '3')],
        delivery: { status: 'charged', chargePence: 150, waived: false },
        shop: { minimal_order: '12.00', minimalChargeValue: '8.00', minimalCharge: '1.50' },
      }),
      150,
      1180,
      true,
    ],
    [
      'a collection is never held to the minimum, nor charged for delivery or a small order',
      input({ lines: [line('8.00')], isPickup: true, shop: M15_V10_C150 }),
      0,
      880,
      true,
    ],
    [
      'a waived delivery adds nothing',
      input({ delivery: { status: 'charged', chargePence: 250, waived: true } }),
      0,
      2080,
      true,
    ],
  ])('%s', (_case, given, small, total, placed) => {
    const figures = orderFigures(given);
    expect(figures.smallChargePence).toBe(small);
    expect(figures.totalPence).toBe(total);
    // Compares only whether any reason blocks the order; which reason it is has its own table
    // below.
    expect(figures.blocks.length === 0).toBe(placed);
  });

  // The collection of 12.00 lies in the band that pays the small-order charge, so it shows that
  // collecting clears that charge. A title of one space is trimmed to nothing and falls back to
  // the default name.
  it.each<[string, ReturnType<typeof input>, string[]]>([
    [
      'a delivery ends with its charges',
      input({ offers: [TWO_OFF] }),
      ['Delivery Charge', 'Service Charge', 'Packaging'],
    ],
    [
      'a free delivery still has its line',
      input({ delivery: { status: 'charged', chargePence: 250, waived: true } }),
      ['Delivery Charge', 'Service Charge', 'Packaging'],
    ],
    [
      'a small-order charge follows the delivery',
      input({ lines: [line('12.00')], shop: M15_V10_C150 }),
      ['Delivery Charge', 'Small Order Charge', 'Service Charge', 'Packaging'],
    ],
    [
      'no line for a charge of 0 but the delivery',
      input({ shop: { booking_charge: '0.00', packing_charge: '' } }),
      ['Delivery Charge'],
    ],
    [
      'a collection has no delivery or small-order line',
      input({ isPickup: true, lines: [line('12.00')], shop: M15_V10_C150 }),
      ['Service Charge', 'Packaging'],
    ],
    [
      'a packing charge without a title is named all the same',
      input({ shop: { packing_charge_title: ' ' } }),
      ['Delivery Charge', 'Service Charge', 'Packing Charge'],
    ],
  ])('charge lines: %s', (_case, given, names) => {
    expect(orderFigures(given).charges.map((c) => c.name)).toEqual(names);
  });

  // Quantities differ in type on purpose of the comparison: the saving carries the text '1', the
  // service charge the number 1. Index 1 is the service charge because the delivery line comes
  // first and no small-order charge applies.
  it('writes the saving as its own line with two decimals, and the charges likewise', () => {
    const figures = orderFigures(input({ offers: [TWO_OFF], shop: { booking_charge: '.5' } }));
    expect(figures.discountLine).toEqual({
      id: 'Discount',
      name: 'Discount',
      price: '2.00',
      qty: '1',
      url: '',
      subtotal: '2.00',
    });
    expect(figures.charges[1]).toMatchObject({ price: '0.50', qty: 1, subtotal: '0.50' });
  });

  // Each list must match in full, so one cause may not bring a second reason with it. An empty
  // basket is not also below the minimum, since 0 is not less than the default minimum of 0.
  it.each<[string, ReturnType<typeof input>, string[]]>([
    ['the shop is closed', input({ shop: { closed: '1' } }), ['closed']],
    ['the basket is empty', input({ lines: [] }), ['emptyBasket']],
    ['the postcode is out of range', input({ delivery: { status: 'outOfRange' } }), ['outOfRange']],
    ['the charge is not known', input({ delivery: { status: 'notLoaded' } }), ['chargeNotLoaded']],
    [
      'collection is not offered now',
      input({ isPickup: true, shop: { collection_time: 'N/A' } }),
      ['collectionUnavailable'],
    ],
  ])('holds the order back when %s', (_case, given, blocks) => {
    expect(orderFigures(given).blocks).toEqual(blocks);
  });
});

describe('the delivery charge, loaded once', () => {
  // 2 × 7.40 and 2 × 8.90 paid in cash: 32.60 less 5% is 30.97, over the 30.00 free delivery.
  const neighbour = input({
    lines: [line('14.80', '406'), line('17.80', '407')],
    offers: [CASH_5, NEIGHBOUR],
    payment: 'cod',
    shop: { free_delivery: '30.00' },
  });
  // `chargeLoaded` takes the order without a `delivery`, as it supplies that part itself.
  const { delivery: _unused, ...atLoad } = neighbour;

  it.each<[string, Partial<FiguresInput>, boolean, number]>([
    ['a coupon applied afterwards keeps it waived', { code: 'NEIGHBOUR' }, true, 3027],
    ['without the coupon', {}, true, 3177],
  ])('%s', (_case, later, waived, total) => {
    // Both rows load the charge with no coupon, at 30.97, so it is waived. The coupon enters only
    // in the next call and lowers the basket to 29.47, under 30.00, yet the total is 2947 + 80 =
    // 3027 with no delivery added.
    const delivery = chargeLoaded(atLoad, 150);
    expect(delivery).toEqual({ status: 'charged', chargePence: 150, waived });
    const figures = orderFigures({ ...neighbour, ...later, delivery });
    expect(figures.deliveryPence).toBe(0);
    expect(figures.totalPence).toBe(total);
  });

  it.each<[string, string, boolean]>([
    ['exactly the free-delivery value after discounts', '25.00', true],
    ['a penny under it', '24.99', false],
  ])('waives it at %s', (_case, subtotal, waived) => {
    const { delivery: _d, ...given } = input({
      lines: [line(subtotal)],
      shop: { free_delivery: '25' },
    });
    expect(chargeLoaded(given, 250)).toMatchObject({ waived });
  });

  // A value of 0 must mean no free delivery; compared as a plain threshold, it would be reached by
  // every order.
  it('never waives it for a shop without a free-delivery value', () => {
    const { delivery: _d, ...given } = input({ lines: [line('500.00')] });
    expect(chargeLoaded(given, 250)).toMatchObject({ waived: false });
  });
});
