/**
 * What a text field may hold. Refused in every field, as they hide, reorder or fake what a person
 * reads: control characters (NUL and the rest of C0 but tab and line breaks, DEL, C1); every
 * format character (Unicode category Cf: the bidirectional marks, embeddings, overrides and
 * isolates, zero-width spaces and joiners, the byte order mark, tag characters, soft hyphens);
 * the Hangul fillers, which draw as blanks; surrogates standing alone, which no UTF-8 text can
 * hold; and the noncharacters (U+FDD0 to U+FDEF and the last two code points of every plane).
 * Single-line fields take no line breaks or tabs either.
 */
const CONTROL =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\p{Cf}\p{Cs}\u115F\u1160\u3164\uFFA0]/u;

const PLANE_ENDS = Array.from({ length: 17 }, (_, plane) => {
  const end = (offset: number) => `\\u{${(plane * 0x10000 + offset).toString(16)}}`;
  return end(0xfffe) + end(0xffff);
}).join('');
const NONCHARACTER = new RegExp(`[\\u{fdd0}-\\u{fdef}${PLANE_ENDS}]`, 'u');
const LINE_BREAK = /[\t\n\r\u2028\u2029]/;

export function hasControlCharacters(text: string): boolean {
  return CONTROL.test(text) || NONCHARACTER.test(text);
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
