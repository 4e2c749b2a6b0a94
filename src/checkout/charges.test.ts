import { defaultPaymentMethod, minimumOrderSetup, orderTotal } from './charges';

describe('minimumOrderSetup', () => {
  it.each([
    // M, V, C -> hard minimum, charge (and its configured value), small limit
    [15, 10, 1.5, 10, 1.5, 15],
    ['15.00', '10.00', '1.50', 10, 1.5, 15],
    [10, 0, 0, 10, 0, 10],
    [10, 0, 2, 10, 0, 10], // no threshold: a hard minimum and never a charge
    [8, 10, 1.5, 10, 0, 10], // a minimum below the threshold is lifted and loses its charge
    [12, 8, 1.5, 8, 1.5, 12],
    [0, 0, 0, 0, 0, 0],
    ['', 'N/A', '1.50', 0, 1.5, 0], // unreadable figures count as none
  ])('M %p, V %p, C %p', (M, V, C, hardMinimum, charge, smallLimit) => {
    expect(minimumOrderSetup(M, V, C)).toEqual({
      hardMinimum,
      smallOrderCharge: charge,
      smallOrderChargeRaw: charge,
      smallLimit,
    });
  });
});

describe('orderTotal', () => {
  const base = {
    isPickup: false,
    totalBill: '18.00',
    delivery_fees: 2.5,
    booking_fees: '0.50',
    small_order_charge: 0,
    packing_charges: 0.3,
  };

  it.each([
    ['subtotal 20.00 less 2.00, delivery 2.50, service 0.50, packing 0.30', base, '21.30'],
    ['a small-order charge is added to a delivery', { ...base, small_order_charge: 1.5 }, '22.80'],
    ['free delivery adds nothing', { ...base, delivery_fees: 0 }, '18.80'],
    ['an unknown delivery charge adds nothing', { ...base, delivery_fees: -1 }, '18.80'],
    [
      'a collection pays no delivery or small-order charge',
      { ...base, isPickup: true, small_order_charge: 1.5 },
      '18.80',
    ],
    ['texts and numbers mix', { ...base, totalBill: 12, delivery_fees: '1.50' }, '14.30'],
  ])('%s', (_case, snapshot, amount) => {
    expect(orderTotal(snapshot)).toBe(amount);
  });
});

describe('defaultPaymentMethod', () => {
  it.each([
    ['', 'Cash|Card|Paypal', 'Card', 'cc'],
    ['', 'Cash|Card|Paypal', 'Cash', 'cod'],
    ['', 'Cash|Card|Paypal', 'Paypal', 'paypal'],
    ['', 'Card|Cash', 'Paypal', 'cc'], // a default the shop does not take gives way to the first
    ['', 'Cash|Card', '', 'cod'],
    ['', 'ApplePay|Card', 'ApplePay', 'paypal'],
    ['', 'Cash|Card', 'Car', 'cod'], // methods are whole entries, not pieces of the text
    ['', 'constructor', 'constructor', 'paypal'],
    ['cod', 'Card', 'Card', 'cod'], // a method already chosen stays
  ])('chosen %p, offered %p, default %p gives %p', (chosen, gateways, fallback, code) => {
    expect(defaultPaymentMethod(chosen, gateways, fallback)).toBe(code);
  });
});
