/*
 * Checks the line id format in both directions. Generated parts must survive being written and
 * parsed again, and hand-written ids with tails, empty tokens or spare marks must still give their
 * dish and choices. A last table settles which lines count as naming a dish.
 */
import * as fc from 'fast-check';

import {
  dishIdOf,
  formatLineId,
  lineIdPicks,
  lineNamesDish,
  parseLineId,
  type LineIdParts,
} from './lineId';

/**
 * Leaves out "_", "|" and "@", which the parser splits on, and the empty id, which it drops; any
 * of these would break the round trip.
 */
const idText = fc.stringMatching(/^[0-9A-Za-z-]{1,6}$/);
/**
 * A bare token has no room for a count, so an uncounted pick must have quantity 1 to read back
 * equal.
 */
const pick = fc.oneof(
  idText.map((id) => ({ id, quantity: 1, counted: false })),
  fc.tuple(idText, fc.integer({ min: 1, max: 99 })).map(([id, quantity]) => ({
    id,
    quantity,
    counted: true,
  })),
);
/**
 * An empty `picks` list is generated too: it writes "12_" and must come back as an empty list, not
 * as a plain line.
 */
const parts: fc.Arbitrary<LineIdParts> = fc.oneof(
  idText.map((dish) => ({ dish })),
  fc.tuple(idText, fc.array(pick, { maxLength: 6 })).map(([dish, picks]) => ({ dish, picks })),
);

it('reads back every id it writes', () => {
  fc.assert(
    fc.property(parts, (written) => {
      expect(parseLineId(formatLineId(written))).toEqual(written);
    }),
  );
});

describe('reading ids the backend sent', () => {
  // In "12_3@9@x" the count is 3 and the option id ends at the second "@"; in "12_x@9_@" the
  // unreadable count becomes 1 and the token without an id is dropped.
  it.each([
    ['12', '12', []],
    ['12_', '12', []],
    ['12|tail', '12', []],
    [
      '12_7_2@9',
      '12',
      [
        { id: '7', quantity: 1, counted: false },
        { id: '9', quantity: 2, counted: true },
      ],
    ],
    [
      '12_7|extra_2@9|more',
      '12',
      [
        { id: '7', quantity: 1, counted: false },
        { id: '9', quantity: 2, counted: true },
      ],
    ],
    ['12|a_7', '12', [{ id: '7', quantity: 1, counted: false }]],
    ['12_3@9@x', '12', [{ id: '9', quantity: 3, counted: true }]],
    ['12_x@9_@', '12', [{ id: '9', quantity: 1, counted: true }]],
  ])('%s names dish %s with picks %j', (id, dish, picks) => {
    expect(dishIdOf(id)).toBe(dish);
    expect(lineIdPicks(id)).toEqual(picks);
  });

  it.each([
    ['7', '7', true],
    ['7_41', '7', true],
    ['7|offer', '7', true],
    ['70', '7', false],
    ['17_7', '7', false],
  ])('line %s names dish %s: %s', (lineId, menuId, names) => {
    expect(lineNamesDish(lineId, menuId)).toBe(names);
  });
});
