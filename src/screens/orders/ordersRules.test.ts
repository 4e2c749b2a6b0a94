/*
 * Pins down how the order screens read and word what the backend sends: history rows, loyalty
 * points, order details and reordering. The rules are called directly with small tables of input
 * and expected result, without rendering or requests. Many tables pair a number with the same
 * number as text, or a good value with an unreadable one, because the rules must take both.
 * Expected texts are exact, down to their spaces.
 */
import {
  addressOnOneLine,
  detailDate,
  entryDate,
  entryPoints,
  historyDate,
  historyTime,
  loyaltyEnabled,
  orderAmount,
  orderLineParts,
  orderLinePrice,
  paymentKind,
  planReorder,
  pointsTotal,
  readOrderList,
  readPointsAnswer,
  refundNote,
  unavailableNotice,
  type LoyaltyEntry,
} from './ordersRules';

/**
 * Builds an entry where the points and the type matter and the rest is filler. The type defaults
 * to 1, which adds to the total; 2 marks spent points.
 */
const entry = (
  points: LoyaltyEntry['points'],
  transaction_type: LoyaltyEntry['transaction_type'] = 1,
) =>
  ({
    transaction_date: '2026-11-02 18:30:00',
    points,
    transaction_type,
    balance: 0,
  }) as LoyaltyEntry;

describe('order history rows', () => {
  // Zero, as number or text, and null stand for no orders and read as an empty list. Other answers
  // that are not lists give undefined, so a caller can tell "no orders" from an answer it cannot
  // read.
  it.each([
    [0, []],
    ['0', []],
    [null, []],
    [[], []],
    ['not a list', undefined],
    [{ order_id: 1 }, undefined],
  ])('the order list %j reads as %j', (answer, expected) => {
    expect(readOrderList(answer)).toEqual(expected);
  });

  // An item that is not a record is dropped without failing the list, and a missing amount becomes
  // an empty text.
  it('keeps the backend order and reads numbers as texts', () => {
    const list = readOrderList([{ order_id: 7, amount: 12.5 }, 'junk', { order_id: '3' }]);
    expect(list?.map((order) => [order.order_id, order.amount])).toEqual([
      ['7', '12.5'],
      ['3', ''],
    ]);
  });

  // Spacing is compared exactly: a run of three line feeds becomes one space, while the single
  // "\r\n" between Two and Three leaves two.
  it.each([
    ['14 Market Street\nAshbury\nAS1 4LT', '14 Market Street Ashbury AS1 4LT'],
    ['Flat 2\r\n\n\nHigh Road', 'Flat 2 High Road'],
    ['Flat 2\n\n\nHigh Road', 'Flat 2 High Road'],
    ['One\rTwo\r\nThree', 'One Two  Three'],
    ['No breaks', 'No breaks'],
  ])('the address %j shows on one line as %j', (address, line) => {
    expect(addressOnOneLine(address)).toBe(line);
  });

  // A time that cannot be parsed is shown as it came in the date's place, with the time left
  // empty.
  it.each([
    ['2026-12-05 18:30', '0', '05 Dec 2026', '18:30'],
    ['2026-01-31 09:05', '1', '31 Jan 2026', '09:05 (ASAP)'],
    ['soon', '0', 'soon', ''],
  ])('%s with asap %s shows %s and %s', (delivery_time, asap, date, time) => {
    expect(historyDate(delivery_time)).toBe(date);
    expect(historyTime({ delivery_time, asap })).toBe(time);
  });

  // `refund` must be "1" for any note; `partial_refund` then chooses between the amount and the
  // full wording. The last row has a partial amount but no refund, so it gives nothing. The space
  // at the end belongs to the note.
  it.each([
    ['0', '0', '', ''],
    ['1', '0', '', '(Fully Refunded) '],
    ['1', '1', '2.50', '(£2.50 Refunded) '],
    ['0', '1', '2.50', ''],
  ])('refund %s, partial %s of %s: %j', (refund, partial_refund, partial_refund_amount, note) => {
    expect(refundNote({ refund, partial_refund, partial_refund_amount })).toBe(note);
  });

  // Zero, as number or text, turns the view off; a missing or unknown setting leaves it on.
  it.each([
    ['0', false],
    [0, false],
    ['1', true],
    [undefined, true],
    ['yes', true],
  ])('loyalty_point %j enables the points view: %s', (value, enabled) => {
    expect(loyaltyEnabled(value)).toBe(enabled);
  });
});

describe('loyalty points', () => {
  // The code before the bar decides and the wording after it is ignored, as the second row shows.
  // An empty JSON list gives `entries` with nothing in it, not `empty`, and JSON that is not a
  // list is unreadable.
  it.each([
    ['-31|Loyalty points are not available from this restaurant.', { kind: 'notEnabled' }],
    ['-31|anything at all', { kind: 'notEnabled' }],
    ['-30|No loyalty points available on this account.', { kind: 'empty' }],
    ['<html>', { kind: 'unreadable' }],
    ['{"points":1}', { kind: 'unreadable' }],
    ['[]', { kind: 'entries', entries: [] }],
  ])('the answer %j reads as %j', (text, reading) => {
    expect(readPointsAnswer(text)).toEqual(reading);
  });

  // The points stay the text "50" here; turning them into numbers is left to the functions that
  // add or show them.
  it('reads a list of entries as sent', () => {
    expect(
      readPointsAnswer(
        '[{"transaction_date":"2026-11-02 18:30:00","points":"50","transaction_type":2,"balance":70}]',
      ),
    ).toEqual({
      kind: 'entries',
      entries: [
        { transaction_date: '2026-11-02 18:30:00', points: '50', transaction_type: 2, balance: 70 },
      ],
    });
  });

  // The type decides the direction and the sign sent is ignored for spent points: 100 with 30 or
  // -30 of type 2 gives 70 both times. Points that are not a number count as 0, so "lots" and 5
  // make 5.
  it.each([
    [[], 0],
    [[entry('40'), entry(10)], 50],
    // Spent points count against the total, whether sent positive or already negative.
    [[entry(100), entry('30', '2')], 70],
    [[entry(100), entry(-30, 2)], 70],
    [[entry(50), entry(50, 2)], 0],
    [[entry('lots'), entry(5)], 5],
  ])('the entries %j add up to %d', (entries, total) => {
    expect(pointsTotal(entries)).toBe(total);
  });

  // The minus comes from the type, so -50 spent reads "- 50" and not with two signs.
  it.each([
    [entry(50, '2'), '- 50'],
    [entry(-50, 2), '- 50'],
    [entry('50', 1), '50'],
  ])('an entry shows its points as %j', (given, shown) => {
    expect(entryPoints(given)).toBe(shown);
  });

  // Works with or without a time of day, and a date that cannot be parsed is shown unchanged.
  it.each([
    ['2026-11-02 18:30:00', 'YYYY-MM-DD', '2026-11-02'],
    ['2026-11-02 18:30:00', 'MMMM Do, YYYY', 'November 2nd, 2026'],
    ['2026-11-21', 'MMMM Do, YYYY', 'November 21st, 2026'],
    ['yesterday', 'YYYY-MM-DD', 'yesterday'],
  ] as const)('the date %s in %s is %s', (transaction_date, pattern, shown) => {
    expect(entryDate({ ...entry(1), transaction_date }, pattern)).toBe(shown);
  });
});

describe('order details', () => {
  // The text before the first bar is the title and each later part a pick. A "^" at a pick's end
  // is dropped, and "2@Chips" becomes "2x Chips"; a name without bars has no picks.
  it.each([
    ['Meal|Chips^|Coke^|Rice^', 'Meal', ['Chips', 'Coke', 'Rice']],
    // The demo menu's combos carry no "^" marks.
    [
      'Set Meal for One|Chicken Curry|Chips|Prawn Crackers',
      'Set Meal for One',
      ['Chicken Curry', 'Chips', 'Prawn Crackers'],
    ],
    ['Meal|2@Chips^', 'Meal', ['2x Chips']],
    ['Chips', 'Chips', []],
    ['Delivery Charge', 'Delivery Charge', []],
  ])('the line %s shows as %s with the picks %j', (name, title, picks) => {
    expect(orderLineParts(name)).toEqual({ title, picks });
  });

  // The bundle price wins when it is there, so 9.5 beats "7.00"; when it is null or missing the
  // plain price is used.
  it.each([
    [{ price_with_bundle: 9.5, price: '7.00' }, '9.50'],
    [{ price_with_bundle: '9.5', price: '7.00' }, '9.50'],
    [{ price_with_bundle: 12, price: 12 }, '12.00'],
    [{ price: '4.2' }, '4.20'],
    [{ price_with_bundle: null, price: 3 }, '3.00'],
  ])('the line %j costs £%s a portion', (line, shown) => {
    expect(orderLinePrice(line)).toBe(shown);
  });

  it.each([
    [21.9, '21.90'],
    ['21.9', '21.90'],
    ['0.455', '0.46'],
  ])('the amount %p reads %s', (value, shown) => {
    expect(orderAmount(value)).toBe(shown);
  });

  // An empty method also counts as paypal, so a caller gets a kind even when no method was sent.
  it.each([
    ['Tabora', 'card'],
    ['Cash', 'cash'],
    ['Paypal', 'paypal'],
    ['', 'paypal'],
  ])('payment %j is %s', (method, kind) => {
    expect(paymentKind(method)).toBe(kind);
  });

  it('writes the date with the full month and a two-digit day', () => {
    expect(detailDate('2026-12-05 18:30')).toBe('December 05, 2026');
  });
});

describe('reorder', () => {
  const line = (name: string, is_available: unknown) => ({ name, is_available });

  // Charges go in neither list whatever their flag: Delivery Charge has 0 but is not named as
  // unavailable, and Service Charge has 1 but is not ordered again. The flag counts the same as
  // number or text, and an item that is not a record is skipped.
  it('takes the available dishes, names the others and leaves the charges out', () => {
    const plan = planReorder([
      line('Chips', 1),
      line('Delivery Charge', 0),
      line('Duck', 0),
      line('Service Charge', 1),
      line('Rice', '1'),
      line('Soup', '0'),
      'junk',
    ]);
    expect(plan.toOrder.map((found) => found.name)).toEqual(['Chips', 'Rice']);
    expect(plan.unavailable).toEqual(['Duck', 'Soup']);
  });

  // The spaces at the ends matter, since the notice joins these texts to the names as they are.
  const parts = {
    one: ' is no longer available ',
    several: 'The following items are no longer available ',
  };

  // No names means no notice at all. One name goes before its wording; several follow theirs as a
  // numbered list, where the wording's own last space and the one before each line break make the
  // double space.
  it.each([
    [[], undefined],
    [['Duck'], 'Duck is no longer available '],
    [['Duck', 'Soup'], 'The following items are no longer available  \n1. Duck \n2. Soup \n'],
  ])('the dishes %j give the notice %j', (names, notice) => {
    expect(unavailableNotice(names, parts)).toBe(notice);
  });
});
