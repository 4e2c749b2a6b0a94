/*
 * Checks that pounds text and whole pence convert both ways without losing a penny.
 */
import { formatPence, parsePence } from './money';

// In floating point 4.35 * 100 gives 434.99999999999994, which is why parsePence reads the two
// parts separately.
it.each([
  ['0.00', 0],
  ['0.1', 10],
  ['8.5', 850],
  ['12.00', 1200],
  ['1.29', 129],
  ['4.35', 435],
])('reads %s as %i pence', (text, pence) => {
  expect(parsePence(text)).toBe(pence);
  expect(parsePence(formatPence(pence))).toBe(pence);
});

it.each(['', '1.234', '-1.00', '1e3', ' 1.00', '1,50', '.5'])('refuses %j', (text) => {
  expect(() => parsePence(text)).toThrow(RangeError);
});

it.each([
  [5, '0.05'],
  [130, '1.30'],
  [-150, '-1.50'],
])('writes %i pence as %s', (pence, text) => {
  expect(formatPence(pence)).toBe(text);
});
