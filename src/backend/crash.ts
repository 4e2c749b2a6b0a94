import { config } from '@/config';
import { asRecord, parseJson } from '@/lib/json';
import { device } from '@/platform/device';

import {
  deviceId,
  encodeForm,
  FORM_HEADERS,
  refreshApiLanguage,
  request,
  type RequestOutcome,
} from './request';
import { readItem, StorageKeys } from './storage';

/** One entry of the customer's journey: the route that became current. */
export interface TrailEntry {
  name: string;
  key: string;
  params?: unknown;
}

// A report says what went wrong, never who the customer is, how to sign in as them or where
// they live: no name, no customer number, no contact, no note in their words.
const PERSONAL_FIELD =
  /token|pass|street|address|postcode|outcode|incode|city|phone|mobile|contact|email|whatsapp|wechat|^name$|user_?name|full_?name|^userid$|^user_?id$|customer_?id|^memo$|^notes?$/i;

/** A copy without the fields that name a secret or a way to reach the customer, at any depth. */
export function withoutPersonal(value: unknown, depth = 0): unknown {
  if (depth > 8) return undefined;
  if (Array.isArray(value)) return value.map((item) => withoutPersonal(item, depth + 1));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([field]) => !PERSONAL_FIELD.test(field))
      .map(([field, item]) => [field, withoutPersonal(item, depth + 1)]),
  );
}

/** The stored customer record without its token, name, number and contact; null unless a record. */
export function userDataForReport(stored: string | undefined): string | null {
  if (stored === undefined) return null;
  const parsed = parseJson(stored);
  const record = parsed.ok ? asRecord(parsed.value) : undefined;
  if (!record) return null;
  return JSON.stringify(
    Object.fromEntries(Object.entries(record).filter(([field]) => !PERSONAL_FIELD.test(field))),
  );
}

function safeJson(value: unknown, fallback: string): string {
  try {
    return JSON.stringify(value) ?? fallback;
  } catch {
    return fallback;
  }
}

/** The raised value's own data fields: an ordinary Error (name, message, stack only) gives "{}". */
export function rawErrorText(error: unknown): string {
  if (error instanceof Error) return safeJson({ ...error }, '{}');
  return safeJson(error, '{}');
}

export function errorSummaryText(error: unknown): string {
  if (error instanceof Error) {
    return safeJson({ name: error.name, message: error.message, stack: error.stack }, '{}');
  }
  return safeJson({ name: 'Error', message: String(error), stack: undefined }, '{}');
}

function osName(): string {
  const platform = device.getPlatform();
  return platform === 'ios' ? 'IOS' : platform === 'android' ? 'ANDROID' : 'WEB';
}

/**
 * Sends one crash report to the collector. Builds pointed at the demonstration backend only log
 * it. Resolves to the collector's answer, a failure, or undefined when nothing was sent.
 */
export async function reportCrashes(
  error: unknown,
  trail: readonly TrailEntry[],
): Promise<RequestOutcome | undefined> {
  const [lang, storedUserData, id] = await Promise.all([
    refreshApiLanguage(),
    readItem(StorageKeys.userData).catch(() => undefined),
    deviceId().catch(() => ''),
  ]);
  const details = {
    userData: userDataForReport(storedUserData),
    device_id: id,
    OS: osName(),
    version: device.getAppVersion(),
    lang,
    // Route parameters carry what a screen handed on: the address and contact among them.
    user_journey: safeJson(
      trail.map((entry) => ({ ...entry, params: withoutPersonal(entry.params) })),
      '[]',
    ),
    error_raw: rawErrorText(error),
    error: errorSummaryText(error),
  };
  console.error('Uncaught error', error);
  if (config.DEMO_BACKEND_URL !== '' && config.BASE_URL === config.DEMO_BACKEND_URL) {
    return undefined;
  }
  return request(config.COLLECTOR_URL, {
    method: 'POST',
    headers: FORM_HEADERS,
    body: encodeForm({
      host: config.BASE_URL,
      pass: config.COLLECTOR_ACCESS_WORD,
      title: 'App crash',
      details: JSON.stringify(details),
    }),
  });
}
