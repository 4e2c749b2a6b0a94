import { asRecord, parseJson, readText } from '../lib/json';
import type { DiscountRecord } from './discounts';

const FIELDS = [
  'title',
  'otype',
  'oid',
  'umode',
  'uvalue',
  'cmode',
  'cvalue',
  'emode',
  'evalue',
  'omode',
  'ovalue',
] as const;

/** Ids and modes arrive as texts or numbers; anything else (null, a list) counts as empty. */
const fieldText = (value: unknown) => readText(value) ?? '';

/**
 * The offer list stored under "offers" (the backend's answer as text). Unreadable text or a
 * value that is not a list gives no offers; entries that are not records are left out.
 */
export function readOffers(text: string | undefined): DiscountRecord[] {
  if (text === undefined) return [];
  const parsed = parseJson(text);
  if (!parsed.ok || !Array.isArray(parsed.value)) return [];
  return parsed.value.flatMap((entry: unknown) => {
    const record = asRecord(entry);
    if (!record) return [];
    const offer: DiscountRecord = Object.fromEntries(
      FIELDS.map((key) => [key, fieldText(record[key])]),
    ) as Record<(typeof FIELDS)[number], string>;
    return [offer];
  });
}
