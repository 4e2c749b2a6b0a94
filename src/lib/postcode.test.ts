/*
 * Checks that validation ignores case and inner spacing but refuses outer blanks, and that
 * splitting drops whitespace wherever it stands.
 */
import { inwardCode, isUkPostcode, outwardCode, tidyPostcode } from './postcode';

describe('isUkPostcode', () => {
  it.each([
    ['SW1A 1AA', true],
    ['sw1a1aa', true],
    ['M1 1AE', true],
    ['B33 8TH', true],
    ['CR2 6XH', true],
    ['DN55 1PT', true],
    ['EC1A   1BB', true],
    ['W1A\t0AX', true],
    ['SW1A 1AA ', false],
    [' SW1A 1AA', false],
    ['SW1A 1AA\n', false],
    ['', false],
    ['ABC1 1AA', false],
    ['SW1A 1A', false],
    ['SW1AB 1AA', false],
    ['1A 1AA', false],
    ['SW1A 11A', false],
  ])('%p: %p', (text, expected) => {
    expect(isUkPostcode(text)).toBe(expected);
  });
});

describe('outward and inward codes', () => {
  // The third row's outer blanks would fail isUkPostcode, yet it splits, because whitespace is
  // removed before the last three characters are cut off as the inward code.
  it.each([
    ['sw1a 1aa', 'SW1A', '1AA'],
    ['M11AE', 'M1', '1AE'],
    [' ec1a \t 1bb ', 'EC1A', '1BB'],
  ])('%p splits into %p and %p', (text, outward, inward) => {
    expect([outwardCode(text), inwardCode(text)]).toEqual([outward, inward]);
    expect(tidyPostcode(text)).toBe(`${outward} ${inward}`);
  });
});
