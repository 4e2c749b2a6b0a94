const UK_POSTCODE = /^[a-z]{1,2}[0-9][a-z0-9]?\s*[0-9][a-z]{2}$/i;

/** The whole text must be a postcode: a leading or trailing blank fails. */
export function isUkPostcode(text: string): boolean {
  return UK_POSTCODE.test(text);
}

function compact(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

/** "sw1a 1aa" gives "SW1A". */
export function outwardCode(text: string): string {
  return compact(text).slice(0, -3);
}

/** "sw1a 1aa" gives "1AA". */
export function inwardCode(text: string): string {
  return compact(text).slice(-3);
}

/** "as12qt" and "AS1  2QT" alike give "AS1 2QT": the outward code, a blank, the inward code. */
export function tidyPostcode(text: string): string {
  return `${outwardCode(text)} ${inwardCode(text)}`;
}
