/*
 * Checks the slot times against one small week of opening hours, with the current time passed in,
 * so nothing depends on the real clock. Times go in as UTC and come out as the shop's local time.
 */
import { deliverySlots, type SlotRule } from './deliverySlots';

/**
 * Monday_ replaces Monday altogether, so the lunch period yields no slots; the empty Tuesday is a
 * closed day.
 */
const opening = {
  Monday: '11:30 - 14:00|17:00 - 22:30',
  Monday_: '17:00 - 22:30',
  Tuesday: '',
  Wednesday: '17:00 - 22:30',
};
const rule: SlotRule = { leadMinutes: 45, stepMinutes: 15, daysAhead: 1, maxSlots: 500 };

// 2025-07-07 is a Monday; in July the shop's clock runs an hour ahead of UTC.
const at = (utc: string) => Date.parse(`${utc}Z`);

const first = (slots: ReturnType<typeof deliverySlots>) => slots[0];

// In the first case 17:05 UTC is 18:05 at the shop; 45 minutes on is 18:50, rounded up to 19:00.
// In the last, 22:50 plus 45 minutes passes closing, and Wednesday needs daysAhead 2.
it.each([
  [
    'open now: the lead time on, rounded to the step, as soon as possible',
    at('2025-07-07T17:05'),
    rule,
    { delivery_time_text: 'ASAP (Today 19:00)', delivery_time_value: '2025-07-07 19:00' },
  ],
  [
    'before opening: opening plus the lead time, the soonest; a changed time replaces the day',
    at('2025-07-07T09:00'),
    rule,
    { delivery_time_text: 'ASAP (Today 17:45)', delivery_time_value: '2025-07-07 17:45' },
  ],
  [
    'after closing: the next open day, skipping a closed one',
    at('2025-07-07T21:50'),
    { ...rule, daysAhead: 2 },
    { delivery_time_text: 'ASAP (Wed 9 Jul 17:45)', delivery_time_value: '2025-07-09 17:45' },
  ],
])('%s', (_case, now, slotRule, expected) => {
  expect(first(deliverySlots(opening, slotRule, now))).toEqual(expected);
});

it('offers every step up to closing time, within the day limit and the slot limit', () => {
  // 21:30 local plus 45 minutes gives 22:15, and closing time itself is still offered.
  const slots = deliverySlots(opening, rule, at('2025-07-07T20:30'));
  expect(slots.map((s) => s.delivery_time_value)).toEqual(['2025-07-07 22:15', '2025-07-07 22:30']);
  expect(deliverySlots(opening, { ...rule, maxSlots: 3 }, at('2025-07-07T09:00'))).toHaveLength(3);
});

it('offers nothing when no open time is left within the days allowed', () => {
  expect(deliverySlots(opening, { ...rule, daysAhead: 0 }, at('2025-07-08T10:00'))).toEqual([]);
});
