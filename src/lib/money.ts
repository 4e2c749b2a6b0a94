/**
 * Amounts arrive as pounds: decimal texts from the backend, numbers in a few records. Wherever
 * they are added, compared or rounded they are whole pence (`readPence`, `moneyPence`); pounds
 * come back only at the edges, to show or send (`penceText`, `formatPence`).
 */

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A finite number, or a decimal text such as "2.50" or "-.5" (blanks around it allowed); else undefined. */
export function readDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!DECIMAL_TEXT.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * An amount for arithmetic. Anything that is not a number or a decimal text (empty text, "N/A",
 * null, a missing field) counts as 0, as the shop's blank charges mean "none".
 */
export function parseMoney(value: unknown): number {
  return readDecimal(value) ?? 0;
}

/** The double's exact binary value as mantissa × 2^exponent. */
function binaryParts(x: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const high = view.getUint32(0);
  const biased = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(view.getUint32(4));
  if (biased === 0) return { mantissa: fraction, exponent: -1074 };
  return { mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

/** Whole hundredths of a non-negative x, rounded from its exact value, a tie going up. */
function roundedHundredths(x: number): bigint {
  const { mantissa, exponent } = binaryParts(x);
  const scaled = mantissa * 100n;
  if (exponent >= 0) return scaled << BigInt(exponent);
  const shift = BigInt(-exponent);
  const quotient = scaled >> shift;
  const remainder = scaled - (quotient << shift);
  return remainder * 2n >= 1n << shift ? quotient + 1n : quotient;
}

/**
 * Two decimals from the number's exact double value, a tie going away from zero: 0.125 gives
 * "0.13", while 1.005 gives "1.00" because its double lies just below 1.005. A result of zero has
 * no sign. NaN and the infinities come back as their own text, so a broken sum shows as such
 * instead of passing for an amount.
 */
export function toTwoDecimals(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const cents = roundedHundredths(Math.abs(n));
  const text = `${cents / 100n}.${(cents % 100n).toString().padStart(2, '0')}`;
  return n < 0 && cents !== 0n ? `-${text}` : text;
}

/**
 * "£7.60"; spaced, "£ 7.60": the dish list, the basket's total and the order history write the
 * sign apart from the amount.
 */
export function formatPounds(n: number, { spaced = false }: { spaced?: boolean } = {}): string {
  return `£${spaced ? ' ' : ''}${toTwoDecimals(n)}`;
}

/** Whole pence as pounds with two decimals: 330 gives "3.30", -5 gives "-0.05". */
export function penceText(pence: number): string {
  if (!Number.isSafeInteger(pence)) return String(pence);
  const abs = Math.abs(pence);
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return pence < 0 ? `-${text}` : text;
}

export function formatPence(pence: number): string {
  return `£${penceText(pence)}`;
}

/** The digits of a decimal text: sign, whole part and fraction, or undefined for anything else. */
function decimalDigits(value: unknown): { negative: boolean; whole: string; fraction: string } {
  const text = typeof value === 'number' ? toTwoDecimals(value) : String(value).trim();
  const [whole, fraction = ''] = text.replace(/^[+-]/, '').split('.');
  return { negative: text.startsWith('-'), whole: whole === '' ? '0' : whole, fraction };
}

/**
 * An amount in whole pence. A decimal text is read exactly, a part of a penny rounded to the
 * nearest, half a penny away from zero ("1.005" gives 101); a number is rounded from its exact
 * double value as `toTwoDecimals` does. Undefined for anything that is no amount, or too large.
 */
export function readPence(value: unknown): number | undefined {
  if (typeof value === 'number') {
    // Most amounts the engine works with come to whole pence: when the product lands on a whole
    // number, the exact value lies within a rounding of it, so that number is its nearest; only
    // the rest need the exact rounding below, which is slow.
    const scaled = value * 100;
    if (Number.isSafeInteger(scaled)) return scaled === 0 ? 0 : scaled;
  }
  if (readDecimal(value) === undefined) return undefined;
  const { negative, whole, fraction } = decimalDigits(value);
  let pence = Number(whole) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
  if ((fraction[2] ?? '0') >= '5') pence += 1;
  if (!Number.isSafeInteger(pence)) return undefined;
  return negative && pence !== 0 ? -pence : pence;
}

/** Whole pence for arithmetic; anything that is no amount counts as 0, as `parseMoney` does. */
export function moneyPence(value: unknown): number {
  return readPence(value) ?? 0;
}

/**
 * `percent` per cent of `pence` times `units`, to the nearest penny (half a penny up), worked
 * out exactly from the decimal digits of the percentage. Undefined when `percent` is no number.
 */
export function percentOfPence(pence: number, percent: unknown, units = 1): number | undefined {
  if (readDecimal(percent) === undefined) return undefined;
  const text = typeof percent === 'number' ? percent.toFixed(12) : String(percent).trim();
  const { negative, whole, fraction } = decimalDigits(text);
  const scale = 10n ** BigInt(fraction.length);
  const numerator = BigInt(pence) * BigInt(units) * BigInt(`${whole}${fraction}`);
  const denominator = 100n * scale;
  const sign = (numerator < 0n ? -1n : 1n) * (negative ? -1n : 1n);
  const abs = numerator < 0n ? -numerator : numerator;
  const rounded = (abs * 2n + denominator) / (denominator * 2n);
  return Number(sign * rounded);
}
