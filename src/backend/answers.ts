import { readDecimal } from '@/lib/money';

import type { RequestFailure, RequestOutcome } from './request';

// Readers for the backend's answers. None of them throws, whatever it is given.

export type JsonRecord = Readonly<Record<string, unknown>>;

export function asRecord(value: unknown): JsonRecord | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonRecord)
    : undefined;
}

export function asArray(value: unknown): readonly unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** A text; a finite number counts as its decimal text, since the backend sends ids and flags both ways. */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A finite number, or a decimal text read as one ("2.50", "-1"); undefined for anything else. */
export function readNumber(value: unknown): number | undefined {
  return readDecimal(value);
}

/** A field the backend sends as a number or as a text, kept as it came. */
export function readNumberOrText(value: unknown): number | string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

export type JsonParse = { ok: true; value: unknown } | { ok: false; error: unknown };

export function parseJson(text: string): JsonParse {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, error };
  }
}

/** A refusal without data such as "-2": short, with a minus sign. A few callers use a bound of 20. */
export function isShortErrorCode(text: string, bound = 4): boolean {
  return text.length < bound && text.includes('-');
}

/** What account changes (addresses, profile, password) answer when they succeed. */
export const ACCOUNT_CHANGE_OK = '1';

export interface Refusal {
  /** The part before the first "|", for example "-12". */
  code: string;
  message: string;
}

/** Reads a "code|message" answer; undefined for the success answer and any text without "|". */
export function readRefusal(text: string): Refusal | undefined {
  const bar = text.indexOf('|');
  if (text === ACCOUNT_CHANGE_OK || bar < 0) return undefined;
  return { code: text.slice(0, bar), message: text.slice(bar + 1) };
}

export function refusalCode(text: string): string | undefined {
  return readRefusal(text)?.code;
}

/** An answer sorted by the tests every caller makes, in their order. */
export type Answer =
  | { kind: 'failed'; failure: RequestFailure }
  /** Any status but 200: the data could not be loaded. */
  | { kind: 'status'; status: number }
  | { kind: 'errorCode'; code: string }
  | { kind: 'json'; value: unknown; text: string }
  /** Plain words such as "N/A" or "-3|message". */
  | { kind: 'text'; text: string };

export function readAnswer(outcome: RequestOutcome, bound = 4): Answer {
  if (!outcome.ok) return { kind: 'failed', failure: outcome };
  if (outcome.status !== 200) return { kind: 'status', status: outcome.status };
  const text = outcome.body._bodyText;
  if (isShortErrorCode(text, bound)) return { kind: 'errorCode', code: text };
  const parsed = parseJson(text);
  return parsed.ok ? { kind: 'json', value: parsed.value, text } : { kind: 'text', text };
}
