import { defaultPaymentMethod, minimumOrderSetup } from './charges';

describe('minimumOrderSetup', () => {
  it.each([
    // M, V, C -> hard minimum, charge (and its configured value), small limit, in pence
    [15, 10, 1.5, 1000, 150, 1500],
    ['15.00', '10.00', '1.50', 1000, 150, 1500],
    [10, 0, 0, 1000, 0, 1000],
    [10, 0, 2, 1000, 0, 1000], // no threshold: a hard minimum and never a charge
    [8, 10, 1.5, 1000, 0, 1000], // a minimum below the threshold is lifted and loses its charge
    [12, 8, 1.5, 800, 150, 1200],
    [0, 0, 0, 0, 0, 0],
    ['', 'N/A', '1.50', 0, 150, 0], // unreadable figures count as none
  ])('M %p, V %p, C %p', (M, V, C, hardMinimumPence, charge, smallLimitPence) => {
    expect(minimumOrderSetup(M, V, C)).toEqual({
      hardMinimumPence,
      smallOrderChargePence: charge,
      smallOrderChargeRawPence: charge,
      smallLimitPence,
    });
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
