import { parseJson } from '@/lib/json';

import type { RequestFailure, RequestOutcome } from './request';

// The answer convention: how every caller sorts what the backend sent. Nothing here throws.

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
