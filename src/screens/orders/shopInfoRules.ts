import { asArray, asRecord, parseJson, readText } from '@/lib/json';
import { readDecimal } from '@/lib/money';

export interface OpeningRow {
  /** English weekday name, as the record names it. */
  day: string;
  time: string;
  /** The usual time when the day has a changed one, else empty. */
  oldTime: string;
  /** The old time is shown struck through. */
  struck: boolean;
}

/** A record of day name to time text, from its JSON text or as already decoded. */
function readOpeningRecord(value: unknown): Record<string, string> {
  let decoded = value;
  if (typeof value === 'string') {
    if (value.trim() === '') return {};
    const parsed = parseJson(value);
    if (!parsed.ok) return {};
    decoded = parsed.value;
  }
  const record = asRecord(decoded) ?? {};
  const days: Record<string, string> = {};
  for (const [key, time] of Object.entries(record)) days[key] = readText(time) ?? '';
  return days;
}

/**
 * The opening rows, in the order of the record's days. A key "Monday_" holds Monday's changed
 * time: when it differs from the usual one, the row shows it with the usual time struck through.
 * `openingNew` is merged over `opening` first (its entries replace or add).
 */
export function buildOpeningRows(opening: unknown, openingNew: unknown): OpeningRow[] {
  const merged = { ...readOpeningRecord(opening), ...readOpeningRecord(openingNew) };
  const rows: OpeningRow[] = [];
  for (const day of Object.keys(merged)) {
    if (day.includes('_')) continue;
    const usual = merged[day];
    const changed = merged[`${day}_`];
    if (changed !== undefined && changed !== usual) {
      rows.push({ day, time: changed, oldTime: usual, struck: true });
    } else {
      rows.push({ day, time: usual, oldTime: '', struck: false });
    }
  }
  return rows;
}

/** A time text as a row shows it: the first "|" joins two periods with " & "; empty is closed. */
export function openingTimeText(time: string, closed: string): string {
  return time === '' ? `${closed} ` : `${time.replace('|', ' & ')} `;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Today's English weekday name in device time. */
export function weekdayName(date: Date): string {
  return WEEKDAYS[date.getDay()];
}

/** The mean of the reviews' ratings; 0 without reviews. An unreadable rating counts as 0. */
export function averageRating(reviews: readonly { rating: unknown }[]): number {
  if (reviews.length === 0) return 0;
  const sum = reviews.reduce((total, review) => total + (readDecimal(review.rating) ?? 0), 0);
  return sum / reviews.length;
}

function versionParts(version: string): number[] {
  return version
    .trim()
    .split('.')
    .map((part) => {
      const digits = /^\d+/.exec(part.trim());
      return digits ? Number(digits[0]) : 0;
    });
}

/**
 * Negative when a is older than b, 0 when they are the same, positive when a is newer. The parts
 * between dots count as numbers, so 2.10.0 is newer than 2.9.0; a missing part counts as 0.
 */
export function compareVersions(a: string, b: string): number {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** How much of a message a folded row shows. */
export const MESSAGE_PREVIEW_LENGTH = 35;

/** A message's text folded: its first 35 characters, then "..." when there is more. */
export function messagePreview(fullText: string): string {
  const characters = Array.from(fullText);
  return characters.length > MESSAGE_PREVIEW_LENGTH
    ? `${characters.slice(0, MESSAGE_PREVIEW_LENGTH).join('')}...`
    : fullText;
}

/** The colour of a message: "#" and its six digits, black without any. */
export function messageColor(colorCode: string): string {
  return /^[0-9a-fA-F]{6}$/.test(colorCode) ? `#${colorCode}` : '#000000';
}

export interface ThreadEntry {
  text: string;
  fromRestaurant: boolean;
}

/** A review's opening comment and the first later answer from the other party. */
export interface ReviewThread {
  opening?: ThreadEntry;
  reply?: ThreadEntry;
}

export function reviewThread(comments: string): ReviewThread {
  const parsed = parseJson(comments);
  const entries = (asArray(parsed.ok ? parsed.value : undefined) ?? []).flatMap((value) => {
    const record = asRecord(value);
    if (!record) return [];
    return [{ text: readText(record.comment) ?? '', fromRestaurant: record.id === 'admin' }];
  });
  const [opening, ...later] = entries;
  if (!opening) return {};
  const reply = later.find((entry) => entry.fromRestaurant !== opening.fromRestaurant);
  return reply ? { opening, reply } : { opening };
}

/** The Google Maps place address for a position. */
export function mapsPlaceUrl(latitude: number, longitude: number): string {
  return `https://www.google.com/maps/search/?api=1&query=${latitude},${longitude}`;
}

/** The store page of the app on Android. */
export function playStoreUrl(bundleId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(bundleId)}`;
}
