import * as fc from 'fast-check';

import {
  formatPence,
  formatPounds,
  parseMoney,
  penceText,
  percentOfPence,
  readPence,
  toTwoDecimals,
} from './money';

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

describe('readPence', () => {
  it.each<[unknown, number | undefined]>([
    ['3.30', 330],
    [' 2.9 ', 290],
    ['.5', 50],
    ['3.', 300],
    ['-1.25', -125],
    // A part of a penny in a text goes to the nearest, half a penny away from zero.
    ['1.005', 101],
    ['1.0049', 100],
    ['-0.005', -1],
    // Numbers are rounded from their exact double value, as the two-decimal text is.
    [1.005, 100],
    [7.999999999999999, 800],
    [0.1 + 0.2, 30],
    ['', undefined],
    ['N/A', undefined],
    ['1e3', undefined],
    [null, undefined],
    [Infinity, undefined],
    ['99999999999999999999', undefined],
  ])('%p reads as %p pence', (value, pence) => {
    expect(readPence(value)).toBe(pence);
  });

  it('adds up the floor basket to the penny, where pounds in binary fall short', () => {
    const lines = ['3.30', '2.90', '1.80'];
    expect(lines.reduce((sum, line) => sum + parseMoney(line), 0)).toBeLessThan(8);
    expect(lines.reduce((sum, line) => sum + (readPence(line) ?? 0), 0)).toBe(800);
  });

  it('reads a number as the two-decimal text of its exact value reads', () => {
    const amounts = fc.oneof(
      fc.double({ min: -1e9, max: 1e9, noNaN: true }),
      // Sums and products of pence, where most amounts in the engine come from.
      fc
        .tuple(fc.integer({ min: -1e7, max: 1e7 }), fc.integer({ min: 1, max: 12 }))
        .map(([pence, units]) => (pence / 100) * units),
      fc.integer({ min: -1e9, max: 1e9 }).map((pence) => pence / 1000),
    );
    fc.assert(
      fc.property(amounts, (amount) => {
        expect(readPence(amount)).toBe(readPence(toTwoDecimals(amount)));
      }),
    );
  });

  it('gives back the pence of any two-decimal text it wrote', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), (pence) => {
        expect(readPence(penceText(pence))).toBe(pence);
      }),
    );
  });
});

describe('percentOfPence', () => {
  it.each<[number, unknown, number, number | undefined]>([
    [4000, '10', 1, 400],
    [4130, '10', 1, 413],
    [2360, '5', 1, 118],
    [3260, '5', 1, 163],
    [800, '100', 1, 800],
    // Half a penny goes up, worked out from the digits, not from a double just under it.
    [201, '50', 1, 101],
    [110, '5', 1, 6],
    [999, '12.5', 3, 375],
    [1000, 12.5, 1, 125],
    [1000, 'ten', 1, undefined],
  ])('%p pence at %p per cent times %p is %p', (pence, percent, units, expected) => {
    expect(percentOfPence(pence, percent, units)).toBe(expected);
  });
});

describe('penceText', () => {
  it.each<[number, string]>([
    [330, '3.30'],
    [5, '0.05'],
    [-5, '-0.05'],
    [0, '0.00'],
    [123456789, '1234567.89'],
  ])('%p is %p', (pence, text) => {
    expect(penceText(pence)).toBe(text);
  });

  it('shows pounds', () => {
    expect(formatPence(1180)).toBe('£11.80');
  });
});
