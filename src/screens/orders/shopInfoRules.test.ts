/*
 * Pins the display rules for shop information with fixed inputs and exact results, calling each
 * helper directly with no rendering or shared state, so the cases can run in any order. The
 * opening-hours cases follow two records through merging, pairing of day keys and the final text.
 * The others cover values that arrive as loose text, where unreadable input must fall back to a
 * plain default instead of throwing.
 */
import {
  averageRating,
  buildOpeningRows,
  compareVersions,
  messageColor,
  messagePreview,
  openingTimeText,
  reviewThread,
  weekdayName,
} from './shopInfoRules';

describe('opening rows', () => {
  it('strikes a changed day through and keeps the record order', () => {
    const opening = JSON.stringify({
      Monday: '11:00 - 14:00|17:00 - 22:00',
      Monday_: '17:00 - 22:00',
      Tuesday: '',
      Wednesday: '17:00 - 22:00',
      Wednesday_: '17:00 - 22:00',
    });
    // Wednesday_ equals Wednesday, so it counts as no change and the row stays plain; Monday's two
    // texts differ, so the usual one moves to oldTime.
    expect(buildOpeningRows(opening, '')).toEqual([
      {
        day: 'Monday',
        time: '17:00 - 22:00',
        oldTime: '11:00 - 14:00|17:00 - 22:00',
        struck: true,
      },
      { day: 'Tuesday', time: '', oldTime: '', struck: false },
      { day: 'Wednesday', time: '17:00 - 22:00', oldTime: '', struck: false },
    ]);
  });

  it('merges opening_new over the record: it replaces and adds', () => {
    const rows = buildOpeningRows(
      '{"Sunday":"12:00 - 22:00","Monday":"17:00 - 22:00"}',
      '{"Sunday":"12:00 - 21:30","Tuesday_":"18:00 - 21:00","Tuesday":"17:00 - 22:00"}',
    );
    // Sunday keeps its first place although its value is replaced, because the object spread keeps
    // a key's original position. Tuesday_ precedes Tuesday in the input, yet makes no row of its
    // own.
    expect(rows).toEqual([
      { day: 'Sunday', time: '12:00 - 21:30', oldTime: '', struck: false },
      { day: 'Monday', time: '17:00 - 22:00', oldTime: '', struck: false },
      { day: 'Tuesday', time: '18:00 - 21:00', oldTime: '17:00 - 22:00', struck: true },
    ]);
  });

  it.each([
    ['', ''],
    ['not json', '{"Monday":"9"}'],
    [null, undefined],
  ])('reads nothing unreadable (%j, %j) and never throws', (opening, openingNew) => {
    expect(() => buildOpeningRows(opening, openingNew)).not.toThrow();
  });

  // The usual and changed times come from different arguments here, so pairing has to happen after
  // the merge.
  it('takes records already decoded', () => {
    expect(buildOpeningRows({ Friday: '9 - 5' }, { Friday_: '10 - 4' })[0]).toMatchObject({
      time: '10 - 4',
      struck: true,
    });
  });

  // The trailing blank belongs to the expected text, for the closed label too.
  it.each([
    ['11:00 - 14:00|17:00 - 22:00', '11:00 - 14:00 & 17:00 - 22:00 '],
    ['12:00 - 23:00', '12:00 - 23:00 '],
    ['', 'Closed '],
  ])('the time %j shows as %j', (time, shown) => {
    expect(openingTimeText(time, 'Closed')).toBe(shown);
  });

  it('names the weekday of a date', () => {
    // Month 11 is December, as Date counts months from 0.
    expect(weekdayName(new Date(2026, 11, 24))).toBe('Thursday');
  });
});

describe('rating', () => {
  // An unreadable rating still counts in the divisor: (3 + 0) / 2 = 1.5.
  it.each([
    [[], 0],
    [[{ rating: '4' }, { rating: 5 }], 4.5],
    [[{ rating: '3' }, { rating: 'x' }], 1.5],
  ])('the reviews %j average %d', (reviews, average) => {
    expect(averageRating(reviews)).toBe(average);
  });
});

describe('versions', () => {
  // Parts compare as numbers, so 1.2.0 is older than 1.10 because 2 - 10 is negative.
  it.each([
    ['2.10.0', '2.9.0', 1],
    ['2.9.0', '2.10.0', -1],
    ['1.0.0', '1.0.0', 0],
    ['1.0', '1.0.0', 0],
    ['1.0.1', '1.0', 1],
    ['10.0.0', '9.9.9', 1],
    ['1.2.0', '1.10', -1],
    [' 1.0.0 ', '1.0.0', 0],
  ])('%s against %s gives %d', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('messages', () => {
  // Exactly 35 characters stay whole; 36 become 35 plus the dots.
  it.each([
    [
      'Parking: Free parking behind the shop for collection.',
      'Parking: Free parking behind the sh...',
    ],
    ['Short: text', 'Short: text'],
    ['x'.repeat(35), 'x'.repeat(35)],
    ['新'.repeat(36), `${'新'.repeat(35)}...`],
  ])('%j folds to %j', (text, folded) => {
    expect(messagePreview(text)).toBe(folded);
  });

  // "red; x" is six characters long but not all hex digits, so length alone must not let it
  // through.
  it.each([
    ['c0392b', '#c0392b'],
    ['', '#000000'],
    ['red; x', '#000000'],
  ])('colour code %j draws in %s', (code, colour) => {
    expect(messageColor(code)).toBe(colour);
  });
});

describe('review thread', () => {
  // The reply is the first later entry from the other side, so "Again" is passed over for
  // "Thanks".
  it.each([
    ['[]', {}],
    ['not json', {}],
    [
      '[{"id":"user","comment":"Good"},{"id":"user","comment":"Again"},{"id":"admin","comment":"Thanks"}]',
      {
        opening: { text: 'Good', fromRestaurant: false },
        reply: { text: 'Thanks', fromRestaurant: true },
      },
    ],
    [
      '[{"id":"admin","comment":"Welcome"},{"id":"user","comment":"Hi"}]',
      {
        opening: { text: 'Welcome', fromRestaurant: true },
        reply: { text: 'Hi', fromRestaurant: false },
      },
    ],
    ['[{"id":"user","comment":"Alone"}]', { opening: { text: 'Alone', fromRestaurant: false } }],
  ])('%s reads as %j', (comments, thread) => {
    expect(reviewThread(comments)).toEqual(thread);
  });
});
