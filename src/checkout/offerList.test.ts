/*
 * Feeds stored texts through readOffers and compares the resulting discount records, covering
 * field conversion, the empty-list fallback and the dropping of entries that are not records.
 */
import { readOffers } from './offerList';

describe('readOffers', () => {
  it('keeps every field as text, numbers written out and anything else empty', () => {
    const stored = JSON.stringify([
      {
        id: '7',
        title: '10% off',
        otype: 2,
        cmode: '2',
        cvalue: 40,
        omode: '1',
        ovalue: '10',
        evalue: null,
      },
    ]);
    // The match covers the whole record: the stored id must vanish because FIELDS does not name
    // it, and the absent oid must appear as empty text.
    expect(readOffers(stored)).toEqual([
      {
        title: '10% off',
        otype: '2',
        oid: '',
        umode: '',
        uvalue: '',
        cmode: '2',
        cvalue: '40',
        emode: '',
        evalue: '',
        omode: '1',
        ovalue: '10',
      },
    ]);
  });

  it.each([
    ['nothing stored', undefined],
    ['unreadable text', '[{"title"'],
    ['a record instead of a list', '{"title":"x"}'],
    ['an error code', '-2'],
  ])('gives no offers for %s', (_name, text) => {
    // The texts fail at different steps: '-2' parses as a number and is stopped by the list check.
    expect(readOffers(text)).toEqual([]);
  });

  it('leaves out entries that are not records', () => {
    expect(readOffers('[null, 3, ["x"], {"title":"kept"}]').map((o) => o.title)).toEqual(['kept']);
  });
});
