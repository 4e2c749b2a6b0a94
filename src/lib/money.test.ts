import * as fc from 'fast-check';

import { formatPounds, parseMoney, toTwoDecimals } from './money';

describe('toTwoDecimals', () => {
  it.each([
    [1.005, '1.00'], // its double lies below 1.005
    [0.125, '0.13'], // an exact tie goes away from zero
    [-0.125, '-0.13'],
    [2.675, '2.67'],
    [-2.675, '-2.67'],
    [0.005, '0.01'], // its double lies just above 0.005
    [12.5, '12.50'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [5e-324, '0.00'],
    [1234567.891, '1234567.89'],
    [1e21, '1000000000000000000000.00'],
  ])('%p gives %p', (n, expected) => {
    expect(toTwoDecimals(n)).toBe(expected);
  });

  it('agrees with the exact rounding of toFixed for any double it covers', () => {
    // V8's toFixed rounds the exact value with ties away from zero: a trustworthy reference here.
    fc.assert(
      fc.property(
        fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e20, max: 1e20 }),
        (n) => {
          const reference = n.toFixed(2);
          expect(toTwoDecimals(n)).toBe(reference === '-0.00' ? '0.00' : reference);
        },
      ),
    );
  });

  it.each([NaN, Infinity])('shows %p as it is rather than as an amount', (n) => {
    expect(toTwoDecimals(n)).toBe(String(n));
  });

  it('formats pounds, with the sign apart where the screen writes it so', () => {
    expect(formatPounds(3.1)).toBe('£3.10');
    expect(formatPounds(3.1, { spaced: true })).toBe('£ 3.10');
  });
});

describe('parseMoney', () => {
  it.each<[unknown, number]>([
    [2.5, 2.5],
    ['2.50', 2.5],
    [' 2.50 ', 2.5],
    ['-1', -1],
    ['.5', 0.5],
    ['3.', 3],
    // Junk counts as no amount.
    ['', 0],
    ['N/A', 0],
    ['1e3', 0],
    ['0x10', 0],
    ['2.5.1', 0],
    ['£2', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
    [Infinity, 0],
    [true, 0],
  ])('%p reads as %p', (value, expected) => {
    expect(parseMoney(value)).toBe(expected);
  });
});
