/*
 * Covers case, stray spaces, a longer code that merely begins like a listed one, and incomplete
 * postcodes.
 */
import { deliveryOutcode } from './deliveryArea';

it.each([
  ['AS1 2QT', 'AS1'],
  ['as22qt', 'AS2'],
  [' AS4  7HD ', 'AS4'],
  ['AS10 1AA', undefined],
  ['AS5 1AA', undefined],
  ['SW1A 1AA', undefined],
  ['AS1', undefined],
  ['', undefined],
])('the outward code of %j in the delivery area is %s', (postcode, outcode) => {
  expect(deliveryOutcode(postcode)).toBe(outcode);
});
