/*
 * Checks the JSON readers, and `readDecimal` from the money module, first on chosen values and
 * then on generated ones. The tables fix what counts as readable; the generated runs check only
 * that nothing throws.
 */
import * as fc from 'fast-check';

import { asArray, asRecord, parseJson, readNumberOrText, readText, readWholeNumber } from './json';
import { readDecimal } from './money';

describe('readers', () => {
  it.each<[unknown, number | undefined]>([
    [3, 3],
    ['2.50', 2.5],
    ['-1', -1],
    ['', undefined],
    ['N/A', undefined],
    [null, undefined],
    [[1], undefined],
  ])('readDecimal %p gives %p', (value, expected) => {
    expect(readDecimal(value)).toBe(expected);
  });

  it.each<[unknown, string | undefined]>([
    ['abc', 'abc'],
    [12, '12'],
    [true, undefined],
    [null, undefined],
    [{}, undefined],
  ])('readText %p gives %p', (value, expected) => {
    expect(readText(value)).toBe(expected);
  });

  it('tell records from lists', () => {
    // `typeof` gives 'object' for lists and null too, so both must be turned away explicitly.
    expect([asRecord({}), asRecord([]), asRecord(null)]).toEqual([{}, undefined, undefined]);
    expect([asArray([1]), asArray({ 0: 1 })]).toEqual([[1], undefined]);
  });

  it('never throw, whatever they are given', () => {
    const readers = [asRecord, asArray, readText, readDecimal, readNumberOrText, readWholeNumber];
    fc.assert(
      fc.property(fc.anything(), (value) => {
        // The results are ignored: a throw from any reader fails the property, and fast-check then
        // reports a reduced example.
        for (const read of readers) read(value);
      }),
    );
    fc.assert(
      fc.property(fc.string(), (text) => {
        parseJson(text);
      }),
    );
  });

  it('parseJson gives the value or the error', () => {
    expect(parseJson('{"a":1}')).toEqual({ ok: true, value: { a: 1 } });
    // Only `ok` is compared, as the error's wording belongs to the JavaScript engine.
    expect(parseJson('N/A')).toMatchObject({ ok: false });
  });
});
