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

/** The stored customer record without the sign-in token it may carry. */
export function userDataWithoutToken(stored: string | undefined): string | null {
  if (stored === undefined) return null;
  const parsed = parseJson(stored);
  const record = parsed.ok ? asRecord(parsed.value) : undefined;
  if (!record || !('token' in record)) return stored;
  const { token: _token, ...rest } = record;
  return JSON.stringify(rest);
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
    userData: userDataWithoutToken(storedUserData),
    device_id: id,
    OS: osName(),
    version: device.getAppVersion(),
    lang,
    user_journey: safeJson(trail, '[]'),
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
