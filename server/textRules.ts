/**
 * What a text field may hold. Control characters (NUL and the rest of C0 but tab and line
 * breaks, DEL, C1) and the bidirectional embeddings, overrides and isolates are refused in every
 * field: they hide or reorder what a person reads. Single-line fields take no line breaks or tabs.
 */
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/;
const LINE_BREAK = /[\t\n\r\u2028\u2029]/;

export function hasControlCharacters(text: string): boolean {
  return CONTROL.test(text);
}

export function isSingleLine(text: string): boolean {
  return !hasControlCharacters(text) && !LINE_BREAK.test(text);
}

/** Any string anywhere in a parsed JSON value holds control characters. */
export function jsonHasControlCharacters(value: unknown): boolean {
  if (typeof value === 'string') return hasControlCharacters(value);
  if (typeof value !== 'object' || value === null) return false;
  return Object.entries(value).some(
    ([key, inner]) => hasControlCharacters(key) || jsonHasControlCharacters(inner),
  );
}

/** Digits with the usual marks of a written phone number: "+44 (0)7700 900123", "07700-900123". */
const PHONE = /^\+?[0-9 ().-]+$/;

/** A phone number: 7 to 15 digits (the longest international number), a leading "+" allowed. */
export function isPhoneNumber(text: string): boolean {
  const digits = text.replace(/\D/g, '').length;
  return PHONE.test(text) && digits >= 7 && digits <= 15;
}
