/**
 * Readers for JSON from outside (backend answers, stored texts, saved baskets). None of them
 * throws, whatever it is given; each gives undefined for what it cannot read.
 */

export type JsonRecord = Readonly<Record<string, unknown>>;

/** Money, counts and ids come as numbers or as texts; records keep them as they came. */
export type NumberOrText = number | string;

export function asRecord(value: unknown): JsonRecord | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonRecord)
    : undefined;
}

export function asArray(value: unknown): readonly unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** A text; a finite number counts as its decimal text, as ids and flags arrive both ways. */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A field sent as a number or as a text, kept as it came. */
export function readNumberOrText(value: unknown): NumberOrText | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** The entries `read` can read; undefined when the value is not a list. */
export function readList<T>(
  value: unknown,
  read: (entry: unknown) => T | undefined,
): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((entry) => {
    const found = read(entry);
    return found === undefined ? [] : [found];
  });
}

/** An integer from the leading digits ("12 left" gives 12); undefined when there are none. */
export function readWholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const digits = /^\s*([+-]?\d+)/.exec(value);
  return digits ? Number.parseInt(digits[1], 10) : undefined;
}

export type JsonParse = { ok: true; value: unknown } | { ok: false; error: unknown };

export function parseJson(text: string): JsonParse {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, error };
  }
}
