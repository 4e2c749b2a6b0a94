/*
 * Pins down how answer text is sorted into short codes, "code|message" refusals, JSON and plain
 * text, then feeds generated input to the readers. The tables sit on the borders between kinds,
 * where one character changes the result.
 */
import * as fc from 'fast-check';

import { isShortErrorCode, readAnswer, readRefusal } from './answers';
import type { RequestOutcome } from './request';
import { readSavedAddresses, readShopInfo, readUserData } from './types';

describe('isShortErrorCode', () => {
  // The bound is exclusive: "-10" has three characters and passes under 4, "-100" has four and
  // does not. "N/A" is short enough but has no minus sign.
  it.each([
    ['-2', 4, true],
    ['-10', 4, true],
    ['-100', 4, false],
    ['2', 4, false],
    ['', 4, false],
    ['N/A', 4, false],
    ['-1|Not found', 20, true],
    ['[{"id":"-1"}]', 4, false],
  ])('%p with bound %p: %p', (text, bound, expected) => {
    expect(isShortErrorCode(text, bound)).toBe(expected);
  });
});

describe('readRefusal', () => {
  it.each([
    ['-12|Outside the area', { code: '-12', message: 'Outside the area' }],
    ['-3|a|b', { code: '-3', message: 'a|b' }],
    ['1', undefined],
    ['', undefined],
    ['-2', undefined],
  ])('%p reads as %p', (text, expected) => {
    expect(readRefusal(text)).toEqual(expected);
  });
});

describe('readAnswer', () => {
  const result = (status: number, text: string): RequestOutcome => ({
    ok: true,
    status,
    body: { data: text, _bodyText: text },
  });

  // The 'null' row shows that a parsed null still counts as JSON and is not taken for a failed
  // parse.
  it.each<[RequestOutcome, unknown]>([
    [{ ok: false, kind: 'network' }, { kind: 'failed' }],
    [result(201, '[]'), { kind: 'status', status: 201 }],
    [result(401, ''), { kind: 'status', status: 401 }],
    [result(200, '-2'), { kind: 'errorCode', code: '-2' }],
    [result(200, '[1]'), { kind: 'json', value: [1] }],
    [result(200, 'null'), { kind: 'json', value: null }],
    [result(200, 'N/A'), { kind: 'text', text: 'N/A' }],
    [result(200, ''), { kind: 'text', text: '' }],
  ])('%p is read as %p', (outcome, expected) => {
    expect(readAnswer(outcome)).toMatchObject(expected as object);
  });

  // The text has 13 characters, so under 20 the whole of it becomes the code; with the default
  // bound it would be plain text.
  it('takes the wider bound when asked', () => {
    expect(readAnswer(result(200, '-31|No points'), 20)).toEqual({
      kind: 'errorCode',
      code: '-31|No points',
    });
  });
});

describe('answer readers', () => {
  it('never throw, whatever they are given', () => {
    const readers = [readShopInfo, readUserData, readSavedAddresses];
    fc.assert(
      fc.property(fc.anything(), (value) => {
        // There is nothing to assert: a reader that throws fails the property.
        for (const read of readers) read(value);
      }),
    );
    fc.assert(
      fc.property(fc.string(), (text) => {
        isShortErrorCode(text);
        readRefusal(text);
      }),
    );
  });
});
