/** Opening hours are the shop's wall-clock times, whatever the server's own zone. */
export const SHOP_TIME_ZONE = 'Europe/London';

export interface TimeSlot {
  delivery_time_text: string;
  /** "YYYY-MM-DD HH:mm", the form orders carry their time in. */
  delivery_time_value: string;
}

export interface SlotRule {
  /** Minutes from now to the first slot: the shop's delivery or collection time. */
  leadMinutes: number;
  stepMinutes: number;
  /** Days after today that may be booked; 0 for today only. */
  daysAhead: number;
  maxSlots: number;
}

/** Weekday name to opening time text ("11:30 - 14:00|17:00 - 22:30", empty when closed). */
export type OpeningTimes = Readonly<Record<string, string>>;

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_MINUTES = 24 * 60;
const PERIOD = /^(\d{1,2}):(\d{2})\s*-\s*(\d{1,2}):(\d{2})$/;

interface WallClock {
  /** Midnight of the shop's date, as a UTC date used only for calendar arithmetic. */
  date: Date;
  minutes: number;
}

const clockFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: SHOP_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

function wallClock(now: number): WallClock {
  const parts = Object.fromEntries(
    clockFormat.formatToParts(new Date(now)).map((part) => [part.type, Number(part.value)]),
  );
  return {
    date: new Date(Date.UTC(parts.year, parts.month - 1, parts.day)),
    minutes: parts.hour * 60 + parts.minute,
  };
}

/** Open periods in minutes from midnight; unreadable pieces are left out. */
export function openPeriods(text: string): [number, number][] {
  return text.split('|').flatMap((piece): [number, number][] => {
    const match = PERIOD.exec(piece.trim());
    if (!match) return [];
    const [, h1, m1, h2, m2] = match.map(Number);
    const start = h1 * 60 + m1;
    let end = h2 * 60 + m2;
    // "18:00 - 00:00" closes at midnight; nothing runs into the next day.
    if (end <= start) end = DAY_MINUTES;
    return start < DAY_MINUTES ? [[start, Math.min(end, DAY_MINUTES)]] : [];
  });
}

/** The day's hours: a changed time ("Monday_") wins over the usual one. */
function hoursOn(opening: OpeningTimes, weekday: string): string {
  return opening[`${weekday}_`] ?? opening[weekday] ?? '';
}

const pad = (n: number) => String(n).padStart(2, '0');

function dateText(date: Date): string {
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

const clockText = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

function dayLabel(date: Date, dayOffset: number): string {
  if (dayOffset === 0) return 'Today';
  if (dayOffset === 1) return 'Tomorrow';
  const weekday = WEEKDAYS[date.getUTCDay()].slice(0, 3);
  return `${weekday} ${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]}`;
}

/**
 * The times an order can be booked for, earliest first: from the lead time after now (or after
 * opening), inside the opening periods, on the step. The first slot is the soonest the shop can
 * manage, open now or not, and reads "ASAP" as the app's picker marks it: an order for it is an
 * order for as soon as possible.
 */
export function deliverySlots(opening: OpeningTimes, rule: SlotRule, now: number): TimeSlot[] {
  const clock = wallClock(now);
  const slots: TimeSlot[] = [];
  const earliestToday = clock.minutes + rule.leadMinutes;
  for (let offset = 0; offset <= rule.daysAhead && slots.length < rule.maxSlots; offset++) {
    const date = new Date(clock.date.getTime() + offset * DAY_MINUTES * 60_000);
    const periods = openPeriods(hoursOn(opening, WEEKDAYS[date.getUTCDay()]));
    for (const [start, end] of periods) {
      const from = Math.max(start + rule.leadMinutes, offset === 0 ? earliestToday : 0);
      const first = Math.ceil(from / rule.stepMinutes) * rule.stepMinutes;
      for (let at = first; at <= end && at < DAY_MINUTES; at += rule.stepMinutes) {
        if (slots.length >= rule.maxSlots) break;
        slots.push({
          delivery_time_text: `${dayLabel(date, offset)} ${clockText(at)}`,
          delivery_time_value: `${dateText(date)} ${clockText(at)}`,
        });
      }
    }
  }
  if (slots.length > 0) {
    slots[0] = { ...slots[0], delivery_time_text: `ASAP (${slots[0].delivery_time_text})` };
  }
  return slots;
}
