import { parseJson } from '@/lib/json';
import { device } from '@/platform/device';

import { readItem, StorageKeys } from './storage';

/**
 * An answer a screen reads: one that arrived with a status from 200 to 299, or the status 401
 * that a signed-in-only call gives a guest at once, without sending anything.
 */
export interface ApiResult {
  ok: true;
  status: number;
  body: {
    /** The text decoded as JSON when it parses, otherwise the text itself. */
    data: unknown;
    /** The body exactly as received; possibly empty. */
    _bodyText: string;
  };
}

/**
 * Why an exchange failed: `http` an answer outside 200-299 (its status and body kept), `network`
 * no answer, `timeout` no answer in time, `parse` a JSON service answered something else, `local`
 * the request could not be prepared (storage or device facts unavailable).
 */
export type FailureKind = 'http' | 'network' | 'timeout' | 'parse' | 'local';

export interface RequestFailure {
  ok: false;
  kind: FailureKind;
  status?: number;
  bodyText?: string;
  error?: unknown;
}

export type RequestOutcome = ApiResult | RequestFailure;

export function isFailure<T extends { ok: true }>(
  outcome: T | RequestFailure,
): outcome is RequestFailure {
  return !outcome.ok;
}

export interface RequestOptions {
  method: 'GET' | 'POST';
  headers?: Readonly<Record<string, string>>;
  body?: string;
  timeoutMs?: number;
}

export const REQUEST_TIME_LIMIT_MS = 30_000;

export const FORM_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/x-www-form-urlencoded',
};

// The little of the fetch API used here, so a test can stand in for it (for example with a
// server's in-process injection).
interface FetchAnswer {
  status: number;
  text(): Promise<string>;
}
type FetchLike = (
  url: string,
  init: { method: string; headers?: Record<string, string>; body?: string; signal?: AbortSignal },
) => Promise<FetchAnswer>;

type Exchange = { ok: true; status: number; text: string } | RequestFailure;

function addressForLog(url: string): string {
  // Query texts may carry the customer's input; the address alone says which call it was.
  return url.split('?')[0];
}

function logFailure(method: string, url: string, failure: RequestFailure): void {
  const status = failure.status === undefined ? '' : ` ${failure.status}`;
  const cause = failure.error instanceof Error ? `: ${failure.error.message}` : '';
  console.warn(`${method} ${addressForLog(url)} failed (${failure.kind}${status})${cause}`);
}

async function exchange(url: string, options: RequestOptions): Promise<Exchange> {
  // Read at call time, not at import, so tests can route requests.
  const fetchNow: FetchLike = globalThis.fetch;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<RequestFailure>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve({ ok: false, kind: 'timeout' });
    }, options.timeoutMs ?? REQUEST_TIME_LIMIT_MS);
  });
  const answer = (async (): Promise<Exchange> => {
    try {
      const response = await fetchNow(url, {
        method: options.method,
        headers: options.headers ? { ...options.headers } : undefined,
        body: options.body,
        signal: controller.signal,
      });
      return { ok: true, status: response.status, text: await response.text() };
    } catch (error) {
      return { ok: false, kind: 'network', error };
    }
  })();
  try {
    return await Promise.race([answer, expiry]);
  } finally {
    clearTimeout(timer);
  }
}

/** Sends one request; resolves to the answer for statuses 200-299, else to a failure. Never rejects. */
export async function request(url: string, options: RequestOptions): Promise<RequestOutcome> {
  const answer = await exchange(url, options);
  if (!answer.ok) {
    logFailure(options.method, url, answer);
    return answer;
  }
  if (answer.status < 200 || answer.status > 299) {
    const failure: RequestFailure = {
      ok: false,
      kind: 'http',
      status: answer.status,
      bodyText: answer.text,
    };
    logFailure(options.method, url, failure);
    return failure;
  }
  const parsed = parseJson(answer.text);
  return {
    ok: true,
    status: answer.status,
    body: { data: parsed.ok ? parsed.value : answer.text, _bodyText: answer.text },
  };
}

/** The answer of an outside JSON service, whatever its status. */
export interface JsonAnswer {
  ok: true;
  status: number;
  body: unknown;
}

export type JsonOutcome = JsonAnswer | RequestFailure;

export interface JsonOptions {
  method: 'GET' | 'POST';
  /** Sent as JSON text. */
  body?: unknown;
  headers?: Readonly<Record<string, string>>;
  timeoutMs?: number;
}

/** Exchanges JSON with an outside service. Never rejects: no answer or a non-JSON body is a failure. */
export async function jsonExchange(url: string, options: JsonOptions): Promise<JsonOutcome> {
  let body: string | undefined;
  try {
    body = options.body === undefined ? undefined : JSON.stringify(options.body);
  } catch (error) {
    const failure: RequestFailure = { ok: false, kind: 'local', error };
    logFailure(options.method, url, failure);
    return failure;
  }
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.method === 'POST') headers['Content-Type'] = 'application/json';
  const answer = await exchange(url, {
    method: options.method,
    headers,
    body,
    timeoutMs: options.timeoutMs,
  });
  if (!answer.ok) {
    logFailure(options.method, url, answer);
    return answer;
  }
  const parsed = parseJson(answer.text);
  if (!parsed.ok) {
    const failure: RequestFailure = {
      ok: false,
      kind: 'parse',
      status: answer.status,
      bodyText: answer.text,
      error: parsed.error,
    };
    logFailure(options.method, url, failure);
    return failure;
  }
  return { ok: true, status: answer.status, body: parsed.value };
}

export type ApiLanguage = 'eng' | 'chs';

let apiLanguage: ApiLanguage = 'eng';

/** Takes the language from "lang": "en" is English, anything else Chinese; unset keeps the last. */
export async function refreshApiLanguage(): Promise<ApiLanguage> {
  const stored = await readItem(StorageKeys.lang);
  if (stored !== undefined) apiLanguage = stored === 'en' ? 'eng' : 'chs';
  return apiLanguage;
}

export const DEVICE_ID_LENGTH = 16;

/** Worked out for every call: the backend knows the device by the first 16 characters only. */
export async function deviceId(): Promise<string> {
  return (await device.getUniqueId()).slice(0, DEVICE_ID_LENGTH);
}

/** A form value: null is sent as the bare name, as a guest's `token` is. */
export type FormValue = string | number | boolean | null;
/** A field whose value is undefined is left out. */
export type FormFields = Readonly<Record<string, FormValue | undefined>>;

const UNRESERVED = /[A-Za-z0-9\-._~]/;

function utf8Bytes(codePoint: number): number[] {
  if (codePoint < 0x80) return [codePoint];
  if (codePoint < 0x800) return [0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f)];
  if (codePoint < 0x10000) {
    return [0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f)];
  }
  return [
    0xf0 | (codePoint >> 18),
    0x80 | ((codePoint >> 12) & 0x3f),
    0x80 | ((codePoint >> 6) & 0x3f),
    0x80 | (codePoint & 0x3f),
  ];
}

/** Like encodeURIComponent, but also for ! ' ( ) *, and a lone surrogate becomes U+FFFD instead of throwing. */
function percentEncode(text: string): string {
  let out = '';
  for (const char of text) {
    if (UNRESERVED.test(char)) {
      out += char;
      continue;
    }
    let codePoint = char.codePointAt(0) ?? 0xfffd;
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) codePoint = 0xfffd;
    for (const byte of utf8Bytes(codePoint)) {
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

/** URL-encoded form body, fields in ascending order of their names. */
export function encodeForm(fields: FormFields): string {
  return Object.keys(fields)
    .sort()
    .flatMap((name) => {
      const value = fields[name];
      if (value === undefined) return [];
      if (value === null) return [percentEncode(name)];
      return [`${percentEncode(name)}=${percentEncode(String(value))}`];
    })
    .join('&');
}
