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
function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The offer list stored under "offers" (the backend's answer as text). Unreadable text or a
 * value that is not a list gives no offers; entries that are not records are left out.
 */
export function readOffers(text: string | undefined): DiscountRecord[] {
  if (text === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return [];
    const record = entry as Record<string, unknown>;
    const offer: DiscountRecord = Object.fromEntries(
      FIELDS.map((key) => [key, fieldText(record[key])]),
    ) as Record<(typeof FIELDS)[number], string>;
    return [offer];
  });
}
